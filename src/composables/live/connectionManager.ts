/*
 * Keeps one chat client at a time for a room and turns its events into reactions. A connect checks
 * the server list, drops any client already held, wires the new one to the reactions and only then
 * starts it. The client is held twice, in a local variable for the methods here and in `imRef` for
 * the widgets, and both are set and cleared together. Subscribing needs a client from an earlier
 * connect; failures are logged and come back as false or null instead of being thrown.
 */
import type { Ref } from 'vue'
import type { Subscription, SubscriptionOptions } from 'centrifuge'
import type { ChatTransport } from '@/api'
import { platform } from '@/platform'
import { log } from '@core/log'
import { useUserStore } from '@/stores'
import { createImClient, type ImClient } from './imClient'
import { imReactions, type ImReactionSlots } from './imReactions'

export type { ConnInfo } from './imClient'

/** `Transports` of the chat server description, or its `Host` when there is none. */
export type ChatServers = readonly Partial<ChatTransport>[] | string

export interface ConnectionManagerSlots extends ImReactionSlots {
  /** Holds the client while connected; the room's widgets reach the connection through it. */
  imRef: Ref<ImClient | null>
}

export interface ConnectionStatus {
  connected: boolean
  state: string
  transport?: string
}

const RECONNECT_DELAY_MS = 1000

/** Checks the chat server description, builds the messaging client and keeps the one current client. */
export function connectionManager({ imRef, ...slots }: ConnectionManagerSlots) {
  const reactions = imReactions(slots)
  const { health } = slots
  let cws: ImClient | null = null
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  // A client waiting out its back-off tries again at once (the network or the viewer is back).
  health?.onChat((command) => {
    // The event goes out on the same target the client was given when it was built; in other
    // states, or without a client, the command does nothing.
    if (command.do === 'reconnect' && cws?.status.value.state === 'connecting') health.networkEvents.dispatchEvent(new Event('online'))
  })

  function handleConnect(servers: ChatServers | null | undefined, options: Record<string, unknown> | null | undefined): boolean {
    // All checks come before the old client is dropped, so a bad description leaves a running
    // connection alone. A plain `Host` string is refused here as well.
    if (!Array.isArray(servers) || servers.length === 0) {
      log.error('IM服务器地址列表不能为空')
      return false
    }
    if (typeof options !== 'object' || options === null || Array.isArray(options)) {
      log.error('连接选项不能为空')
      return false
    }
    try {
      // The first websocket entry decides: if its endpoint is empty, later entries are not tried.
      const entry = (servers as readonly unknown[]).find((s): s is Partial<ChatTransport> =>
        typeof s === 'object' && s !== null && (s as { transport?: unknown }).transport === 'websocket')
      const endpoint = entry?.endpoint
      if (typeof endpoint !== 'string' || !endpoint) {
        void platform.overlays.toast({ message: 'IM 服务器地址配置错误', icon: 'none' })
        return false
      }
      // One connection per room: a second connect replaces the first instead of doubling every line.
      if (cws) handleDisconnect()
      const client = createImClient({ endpoint, token: useUserStore().loginInfo.Token, options, networkEvents: health?.networkEvents })
      reactions.forget()
      // Listening starts before `connect()`, so no early event is missed.
      client.listen(reactions.react)
      cws = client
      imRef.value = client
      client.connect()
      // True means the attempt has started, not that the chat is connected.
      return true
    } catch (error) {
      log.error('Failed to establish WebSocket connection:', error)
      cws = null
      imRef.value = null
      return false
    }
  }

  function handleDisconnect(): void {
    // Leaving during the reconnect delay must also cancel the pending connect, or the chat would
    // come back after the viewer left.
    if (reconnectTimer !== null) clearTimeout(reconnectTimer)
    reconnectTimer = null
    const client = cws
    // Cleared before the disconnect, so no client stays held even if that call throws.
    cws = null
    imRef.value = null
    try {
      client?.disconnect()
    } catch (error) {
      log.error('Failed to disconnect WebSocket connection:', error)
    }
  }

  function reconnect(servers: ChatServers, options: Record<string, unknown>): boolean {
    // This also clears an earlier timer: two calls 400 ms apart give one connect, 1000 ms after
    // the second.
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
      return cws.subscribe(channel, options)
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
      return cws.unsubscribe(channel)
    } catch (error) {
      log.error('退订频道失败:', error)
      return false
    }
  }

  function getConnectionStatus(): ConnectionStatus {
    if (!cws) return { connected: false, state: 'disconnected' }
    const { state } = cws.status.value
    return { connected: state === 'connected', state, transport: cws.transport }
  }

  return {
    // A getter, because the client is replaced over time; a plain property would stay at the
    // initial null.
    get cws() { return cws },
    handleConnect,
    handleDisconnect,
    reconnect,
    subscribeChannel,
    unsubscribeChannel,
    getConnectionStatus,
    onSubscribe: reactions.onSubscribe,
    onSubFailed: reactions.onSubFailed,
    onDisconnected: reactions.onDisconnected,
    onError: reactions.onError,
    onUnsubscribe: reactions.onUnsubscribe,
    callbacks: { publish: slots.onPublication, subscribe: reactions.onSubscribe, error: reactions.onError, unsubscribe: reactions.onUnsubscribe },
  }
}

export type ConnectionManager = ReturnType<typeof connectionManager>
