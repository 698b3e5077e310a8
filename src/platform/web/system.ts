import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Network, type ConnectionStatus } from '@capacitor/network'
import type { NetworkType, Outcome, SystemInfo, SystemPlatform } from '../types'

export interface WebSystemOptions {
  /** Version code and name of this build, used where the system has no app record. */
  versionCode: number
  versionName: string
}

// Both insets from one probe, read as computed padding: a style lookup, no layout pass.
function safeAreaInsets(): { top: number; bottom: number } {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
  probe.remove()
  return insets
}

function osOf(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

async function readInfo(opts: WebSystemOptions): Promise<SystemInfo> {
  const ua = navigator.userAgent
  const native = Capacitor.isNativePlatform()
  let versionCode: number | undefined = opts.versionCode
  let versionName: string | undefined = opts.versionName
  if (native) {
    const app = await App.getInfo()
    versionCode = Number(app.build) || undefined
    versionName = app.version
  }
  const insets = safeAreaInsets()
  const os = native ? Capacitor.getPlatform() : osOf(ua)
  return {
    osName: os,
    platform: os,
    appVersionCode: versionCode,
    appVersionName: versionName,
    // A browser reports no status bar; the layout then uses its own default.
    statusBarHeight: insets.top > 0 ? insets.top : undefined,
    safeAreaBottom: insets.bottom,
    pixelRatio: window.devicePixelRatio || 1,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    userAgent: ua,
    language: navigator.language || 'zh-CN',
  }
}

const NETWORK: Record<string, NetworkType> = { wifi: 'wifi', cellular: 'cellular', none: 'none', unknown: 'unknown' }

// What the network plugin's browser side would answer, without fetching it: the home page
// asks this before its first call, so one more chunk here delays the first room card.
function browserNetworkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type
  if (type === 'cellular' || type === 'bluetooth') return 'cellular'
  if (type === 'wifi' || type === 'ethernet' || type === 'wimax') return 'wifi'
  return 'unknown'
}

const fromStatus = (status: ConnectionStatus): NetworkType =>
  status.connected ? NETWORK[status.connectionType] ?? 'unknown' : 'none'

// The plugin answers asynchronously; its last report is kept, so the home page can check the
// network and make its first call in the same turn as it loads.
async function watchNativeNetwork(report: (type: NetworkType) => void): Promise<void> {
  try {
    report(fromStatus(await Network.getStatus()))
    await Network.addListener('networkStatusChange', (status) => report(fromStatus(status)))
  } catch {
    report(navigator.onLine ? 'unknown' : 'none')
  }
}

export async function createSystem(opts: WebSystemOptions): Promise<SystemPlatform> {
  const native = Capacitor.isNativePlatform()
  let nativeNetwork: NetworkType = 'unknown'
  const networkHandlers = new Set<(online: boolean) => void>()
  const tell = (online: boolean) => { for (const handler of [...networkHandlers]) handler(online) }
  const network = native
    ? watchNativeNetwork((type) => {
      const was = nativeNetwork !== 'none'
      nativeNetwork = type
      if (was !== (type !== 'none')) tell(type !== 'none')
    })
    : Promise.resolve()
  if (!native) {
    window.addEventListener('online', () => tell(true))
    window.addEventListener('offline', () => tell(false))
  }
  let info: Outcome<SystemInfo>
  try {
    info = { ok: true, value: await readInfo(opts) }
  } catch (reason) {
    info = { ok: false, message: String(reason) }
  }
  await network
  return {
    info: () => info,
    networkType: () => (native ? nativeNetwork : browserNetworkType()),
    onNetworkChange(handler) {
      networkHandlers.add(handler)
      return () => { networkHandlers.delete(handler) }
    },
    async openUrl(url) {
      if (Capacitor.isNativePlatform()) {
        try {
          const { completed } = await AppLauncher.openUrl({ url })
          return completed
        } catch {
          return false
        }
      }
      // A browser cannot hand app-store schemes to an app.
      if (!/^https?:/i.test(url)) return false
      const opened = window.open(url, '_blank')
      if (opened) opened.opener = null
      return opened !== null
    },
    // No plugin here starts Android's application-details action, and a browser has no such screen.
    openAppSettings: async () => false,
    origin: () => window.location.origin,
  }
}
