import type { Ref } from 'vue'
import { log } from '@core/log'
import type { LivePlayerHandle } from '@/composables/player/handles'
import type { PublicChannelHandle } from './handles'

export interface ImSlots {
  publicChannelRef: Ref<PublicChannelHandle | null>
  livePlayerRef: Ref<LivePlayerHandle | null>
  imRef: Ref<unknown>
  isLive: Ref<boolean>
}

export type ChatServers = unknown[] | string

/** The room's messaging binding. The connection itself arrives with the messaging client. */
export function useIm(_slots: ImSlots) {
  function handleConnect(servers: ChatServers, _options: Record<string, unknown>): boolean {
    log.warn('消息连接尚未接入:', typeof servers === 'string' ? servers : servers.length)
    return false
  }
  function handleDisconnect(): void {}
  return { handleConnect, handleDisconnect }
}
