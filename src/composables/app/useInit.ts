import { awaitPair } from '@/api/awaitPair'
import { cloudInit } from '@/api/cloud'
import type { AppConfigs, RoomCard, VersionEntry, VersionsResult } from '@/api/models'
import { platform } from '@/platform'
import { useAppStore, useAssetsStore, useHomeStore } from '@/stores'
import { getRuntimeVersion, isIOS, openAppMarket } from '@/composables/useDevice'
import { log } from '@core/log'

const TICK_MS = 300
const REPROMPT_MS = 3000

/** Start-up routine and version check; each caller has its own version-check state. */
export function useInit() {
  let showing = false
  let forced = false
  let tick: ReturnType<typeof setTimeout> | null = null
  let newest: VersionEntry | null = null

  function stopForceUpdateTimer(): void {
    if (tick !== null) clearTimeout(tick)
    tick = null
  }

  function startForceUpdateTimer(): void {
    stopForceUpdateTimer()
    const loop = () => {
      tick = null
      if (forced && !showing) void showForceUpdateDialog(true)
      if (forced) tick = setTimeout(loop, TICK_MS)
    }
    tick = setTimeout(loop, TICK_MS)
  }

  function handleUpdateAction(): void {
    void openAppMarket()
    setTimeout(() => { if (forced) showing = false }, REPROMPT_MS)
  }

  async function showForceUpdateDialog(isForced: boolean): Promise<void> {
    if (showing) return
    showing = true
    const answer = await platform.overlays.confirm({
      title: '版本更新',
      content: newest?.updateLog || '发现新版本，请立即更新以获得更好的体验',
      confirmText: '立即更新',
      showCancel: !isForced,
    })
    if (answer.ok && answer.value.confirm) handleUpdateAction()
    else showing = false
  }

  async function checkAppVersion(): Promise<void> {
    const installed = getRuntimeVersion()
    if (installed === false) return
    const [err, result] = await awaitPair(cloudInit.versions() as Promise<VersionsResult>)
    const data = err ? undefined : result?.data
    const chosen = installed < 102 ? data?.list : data?.os?.[isIOS() ? 'ios' : 'android']
    const list = Array.isArray(chosen) ? [...chosen] : []
    if (list.length === 0) return
    list.sort((a, b) => Number(b.version) - Number(a.version))
    newest = list[0]
    if (Number(newest.version) > installed) {
      if (newest.isUpdate === 1) {
        forced = true
        startForceUpdateTimer()
        await showForceUpdateDialog(true)
      } else if (newest.isUpdate === 2) {
        forced = false
        stopForceUpdateTimer()
        await showForceUpdateDialog(false)
      }
    } else {
      forced = false
      stopForceUpdateTimer()
    }
  }

  async function appInit(): Promise<void> {
    void checkAppVersion()
    const [err, configs] = await awaitPair(cloudInit.configs() as Promise<AppConfigs>)
    if (err) {
      log.error('获取配置失败:', err)
      return
    }
    const record: AppConfigs = configs && typeof configs === 'object' ? configs : {}
    useAppStore().updateConfigs(record)
    const home = useHomeStore()
    home.updateFixedRooms(Array.isArray(record.defaultRooms) ? record.defaultRooms : [])
    home.updateDefaultRoom((record.defaultRoom ?? {}) as RoomCard)
    void useAssetsStore().initStaticData()
  }

  return {
    appInit, checkAppVersion, showForceUpdateDialog, handleUpdateAction,
    startForceUpdateTimer, stopForceUpdateTimer,
  }
}
