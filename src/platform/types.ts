import type { SubWindowAnimation } from './crossWindow/wire'

export type { SubWindowAnimation }

// The one boundary between the app and the device. Every kind is an interface with a
// web implementation (and a Capacitor one where a plugin exists); tests install a fake.

/** A step that can fail, as a value: nothing here throws at its caller. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string }

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  headers?: Record<string, string>
  /** Text body, sent as given. */
  body?: string
  timeoutMs?: number
  /**
   * Past the HTTP cache. A browser holds a second GET of a URL behind a first one still on
   * its way, so without it a retry after a hung call waits for that call.
   */
  noStore?: boolean
}

export interface HttpResponse {
  status: number
  /** The body as text; callers parse it. */
  body: string
  headers: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** The file part: a Blob on the web, a local path on a phone. */
  file: Blob | string
  /** Name of the file part in the form. */
  name: string
  fileName?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeoutMs?: number
}

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  timeoutMs?: number
}

export interface HttpPlatform {
  request(req: HttpRequest): Promise<Outcome<HttpResponse>>
  upload(req: UploadRequest): Promise<Outcome<HttpResponse>>
  /** Downloads to a temporary file; the value is its local path (a blob: URL on the web). */
  download(req: DownloadRequest): Promise<Outcome<{ status: number; tempFilePath: string }>>
}

/** Synchronous key-value storage of JSON values. */
export interface StoragePlatform {
  /** The parsed value, or undefined when absent or unreadable. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Raw text access for libraries that serialise themselves. */
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

/** Storage for secrets (the login token): the platform's keychain on a phone. */
export interface SecureStoragePlatform {
  get(key: string): string | null
  set(key: string, value: string | null): void
}

export type NetworkType = 'wifi' | 'cellular' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface SystemInfo {
  /** "android", "ios", "web" ... */
  osName: string
  /** "android", "ios", "web" ... */
  platform: string
  /** Installed app's version code, undefined when it cannot be read. */
  appVersionCode?: number
  appVersionName?: string
  /** Status-bar height in pixels, undefined when the system reports none. */
  statusBarHeight?: number
  safeAreaBottom: number
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  userAgent: string
  /** System locale, such as "zh-CN". */
  language: string
}

export interface SystemPlatform {
  /** Cached system information, read once at boot; fails when the system cannot be asked. */
  info(): Outcome<SystemInfo>
  /** The network type the system last reported (kept current), so a page can ask it synchronously. */
  networkType(): NetworkType
  /**
   * Tells each change between having a network and having none (the browser's online and
   * offline events, the Network plugin on a phone). Gives the removal function.
   */
  onNetworkChange(handler: (online: boolean) => void): () => void
  /** Opens an address in the system (app-store links, settings); false when it cannot. */
  openUrl(url: string): Promise<boolean>
  /** Opens this app's details screen of the system settings (Android); false when it cannot. */
  openAppSettings(): Promise<boolean>
  /** Origin the app was served from; the default base of every service address. */
  origin(): string
}

export interface PageQuery { [name: string]: string }

export interface NavigationPlatform {
  push(url: string): Promise<void>
  redirect(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  back(delta?: number): Promise<void>
  /** Pages in the history, top included. */
  historyLength(): number
  /** Route of the top page without the leading "/" ("pages/index/index"), or null. */
  currentRoute(): string | null
  /**
   * How the top page was last reached, numbered. The stack may reuse a page that is already
   * in it, so a page tells a fresh arrival from being uncovered by this.
   */
  arrival(): { seq: number; kind: 'push' | 'redirect' | 'relaunch' | 'back' }
  /**
   * Hooks the back key (Android's key, the browser's back on the web). The handler returns
   * true to suppress the default. Higher priority runs first. Gives the removal function.
   */
  onBackKey(handler: () => boolean | void, priority?: number): () => void
}

export type AppEvent = 'launch' | 'show' | 'hide'

export interface AppLifecyclePlatform {
  on(event: AppEvent, handler: () => void): () => void
  /**
   * Addresses the system opens the app with (its URL scheme, its universal links), the launch
   * address included; the web has none. Gives the removal function.
   */
  onOpenUrl(handler: (url: string) => void): () => void
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'
export type ToastPosition = 'top' | 'center' | 'bottom'

export interface ToastOptions {
  message: string
  icon?: ToastIcon
  durationMs?: number
  position?: ToastPosition
  /** Blocks touches while the toast shows. */
  mask?: boolean
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** The confirm button is a destructive choice, painted red. */
  danger?: boolean
  /** Content is trusted rich text of the app's own (line-break tags). */
  html?: boolean
}

export interface OverlayPlatform {
  /** Shows a toast, replacing the one on screen. */
  toast(options: ToastOptions): Promise<Outcome<void>>
  hideToast(): void
  /** A modal dialog; the value tells whether the confirm button was chosen. */
  confirm(options: ConfirmOptions): Promise<Outcome<{ confirm: boolean }>>
  showLoading(text: string, mask?: boolean): void
  hideLoading(): void
}

export interface CloudPlatform {
  /** Calls an operation of a named remote object with its arguments; the value is its result. */
  call(objectName: string, operation: string, args: unknown[]): Promise<Outcome<unknown>>
}

/** A socket event's own fields; the web gives none for open. */
export interface SocketOpenEvent { [field: string]: unknown }
export interface SocketMessageEvent { data: string | ArrayBuffer; [field: string]: unknown }
export interface SocketCloseEvent { code?: number; reason?: string; [field: string]: unknown }

/** One open phone socket: one handler per event kind, the last one set wins. */
export interface SocketTask {
  onOpen(handler: (event: SocketOpenEvent) => void): void
  onMessage(handler: (event: SocketMessageEvent) => void): void
  onClose(handler: (event: SocketCloseEvent) => void): void
  onError(handler: (error: unknown) => void): void
  send(data: string | ArrayBuffer): Outcome<void>
  close(code: number, reason: string): Outcome<void>
}

export interface SocketPlatform {
  /** Opens a socket; an address or protocol list the system refuses fails as a value. */
  connect(url: string, protocols: string[]): Outcome<SocketTask>
}

export interface SocialLoginPlatform {
  /**
   * Asks the phone's WeChat for a one-time authorisation code (authorise only, no profile).
   * Fails as a value when it is cancelled, refused, or there is no WeChat (a browser).
   */
  wechatAuthorize(): Promise<Outcome<{ code: string }>>
}

/** A file the viewer picked. */
export interface PickedFile { file: Blob; name: string; size: number; type: string }

/** A picked picture with a local address the app can show it at. */
export interface PickedImage extends PickedFile {
  /** A blob: URL on the web, a local file path on a phone. */
  path: string
}

export type ImageSource = 'album' | 'camera'

export interface ChooseImagesOptions {
  /** Most pictures to give back. */
  count: number
  sourceType: readonly ImageSource[]
  /** Compressed pictures only, where the system offers it. */
  compressed?: boolean
}

export interface PickersPlatform {
  /** One picture of the given MIME types (album or file chooser); cancelling fails as a value. */
  chooseImage(accept: readonly string[]): Promise<Outcome<PickedFile>>
  /** Up to `count` pictures from the given sources; cancelling fails as a value ("cancel" in its message). */
  chooseImages(options: ChooseImagesOptions): Promise<Outcome<PickedImage[]>>
  /** Full-screen preview of pictures, starting at `current`. */
  previewImage(urls: readonly string[], current: string): void
}

/** Options of the floating player window, the record the phone plugin takes. */
export interface FloatPlayOptions {
  url: string
  floatWindowConfig: { sizePx: number; animation: string; background: string; initialXPercent: number; initialYPercent: number }
  playConfig: { autoPlay: boolean }
}

/** Background playback in a small system window: a phone plugin, Picture-in-Picture on the web. */
export interface FloatWindowPlatform {
  /** Opens the window; the value is the plugin's own answer, only logged. */
  startFloatPlay(options: FloatPlayOptions): Promise<Outcome<unknown>>
  checkFloatPermission(): Promise<boolean>
  /** Opens the system's permission screen. */
  requestFloatPermission(): Promise<void>
  /** Closes the window; safe when none is open. */
  destroyFloatWindow(): Promise<void>
}

/** Temporary object-storage credentials; never stored or logged. */
export interface ObjectStorageCredentials {
  region: string
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  bucket: string
  /** Storage host; the region's own host when absent. */
  endpoint?: string
}

export interface ObjectStoragePlatform {
  /** A signed GET link for an object key whose answer carries this content-disposition. */
  signDownloadUrl(credentials: ObjectStorageCredentials, key: string, contentDisposition: string): Promise<Outcome<string>>
}

/** A file kept in the app's saved-file store. */
export interface SavedFile {
  filePath: string
  /** Bytes. */
  size: number
  /** Milliseconds since the epoch. */
  createTime: number
}

/** The app's saved files and the document viewer. Temporary files come from `http.download`. */
export interface FilesPlatform {
  /**
   * Keeps a temporary file for good; the value is its saved path, which keeps the extension
   * of `fileName`. On the web the browser also downloads it under `fileName`.
   */
  saveFile(tempFilePath: string, fileName: string): Promise<Outcome<{ savedFilePath: string }>>
  /** The saved files, oldest first. */
  listSavedFiles(): Promise<Outcome<SavedFile[]>>
  removeSavedFile(filePath: string): Promise<Outcome<void>>
  /** An address a picture element can show a saved or temporary file at. */
  fileUrl(filePath: string): Promise<Outcome<string>>
  /**
   * Opens a temporary or saved file in the document viewer with its share menu; fails when
   * no viewer takes its type (known by the extension of `fileName`).
   */
  openDocument(filePath: string, fileName: string): Promise<Outcome<void>>
}

/** A sub-window: an overlay over a page with its own document and script context. */
export interface SubWindowSpec {
  id: string
  /** The sub-window's own page, relative to the app's base ("popup.html"). */
  entry: string
  /** Options its page is loaded with. */
  query?: Record<string, string>
  /** Placement over the page, as CSS lengths of the page's box. */
  top: string
  height: string
  /** Named for screen readers. */
  title: string
  transparent?: boolean
  /** Touches go through it to the page below (a picture-only overlay). */
  passThrough?: boolean
}

export interface SubWindowHandle {
  readonly id: string
  /** Resolves once shown (after the animation). Showing a shown window changes nothing. */
  show(animation?: SubWindowAnimation, durationMs?: number): Promise<void>
  /** Resolves once hidden. The page and its state stay as they are. */
  hide(animation?: SubWindowAnimation, durationMs?: number): Promise<void>
  isVisible(): boolean
}

export interface SubWindowsPlatform {
  /** Creates the sub-window hidden in the page's box; it loads at once and lives until destroyed. */
  create(spec: SubWindowSpec, container: HTMLElement): SubWindowHandle
  /** The newest living sub-window of the id, or null. */
  get(id: string): SubWindowHandle | null
  destroy(handle: SubWindowHandle): void
}

/** The WeChat Pay app-payment parameters of one order. */
export interface WechatPayRequest {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export type PaymentProvider = 'wxpay'

/** How a payment ended; a cancel by the viewer is told apart from a failure. */
export type PaymentResult = { status: 'paid' } | { status: 'cancelled' } | { status: 'failed'; message: string }

/** The phone's payment service. */
export interface PaymentPlatform {
  /** The providers this device can pay with now (none in a plain browser). */
  providers(): Promise<PaymentProvider[]>
  /** Runs one payment to its end; never throws. */
  requestPayment(provider: PaymentProvider, request: WechatPayRequest): Promise<PaymentResult>
}

/** The page's drawing surface: animation frames, style sheets and bitmaps drawn from pictures. */
export interface DrawingPlatform {
  /** Runs the callback before the next frame is drawn. */
  requestFrame(callback: () => void): number
  cancelFrame(handle: number): void
  /** Adds a style sheet to the page; a second sheet with the same id replaces nothing. */
  addStyleSheet(id: string, css: string): void
  /** An SVG drawn once into a bitmap of `size` pixels, as a CSS `url(...)`; null where the page cannot draw it. */
  svgBitmapUrl(svg: string, size: number): Promise<string | null>
  /** Runs the callback once the page has idle time (at the latest after `maxWaitMs`); returns a cancel. */
  whenIdle(callback: () => void, maxWaitMs: number): () => void
  /**
   * Resolves on a later turn of the script thread, after the input that waits (a tap) has run
   * and, while a press is in progress, once its answer is on screen.
   */
  yieldToInput(): Promise<void>
  /** A touch or key press is in progress, or the frame answering it is not presented yet. */
  inputHeld(): boolean
}

export interface Platform {
  drawing: DrawingPlatform
  payment: PaymentPlatform
  files: FilesPlatform
  subWindows: SubWindowsPlatform
  floatWindow: FloatWindowPlatform
  objectStorage: ObjectStoragePlatform
  pickers: PickersPlatform
  socket: SocketPlatform
  http: HttpPlatform
  storage: StoragePlatform
  secureStorage: SecureStoragePlatform
  system: SystemPlatform
  navigation: NavigationPlatform
  app: AppLifecyclePlatform
  overlays: OverlayPlatform
  cloud: CloudPlatform
  socialLogin: SocialLoginPlatform
}
