import { computed, reactive, ref } from 'vue'
import { log } from '@core/log'
import { notify, nowSeconds } from '@core/utils'
import {
  awaitPair, getFrontRoomByAliasByRoomIdChatHistory, postFrontRoomByAliasByRoomIdSendMsg,
  postFrontRoomByAliasByRoomIdSendPic, uploadPic, type RestError, type SendMsgBody,
} from '@/api'
import { platform } from '@/platform'
import { t } from '@/locale'
import { useRoomStore, useUserStore } from '@/stores'
import { ChatMsgType, type ChatEntry } from './chatTypes'
import { historyLine } from './chatLines'
import { asId, asRecord, asText } from './imRecord'
import { hasVisibleText, outgoingText } from './chatText'
import { createChatList, type ChatList, type FrameScheduler } from './usePublicChannelList'
import { roomPath } from '@/composables/room/useRoomUrl'

export const CHAT_PAYLOAD_TEXT = 2000
export const CHAT_PAYLOAD_PIC = 2001
export const CHAT_PAYLOAD_MAGIC = 2009

/** Most characters the input takes. */
export const MSG_MAX_LENGTH = 140
/** Text and magic emoji go out at most once per this many ms. */
export const SEND_INTERVAL_MS = 2000
export const PIC_MAX_BYTES = 1048576
export const PIC_TYPES: readonly string[] = Object.freeze(['image/png', 'image/jpg', 'image/jpeg', 'image/gif', 'image/webp'])

export const EmojiType = { COMMON: 'common', MAGIC: 'magic' } as const
export type EmojiTypeValue = (typeof EmojiType)[keyof typeof EmojiType]

export interface InputOpBtn { type: 'emoji' | 'keyboard'; icon: 'icon-emoji' | 'icon-keyboard' }
export const EMOJI_BTN: Readonly<InputOpBtn> = Object.freeze({ type: 'emoji', icon: 'icon-emoji' })
export const KEYBOARD_BTN: Readonly<InputOpBtn> = Object.freeze({ type: 'keyboard', icon: 'icon-keyboard' })

/** The input's confirm event; its value wins over the bound text. */
export interface SendEvent { detail?: { value?: unknown } }

/** Shown when a text could not be sent and the service said nothing itself. */
export const SEND_FAILED_TEXT = '发送失败，请重试'

/** Name under which the magic emoji picker finds the send operation. */
export const SEND_MAGIC_EMOJI_KEY = 'sendMagicEmoji'


/** The picture rule: at most 1 MB, one of five exact types. Gives the refusal text, or null. */
export function pictureError(file: { size: number; type: string }): string | null {
  if (file.size > PIC_MAX_BYTES) return t('public.fileSizeError')
  if (!PIC_TYPES.includes(file.type)) return t('public.fileTypeError')
  return null
}

export interface UsePublicChannelOptions {
  /** The room's chat lines; a panel without a room keeps its own. */
  list?: ChatList
  /** Where queued lines of its own list are applied; one animation frame by default. */
  schedule?: FrameScheduler
}

export function usePublicChannel(options: UsePublicChannelOptions = {}) {
  const roomStore = useRoomStore()
  const userStore = useUserStore()
  const list = options.list ?? createChatList(options.schedule)

  const msg = ref('')
  const emojiPickerShow = ref(false)
  const inputOpBtn = ref<InputOpBtn>({ ...EMOJI_BTN })
  const picError = reactive({ show: false, message: '' })
  const canSendPic = computed(() => userStore.HasRole === true)
  // A text on its way: the send control is busy and nothing more goes out until it answers.
  const sending = ref(false)
  // Starts at the panel's creation: nothing goes out in the first two seconds of a room.
  let lastSendTime = Date.now()

  const badgeLevel = () => userStore.loginInfo.BadgeLevel

  function passRateCheck(): boolean {
    const now = Date.now()
    if (now - lastSendTime < SEND_INTERVAL_MS) return false
    lastSendTime = now
    return true
  }

  // The answer's fields are checked like a pushed message's: the line is drawn from them, and
  // a name that is no text would stop the list from drawing. The viewer is who sent it anyway.
  function ownLine(answer: unknown, type: ChatEntry['MsgType']): ChatEntry {
    const record = asRecord(answer) ?? {}
    const own = userStore.loginInfo
    return {
      MsgType: type,
      Nickname: asText(record.FromNickname) ?? asText(own.Nickname),
      UserId: asId(record.FromUid) ?? asId(own.UserId),
      UserIp: asText(record.FromIp),
      MsgId: asId(record.MsgId),
      FromRoomId: roomStore.roomId,
      TimestampMs: nowSeconds(),
      BadgeLevel: badgeLevel(),
    }
  }

  // A refusal by the service has been shown already; a lost request has not.
  function toldFailure(error: RestError | null): void {
    if (!error?.notified) void notify.error(SEND_FAILED_TEXT)
  }

  function setEmojiMode(): void {
    inputOpBtn.value = { ...EMOJI_BTN }
  }

  async function handleSendMsg(event?: SendEvent): Promise<boolean> {
    if (sending.value) return false
    if (!passRateCheck()) return false
    const given = event?.detail?.value
    const text = outgoingText(typeof given === 'string' ? given : msg.value).trim()
    if (!hasVisibleText(text)) {
      log.warn('handleSendMsg: 无法获取消息内容')
      return false
    }
    const body: SendMsgBody = { BadgeLevel: badgeLevel(), Payload: { Content: text }, PayloadType: CHAT_PAYLOAD_TEXT }
    sending.value = true
    const [error, result] = await awaitPair(postFrontRoomByAliasByRoomIdSendMsg(roomPath(), body))
    sending.value = false
    if (error || !result) {
      toldFailure(error)
      return false
    }
    emojiPickerShow.value = false
    list.updateMsgList({ ...ownLine(result.data, ChatMsgType.CommonMsg), Message: text, HasRole: userStore.HasRole })
    // What was typed meanwhile stays.
    if (outgoingText(msg.value).trim() === text) msg.value = ''
    return true
  }

  async function handleSendMagicEmoji(id: number | string): Promise<void> {
    if (!passRateCheck()) return
    const body: SendMsgBody = { BadgeLevel: badgeLevel(), Payload: { MagicId: id }, PayloadType: CHAT_PAYLOAD_MAGIC }
    const [error, result] = await awaitPair(postFrontRoomByAliasByRoomIdSendMsg(roomPath(), body))
    emojiPickerShow.value = false
    if (error || !result) {
      toldFailure(error)
      return
    }
    list.updateMsgList({ ...ownLine(result.data, ChatMsgType.MagicEmoji), MagicId: id })
    setEmojiMode()
  }

  async function handleSendPic(): Promise<void> {
    const picked = await platform.pickers.chooseImage(PIC_TYPES)
    if (!picked.ok) return
    const refusal = pictureError(picked.value)
    picError.show = refusal !== null
    picError.message = refusal ?? ''
    if (refusal) {
      void notify.error(refusal, { position: 'center', duration: 2000 })
      return
    }
    const [uploadError, uploaded] = await awaitPair(uploadPic({ file: picked.value.file, fileName: picked.value.name, isTemp: true }))
    const address = uploaded?.data?.Address
    if (uploadError || typeof address !== 'string' || !address) {
      log.warn('图片上传失败:', uploadError?.message ?? '无地址')
      // The upload shows nothing itself: the service's refusal is told here, anything else as a failed send.
      void notify.error(uploadError?.code !== undefined && uploadError.message ? uploadError.message : SEND_FAILED_TEXT)
      return
    }
    const body: SendMsgBody = { BadgeLevel: badgeLevel(), Payload: { Url: address }, PayloadType: CHAT_PAYLOAD_PIC }
    const [error, result] = await awaitPair(postFrontRoomByAliasByRoomIdSendPic(roomPath(), body))
    if (error || !result) {
      toldFailure(error)
      return
    }
    const url = asText(asRecord(asRecord(result.data)?.Payload)?.Url)
    list.updateMsgList({ ...ownLine(result.data, ChatMsgType.PicMsg), Url: url || address })
  }

  /** Adds the emoji's code to the input when it still fits. */
  function handleEmoji(title: string): void {
    const next = `${msg.value}${title}`
    if (Array.from(next).length <= MSG_MAX_LENGTH) msg.value = next
  }

  /** Loads the room's recent chat before the live lines; a line already shown is not repeated. */
  async function fetchChatHistory(): Promise<void> {
    const [error, result] = await awaitPair(getFrontRoomByAliasByRoomIdChatHistory(roomPath()))
    if (error || !result || !Array.isArray(result.data)) return
    const lines: ChatEntry[] = []
    for (const record of result.data as unknown[]) {
      const line = historyLine(record)
      if (line) lines.push(line)
    }
    list.prependHistory(lines)
  }

  return {
    msg,
    msgList: list.msgList,
    scrollTarget: list.scrollTarget,
    emojiPickerShow,
    inputOpBtn,
    picError,
    canSendPic,
    sending,
    updateMsgList: list.updateMsgList,
    deleteMsg: list.deleteMsg,
    flushMsgList: list.flush,
    keyOf: list.keyOf,
    dispose: list.dispose,
    handleSendMsg,
    handleSendMagicEmoji,
    handleSendPic,
    handleEmoji,
    fetchChatHistory,
    setEmojiMode,
  }
}

export type PublicChannel = ReturnType<typeof usePublicChannel>
