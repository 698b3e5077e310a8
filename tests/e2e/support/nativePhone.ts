import { readFileSync } from 'node:fs'
import { get as httpGet } from 'node:http'
import { createRequire } from 'node:module'
import type { BrowserContext, Page } from 'playwright-core'
import type { Harness } from './harness.ts'
import { wechatCodes } from '../../../sandbox/fixtures/users.ts'

// A phone for the browser tests: the page gets the bridge script that Capacitor's Android (or
// iOS) platform injects into its web view, and this module plays the native side. Plugin calls
// arrive here as bridge messages and are answered through `Capacitor.fromNative`, so the app's
// platform layer takes its native branch exactly as on a phone.

export type NativeOs = 'android' | 'ios'

/**
 * A GET from the phone's network stack to the sandbox. Object-storage hosts are
 * "<bucket>.localhost", which a browser sends to loopback; Node is told so here.
 */
function fetchLocal(url: string, headers: Record<string, string>): Promise<{ status: number; body: Buffer }> {
  const target = new URL(url)
  return new Promise((resolve, reject) => {
    const req = httpGet({
      host: target.hostname.endsWith('.localhost') || target.hostname === 'localhost' ? '127.0.0.1' : target.hostname,
      port: target.port,
      path: `${target.pathname}${target.search}`,
      headers: { ...headers, host: target.host },
    }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
    req.on('error', reject)
  })
}

/** One call the page made into the native side. */
export interface NativeCall { plugin: string; method: string; options: Record<string, unknown> }

interface BridgeMessage { callbackId: string; pluginId: string; methodName: string; options?: Record<string, unknown>; type?: string }
interface BridgeAnswer {
  callbackId: string; pluginId: string; methodName: string; success: boolean
  data?: unknown; error?: { message: string; code?: string }
}

/** Rejects a call the way a plugin's `call.reject(message, code)` does. */
export class NativeRejection extends Error {
  constructor(message: string, readonly code?: string) { super(message) }
}

type Handler = (options: Record<string, unknown>) => unknown

const require = createRequire(import.meta.url)
const BRIDGE_SCRIPT: Record<NativeOs, string> = {
  android: '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
}
const LISTENER_METHODS = new Set(['addListener', 'removeListener', 'removeAllListeners'])
/** The code a phone's WeChat answers an authorisation with, one the sandbox knows. */
export const WECHAT_CODE = Object.keys(wechatCodes)[0]

export interface NativePhoneOptions {
  /** Plugins this phone's native side does not carry. */
  without?: string[]
  /** Plugins whose every call the native side rejects, as a damaged store does. */
  failing?: string[]
  /** Version code and name the installed app reports. */
  build?: string
  version?: string
}

export interface Launch {
  context: BrowserContext
  page: Page
  logs: string[]
}

/**
 * The native side of one installed app: its stores (Preferences, the keychain) outlive a
 * relaunch, its listeners do not. Each launch is a fresh browser context, so nothing the web
 * view kept in its own storage survives either.
 */
export class NativePhone {
  readonly preferences = new Map<string, string>()
  readonly keychain = new Map<string, string>()
  readonly calls: NativeCall[] = []
  /** Answers for the app launcher: whether the system opens this address. */
  opens: (url: string) => boolean = () => true
  /** WeChat's answer to an authorisation; the default echoes the state with a sandbox code. */
  wechatAuth: (options: Record<string, unknown>) => unknown = (options) => ({ code: WECHAT_CODE, state: options.state })
  wechatInstalled = true
  /** The system's text size, 1 being the usual one. */
  fontScale = 1
  connection: { connected: boolean; connectionType: string } = { connected: true, connectionType: 'wifi' }
  exited = 0
  /** Files on the phone by absolute path; Filesystem and the file opener work on these. */
  readonly files = new Map<string, Buffer>()
  /** Whether an app on the phone opens files of this type. */
  viewerFor: (contentType: string) => boolean = (type) => type !== '' && type !== 'application/octet-stream'

  private current: Launch | null = null
  private launchUrl: string | null = null
  private active = true
  private listeners = new Map<string, { plugin: string; event: string }>()
  private retained: { plugin: string; event: string; data: unknown }[] = []
  private readonly plugins: Record<string, Record<string, Handler>>

  constructor(private readonly h: Harness, readonly os: NativeOs, private readonly opts: NativePhoneOptions = {}) {
    this.plugins = this.createPlugins()
    for (const name of opts.without ?? []) delete this.plugins[name]
    for (const name of opts.failing ?? []) {
      for (const method of Object.keys(this.plugins[name] ?? {})) {
        this.plugins[name][method] = () => { throw new NativeRejection(`${name} is not available`, 'unknownError') }
      }
    }
  }

  get page(): Page {
    if (!this.current) throw new Error('the app is not running')
    return this.current.page
  }

  get logs(): string[] { return this.current?.logs ?? [] }

  /** Calls of one plugin method, in order. */
  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method))
  }

  /** Starts the app, ending a run that is still going; `url` is the address it was opened with. */
  async launch(opts: { url?: string; path?: string } = {}): Promise<Launch> {
    await this.stop()
    this.launchUrl = opts.url ?? null
    this.listeners.clear()
    this.retained = []
    this.active = true
    // iOS hands the launch address to the app as an open-address event as well.
    if (opts.url && this.os === 'ios') this.retained.push({ plugin: 'App', event: 'appUrlOpen', data: { url: opts.url } })
    const launch = await this.h.phone(this.os === 'ios' ? 'iphone' : 'android')
    await launch.page.exposeBinding('__quorviNative', (_source, raw: string) => this.receive(raw))
    await launch.page.addInitScript({ content: this.bridgeScript() })
    this.current = launch
    await launch.page.goto(`${this.h.url}${opts.path ?? '/'}`)
    return launch
  }

  async stop(): Promise<void> {
    if (!this.current) return
    const { context } = this.current
    this.current = null
    await context.close()
  }

  /** The system sends the app to the background: the app plugin's state change, then pause. */
  async pause(): Promise<void> {
    this.active = false
    await this.notify('App', 'appStateChange', { isActive: false })
    await this.notify('App', 'pause', {})
  }

  async resume(): Promise<void> {
    this.active = true
    await this.notify('App', 'appStateChange', { isActive: true })
    await this.notify('App', 'resume', {})
  }

  /** The phone's connection changes, as the Network plugin reports it. */
  async setConnection(connected: boolean, connectionType = connected ? 'wifi' : 'none'): Promise<void> {
    this.connection = { connected, connectionType }
    await this.notify('Network', 'networkStatusChange', { ...this.connection })
  }

  /** The system opens an address with the running app. */
  async openUrl(url: string): Promise<void> {
    await this.notify('App', 'appUrlOpen', { url }, true)
  }

  /**
   * Android's back key. With a listener the web view hears it as an event and as the
   * document's "backbutton"; without one the web view goes back in its own history.
   */
  async backButton(): Promise<void> {
    const canGoBack = await this.page.evaluate(() => window.history.length > 1)
    if (this.hasListener('App', 'backButton')) {
      await this.notify('App', 'backButton', { canGoBack })
      await this.page.evaluate(() => (window as unknown as { Capacitor: { triggerEvent(name: string, target: string): boolean } })
        .Capacitor.triggerEvent('backbutton', 'document'))
    } else if (canGoBack) {
      await this.page.goBack()
    }
  }

  /** The absolute path of a Filesystem path in one of the app's folders, or of a file address. */
  filePath(path: unknown, directory?: unknown): string {
    const p = typeof path === 'string' ? path : ''
    if (directory === undefined) return p.replace(/^file:\/\//, '')
    const app = this.os === 'ios' ? '/var/mobile/Containers/Data/Application/QUORVI' : '/data/user/0/com.quorvi.app'
    const folders: Record<string, string> = this.os === 'ios'
      ? { CACHE: `${app}/Library/Caches`, DATA: `${app}/Documents`, DOCUMENTS: `${app}/Documents`, LIBRARY: `${app}/Library` }
      : { CACHE: `${app}/cache`, DATA: `${app}/files`, DOCUMENTS: '/storage/emulated/0/Documents', LIBRARY: `${app}/files` }
    const base = folders[String(directory)]
    if (!base) throw new NativeRejection(`unknown directory ${String(directory)}`)
    return `${base}/${p.replace(/^\/+/, '')}`
  }

  hasListener(plugin: string, event: string): boolean {
    return [...this.listeners.values()].some((l) => l.plugin === plugin && l.event === event)
  }

  private async notify(plugin: string, event: string, data: unknown, retainUntilConsumed = false): Promise<void> {
    const targets = [...this.listeners].filter(([, l]) => l.plugin === plugin && l.event === event)
    if (targets.length === 0) {
      if (retainUntilConsumed) this.retained.push({ plugin, event, data })
      return
    }
    const answers = targets.map(([callbackId]): BridgeAnswer => ({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, data }))
    await this.page.evaluate((list) => {
      const cap = (window as unknown as { Capacitor: { fromNative(a: unknown): void } }).Capacitor
      for (const a of list) cap.fromNative(a)
    }, answers)
  }

  private bridgeScript(): string {
    const bridge = readFileSync(require.resolve(BRIDGE_SCRIPT[this.os]), 'utf8')
    const headers = Object.entries(this.plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).filter((m) => !LISTENER_METHODS.has(m)).map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'callback' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    }))
    // The web view's own globals come first, then the bridge, then the plugin headers, in the
    // order a phone injects them; sub-window frames get no bridge, as on a phone.
    return `if (window === window.top) {
  const post = (message) => window.__quorviNative(message).then((answers) => {
    for (const answer of answers) window.Capacitor.fromNative(answer)
  })
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }
  window.WEBVIEW_SERVER_URL = location.origin
  ${this.os === 'android'
    ? 'window.androidBridge = { postMessage: (json) => { void post(json) } }'
    : 'window.webkit = { messageHandlers: { bridge: { postMessage: (data) => { void post(JSON.stringify(data)) } } } }'}
  ${bridge}
  window.Capacitor.PluginHeaders = ${JSON.stringify(headers)}
}`
  }

  private async receive(raw: string): Promise<BridgeAnswer[]> {
    const message = JSON.parse(raw) as BridgeMessage
    const { callbackId, pluginId, methodName } = message
    const options = message.options ?? {}
    if (pluginId === 'Console') return []
    this.calls.push({ plugin: pluginId, method: methodName, options })
    const answer = (fields: Partial<BridgeAnswer>): BridgeAnswer => ({ callbackId, pluginId, methodName, success: true, ...fields })
    const plugin = this.plugins[pluginId]
    if (methodName === 'addListener') {
      const event = String(options.eventName)
      this.listeners.set(callbackId, { plugin: pluginId, event })
      const waiting = this.retained.filter((r) => r.plugin === pluginId && r.event === event)
      this.retained = this.retained.filter((r) => !waiting.includes(r))
      return waiting.map((r) => answer({ data: r.data }))
    }
    if (methodName === 'removeListener') {
      this.listeners.delete(String(options.callbackId))
      return []
    }
    if (methodName === 'removeAllListeners') {
      for (const [id, l] of this.listeners) if (l.plugin === pluginId) this.listeners.delete(id)
      return [answer({})]
    }
    const handler = plugin?.[methodName]
    if (!handler) {
      const what = plugin ? `"${pluginId}.${methodName}()"` : `"${pluginId}" plugin`
      return [answer({ success: false, error: { message: `${what} is not implemented on ${this.os}`, code: 'UNIMPLEMENTED' } })]
    }
    try {
      const data = await handler(options)
      return [answer({ data: data ?? {} })]
    } catch (reason) {
      const error = reason instanceof NativeRejection ? { message: reason.message, code: reason.code } : { message: String(reason) }
      return [answer({ success: false, error })]
    }
  }

  private createPlugins(): Record<string, Record<string, Handler>> {
    const ios = this.os === 'ios'
    const text = (value: unknown) => (typeof value === 'string' ? value : '')
    let wechatAppId = ''
    const keychainKeys = (prefix: string) => [...this.keychain.keys()].filter((k) => k.startsWith(prefix))
    return {
      App: {
        getInfo: () => ({ name: 'Quorvi', id: 'com.quorvi.app', build: this.opts.build ?? '116', version: this.opts.version ?? '1.0.16' }),
        getLaunchUrl: () => (this.launchUrl ? { url: this.launchUrl } : {}),
        getState: () => ({ isActive: this.active }),
        exitApp: () => { this.exited++ },
        minimizeApp: () => ({}),
        toggleBackButtonHandler: () => ({}),
        getAppLanguage: () => ({ value: 'zh' }),
      },
      TextZoom: {
        getPreferred: () => ({ value: this.fontScale }),
        get: () => ({ value: 1 }),
        set: () => ({}),
      },
      Preferences: {
        configure: () => ({}),
        get: (o) => ({ value: this.preferences.get(text(o.key)) ?? null }),
        set: (o) => { this.preferences.set(text(o.key), text(o.value)) },
        remove: (o) => { this.preferences.delete(text(o.key)) },
        clear: () => { this.preferences.clear() },
        keys: () => ({ keys: [...this.preferences.keys()] }),
        migrate: () => ({ migrated: [], existing: [] }),
        removeOld: () => ({}),
      },
      SecureStorage: {
        setSynchronizeKeychain: () => ({}),
        internalGetItem: (o) => ({ data: this.keychain.get(text(o.prefixedKey)) ?? null }),
        internalSetItem: (o) => { this.keychain.set(text(o.prefixedKey), text(o.data)) },
        internalRemoveItem: (o) => ({ success: this.keychain.delete(text(o.prefixedKey)) }),
        internalClearItemsWithPrefix: (o) => { for (const k of keychainKeys(text(o.prefix))) this.keychain.delete(k) },
        internalGetPrefixedKeys: (o) => ({ keys: keychainKeys(text(o.prefix)) }),
      },
      Device: {
        getId: () => ({ identifier: 'quorvi-test-phone' }),
        getInfo: () => ios
          ? { platform: 'ios', operatingSystem: 'ios', osVersion: '18.0', model: 'iPhone16,1', manufacturer: 'Apple', isVirtual: false, webViewVersion: '18.0' }
          : { platform: 'android', operatingSystem: 'android', osVersion: '14', androidSDKVersion: 34, model: 'Pixel 8', manufacturer: 'Google', isVirtual: false, webViewVersion: '156.0' },
        getBatteryInfo: () => ({ batteryLevel: 0.8, isCharging: false }),
        getLanguageCode: () => ({ value: 'zh' }),
        getLanguageTag: () => ({ value: 'zh-CN' }),
      },
      Network: {
        getStatus: () => ({ ...this.connection }),
      },
      AppLauncher: {
        canOpenUrl: (o) => ({ value: this.opens(text(o.url)) }),
        openUrl: (o) => ({ completed: this.opens(text(o.url)) }),
      },
      Filesystem: {
        downloadFile: async (o) => {
          const target = this.filePath(o.path, o.directory)
          const res = await fetchLocal(text(o.url), (o.headers ?? {}) as Record<string, string>)
          if (res.status < 200 || res.status > 299) throw new NativeRejection(`HTTP ${res.status}`)
          this.files.set(target, res.body)
          return { path: target }
        },
        copy: (o) => {
          const from = this.filePath(o.from, o.directory)
          const bytes = this.files.get(from)
          if (!bytes) throw new NativeRejection('File does not exist', 'OS-PLUG-FILE-0008')
          const to = this.filePath(o.to, o.toDirectory ?? o.directory)
          this.files.set(to, bytes)
          return { uri: `file://${to}` }
        },
        mkdir: () => ({}),
        readdir: (o) => {
          const folder = `${this.filePath(o.path, o.directory)}/`
          const inside = [...this.files].filter(([p]) => p.startsWith(folder) && !p.slice(folder.length).includes('/'))
          if (inside.length === 0) throw new NativeRejection('Folder does not exist.', 'OS-PLUG-FILE-0008')
          return { files: inside.map(([p, bytes]) => ({ name: p.slice(folder.length), type: 'file', size: bytes.length, ctime: 1, mtime: 1, uri: `file://${p}` })) }
        },
        deleteFile: (o) => {
          if (!this.files.delete(this.filePath(o.path, o.directory))) throw new NativeRejection('File does not exist', 'OS-PLUG-FILE-0008')
        },
        getUri: (o) => ({ uri: `file://${this.filePath(o.path, o.directory)}` }),
        checkPermissions: () => ({ publicStorage: 'granted' }),
        requestPermissions: () => ({ publicStorage: 'granted' }),
      },
      FileOpener: {
        open: (o) => {
          if (!this.files.has(this.filePath(o.filePath))) throw new NativeRejection('File does not exist', 'OS-PLUG-FILE-0008')
          if (!this.viewerFor(text(o.contentType))) throw new NativeRejection('Activity not found: no app to open this file', 'ACTIVITY_NOT_FOUND')
        },
      },
      CapacitorWechat: {
        initialize: (o) => { wechatAppId = text(o.appId) },
        isInstalled: () => ({ installed: this.wechatInstalled }),
        auth: (o) => this.wechatAuth(o),
        // WeChat pays the order with the app id the SDK was set up with; the sandbox checks the
        // request's signature and answers as WeChat would (paid, cancelled, failed).
        sendPaymentRequest: async (o) => {
          const request = {
            appid: wechatAppId, partnerid: text(o.partnerId), prepayid: text(o.prepayId), package: text(o.package),
            noncestr: text(o.nonceStr), timestamp: text(o.timeStamp), sign: text(o.sign),
          }
          const res = await fetch(`${this.h.url}/__sandbox/pay/orders/${encodeURIComponent(request.prepayid)}/confirm`, {
            method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(request),
          })
          const { status, message } = await res.json() as { status?: string; message?: string }
          if (status === 'cancelled') throw new NativeRejection('User cancelled', '-2')
          if (status !== 'paid') throw new NativeRejection(message ?? 'payment failed', '-1')
        },
        getPluginVersion: () => ({ version: '8.0.38' }),
      },
    }
  }
}
