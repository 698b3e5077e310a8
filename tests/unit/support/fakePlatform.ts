import type {
  ConfirmOptions, HttpRequest, HttpResponse, NetworkType, Outcome, Platform, SystemInfo,
  ToastOptions, UploadRequest,
} from '@/platform'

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
    navigations: { kind: 'push' | 'redirect' | 'relaunch' | 'back'; url?: string }[]
    openedUrls: string[]
    cloudCalls: { objectName: string; operation: string; args: unknown[] }[]
    loading: string | null
    setHttp(handler: HttpHandler): void
    setCloud(handler: (operation: string, args: unknown[]) => Outcome<unknown>): void
    setNetwork(type: NetworkType): void
    setSystem(info: Partial<SystemInfo> | null): void
    setOpenUrl(handler: (url: string) => boolean): void
    routes: string[]
  }
}

export function json(status: number, body: unknown): Outcome<HttpResponse> {
  return { ok: true, value: { status, body: typeof body === 'string' ? body : JSON.stringify(body), headers: {} } }
}

export function createFakePlatform(): FakePlatform {
  const storageData = new Map<string, string>()
  const secure = new Map<string, string>()
  let http: HttpHandler = () => ({ ok: false, message: 'no handler' })
  let cloud: (operation: string, args: unknown[]) => Outcome<unknown> = () => ({ ok: false, message: 'no cloud' })
  let network: NetworkType = 'wifi'
  let openUrl: (url: string) => boolean = () => true
  let system: SystemInfo | null = {
    osName: 'android', platform: 'android', appVersionCode: 116, appVersionName: '1.0.16',
    statusBarHeight: 24, safeAreaBottom: 0, pixelRatio: 2, screenWidth: 390, screenHeight: 844,
    windowWidth: 390, windowHeight: 844, userAgent: 'fake', language: 'zh-CN',
  }
  const fake: FakePlatform['fake'] = {
    storageData, secure, requests: [], uploads: [], toasts: [], confirms: [], confirmAnswers: [],
    navigations: [], openedUrls: [], cloudCalls: [], loading: null, routes: ['pages/index/index'],
    setHttp: (h) => { http = h },
    setCloud: (h) => { cloud = h },
    setNetwork: (t) => { network = t },
    setSystem: (info) => { system = info === null ? null : { ...system!, ...info } },
    setOpenUrl: (h) => { openUrl = h },
  }
  const route = (url: string) => url.replace(/^\//, '').split('?')[0]
  return {
    fake,
    http: {
      async request(req) { fake.requests.push(req); return http(req) },
      async upload(req) { fake.uploads.push(req); return http({ url: req.url, method: 'POST', headers: req.headers }) },
      async download(req) {
        const r = await http({ url: req.url, method: 'GET', headers: req.headers })
        return r.ok ? { ok: true, value: { status: r.value.status, tempFilePath: `tmp://${req.url}` } } : r
      },
    },
    storage: {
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
      networkType: async () => network,
      openUrl: async (url) => { fake.openedUrls.push(url); return openUrl(url) },
      origin: () => 'http://sandbox.test',
    },
    navigation: {
      async push(url) { fake.navigations.push({ kind: 'push', url }); fake.routes.push(route(url)) },
      async redirect(url) { fake.navigations.push({ kind: 'redirect', url }); fake.routes[fake.routes.length - 1] = route(url) },
      async relaunch(url) { fake.navigations.push({ kind: 'relaunch', url }); fake.routes.splice(0, fake.routes.length, route(url)) },
      async back() { fake.navigations.push({ kind: 'back' }); if (fake.routes.length > 1) fake.routes.pop() },
      historyLength: () => fake.routes.length,
      currentRoute: () => fake.routes[fake.routes.length - 1] ?? null,
      onBackKey: () => () => {},
    },
    app: { on: () => () => {} },
    overlays: {
      async toast(options) { fake.toasts.push(options); return { ok: true, value: undefined } },
      hideToast() {},
      async confirm(options) {
        fake.confirms.push(options)
        return { ok: true, value: { confirm: fake.confirmAnswers.length ? fake.confirmAnswers.shift()! : true } }
      },
      showLoading(text) { fake.loading = text },
      hideLoading() { fake.loading = null },
    },
    cloud: {
      async call(objectName, operation, args) { fake.cloudCalls.push({ objectName, operation, args }); return cloud(operation, args) },
    },
  }
}

let current: FakePlatform | null = null

/** The fake platform installed for the running test. */
export function fakePlatform(): FakePlatform {
  if (!current) throw new Error('fake platform not installed')
  return current
}

export function resetFakePlatform(): FakePlatform {
  current = createFakePlatform()
  return current
}
