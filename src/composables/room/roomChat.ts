import { nextTick, type Ref } from 'vue'
import type { ChatServerPayload } from '@/api'
import type { PublicChannelPanelHandle } from '@/composables/live/handles'
import type { ChatServers } from '@/composables/live/connectionManager'
import { appendLine, systemLine, type ChatSink } from '@/composables/live/systemLine'
import { log } from '@core/log'

/** The line that tells the viewer the chat has ended; a tap on it connects again. */
export const CHAT_LOST_TEXT = '聊天连接已断开，点击重新连接'
/** Taps after a failed attempt wait 1 s, 2 s, 4 s ... at most 30 s. */
export const RETRY_BASE_MS = 1000
export const RETRY_MAX_MS = 30_000

export interface RoomChatSlots {
  chatServer: Ref<ChatServerPayload | null>
  /** Loads the chat server description into `chatServer`; false when the call failed. */
  fetchChatServer: () => Promise<boolean>
  /** The room's chat lines. */
  chatSink: ChatSink
  publicChannelRef: Ref<PublicChannelPanelHandle | null>
  handleConnect: (servers: ChatServers, options: Record<string, unknown>) => boolean
}

/** Waiting time before the attempt that follows `failures` failed ones. */
export function retryDelay(failures: number): number {
  return failures <= 1 ? 0 : Math.min(RETRY_BASE_MS * 2 ** (failures - 2), RETRY_MAX_MS)
}

/**
 * The room's chat connection: connects once the statement is confirmed, tells the viewer when
 * the chat ends for good and connects again on a tap, and loads the recent chat once.
 */
export function createRoomChat({ chatServer, fetchChatServer, chatSink, publicChannelRef, handleConnect }: RoomChatSlots) {
  let serverFailed = false
  // Ends since the last room subscription: each makes the next tap wait longer.
  let failures = 0
  let live = false
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let historyAsked = false
  // The description gave no server to connect to: a tap asks for it again, not for the same one.
  let unusable = false

  async function loadChatServer(): Promise<boolean> {
    const ok = await fetchChatServer()
    serverFailed = !ok
    return ok
  }

  function lost(): void {
    live = false
    failures += 1
    appendLine(chatSink, { ...systemLine(CHAT_LOST_TEXT), onTap: () => retry() })
  }

  async function initChannel(): Promise<void> {
    try {
      if (!chatServer.value) {
        // Still on its way, the statement is raised again once it is known; failed, it is told.
        if (serverFailed) lost()
        else log.log('聊天服务器配置未获取到')
        return
      }
      await nextTick()
      if (!publicChannelRef.value) {
        log.log('聊天频道组件未准备就绪')
        return
      }
      const server = chatServer.value.ChatServer ?? {}
      const connected = handleConnect(server.Transports ?? server.Host ?? [], server.Options ?? {})
      unusable = !connected
      if (connected) return
      log.log('聊天连接未建立')
      lost()
    } catch (err) {
      log.error('聊天频道初始化失败:', err)
    }
  }

  /** A tap waits its back-off; `now` (the network is back) does not. */
  function retry(now = false): void {
    if (live || retryTimer !== null) return
    retryTimer = setTimeout(() => {
      void (async () => {
        if (!chatServer.value || unusable) await loadChatServer()
        retryTimer = null
        await initChannel()
      })()
    }, now ? 0 : retryDelay(failures))
  }

  function subscribed(): void {
    live = true
    failures = 0
    if (historyAsked) return
    historyAsked = true
    void publicChannelRef.value?.fetchChatHistory()
  }

  function dispose(): void {
    if (retryTimer !== null) clearTimeout(retryTimer)
    retryTimer = null
  }

  return { initChannel, loadChatServer, lost, subscribed, retry, dispose }
}

export type RoomChat = ReturnType<typeof createRoomChat>
