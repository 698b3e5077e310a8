import { Centrifuge, type Subscription, type SubscriptionOptions } from 'centrifuge'
import { markRaw, readonly, shallowRef, type Ref } from 'vue'
import { log } from '@core/log'
import { WebsocketAdapter } from './websocketAdapter'
import type { SubscribeInfo } from './imRecovery'

// The one place that builds the messaging client, as the REST client has its own: endpoint,
// token, the socket adapter and debug off. Everything else hears it as one typed union of
// events and reads its state from `status`.

/** Where the connection stands; `code` tells why it is down (0: the app closed it). */
export type ImStatus =
  | { state: 'connecting' }
  | { state: 'connected' }
  | { state: 'disconnected'; code: number; reason: string }

/** The record the server attached to a connection (the ban by address compares `LoginIp`). */
export interface ConnInfo {
  LoginIp?: string
  [field: string]: unknown
}

export type ImEvent =
  | { type: 'connecting'; code: number; reason: string }
  | { type: 'connected'; client: string; transport: string }
  | { type: 'subscribed'; channel: string; sub: SubscribeInfo }
  | { type: 'unsubscribed'; channel: string }
  | { type: 'error'; error: unknown }
  | { type: 'disconnected'; code: number; reason: string }
  /** `offset`: the publication's place in the channel's stream, when the server keeps one. */
  | { type: 'publication'; channel: string; data: unknown; offset?: number }
  | { type: 'join'; channel: string; client: string; connInfo: ConnInfo | null }
  | { type: 'leave'; channel: string; client: string }

export type ImEventType = ImEvent['type']

export interface ImClientConfig {
  endpoint: string
  /** The login token, sent as the connect command's data. */
  token: string | undefined
  /** `Options` of the chat server description, passed through unread. */
  options: Record<string, unknown>
  /** "online" and "offline" as the app hears them (the client reconnects at once on "online"). */
  networkEvents?: EventTarget
}

export interface ImClient {
  readonly status: Readonly<Ref<ImStatus>>
  /** The transport in use once connected. */
  readonly transport: string | undefined
  /** Sets the one listener of the client's events. */
  listen(listener: (event: ImEvent) => void): void
  connect(): void
  /** Ends the connection; no event reaches the listener afterwards. */
  disconnect(): void
  rpc(method: string, data: Record<string, unknown>): Promise<unknown>
  subscribe(channel: string, options?: Partial<SubscriptionOptions>): Subscription
  /** False when the client holds no subscription of that name. */
  unsubscribe(channel: string): boolean
}

const DISCONNECT_CALLED = 0

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The client configuration: the options, then the token and the adapter, and never debug output (it prints the token). */
export function clientConfig({ token, options, networkEvents }: ImClientConfig): Record<string, unknown> {
  const config: Record<string, unknown> = { ...options, debug: false, data: { token }, websocket: WebsocketAdapter }
  if (networkEvents) config.networkEventTarget = networkEvents
  return config
}

/** How often data from the server may move its ping deadline on. */
const PING_REARM_MS = 1000

/**
 * The client moves its server-ping deadline on for every frame it receives, a timer cleared and
 * set again dozens of times a second in a busy room. Moving it at most once a second keeps the
 * check (the deadline is at most a second early, against a ping interval of many seconds) and
 * drops that churn. A deadline that is not set (a new connection) is always set.
 */
function calmPingDeadline(client: Centrifuge): void {
  const inner = client as unknown as { _waitServerPing?: () => void; _serverPingTimeout?: unknown }
  const rearm = inner._waitServerPing
  if (typeof rearm !== 'function') return
  let setAt = -Infinity
  inner._waitServerPing = () => {
    const now = Date.now()
    if (inner._serverPingTimeout != null && now - setAt < PING_REARM_MS) return
    setAt = now
    rearm.call(client)
  }
}

export function createImClient(config: ImClientConfig): ImClient {
  const client = new Centrifuge(config.endpoint, clientConfig(config))
  calmPingDeadline(client)
  const status = shallowRef<ImStatus>({ state: 'disconnected', code: DISCONNECT_CALLED, reason: '' })
  let listener: ((event: ImEvent) => void) | null = null
  let transport: string | undefined
  let closed = false

  // A failing listener must not reach the client: it would stop the connection for good.
  function emit(event: ImEvent): void {
    if (closed || !listener) return
    try {
      listener(event)
    } catch (error) {
      log.error('消息事件处理失败:', { event: event.type, error })
    }
  }

  client.on('connecting', (ctx) => {
    if (closed) return
    status.value = { state: 'connecting' }
    emit({ type: 'connecting', code: ctx.code, reason: ctx.reason })
  })
  client.on('connected', (ctx) => {
    if (closed) return
    transport = ctx.transport
    status.value = { state: 'connected' }
    emit({ type: 'connected', client: ctx.client, transport: ctx.transport })
  })
  client.on('disconnected', (ctx) => {
    if (closed) return
    status.value = { state: 'disconnected', code: ctx.code, reason: ctx.reason }
    emit({ type: 'disconnected', code: ctx.code, reason: ctx.reason })
  })
  client.on('error', (ctx) => emit({ type: 'error', error: ctx.error }))
  client.on('subscribed', (ctx) => emit({
    type: 'subscribed',
    channel: ctx.channel,
    sub: {
      recoverable: ctx.recoverable,
      wasRecovering: ctx.wasRecovering,
      recovered: ctx.recovered,
      position: ctx.streamPosition ? { offset: ctx.streamPosition.offset, epoch: ctx.streamPosition.epoch } : null,
    },
  }))
  client.on('unsubscribed', (ctx) => emit({ type: 'unsubscribed', channel: ctx.channel }))
  client.on('publication', (ctx) => emit({ type: 'publication', channel: ctx.channel, data: ctx.data, offset: ctx.offset }))
  client.on('join', (ctx) => emit({
    type: 'join', channel: ctx.channel, client: ctx.info.client, connInfo: isRecord(ctx.info.connInfo) ? { ...ctx.info.connInfo } : null,
  }))
  client.on('leave', (ctx) => emit({ type: 'leave', channel: ctx.channel, client: ctx.info.client }))

  // Kept raw: a reactive proxy around the client would only slow every frame down.
  return markRaw({
    status: readonly(status),
    get transport() { return transport },
    listen(next) { listener = next },
    connect() { client.connect() },
    disconnect() {
      closed = true
      status.value = { state: 'disconnected', code: DISCONNECT_CALLED, reason: '' }
      client.disconnect()
    },
    rpc: (method, data) => client.rpc(method, data),
    subscribe(channel, options = {}) {
      const sub = client.newSubscription(channel, options)
      sub.subscribe()
      return sub
    },
    unsubscribe(channel) {
      const sub = client.getSubscription(channel)
      if (!sub) return false
      sub.unsubscribe()
      client.removeSubscription(sub)
      return true
    },
  } satisfies ImClient)
}
