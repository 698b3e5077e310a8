import type { Ref } from 'vue'
import {
  awaitPair, getFrontRoomByAliasByRoomIdBasicNotoken, getFrontRoomByAliasByRoomIdChat, getFrontRoomByAliasByRoomIdCorpParams,
  getFrontRoomByAliasByRoomIdDanmuBoard, getFrontRoomByAliasByRoomIdHasRole, getFrontRoomByAliasByRoomIdTag,
  postFrontRoomByAliasByRoomIdDevice, postFrontRoomByAliasByRoomIdShortUrl, type ChatServerPayload,
} from '@/api'
import { useRoomStore, useUserStore } from '@/stores'
import { log } from '@core/log'
import { roomPath } from './useRoomUrl'
import { startupPair } from './startupCall'

export interface RoomStyleInfo {
  background: string
  backgroundSize: string
  backgroundAttachment: string
  backgroundRepeat: string
  backgroundPosition: string
  backgroundImage: string
  backgroundColor: string
}

export interface RoomLoadSlots {
  styleInfo: RoomStyleInfo
  customTags: Ref<unknown[]>
  chatServer: Ref<ChatServerPayload | null>
}

const hasId = (id: unknown) => id !== undefined && id !== null && id !== ''

/**
 * The room's single loads of the start-up. Each failure is logged or ignored and the room goes
 * on, except the token-less base info, without which the room has no id to go on with.
 */
export function createRoomLoads({ styleInfo, customTags, chatServer }: RoomLoadSlots) {
  const roomStore = useRoomStore()
  const userStore = useUserStore()

  /**
   * Gives false when the room cannot go on: the call failed, or its answer names no room. The
   * room store keeps the room it holds, so nothing after it goes out with an empty room id.
   */
  async function fetchBaseInfoNotoken(): Promise<boolean> {
    const [error, result] = await startupPair(getFrontRoomByAliasByRoomIdBasicNotoken(roomPath()))
    const info = error ? undefined : result.data
    if (!info || !hasId(info.ID)) {
      log.warn('获取房间基本信息失败:', error ?? '无房间ID')
      return false
    }
    roomStore.updateBaseInfo(info)
    if (info.BackgroundImage) {
      styleInfo.background = `url(${info.BackgroundImage})`
      styleInfo.backgroundSize = 'cover'
    }
    await startupPair(getFrontRoomByAliasByRoomIdCorpParams(roomPath()))
    return true
  }

  async function fetchTags(): Promise<void> {
    const [error, result] = await startupPair(getFrontRoomByAliasByRoomIdTag(roomPath(), { PageSize: 1000 }))
    if (error) {
      log.warn('获取房间标签失败:', error)
      return
    }
    const list = (result.data as { List?: unknown } | undefined)?.List
    customTags.value = Array.isArray(list) ? list : []
  }

  async function fetchHasRole(): Promise<void> {
    const [error, result] = await startupPair(getFrontRoomByAliasByRoomIdHasRole(roomPath()))
    if (!error && result) userStore.updateHasRole(result.data?.HasRole === true)
  }

  async function fetchBSInfo(): Promise<void> {
    await awaitPair(getFrontRoomByAliasByRoomIdDanmuBoard(roomPath()))
  }

  /** False when the call failed; `chatServer` then keeps what it had. */
  async function fetchChatServer(): Promise<boolean> {
    const [error, result] = await startupPair(getFrontRoomByAliasByRoomIdChat(roomPath()))
    if (error) {
      log.warn('获取聊天服务器失败:', error)
      return false
    }
    chatServer.value = result.data ?? {}
    return true
  }

  async function reportDeviceInfo(): Promise<void> {
    try {
      const body = { DeviceInfo: { AppVersion: null, DevicePixelRatio: null, ScreenHeight: null, ScreenWidth: null } }
      const [error, result] = await startupPair(postFrontRoomByAliasByRoomIdDevice(roomPath(), body))
      if (error) {
        log.error('设备信息上报失败:', error)
        return
      }
      userStore.updateLoginInfo(result.data ?? {})
      log.log('设备信息上报成功')
    } catch (err) {
      log.error('设备信息收集失败:', err)
    }
  }

  async function fetchShortUrl(): Promise<void> {
    await awaitPair(postFrontRoomByAliasByRoomIdShortUrl(roomPath(), { FullUrl: '' }))
  }

  return { fetchBaseInfoNotoken, fetchTags, fetchHasRole, fetchBSInfo, fetchChatServer, reportDeviceInfo, fetchShortUrl }
}
