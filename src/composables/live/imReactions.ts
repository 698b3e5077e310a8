import type { Ref } from 'vue'
import { log } from '@core/log'
import { t } from '@/locale'
import { useLiveStore } from '@/stores'
import type { LivePlayerHandle } from '@/composables/player/handles'
import type { ConnInfo, ImEvent } from './imClient'
import { appendLine, systemLine, type ChatSink } from './systemLine'
import type { RoomHealthPort } from '@/composables/room/health/roomHealth'
import { createStreamTracker, MISSED_MESSAGES_TEXT, type RecoveryOutcome, type SubscribeInfo } from './imRecovery'

/** The server's connection limit: logging in again is the way out. */
export const CONNECTION_LIMIT_CODE = 3504
/** Error events since the last room subscription after which the player reloads its picture. */
export const TROUBLE_ERRORS = 5
const DISCONNECT_CALLED = 0
const ROOM_CHANNEL = /^\d+$/

export interface ImReactionSlots {
  chatSink: ChatSink
  livePlayerRef: Ref<LivePlayerHandle | null>
  connInfo: Ref<ConnInfo>
  /** The room's health; without one every failure is told. */
  health?: RoomHealthPort
  /** The message handler's `onImMsg`. */
  onPublication: (event: { data?: unknown }) => void
  /** The connection ended and will not come back by itself (a terminal code, an unsubscribe). */
  onEnded?: (code: number) => void
  /** A room channel was subscribed (again), with whether it took up where it left off. */
  onRoomSubscribed?: (outcome: RecoveryOutcome) => void
}

/** What the room does with the messaging client's events: system lines, the error counter, the player, `connInfo`. */
export function imReactions({ chatSink, livePlayerRef, connInfo, health, onPublication, onEnded, onRoomSubscribed }: ImReactionSlots) {
  const liveStore = useLiveStore()
  // The counter belongs to this room: failures of an earlier room say nothing about this one.
  liveStore.resetConnectErrorNum()
  // This connection's own client id: only its join and leave speak for this viewer.
  let ownClient: string | null = null
  // The room channel's position, kept across clients: a new client starts where the old one ended.
  const stream = createStreamTracker()
  let roomChannel: string | null = null

  function onSubscribe(channel: string, sub?: SubscribeInfo): void {
    if (!ROOM_CHANNEL.test(channel)) return
    appendLine(chatSink, systemLine(t('im.connectSuccess')))
    // A subscription without a report of its own (called by hand) is taken as a fresh one.
    const outcome = sub ? stream.subscribed(sub) : 'fresh'
    roomChannel = channel
    // Recovered publications follow this event; lost ones are owned up to once, here.
    if (outcome === 'missed') appendLine(chatSink, systemLine(MISSED_MESSAGES_TEXT))
    // The picture may have stalled during the outage: it starts again at the live edge.
    if (liveStore.connectErrorNum >= TROUBLE_ERRORS) livePlayerRef.value?.reloadLive()
    liveStore.resetConnectErrorNum()
    health?.reportChat(outcome === 'missed' ? 'missed' : 'connected')
    onRoomSubscribed?.(outcome)
  }

  function onSubFailed(): void {
    appendLine(chatSink, systemLine(t('im.connectFail')))
    liveStore.addConnectErrorNum()
  }

  function onError(error: unknown): void {
    log.error('消息连接出错:', error)
    // The health says whether to tell it (offline, every attempt fails and the banner says why).
    if (health) health.reportChat('error')
    else onSubFailed()
  }

  function onDisconnected(code: number, reason: string): void {
    log.warn('消息连接已断开:', { code, reason })
    if (code === DISCONNECT_CALLED) return
    if (code === CONNECTION_LIMIT_CODE) {
      livePlayerRef.value?.stopLive()
      log.warn('Connection limit reached, please login again')
    } else {
      log.info('Connection lost, attempting to reconnect...')
    }
    // The client only reports "disconnected" once it has given up retrying.
    health?.reportChat('ended')
    onEnded?.(code)
  }

  function onUnsubscribe(channel: string): void {
    log.info('已退订频道:', channel)
    // Without its room channel the connection carries nothing more for this page.
    if (!ROOM_CHANNEL.test(channel)) return
    health?.reportChat('ended')
    onEnded?.(DISCONNECT_CALLED)
  }

  function react(event: ImEvent): void {
    switch (event.type) {
      case 'connecting': health?.reportChat('connecting'); break
      case 'connected': ownClient = event.client; break
      case 'subscribed': onSubscribe(event.channel, event.sub); break
      case 'unsubscribed': onUnsubscribe(event.channel); break
      case 'error': onError(event.error); break
      case 'disconnected': onDisconnected(event.code, event.reason); break
      case 'publication':
        if (event.channel === roomChannel) stream.published(event.offset)
        onPublication({ data: event.data })
        break
      case 'join':
        if (event.client === ownClient && event.connInfo) connInfo.value = event.connInfo
        break
      case 'leave':
        if (event.client === ownClient) connInfo.value = {}
        break
    }
  }

  health?.onChat((command) => { if (command.do === 'tellFailure') onSubFailed() })

  /** A new client starts without an id of its own. */
  function forget(): void {
    ownClient = null
  }

  return { react, forget, onSubscribe, onSubFailed, onError, onDisconnected, onUnsubscribe }
}

export type ImReactions = ReturnType<typeof imReactions>
