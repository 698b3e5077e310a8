import type { Router } from 'vue-router'
import { Capacitor } from '@capacitor/core'
import type { UseIonRouterResult } from '@ionic/vue'
import type { FilesPlatform, HttpPlatform, Platform } from '../types'
import { createWebHttp } from './http'
import { createStorage } from './storage'
import { createSecureStorage } from './secureStorage'
import { createSystem } from './system'
import { createNavigation, type BackGatedHistory } from './navigation'
import { createOverlays } from './overlays'
import { createDrawing } from './drawing'
import { createAppLifecycle } from './appLifecycle'
import { createWebCloud } from './cloud'
import { createPickers } from './pickers'
import { createSocialLogin } from './socialLogin'
import { createSocket } from './socket'
import { createFloatWindow } from './floatWindow'
import { createObjectStorage } from './objectStorage'
import { createFiles } from './files'
import { createSubWindows } from './subWindows'
import { createPayment } from './payment'
import { installNativeBackKey } from './nativeBackKey'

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

// The phone's files go through plugins the browser build never needs on its first screen.
const loadNativeFiles = () => import('./nativeFiles')
const nativeFiles: { download: HttpPlatform['download']; files: FilesPlatform } = {
  download: async (req) => (await loadNativeFiles()).nativeDownload(req),
  files: {
    saveFile: async (...args) => (await loadNativeFiles()).nativeFiles.saveFile(...args),
    listSavedFiles: async () => (await loadNativeFiles()).nativeFiles.listSavedFiles(),
    removeSavedFile: async (...args) => (await loadNativeFiles()).nativeFiles.removeSavedFile(...args),
    fileUrl: async (...args) => (await loadNativeFiles()).nativeFiles.fileUrl(...args),
    openDocument: async (...args) => (await loadNativeFiles()).nativeFiles.openDocument(...args),
  },
}

/** The platform of a browser or of the Capacitor web view, ready to install. */
export async function createWebPlatform(opts: WebPlatformOptions): Promise<BootPlatform> {
  const native = Capacitor.isNativePlatform()
  const http = native ? { ...createWebHttp(), download: nativeFiles.download } : createWebHttp()
  const storage = await createStorage()
  const overlays = createOverlays()
  const system = await createSystem({ versionCode: opts.versionCode, versionName: opts.versionName })
  const navigation = createNavigation(opts.router, opts.getIonRouter, opts.history, opts.onPageUnavailable)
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
    payment: createPayment(http, () => system.origin()),
    cloud: createWebCloud(opts.cloudBase, http),
    pickers: createPickers(),
    socialLogin: createSocialLogin(),
    socket: createSocket(),
    floatWindow: createFloatWindow(),
    objectStorage: createObjectStorage(),
    files: native ? nativeFiles.files : createFiles(),
  }
}
