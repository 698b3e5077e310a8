import type { Ref } from 'vue'
import {
  awaitPair, getFrontRoomByAliasByRoomIdBasicNotoken, getFrontRoomByAliasByRoomIdChat, getFrontRoomByAliasByRoomIdCorpParams,
  getFrontRoomByAliasByRoomIdDanmuBoard, getFrontRoomByAliasByRoomIdHasRole, getFrontRoomByAliasByRoomIdIsShowAd, getFrontRoomByAliasByRoomIdTag,
  postFrontRoomByAliasByRoomIdDevice, type ChatServerPayload,
} from '@/api'
import { useRoomStore, useUserStore } from '@/stores'
import { log } from '@core/log'
import { roomPath } from './useRoomUrl'
import { startupPair } from './startupCall'

export interface RoomLoadSlots {
  chatServer: Ref<ChatServerPayload | null>
  /** False once the room's page is gone: a late answer must not write into the next room. */
  alive?: () => boolean
}

const hasId = (id: unknown) => id !== undefined && id !== null && id !== ''

/**
 * The room's single loads of the start-up. Each failure is logged or ignored and the room goes
 * on, except the token-less base info, without which the room has no id to go on with.
 */
export function createRoomLoads({ chatServer, alive = () => true }: RoomLoadSlots) {
  const roomStore = useRoomStore()
  const userStore = useUserStore()

  /**
   * Gives false when the room cannot go on: the call failed, or its answer names no room. The
   * room store keeps the room it holds, so nothing after it goes out with an empty room id.
   */
  async function fetchBaseInfoNotoken(): Promise<boolean> {
    const [error, result] = await startupPair(getFrontRoomByAliasByRoomIdBasicNotoken(roomPath()))
    const info = error ? undefined : result.data
    if (!alive()) return false
    if (!info || !hasId(info.ID)) {
      log.warn('获取房间基本信息失败:', error ?? '无房间ID')
      return false
    }
    roomStore.updateBaseInfo(info)
    await startupPair(getFrontRoomByAliasByRoomIdCorpParams(roomPath()))
    return true
  }

  async function fetchTags(): Promise<void> {
    // Asked in its place of the start-up; no widget shows the room's tags yet.
    const [error] = await startupPair(getFrontRoomByAliasByRoomIdTag(roomPath(), { PageSize: 1000 }))
    if (error) log.warn('获取房间标签失败:', error)
  }

  async function fetchHasRole(): Promise<void> {
    const [error, result] = await startupPair(getFrontRoomByAliasByRoomIdHasRole(roomPath()))
    if (!error && result && alive()) userStore.updateHasRole(result.data?.HasRole === true)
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
      if (!alive()) return
      userStore.updateLoginInfo(result.data ?? {})
      log.log('设备信息上报成功')
    } catch (err) {
      log.error('设备信息收集失败:', err)
    }
  }

  async function fetchIsShowAd(): Promise<void> {
    const [error, result] = await startupPair(getFrontRoomByAliasByRoomIdIsShowAd(roomPath()))
    if (error) {
      log.warn('获取广告信息失败:', error)
      return
    }
    // No widget of this app presents an ad yet: one that is set is only noted.
    const inner = result.data ?? {}
    if (inner.Code === 0 && inner.Data?.IsShowAd === true) log.info('直播间设置了广告:', inner.Data.AdInfo?.AdType)
  }

  return { fetchIsShowAd, fetchBaseInfoNotoken, fetchTags, fetchHasRole, fetchBSInfo, fetchChatServer, reportDeviceInfo }
}
