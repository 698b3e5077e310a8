import type { Ref } from 'vue'
import {
  awaitPair, getFrontRoomByAliasByRoomIdBasicNotoken, getFrontRoomByAliasByRoomIdChat, getFrontRoomByAliasByRoomIdCorpParams,
  getFrontRoomByAliasByRoomIdDanmuBoard, getFrontRoomByAliasByRoomIdHasRole, getFrontRoomByAliasByRoomIdTag,
  postFrontRoomByAliasByRoomIdDevice, postFrontRoomByAliasByRoomIdShortUrl, type ChatServerPayload,
} from '@/api'
import { useRoomStore, useUserStore } from '@/stores'
import { log } from '@core/log'
import { roomPath } from './useRoomUrl'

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

/** The room's single loads of the start-up; each failure is logged or ignored, the room goes on. */
export function createRoomLoads({ styleInfo, customTags, chatServer }: RoomLoadSlots) {
  const roomStore = useRoomStore()
  const userStore = useUserStore()

  async function fetchBaseInfoNotoken(): Promise<void> {
    const [error, result] = await awaitPair(getFrontRoomByAliasByRoomIdBasicNotoken(roomPath()))
    if (error) {
      roomStore.updateBaseInfo({})
    } else {
      const info = result.data ?? {}
      roomStore.updateBaseInfo(info)
      if (info.BackgroundImage) {
        styleInfo.background = `url(${info.BackgroundImage})`
        styleInfo.backgroundSize = 'cover'
      }
    }
    await awaitPair(getFrontRoomByAliasByRoomIdCorpParams(roomPath()))
  }

  async function fetchTags(): Promise<void> {
    const [error, result] = await awaitPair(getFrontRoomByAliasByRoomIdTag(roomPath(), { PageSize: 1000 }))
    if (error) {
      log.warn('获取房间标签失败:', error)
      return
    }
    const list = (result.data as { List?: unknown } | undefined)?.List
    customTags.value = Array.isArray(list) ? list : []
  }

  async function fetchHasRole(): Promise<void> {
    const [error, result] = await awaitPair(getFrontRoomByAliasByRoomIdHasRole(roomPath()))
    if (!error && result) userStore.updateHasRole(result.data?.HasRole === true)
  }

  async function fetchBSInfo(): Promise<void> {
    await awaitPair(getFrontRoomByAliasByRoomIdDanmuBoard(roomPath()))
  }

  /** False when the call failed; `chatServer` then keeps what it had. */
  async function fetchChatServer(): Promise<boolean> {
    const [error, result] = await awaitPair(getFrontRoomByAliasByRoomIdChat(roomPath()))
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
      const [error, result] = await awaitPair(postFrontRoomByAliasByRoomIdDevice(roomPath(), body))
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
