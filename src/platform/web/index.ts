import type { Router } from 'vue-router'
import { Capacitor } from '@capacitor/core'
import type { UseIonRouterResult } from '@ionic/vue'
import type { FilesPlatform, HttpPlatform, ObjectStoragePlatform, Outcome, PaymentPlatform, Platform, SocialLoginPlatform } from '../types'
import { createWebHttp } from './http'
import { createStorage } from './storage'
import { createSecureStorage } from './secureStorage'
import { createSystem } from './system'
import { createNavigation, type BackGatedHistory } from './navigation'
import { createOverlays } from './overlays'
import { BACK_PRIORITY } from '@/app/backPriority'
import { createDrawing } from './drawing'
import { createAppLifecycle } from './appLifecycle'
import { createWebCloud } from './cloud'
import { createSocket } from './socket'
import { createPickers } from './pickers'
import { createFloatWindow } from './floatWindow'
import { createSubWindows } from './subWindows'
import { installNativeBackKey } from './nativeBackKey'
import { onFirstUse } from './onFirstUse'

export interface WebPlatformOptions {
  router: Router
  /** The router's history, whose backs the back-key handlers may refuse. */
  history?: BackGatedHistory
  /** Told when a page's code cannot be fetched. */
  onPageUnavailable?: (url: string) => void
  getIonRouter: () => UseIonRouterResult | null
  versionCode: number
  versionName: string
  /** Base of the cloud service, read at call time. */
  cloudBase: () => string
}

export type BootPlatform = Platform & { app: ReturnType<typeof createAppLifecycle> }

// Services no first screen calls load with their first call, so the entry stays the home page's.
// The pickers and the floating window stay: they must act within the tap that asked for them.
const fails = (message: string): Outcome<never> => ({ ok: false, message })
// The phone's files go through plugins, the browser's through its own storage.
const loadNativeFiles = () => import('./nativeFiles')
const nativeDownload = onFirstUse(() => loadNativeFiles().then((m) => ({ download: m.nativeDownload })), { download: fails }).download

function servicesOnFirstUse(native: boolean, http: HttpPlatform, origin: () => string) {
  return {
    files: onFirstUse<FilesPlatform>(
      native ? () => loadNativeFiles().then((m) => m.nativeFiles) : () => import('./files').then((m) => m.createFiles()),
      { saveFile: fails, listSavedFiles: fails, removeSavedFile: fails, fileUrl: fails, openDocument: fails },
    ),
    payment: onFirstUse<PaymentPlatform>(() => import('./payment').then((m) => m.createPayment(http, origin)), {
      providers: () => [],
      requestPayment: (message) => ({ status: 'failed', message }),
    }),
    socialLogin: onFirstUse<SocialLoginPlatform>(() => import('./socialLogin').then((m) => m.createSocialLogin()), { wechatAuthorize: fails }),
    objectStorage: onFirstUse<ObjectStoragePlatform>(() => import('./objectStorage').then((m) => m.createObjectStorage()), { signDownloadUrl: fails }),
  }
}

/** The platform of a browser or of the Capacitor web view, ready to install. */
export async function createWebPlatform(opts: WebPlatformOptions): Promise<BootPlatform> {
  const native = Capacitor.isNativePlatform()
  const http = native ? { ...createWebHttp(), download: nativeDownload } : createWebHttp()
  const storage = await createStorage()
  const navigation = createNavigation(opts.router, opts.getIonRouter, opts.history, opts.onPageUnavailable)
  const overlays = createOverlays((onBack) => navigation.onBackKey(() => { onBack(); return true }, BACK_PRIORITY.dialog))
  const system = await createSystem({ versionCode: opts.versionCode, versionName: opts.versionName })
  const later = servicesOnFirstUse(native, http, () => system.origin())
  if (native) installNativeBackKey(navigation)
  return {
    drawing: createDrawing(),
    http,
    storage,
    secureStorage: await createSecureStorage(storage),
    system,
    navigation,
    app: createAppLifecycle(),
    overlays,
    subWindows: createSubWindows(overlays),
    payment: later.payment,
    cloud: createWebCloud(opts.cloudBase, http),
    pickers: createPickers(),
    socialLogin: later.socialLogin,
    socket: createSocket(),
    floatWindow: createFloatWindow(),
    objectStorage: later.objectStorage,
    files: later.files,
  }
}
