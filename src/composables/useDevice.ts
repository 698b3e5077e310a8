/*
 * Reads network state, app version and operating system from the platform layer, and sends the
 * user to the app's store page. System details are read afresh by each call that needs them; the
 * store page is chosen by osKind.
 */
import { platform } from '@/platform'
import { APP_ANDROID_ID, APP_IOS_ID } from '@/app/constants'

/** False only when the platform reports no network at all. */
export function checkNetwork(): boolean {
  return platform.system.networkType() !== 'none'
}

/** The installed app's version code, or false when the system cannot tell. */
export function getRuntimeVersion(): number | false {
  const info = platform.system.info()
  if (!info.ok || info.value.appVersionCode === undefined) return false
  return info.value.appVersionCode
}

export type OsKind = 'ios' | 'android' | 'other'

export function osKind(): OsKind {
  const info = platform.system.info()
  if (!info.ok) return 'other'
  const { osName, platform: name } = info.value
  // Either field is enough, and iOS is tested first: osName 'ios' with platform 'android' gives
  // 'ios'.
  if (osName === 'ios' || name === 'ios') return 'ios'
  if (osName === 'android' || name === 'android') return 'android'
  return 'other'
}

export const isIOS = (): boolean => osKind() === 'ios'

const toast = (message: string, durationMs?: number) =>
  platform.overlays.toast({ message, icon: 'none', durationMs, position: 'center' })

/** Opens this app's page in the platform's app store. */
export async function openAppMarket(): Promise<void> {
  const os = osKind()
  let attempt: Promise<void> = Promise.resolve()
  if (os === 'android') {
    attempt = platform.system.openUrl(`market://details?id=${APP_ANDROID_ID}`).then(async (opened) => {
      if (!opened) await toast('无法打开应用市场，请手动搜索应用', 2000)
    })
  } else if (os === 'ios') {
    const page = `apps.apple.com/cn/app/id${APP_IOS_ID}`
    // The https page is tried only when the store scheme resolves to false; the toast follows if
    // both do.
    attempt = platform.system.openUrl(`itms-apps://${page}`)
      .then((opened) => opened || platform.system.openUrl(`https://${page}`))
      .then(async (opened) => {
        if (!opened) await toast('无法打开App Store，请手动搜索应用', 2000)
      })
  }
  // Shown without waiting for the attempt; for 'other' this hint is all that happens.
  await toast('请前往应用商店搜索应用')
  await attempt
}
