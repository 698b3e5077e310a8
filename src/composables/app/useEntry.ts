import { platform } from '@/platform'
import { startupPair } from '@/composables/room/startupCall'
import { cloudInit } from '@/api/cloud'
import { getFrontCorpMe, type LoginInfo } from '@/api'
import { useAppStore, useLiveStore, useRoomStore, useUserStore } from '@/stores'
import { analyzeRoomUrl } from '@/composables/room/useRoomUrl'
import { LIVE_PAGE, RELOAD_PAGE } from '@/app/pages'
import { log } from '@core/log'

export type EntryResult = { ok: true } | { ok: false; error: { message?: string } }

const ROOM_URL = /^https?:\/\//
export const INVALID_ROOM_URL = '直播间地址无效'
const ENTRY_FAILED = '进入直播间失败'

/** The top page of the page stack ("pages/live-page/live-page"), or null. */
export function getCurrentRoute(): string | null {
  return platform.navigation.currentRoute()
}

/** Enters the room again through the reload page, when the live page is on top. */
export async function reloadLivePage(): Promise<void> {
  if (`/${getCurrentRoute()}` !== LIVE_PAGE) return
  useLiveStore().resetLiveInfo()
  await platform.navigation.redirect(RELOAD_PAGE)
}

function fail(message: string): never {
  throw new Error(message)
}

function allowed(text: string): boolean {
  const allowRooms = useAppStore().configs.allowRooms
  if (!Array.isArray(allowRooms) || allowRooms.length === 0) return true
  return allowRooms.some((entry) => typeof entry === 'string' && text.includes(entry))
}

async function resolveRoomUrl(text: string): Promise<string> {
  if (!allowed(text)) fail('直播间不存在')
  if (ROOM_URL.test(text)) return text
  const parts = text.split('/')
  if (parts.length !== 2) fail('快捷地址格式错误，请使用 alias/roomId 格式')
  const [alias, roomId] = parts
  if (!alias || !roomId) fail('别名和房间ID不能为空')
  const [error, result] = await startupPair(cloudInit.domain({ alias, roomId }))
  if (error) fail(error.message)
  const url = result?.data
  // Only a web address is a room URL: anything else could make the app open what it names.
  if (typeof url !== 'string' || !ROOM_URL.test(url)) fail('获取直播间URL失败')
  return url
}

/**
 * The room URL behind a quick address "alias/roomId" or a full room URL. Rejects with an
 * Error whose message is meant for the viewer.
 */
export async function generateEntery(text: string): Promise<string> {
  try {
    return await resolveRoomUrl(text.trim())
  } catch (reason) {
    log.error('生成直播间入口失败:', reason)
    throw reason instanceof Error ? reason : new Error(String(reason))
  }
}

function roomIdNumber(roomId: string | number): number {
  if (roomId === '' || roomId === null || roomId === undefined) return 0
  const n = Number(roomId)
  return Number.isFinite(n) ? n : 0
}

function messageOf(reason: unknown): string | undefined {
  if (reason && typeof reason === 'object' && 'message' in reason) {
    const { message } = reason as { message?: unknown }
    return typeof message === 'string' && message ? message : undefined
  }
  return typeof reason === 'string' && reason ? reason : undefined
}

async function enter(text: string): Promise<void> {
  const roomUrl = await generateEntery(text)
  // An address that names no room never enters the room before it.
  if (!analyzeRoomUrl(roomUrl)) fail(INVALID_ROOM_URL)
  const room = useRoomStore()
  // Held to the room's start-up limit: a late identity would open the room long after the viewer gave up.
  const [error, result] = await startupPair(getFrontCorpMe({ InvitorId: room.inviteId || 0, RoomId: roomIdNumber(room.roomId) }))
  if (error) throw error
  // An answer that is no identity would leave the viewer without a token: every room call refused.
  const identity: unknown = result.data
  if (typeof identity !== 'object' || identity === null || Array.isArray(identity)) {
    log.warn('身份信息格式错误:', typeof identity)
    fail(ENTRY_FAILED)
  }
  useUserStore().updateLoginInfo(identity as LoginInfo)
  room.updateRoomUrl(roomUrl)
  await platform.navigation.push(`${LIVE_PAGE}?url=${encodeURIComponent(roomUrl)}`)
}

/** Enters the room named by a quick address or a room URL, and opens the live page. */
export async function enterByPath(input: unknown): Promise<EntryResult> {
  const text = typeof input === 'string' ? input.trim() : ''
  if (!text) {
    void platform.overlays.toast({ message: '请输入快捷地址', icon: 'none' })
    return { ok: false, error: { message: '请输入快捷地址' } }
  }
  // Not blocking: a second tap starts a second entry of its own.
  platform.overlays.showLoading('正在进入...', false)
  try {
    await enter(text)
    return { ok: true }
  } catch (reason) {
    log.error('进入直播间失败:', reason)
    const message = messageOf(reason)
    void platform.overlays.toast({ message: message ?? ENTRY_FAILED, icon: 'none', durationMs: 2000 })
    return { ok: false, error: message === undefined ? {} : { message } }
  } finally {
    platform.overlays.hideLoading()
  }
}

export function useEntry() {
  return { enterByPath, generateEntery, reloadLivePage, getCurrentRoute }
}
