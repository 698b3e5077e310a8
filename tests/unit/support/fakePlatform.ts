/*
 * Stands in for the platform during unit tests, keeping everything in memory. App code calls the
 * ordinary platform methods, which record the call under `fake` and answer from a queue, a flag or
 * a replaceable handler. A test sets those answers before the app acts and reads the records
 * afterwards. Both sides share the same maps and arrays, so a test can also seed storage or routes
 * directly. resetFakePlatform builds a new instance and must run before fakePlatform can return
 * one.
 */
import type {
  ConfirmOptions, HttpRequest, HttpResponse, NetworkType, Outcome, Platform, SystemInfo,
  ToastOptions, UploadRequest, PickedFile, PickedImage, SubWindowAnimation, SubWindowHandle, SubWindowSpec, PaymentProvider, PaymentResult, WechatPayRequest, ChooseImagesOptions, SavedFile, FloatPlayOptions, ObjectStorageCredentials, SocketCloseEvent, SocketMessageEvent, SocketOpenEvent, SocketTask,
} from '@/platform'

/**
 * Serves requests, uploads and downloads alike. Returning a promise lets a test hold an answer
 * back until it chooses to resolve it.
 */
export type HttpHandler = (req: HttpRequest) => Outcome<HttpResponse> | Promise<Outcome<HttpResponse>>

/** A platform made of plain objects that records what the app asked of it. */
export interface FakePlatform extends Platform {
  fake: {
    storageData: Map<string, string>
    secure: Map<string, string>
    requests: HttpRequest[]
    uploads: UploadRequest[]
    toasts: ToastOptions[]
    confirms: ConfirmOptions[]
    /** Answers the next confirm dialogs in order (default: confirm). */
    confirmAnswers: boolean[]
    /**
     * The full log of navigation calls; `routes` below holds only the resulting page stack.
     */
    navigations: { kind: 'push' | 'redirect' | 'relaunch' | 'back'; url?: string }[]
    openedUrls: string[]
    /** Style sheets added to the page, by id. */
    styleSheets: Map<string, string>
    cloudCalls: { objectName: string; operation: string; args: unknown[] }[]
    loading: string | null
    setHttp(handler: HttpHandler): void
    setCloud(handler: (operation: string, args: unknown[]) => Outcome<unknown>): void
    /** Sets the network type; a change between none and some network is told to the listeners. */
    setNetwork(type: NetworkType): void
    setSystem(info: Partial<SystemInfo> | null): void
    setOpenUrl(handler: (url: string) => boolean): void
    routes: string[]
    /** The back key: the handlers in order of priority, of equal ones the newest; gives whether one took it. */
    pressBackKey(): boolean
    /** What the next picture choices answer, oldest first (default: cancelled). */
    pickedImages: Outcome<PickedFile>[]
    /** The MIME types each picture choice was restricted to. */
    chooseImageCalls: (readonly string[])[]
    previews: { urls: readonly string[]; current: string }[]
    /** What the next multi-picture choices answer, oldest first (default: cancelled). */
    pickedImageLists: Outcome<PickedImage[]>[]
    chooseImagesCalls: ChooseImagesOptions[]
    /** How often the app asked WeChat for an authorisation code. */
    wechatCalls: number
    /** What the next WeChat authorisations answer (default: no WeChat). */
    setWechat(answer: Outcome<{ code: string }> | (() => Promise<Outcome<{ code: string }>>)): void
    /** Every socket the app opened, oldest first. */
    sockets: FakeSocket[]
    /** Decides whether the next sockets open (default: they do). */
    setSocketOpen(handler: (url: string, protocols: string[]) => Outcome<void>): void
    /** The floating window: its permission, the next start's answer (an Error throws), and what was asked. */
    floatWindow: {
      permission: boolean
      startAnswer: Outcome<unknown> | Error
      started: FloatPlayOptions[]
      permissionRequests: number
      destroyCalls: number
    }
    /** Links the app had signed, oldest first. */
    signedLinks: { credentials: ObjectStorageCredentials; key: string; contentDisposition: string }[]
    /** Answers the next signings (default: a link naming the key). */
    setSigner(handler: (credentials: ObjectStorageCredentials, key: string) => Outcome<string>): void
    /** How often the app asked for its settings screen, and what that answers (default: refused). */
    appSettingsCalls: number
    appSettingsOpens: boolean
    /** The saved-file store: saved path → the temporary file it came from and its name. */
    savedFiles: Map<string, { tempFilePath: string; fileName: string }>
    /** When set, what listing the saved files answers instead of `savedFiles`. */
    savedFileList: Outcome<SavedFile[]> | null
    /** Saved paths whose removal fails; every path asked to be removed, in order. */
    removeFails: Set<string>
    removedFiles: string[]
    /** Documents the viewer was asked to open. */
    openedDocuments: { filePath: string; fileName: string }[]
    /** The next saves and openings fail with this message while set. */
    failSave: string | null
    failOpen: string | null
    /** The payment service: its providers, what the next payments end with, and every request. */
    payment: {
      providers: PaymentProvider[]
      results: PaymentResult[]
      requests: { provider: PaymentProvider; request: WechatPayRequest }[]
    }
    /** Sub-windows the app created (destroyed ones stay listed) and every show and hide asked of them. */
    subWindows: {
      created: { spec: SubWindowSpec; container: HTMLElement; destroyed: boolean }[]
      calls: { id: string; op: 'show' | 'hide'; animation?: SubWindowAnimation; durationMs?: number }[]
    }
  }
}

/** A phone socket driven by the test: it plays the far end. */
export interface FakeSocket {
  url: string
  protocols: string[]
  sent: (string | ArrayBuffer)[]
  closeCalls: { code: number; reason: string }[]
  /** Makes the next sends fail. */
  failSends: boolean
  open(event?: SocketOpenEvent): void
  receive(data: string | ArrayBuffer, extra?: Omit<SocketMessageEvent, 'data'>): void
  closed(event?: SocketCloseEvent): void
  error(error: unknown): void
}

/**
 * Builds two ends over one handler record: the app gets the task, the test keeps the socket. There
 * is one handler per event, so registering again replaces the earlier one, and an event played
 * before its handler is registered is dropped.
 */
function createFakeSocket(url: string, protocols: string[]): { socket: FakeSocket; task: SocketTask } {
  const handlers: {
    open?: (event: SocketOpenEvent) => void
    message?: (event: SocketMessageEvent) => void
    close?: (event: SocketCloseEvent) => void
    error?: (error: unknown) => void
  } = {}
  const socket: FakeSocket = {
    url, protocols, sent: [], closeCalls: [], failSends: false,
    open: (event = {}) => handlers.open?.(event),
    // `data` is spread last so that nothing in `extra` can replace it.
    receive: (data, extra = {}) => handlers.message?.({ ...extra, data }),
    closed: (event = {}) => handlers.close?.(event),
    error: (error) => handlers.error?.(error),
  }
  const task: SocketTask = {
    onOpen: (h) => { handlers.open = h },
    onMessage: (h) => { handlers.message = h },
    onClose: (h) => { handlers.close = h },
    onError: (h) => { handlers.error = h },
    send(data) {
      // A failed send is not added to `sent`, which therefore lists only accepted messages.
      if (socket.failSends) return { ok: false, message: 'send failed' }
      socket.sent.push(data)
      return { ok: true, value: undefined }
    },
    // Closing only records the request. No close event follows by itself; the test plays it with
    // `closed()`.
    close(code, reason) {
      socket.closeCalls.push({ code, reason })
      return { ok: true, value: undefined }
    },
  }
  return { socket, task }
}

/**
 * Strings go through unchanged, so a test can supply malformed JSON: a body of 'x' stays x, while
 * { a: 1 } becomes {"a":1}. The outcome is ok for every status, 500 included, because ok here
 * means that a response arrived.
 */
export function json(status: number, body: unknown): Outcome<HttpResponse> {
  return { ok: true, value: { status, body: typeof body === 'string' ? body : JSON.stringify(body), headers: {} } }
}

/**
 * Each call starts with empty records and default answers. The `let` variables hold the current
 * behaviour and are read at call time, so a setter affects calls made later, even through a
 * platform object the app already holds.
 */
export function createFakePlatform(): FakePlatform {
  const storageData = new Map<string, string>()
  const secure = new Map<string, string>()
  let http: HttpHandler = () => ({ ok: false, message: 'no handler' })
  let cloud: (operation: string, args: unknown[]) => Outcome<unknown> = () => ({ ok: false, message: 'no cloud' })
  let network: NetworkType = 'wifi'
  const networkHandlers = new Set<(online: boolean) => void>()
  let openUrl: (url: string) => boolean = () => true
  let wechat: () => Promise<Outcome<{ code: string }>> = async () => ({ ok: false, message: 'login:fail no wechat' })
  let socketOpen: (url: string, protocols: string[]) => Outcome<void> = () => ({ ok: true, value: undefined })
  let signer: (credentials: ObjectStorageCredentials, key: string) => Outcome<string> =
    (c, key) => ({ ok: true, value: `https://${c.bucket}.storage.test/${key}?signed=1` })
  let system: SystemInfo | null = {
    osName: 'android', platform: 'android', appVersionCode: 116, appVersionName: '1.0.16',
    statusBarHeight: 24, safeAreaBottom: 0, pixelRatio: 2, screenWidth: 390, screenHeight: 844,
    windowWidth: 390, windowHeight: 844, userAgent: 'fake', language: 'zh-CN',
  }
  const backHandlers: { handler: () => boolean | void; priority: number }[] = []
  const fake: FakePlatform['fake'] = {
    storageData, secure, requests: [], uploads: [], toasts: [], confirms: [], confirmAnswers: [],
    navigations: [], openedUrls: [], styleSheets: new Map(), cloudCalls: [], loading: null, routes: ['pages/index/index'],
    pickedImages: [], chooseImageCalls: [], previews: [], pickedImageLists: [], chooseImagesCalls: [],
    setHttp: (h) => { http = h },
    setCloud: (h) => { cloud = h },
    // Works on a reversed copy and relies on the sort being stable. Handlers A, B and C added with
    // priorities 0, 10 and 0 run as B, C, A. The first to return true ends the run; one that
    // returns nothing passes the key on. The copy also lets a handler unregister itself while
    // running.
    pressBackKey: () => [...backHandlers].reverse().sort((a, b) => b.priority - a.priority).some(({ handler }) => handler() === true),
    setNetwork: (t) => {
      // Only crossing between 'none' and a connected type notifies. The new type is stored first,
      // so a listener that asks for networkType() already sees it, and the set is copied so
      // listeners may unsubscribe during the loop.
      const was = network !== 'none'
      network = t
      if (was !== (t !== 'none')) for (const handler of [...networkHandlers]) handler(t !== 'none')
    },
    // Merges into the current info; null makes info() fail. After null there is nothing to merge
    // into, so the next call must pass every field the test needs.
    setSystem: (info) => { system = info === null ? null : { ...system!, ...info } },
    setOpenUrl: (h) => { openUrl = h },
    wechatCalls: 0,
    // A function is called afresh for each authorisation and may keep its promise pending; a plain
    // answer is repeated for each one.
    setWechat: (answer) => { wechat = typeof answer === 'function' ? answer : async () => answer },
    sockets: [],
    setSocketOpen: (h) => { socketOpen = h },
    floatWindow: { permission: true, startAnswer: { ok: true, value: 'started' }, started: [], permissionRequests: 0, destroyCalls: 0 },
    signedLinks: [],
    setSigner: (h) => { signer = h },
    appSettingsCalls: 0,
    appSettingsOpens: false,
    savedFiles: new Map(), savedFileList: null, removeFails: new Set(), removedFiles: [],
    openedDocuments: [],
    failSave: null,
    failOpen: null,
    subWindows: { created: [], calls: [] },
    payment: { providers: [], results: [], requests: [] },
  }
  // Pairs each handle with its public record, so that get and destroy can work from handles while
  // tests see only the record.
  const subWindowHandles: { handle: SubWindowHandle; entry: FakePlatform['fake']['subWindows']['created'][number] }[] = []
  // Drops one leading slash and the query: '/pages/a?id=1' becomes 'pages/a', the form in which
  // `routes` holds its entries.
  const route = (url: string) => url.replace(/^\//, '').split('?')[0]
  return {
    fake,
    // Frames come as 16 ms timers (fake timers move them); no bitmaps are drawn.
    drawing: {
      // The cast only satisfies the type; cancelFrame passes the same value back to clearTimeout.
      requestFrame: (callback) => setTimeout(callback, 16) as unknown as number,
      cancelFrame: (handle) => clearTimeout(handle),
      // The first sheet for an id stays; adding the id again changes nothing.
      addStyleSheet: (id, css) => { if (!fake.styleSheets.has(id)) fake.styleSheets.set(id, css) },
      svgBitmapUrl: async () => null,
      // Idle time and later turns come as timers too.
      whenIdle: (callback, maxWaitMs) => {
        // Waits 50 ms at most: a limit of 2000 gives 50, a limit of 20 gives 20.
        const timer = setTimeout(callback, Math.min(maxWaitMs, 50))
        return () => clearTimeout(timer)
      },
      yieldToInput: () => new Promise((resolve) => setTimeout(resolve, 0)),
      inputHeld: () => false,
    },
    http: {
      async request(req) { fake.requests.push(req); return http(req) },
      // Logged in `uploads`, not in `requests`. The HTTP handler sees a plain POST with the URL
      // and headers, so details of the file must be checked in the log.
      async upload(req) { fake.uploads.push(req); return http({ url: req.url, method: 'POST', headers: req.headers }) },
      // Not logged. Any response counts as a download, even a 404, so callers must look at the
      // status; the body is dropped and the temporary path is made from the URL.
      async download(req) {
        const r = await http({ url: req.url, method: 'GET', headers: req.headers })
        return r.ok ? { ok: true, value: { status: r.value.status, tempFilePath: `tmp://${req.url}` } } : r
      },
    },
    storage: {
      // Reads the map that getItem and setItem use raw. Text that is not JSON reads as undefined
      // here, and a string stored with set comes back from getItem still in its JSON quotes.
      get<T>(key: string): T | undefined {
        const raw = storageData.get(key)
        if (raw === undefined) return undefined
        try { return JSON.parse(raw) as T } catch { return undefined }
      },
      set: (key, value) => { storageData.set(key, JSON.stringify(value)) },
      remove: (key) => { storageData.delete(key) },
      getItem: (key) => storageData.get(key) ?? null,
      setItem: (key, value) => { storageData.set(key, value) },
    },
    secureStorage: {
      get: (key) => secure.get(key) ?? null,
      set: (key, value) => { if (value === null) secure.delete(key); else secure.set(key, value) },
    },
    system: {
      info: () => (system ? { ok: true, value: system } : { ok: false, message: 'system info unavailable' }),
      networkType: () => network,
      // Handlers are kept in a set, so one registered twice is called once and the first
      // unsubscribe removes it.
      onNetworkChange(handler) {
        networkHandlers.add(handler)
        return () => { networkHandlers.delete(handler) }
      },
      openUrl: async (url) => { fake.openedUrls.push(url); return openUrl(url) },
      openAppSettings: async () => { fake.appSettingsCalls += 1; return fake.appSettingsOpens },
      origin: () => 'http://sandbox.test',
    },
    files: {
      async saveFile(tempFilePath, fileName) {
        if (fake.failSave) return { ok: false, message: fake.failSave }
        // Keeps only the last extension: 'a.tar.gz' gives '.gz', and a name without a dot gives
        // none.
        const ext = fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.')) : ''
        const savedFilePath = `saved://${fake.savedFiles.size + 1}${ext}`
        fake.savedFiles.set(savedFilePath, { tempFilePath, fileName })
        return { ok: true, value: { savedFilePath } }
      },
      async listSavedFiles() {
        if (fake.savedFileList) return fake.savedFileList
        // The position serves as creation time, so files saved later look newer.
        return { ok: true, value: [...fake.savedFiles.keys()].map((filePath, i) => ({ filePath, size: 100, createTime: i })) }
      },
      async removeSavedFile(filePath) {
        // Logged before the failure check, so refused removals are listed too.
        fake.removedFiles.push(filePath)
        if (fake.removeFails.has(filePath)) return { ok: false, message: 'removeSavedFile:fail' }
        fake.savedFiles.delete(filePath)
        // Keeps a listing set by the test in step with the removal. It is replaced by a filtered
        // copy, leaving the test's own array unchanged.
        if (fake.savedFileList?.ok) fake.savedFileList = { ok: true, value: fake.savedFileList.value.filter((f) => f.filePath !== filePath) }
        return { ok: true, value: undefined }
      },
      async fileUrl(filePath) { return { ok: true, value: `blob:${filePath}` } },
      async openDocument(filePath, fileName) {
        if (fake.failOpen) return { ok: false, message: fake.failOpen }
        fake.openedDocuments.push({ filePath, fileName })
        return { ok: true, value: undefined }
      },
    },
    navigation: {
      async push(url) { fake.navigations.push({ kind: 'push', url }); fake.routes.push(route(url)) },
      async redirect(url) { fake.navigations.push({ kind: 'redirect', url }); fake.routes[fake.routes.length - 1] = route(url) },
      // Empties and refills the same array, so a reference to `routes` held by a test stays
      // current.
      async relaunch(url) { fake.navigations.push({ kind: 'relaunch', url }); fake.routes.splice(0, fake.routes.length, route(url)) },
      // On the last page the call is logged but the stack keeps its one entry.
      async back() { fake.navigations.push({ kind: 'back' }); if (fake.routes.length > 1) fake.routes.pop() },
      historyLength: () => fake.routes.length,
      currentRoute: () => fake.routes[fake.routes.length - 1] ?? null,
      // The sequence number is the length of the navigation log, so it also grows on back. Before
      // any navigation the answer is 0 and 'relaunch'.
      arrival: () => {
        const last = fake.navigations[fake.navigations.length - 1]
        return { seq: fake.navigations.length, kind: last?.kind ?? 'relaunch' }
      },
      onBackKey: (handler, priority = 0) => {
        const entry = { handler, priority }
        backHandlers.push(entry)
        // Removes this very registration, even if the same handler was added twice. The check on
        // `at` matters when it is called again: splice(-1, 1) would remove the newest handler
        // instead.
        return () => { const at = backHandlers.indexOf(entry); if (at >= 0) backHandlers.splice(at, 1) }
      },
    },
    app: { on: () => () => {}, onOpenUrl: () => () => {} },
    overlays: {
      async toast(options) { fake.toasts.push(options); return { ok: true, value: undefined } },
      hideToast() {},
      async confirm(options) {
        fake.confirms.push(options)
        // Declining is still an ok outcome, with `confirm` false.
        return { ok: true, value: { confirm: fake.confirmAnswers.length ? fake.confirmAnswers.shift()! : true } }
      },
      showLoading(text) { fake.loading = text },
      hideLoading() { fake.loading = null },
    },
    socket: {
      // A refused connection returns the failure and adds no socket. An accepted one is not open
      // yet: the test must call `open()` on the recorded socket, after the app has set its
      // handlers.
      connect(url, protocols) {
        const opened = socketOpen(url, protocols)
        if (!opened.ok) return opened
        const { socket, task } = createFakeSocket(url, protocols)
        fake.sockets.push(socket)
        return { ok: true, value: task }
      },
    },
    socialLogin: {
      wechatAuthorize() { fake.wechatCalls += 1; return wechat() },
    },
    pickers: {
      async chooseImage(accept) {
        fake.chooseImageCalls.push(accept)
        return fake.pickedImages.shift() ?? { ok: false, message: 'chooseImage:fail cancel' }
      },
      async chooseImages(options) {
        fake.chooseImagesCalls.push(options)
        return fake.pickedImageLists.shift() ?? { ok: false, message: 'chooseImage:fail cancel' }
      },
      previewImage(urls, current) { fake.previews.push({ urls, current }) },
    },
    floatWindow: {
      async startFloatPlay(options) {
        fake.floatWindow.started.push(options)
        // The answer is not used up; it serves each start until the test changes it. An Error
        // rejects the returned promise.
        const answer = fake.floatWindow.startAnswer
        if (answer instanceof Error) throw answer
        return answer
      },
      checkFloatPermission: async () => fake.floatWindow.permission,
      requestFloatPermission: async () => { fake.floatWindow.permissionRequests += 1 },
      destroyFloatWindow: async () => { fake.floatWindow.destroyCalls += 1 },
    },
    objectStorage: {
      async signDownloadUrl(credentials, key, contentDisposition) {
        // The signer is not given the content disposition, so tests check it in this log.
        fake.signedLinks.push({ credentials, key, contentDisposition })
        return signer(credentials, key)
      },
    },
    cloud: {
      // The handler gets only the operation and arguments; the object name is found in the log.
      async call(objectName, operation, args) { fake.cloudCalls.push({ objectName, operation, args }); return cloud(operation, args) },
    },
    payment: {
      async providers() { return [...fake.payment.providers] },
      async requestPayment(provider, request) {
        fake.payment.requests.push({ provider, request })
        // Results are used up oldest first; with none queued, the payment succeeds.
        return fake.payment.results.shift() ?? { status: 'paid' }
      },
    },
    subWindows: {
      // A new window starts hidden. All windows write to one call list, so tests can check the
      // order of shows and hides between them.
      create(spec, container) {
        let visible = false
        const handle: SubWindowHandle = {
          id: spec.id,
          isVisible: () => visible,
          async show(animation, durationMs) { fake.subWindows.calls.push({ id: spec.id, op: 'show', animation, durationMs }); visible = true },
          async hide(animation, durationMs) { fake.subWindows.calls.push({ id: spec.id, op: 'hide', animation, durationMs }); visible = false },
        }
        const entry = { spec, container, destroyed: false }
        fake.subWindows.created.push(entry)
        subWindowHandles.push({ handle, entry })
        return handle
      },
      // Ids may repeat: the newest window not yet destroyed is returned, and destroying it brings
      // an older one with the same id back.
      get(id) {
        const living = subWindowHandles.filter((h) => h.handle.id === id && !h.entry.destroyed)
        return living[living.length - 1]?.handle ?? null
      },
      // Only marks the record, which keeps it listed for the test; a handle that is not known is
      // ignored.
      destroy(handle) {
        const found = subWindowHandles.find((h) => h.handle === handle)
        if (found) found.entry.destroyed = true
      },
    },
  }
}

let current: FakePlatform | null = null

/** The fake platform installed for the running test. */
export function fakePlatform(): FakePlatform {
  if (!current) throw new Error('fake platform not installed')
  return current
}

/**
 * Changes only what fakePlatform() returns. Code that kept the earlier object goes on using it,
 * with its old records and handlers.
 */
export function resetFakePlatform(): FakePlatform {
  current = createFakePlatform()
  return current
}
