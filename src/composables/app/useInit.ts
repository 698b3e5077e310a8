import { awaitPair } from '@/api/awaitPair'
import { cloudInit } from '@/api/cloud'
import type { AppConfigs, RoomCard } from '@/api/models'
import { useAppStore, useAssetsStore, useHomeStore } from '@/stores'
import { log } from '@core/log'
import { firstScreenDrawn } from '@/app/firstDraw'
import { checkNetwork } from '@/composables/useDevice'

const versionCheck = async () => (await import('./versionCheck')).createVersionCheck()

// A start at the home page begins its routine while the page is still being built, so the
// configuration is on its way before the first frame; the page's load then takes that run.
let begun: Promise<boolean> | null = null

/** Begins the home page's start-up routine ahead of its load; offline, nothing begins. */
export function beginAppInit(): void {
  if (begun || !checkNetwork()) return
  begun = runAppInit()
}

const CONFIG_FIELDS = ['allowRooms', 'iosShow', 'defaultRooms', 'defaultRoom', 'socialLogin', 'showRecharge', 'showIOSRecharge']

/** A record holding at least one field of the configuration. */
function isConfiguration(value: unknown): value is AppConfigs {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && CONFIG_FIELDS.some((field) => Object.hasOwn(value, field))
}

/** The routine; true once the configuration has arrived. */
async function runAppInit(): Promise<boolean> {
  // Offline the check's own code may not load; the check then simply does not run.
  void versionCheck().then((check) => check.checkAppVersion(), (reason: unknown) => log.warn('版本检查未加载:', reason))
  const [err, configs] = await awaitPair(cloudInit.configs() as Promise<AppConfigs>)
  if (err) {
    log.error('获取配置失败:', err)
    return false
  }
  if (!isConfiguration(configs)) {
    // An answer of another kind (an envelope, a text) is no configuration: what is held stays.
    log.error('获取配置失败:', '配置格式错误')
    return false
  }
  const record: AppConfigs = configs
  useAppStore().updateConfigs(record)
  const home = useHomeStore()
  home.updateFixedRooms(Array.isArray(record.defaultRooms) ? record.defaultRooms : [])
  home.updateDefaultRoom((record.defaultRoom ?? {}) as RoomCard)
  // The lists are for the live page; they wait until the home screen has its rooms, so its
  // pictures are asked for first.
  void firstScreenDrawn().then(() => useAssetsStore().initStaticData())
  return true
}

/** Start-up routine and version check; every caller shares the app's one version check. */
export function useInit() {
  /** The start-up routine (true once the configuration arrived); the first call takes over a run begun ahead of it. */
  function appInit(): Promise<boolean> {
    const run = begun ?? runAppInit()
    begun = null
    return run
  }

  return {
    appInit,
    checkAppVersion: async () => (await versionCheck()).checkAppVersion(),
    showForceUpdateDialog: async (forced: boolean) => (await versionCheck()).showForceUpdateDialog(forced),
    handleUpdateAction: async () => { (await versionCheck()).handleUpdateAction() },
    startForceUpdateTimer: async () => { (await versionCheck()).startForceUpdateTimer() },
    stopForceUpdateTimer: async () => { (await versionCheck()).stopForceUpdateTimer() },
  }
}
