import { ref, type Ref } from 'vue'
import type { LivePlayerHandle } from '@/composables/player/handles'
import type { PublicChannelHandle } from './handles'
import { connectionManager, type ChatServers, type ConnInfo } from './connectionManager'
import { messageHandler } from './messageHandler'

export type { ChatServers } from './connectionManager'

export interface ImSlots {
  publicChannelRef: Ref<PublicChannelHandle | null>
  livePlayerRef: Ref<LivePlayerHandle | null>
  imRef: Ref<unknown>
  isLive: Ref<boolean>
  /** The connection ended for good (see `connectionManager`). */
  onEnded?: (code: number) => void
  onRoomSubscribed?: () => void
}

/** The live page's messaging binding: created at set-up, connected once the room is entered. */
export function useIm({ publicChannelRef, livePlayerRef, imRef, isLive, onEnded, onRoomSubscribed }: ImSlots) {
  // This viewer's own connection info, as the server attached it to its join.
  const connInfo: Ref<ConnInfo> = ref({})
  const { onImMsg } = messageHandler({ chatSink: publicChannelRef, connInfo, isLive })
  const manager = connectionManager({
    chatSink: publicChannelRef, livePlayerRef, imRef, connInfo, onPublication: onImMsg, onEnded, onRoomSubscribed,
  })

  return {
    get cws() { return manager.cws },
    connInfo,
    handleConnect: (servers: ChatServers, options: Record<string, unknown>): boolean => manager.handleConnect(servers, options),
    handleDisconnect: (): void => manager.handleDisconnect(),
    reconnect: (servers: ChatServers, options: Record<string, unknown>): boolean => manager.reconnect(servers, options),
    getConnectionStatus: manager.getConnectionStatus,
  }
}
