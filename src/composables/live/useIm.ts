import { ref, type Ref } from 'vue'
import type { LivePlayerHandle } from '@/composables/player/handles'
import { connectionManager, type ChatServers, type ConnInfo } from './connectionManager'
import type { ImClient } from './imClient'
import { messageHandler } from './messageHandler'
import type { ChatSink } from './systemLine'
import type { RoomHealthPort } from '@/composables/room/health/roomHealth'
import type { RecoveryOutcome } from './imRecovery'

export type { ChatServers } from './connectionManager'

export interface ImSlots {
  /** The room's chat lines. */
  chatSink: ChatSink
  livePlayerRef: Ref<LivePlayerHandle | null>
  imRef: Ref<ImClient | null>
  isLive: Ref<boolean>
  /** The room's health: the connection reports into it and reconnects when it says so. */
  health?: RoomHealthPort
  /** The connection ended for good (see `imReactions`). */
  onEnded?: (code: number) => void
  onRoomSubscribed?: (outcome: RecoveryOutcome) => void
}

/** The live page's messaging binding: created at set-up, connected once the room is entered. */
export function useIm({ chatSink, livePlayerRef, imRef, isLive, health, onEnded, onRoomSubscribed }: ImSlots) {
  // This viewer's own connection info, as the server attached it to its join.
  const connInfo: Ref<ConnInfo> = ref({})
  const { onImMsg } = messageHandler({ chatSink, connInfo, isLive })
  const manager = connectionManager({
    chatSink, livePlayerRef, imRef, connInfo, onPublication: onImMsg, health, onEnded, onRoomSubscribed,
  })

  return {
    get cws() { return manager.cws },
    handleConnect: (servers: ChatServers | null | undefined, options: Record<string, unknown>): boolean => manager.handleConnect(servers, options),
    handleDisconnect: (): void => manager.handleDisconnect(),
  }
}
