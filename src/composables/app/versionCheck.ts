import { awaitPair } from '@/api/awaitPair'
import { cloudInit } from '@/api/cloud'
import type { VersionEntry, VersionsResult } from '@/api/models'
import { platform } from '@/platform'
import { getRuntimeVersion, isIOS, openAppMarket } from '@/composables/useDevice'

// The version check and its forced-update loop; loaded on demand by `useInit`, since the home
// screen's first paint does not wait for it.
const TICK_MS = 300
const REPROMPT_MS = 3000

interface VersionCheck {
  /** A dialog is open. */
  showing: boolean
  forced: boolean
  tick: ReturnType<typeof setTimeout> | null
  newest: VersionEntry | null
  /** The check under way, so a second caller joins it instead of starting its own loop. */
  running: Promise<void> | null
}

// One version check for the whole app, kept with the overlays that show its dialog: the error
// page's retry and the home page it restarts must not run two forced-update loops.
const checks = new WeakMap<object, VersionCheck>()
function versionCheck(): VersionCheck {
  let check = checks.get(platform.overlays)
  if (!check) {
    check = { showing: false, forced: false, tick: null, newest: null, running: null }
    checks.set(platform.overlays, check)
  }
  return check
}

/** The app's one version check. */
export function createVersionCheck() {
  function stopForceUpdateTimer(): void {
    const check = versionCheck()
    if (check.tick !== null) clearTimeout(check.tick)
    check.tick = null
  }

  // The loop waits for a dialog to be needed: a tick is pending only while a forced update
  // has no dialog up.
  function scheduleTick(): void {
    const check = versionCheck()
    if (check.tick !== null || !check.forced || check.showing) return
    check.tick = setTimeout(() => {
      check.tick = null
      if (check.forced && !check.showing) void showForceUpdateDialog(true)
    }, TICK_MS)
  }

  function dialogClosed(): void {
    versionCheck().showing = false
    scheduleTick()
  }

  function startForceUpdateTimer(): void {
    stopForceUpdateTimer()
    scheduleTick()
  }

  function handleUpdateAction(): void {
    void openAppMarket()
    setTimeout(() => { if (versionCheck().forced) dialogClosed() }, REPROMPT_MS)
  }

  async function showForceUpdateDialog(isForced: boolean): Promise<void> {
    const check = versionCheck()
    if (check.showing) return
    check.showing = true
    stopForceUpdateTimer()
    const answer = await platform.overlays.confirm({
      title: '版本更新',
      content: check.newest?.updateLog || '发现新版本，请立即更新以获得更好的体验',
      confirmText: '立即更新',
      showCancel: !isForced,
    })
    if (answer.ok && answer.value.confirm) handleUpdateAction()
    else dialogClosed()
  }

  async function runCheck(): Promise<void> {
    const check = versionCheck()
    const installed = getRuntimeVersion()
    if (installed === false) return
    const [err, result] = await awaitPair(cloudInit.versions() as Promise<VersionsResult>)
    const data = err ? undefined : result?.data
    const chosen = installed < 102 ? data?.list : data?.os?.[isIOS() ? 'ios' : 'android']
    const list = Array.isArray(chosen) ? [...chosen] : []
    if (list.length === 0) return
    list.sort((a, b) => Number(b.version) - Number(a.version))
    const newest = list[0]!
    check.newest = newest
    if (Number(newest.version) > installed) {
      if (newest.isUpdate === 1) {
        check.forced = true
        startForceUpdateTimer()
        await showForceUpdateDialog(true)
      } else if (newest.isUpdate === 2) {
        check.forced = false
        stopForceUpdateTimer()
        await showForceUpdateDialog(false)
      }
    } else {
      check.forced = false
      stopForceUpdateTimer()
    }
  }

  function checkAppVersion(): Promise<void> {
    const check = versionCheck()
    check.running ??= runCheck().finally(() => { check.running = null })
    return check.running
  }

  return { checkAppVersion, showForceUpdateDialog, handleUpdateAction, startForceUpdateTimer, stopForceUpdateTimer }
}
