import { Centrifuge, type ConnectedContext, type DisconnectedContext, type ErrorContext, type ServerJoinContext, type ServerLeaveContext, type ServerPublicationContext, type ServerSubscribedContext, type Subscription, type SubscriptionOptions, type ServerUnsubscribedContext } from 'centrifuge'
import { markRaw, type Ref } from 'vue'
import { platform } from '@/platform'
import { log } from '@core/log'
import { t } from '@/locale'
import { useLiveStore, useUserStore } from '@/stores'
import type { LivePlayerHandle } from '@/composables/player/handles'
import { WebsocketAdapter } from './websocketAdapter'
import { appendLine, systemLine, type ChatSink } from './systemLine'

/** What the server attached to a connection; the ban by address compares `LoginIp`. */
export interface ConnInfo {
  LoginIp?: string
  [field: string]: unknown
}

export interface ChatTransportEntry {
  transport?: unknown
  endpoint?: unknown
}

/** `Transports` of the chat server description, or its `Host` when there is none. */
export type ChatServers = unknown

export interface ConnectionManagerSlots {
  /** The public chat panel (`publicChannelRef`). */
  chatSink: ChatSink
  livePlayerRef: Ref<LivePlayerHandle | null>
  imRef: Ref<unknown>
  connInfo: Ref<ConnInfo>
  onPublication: (ctx: ServerPublicationContext) => void
  /** The connection ended and will not come back by itself (a terminal code, an unsubscribe). */
  onEnded?: (code: number) => void
  /** A room channel was subscribed (again). */
  onRoomSubscribed?: () => void
}

export interface ConnectionStatus {
  connected: boolean
  state: string
  transport?: string
}

const RECONNECT_DELAY_MS = 1000
/** The server's connection limit: logging in again is the way out. */
export const CONNECTION_LIMIT_CODE = 3504
/** The client's code for a disconnect the app asked for itself. */
const DISCONNECT_CALLED = 0
/** Error events since the last room subscription after which the player reloads its picture. */
const TROUBLE_ERRORS = 5
const ROOM_CHANNEL = /^\d+$/

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The messaging client in `imRef`, or null. */
export function currentClient(imRef: Ref<unknown>): Centrifuge | null {
  return imRef.value instanceof Centrifuge ? imRef.value : null
}

export function connectionManager(slots: ConnectionManagerSlots) {
  const { chatSink, livePlayerRef, imRef, connInfo, onPublication, onEnded, onRoomSubscribed } = slots
  const liveStore = useLiveStore()
  // The counter belongs to this room: failures of an earlier room say nothing about this one.
  liveStore.resetConnectErrorNum()
  let cws: Centrifuge | null = null
  // This connection's own client id: only its join and leave speak for this viewer.
  let ownClient: string | null = null
  let transport: string | undefined
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null

  function onSubscribe(ctx: ServerSubscribedContext): void {
    if (!ROOM_CHANNEL.test(ctx.channel)) return
    appendLine(chatSink, systemLine(t('im.connectSuccess')))
    // The picture may have stalled during the outage: it starts again at the live edge.
    if (liveStore.connectErrorNum >= TROUBLE_ERRORS) livePlayerRef.value?.reloadLive()
    liveStore.resetConnectErrorNum()
    onRoomSubscribed?.()
  }

  function onSubFailed(): void {
    appendLine(chatSink, systemLine(t('im.connectFail')))
    liveStore.addConnectErrorNum()
  }

  function onError(ctx: ErrorContext): void {
    log.error('消息连接出错:', ctx.error)
    onSubFailed()
  }

  function onDisconnected(ctx: DisconnectedContext): void {
    log.warn('消息连接已断开:', { code: ctx.code, reason: ctx.reason })
    if (ctx.code === DISCONNECT_CALLED) return
    if (ctx.code === CONNECTION_LIMIT_CODE) {
      livePlayerRef.value?.stopLive()
      log.warn('Connection limit reached, please login again')
    } else {
      log.info('Connection lost, attempting to reconnect...')
    }
    // The client only reports "disconnected" once it has given up retrying.
    onEnded?.(ctx.code)
  }

  function onUnsubscribe(ctx: ServerUnsubscribedContext): void {
    log.info('已退订频道:', ctx)
    // Without its room channel the connection carries nothing more for this page.
    if (ROOM_CHANNEL.test(ctx.channel)) onEnded?.(DISCONNECT_CALLED)
  }

  function onConnected(ctx: ConnectedContext): void {
    ownClient = ctx.client
    transport = ctx.transport
  }

  function onJoin(ctx: ServerJoinContext): void {
    if (ownClient === null || ctx.info.client !== ownClient) return
    if (isRecord(ctx.info.connInfo)) connInfo.value = { ...ctx.info.connInfo }
  }

  function onLeave(ctx: ServerLeaveContext): void {
    if (ownClient === null || ctx.info.client !== ownClient) return
    connInfo.value = {}
  }

  // A failing handler must not reach the client: it would stop the connection for good.
  // Events of a client that is no longer the current one are stale and ignored.
  function guarded<A>(client: Centrifuge, name: string, handler: (arg: A) => void): (arg: A) => void {
    return (arg) => {
      if (client !== cws) return
      try {
        handler(arg)
      } catch (error) {
        log.error('消息事件处理失败:', { event: name, error })
      }
    }
  }

  function handleConnect(servers: ChatServers, options: Record<string, unknown> | null | undefined): boolean {
    if (!Array.isArray(servers) || servers.length === 0) {
      log.error('IM服务器地址列表不能为空')
      return false
    }
    if (!isRecord(options)) {
      log.error('连接选项不能为空')
      return false
    }
    try {
      const token = useUserStore().loginInfo.Token
      // The client's debug output would print the connect frame, token included.
      const config = { ...options, debug: false, data: { token }, websocket: WebsocketAdapter }
      const entry = (servers as unknown[]).find((s): s is ChatTransportEntry => isRecord(s) && s.transport === 'websocket')
      const endpoint = entry?.endpoint
      if (typeof endpoint !== 'string' || !endpoint) {
        void platform.overlays.toast({ message: 'IM 服务器地址配置错误', icon: 'none' })
        return false
      }
      // One connection per room: a second connect replaces the first instead of doubling every line.
      if (cws) handleDisconnect()
      const client = new Centrifuge(endpoint, config)
      client.on('subscribed', guarded(client, 'subscribed', onSubscribe))
      client.on('error', guarded(client, 'error', onError))
      client.on('publication', guarded(client, 'publication', onPublication))
      client.on('disconnected', guarded(client, 'disconnected', onDisconnected))
      client.on('unsubscribed', guarded(client, 'unsubscribed', onUnsubscribe))
      client.on('join', guarded(client, 'join', onJoin))
      client.on('leave', guarded(client, 'leave', onLeave))
      client.on('connected', guarded(client, 'connected', onConnected))
      cws = client
      client.connect()
      // Kept raw: a reactive proxy around the client would only slow every frame down.
      imRef.value = markRaw(client)
      return true
    } catch (error) {
      log.error('Failed to establish WebSocket connection:', error)
      cws = null
      imRef.value = null
      return false
    }
  }

  function handleDisconnect(): void {
    if (reconnectTimer !== null) clearTimeout(reconnectTimer)
    reconnectTimer = null
    const client = cws
    // Forgotten first, so that the client's own "disconnected" reads as stale.
    cws = null
    try {
      client?.disconnect()
    } catch (error) {
      log.error('Failed to disconnect WebSocket connection:', error)
    }
    ownClient = null
    transport = undefined
    imRef.value = null
  }

  function reconnect(servers: ChatServers, options: Record<string, unknown>): boolean {
    handleDisconnect()
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      handleConnect(servers, options)
    }, RECONNECT_DELAY_MS)
    return true
  }

  function subscribeChannel(channel: string, options: Partial<SubscriptionOptions> = {}): Subscription | null {
    if (!cws) {
      log.warn('WebSocket connection not established')
      return null
    }
    try {
      const sub = cws.newSubscription(channel, options)
      sub.subscribe()
      return sub
    } catch (error) {
      log.error('订阅频道失败:', error)
      return null
    }
  }

  function unsubscribeChannel(channel: string): boolean {
    if (!cws) {
      log.warn('WebSocket connection not established')
      return false
    }
    try {
      const sub = cws.getSubscription(channel)
      if (!sub) return false
      sub.unsubscribe()
      cws.removeSubscription(sub)
      return true
    } catch (error) {
      log.error('退订频道失败:', error)
      return false
    }
  }

  function getConnectionStatus(): ConnectionStatus {
    if (!cws) return { connected: false, state: 'disconnected' }
    return { connected: cws.state === 'connected', state: cws.state, transport }
  }

  return {
    get cws() { return cws },
    handleConnect,
    handleDisconnect,
    reconnect,
    subscribeChannel,
    unsubscribeChannel,
    getConnectionStatus,
    onSubscribe,
    onSubFailed,
    onDisconnected,
    onError,
    onUnsubscribe,
    callbacks: { publish: onPublication, subscribe: onSubscribe, error: onError, unsubscribe: onUnsubscribe },
  }
}

export type ConnectionManager = ReturnType<typeof connectionManager>
