/*
 * Applies the room's publications to the page: chat lines, notices, store values and the live
 * state. Each one enters through `onImMsg`, which reads `PayloadType`, picks the row of that
 * number from the `rows` table and runs it inside a try. Rows check the fields they depend on and
 * throw `MalformedMessage` to give up, which ends as a warning in the log instead of reaching the
 * caller. The times used to hold back repeated notifications and join notices live in the closure,
 * so a new handler starts without them.
 */
import type { Ref } from 'vue'
import { log } from '@core/log'
import { notify, NotifyPresets, type NotifyOptions } from '@core/utils'
import { t } from '@/locale'
import { reloadLivePage } from '@/composables/app/useEntry'
import { useBulletScreenStore, useLiveStore, useNoticeStore, usePrivateChatStore, useRoomStore, useStreamStore, useUserStore } from '@/stores'
import { watchAddresses } from '@/composables/player/watchAddress'
import type { ConnInfo } from './connectionManager'
import { asId, asNumber, asRecord, asText, isOwn, sameId, type ImRecord } from './imRecord'
import { appendLine, type ChatSink } from './systemLine'
import { inOutLine, magicEmojiLine, publicPictureLine, publicTextLine, receivePrivate, showsInOut, systemNoticeLine } from './chatLines'
import { processGiftMessage } from './processGiftMessage'
import type { ChatEntry } from './chatTypes'
import type { JoinNotice, MessageNotice } from '@/stores'
import { alertViewer } from '@/composables/app/viewerAlert'

/**
 * `isLive` is written here by the live status row, while `connInfo` is only read, at the moment a
 * ban by address arrives, so it must be the live ref and not a snapshot.
 */
export interface MessageHandlerSlots {
  chatSink: ChatSink
  connInfo: Ref<ConnInfo>
  isLive: Ref<boolean>
}

/** A publication as the messaging client delivers it. */
export interface PublicationEvent {
  data?: unknown
}

/** Join notices are queued at most once per this many ms; enter lines always show. */
export const JOIN_NOTICE_INTERVAL_MS = 3000
/** A pushed notification repeating the one shown within this many ms is not shown again. */
export const SAME_NOTICE_MS = 3000
const BULLET_SYSTEM_COLOR = '#FFD700'

type Row = (record: ImRecord) => void

/** A row whose `Payload` is not a record is a malformed message. */
class MalformedMessage extends Error {}

/** A number, or a text of one. */
function isAmount(value: unknown): boolean {
  // Stricter than `asNumber`, which turns unreadable input into 0: here "0" and 0 pass, but a
  // missing value, "" or "abc" fails, so a real zero can be told from no amount.
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

function payloadOf(record: ImRecord): ImRecord {
  const payload = asRecord(record.Payload)
  // The error's message is the name of the bad field; `onImMsg` logs it as `field`.
  if (!payload) throw new MalformedMessage('Payload')
  return payload
}

export function messageHandler({ chatSink, connInfo, isLive }: MessageHandlerSlots) {
  const userStore = useUserStore()
  const roomStore = useRoomStore()
  const liveStore = useLiveStore()
  const noticeStore = useNoticeStore()
  let lastJoinNotice: number | null = null
  const noticeShownAt = new Map<string, number>()

  const show = (entry: ChatEntry | null) => { if (entry) appendLine(chatSink, entry) }
  // Pushed, not asked for: no touch mask, so a flood of them never freezes the page.
  const pushed = (message: string, options: Omit<NotifyOptions, 'message'>) => {
    const now = Date.now()
    const last = noticeShownAt.get(message)
    // A dropped repeat does not renew the time: shown at 0 ms, the same text is dropped at 1000
    // and 2900 and shown again at 3000. The key is the text alone, so different messages do not
    // hold each other back.
    if (last !== undefined && now - last < SAME_NOTICE_MS) return
    noticeShownAt.set(message, now)
    // `mask` comes after the spread so that a preset cannot switch it on.
    void notify({ ...options, message, mask: false })
  }
  const preset = (message: string, kind: keyof typeof NotifyPresets) => pushed(message, NotifyPresets[kind])
  const reload = () => { reloadLivePage().catch((error: unknown) => log.error('重新进入直播间失败:', error)) }
  const banned = () => {
    alertViewer(t('im.payloadTypeCtrlBanUser'))
    pushed(t('im.payloadTypeCtrlBanUser'), { type: 'error' })
    reload()
  }
  const ownCoins = (record: ImRecord) => {
    // A missing payload or a total that is not a number leaves the balance as it is; reading it
    // with `asNumber` would set it to 0.
    const total = asRecord(record.Payload)?.TotalCoins
    if (isOwn(record.FromUid) && typeof total === 'number') userStore.updateLoginInfo({ Coins: total })
  }

  function liveStatus(record: ImRecord): void {
    const payload = payloadOf(record)
    // Without this check a missing flag would count as false and end the live state.
    if (typeof payload.IsLive !== 'boolean') throw new MalformedMessage('IsLive')
    if (payload.IsLive) {
      isLive.value = true
      const list = watchAddresses(payload.WatchAddress)
      if (list.length) liveStore.updateLiveInfo(list)
      else liveStore.resetLiveInfo()
      return
    }
    isLive.value = false
    liveStore.resetLiveInfo()
    // This fails after `onImMsg` has left its try, so the rejection needs a catch of its own.
    liveStore.updatePlayTask({ alias: roomStore.alias, roomId: roomStore.roomId })
      .catch((error: unknown) => log.error('获取播放任务失败:', error))
  }

  function chat(record: ImRecord, isText: boolean): void {
    // A missing or unreadable `ToUid` counts as 0, which makes the message public.
    if (asNumber(record.ToUid) !== 0) {
      receivePrivate(record, isText)
      return
    }
    const payload = payloadOf(record)
    show(isText ? publicTextLine(record, payload) : publicPictureLine(record, payload))
  }

  function roomIn(record: ImRecord): void {
    const payload = payloadOf(record)
    if (!showsInOut(payload)) return
    show(inOutLine(payload, true))
    const now = Date.now()
    // Only a queued notice moves the time on, so a steady stream of joins still gets one through
    // every 3000 ms; null lets the first one pass.
    if (lastJoinNotice !== null && now - lastJoinNotice < JOIN_NOTICE_INTERVAL_MS) return
    lastJoinNotice = now
    noticeStore.pushJoin({ ...payload } as JoinNotice)
  }

  function roomOut(record: ImRecord): void {
    const payload = payloadOf(record)
    if (!showsInOut(payload)) return
    show(inOutLine(payload, false))
    const userId = asId(payload.UserId)
    if (userId !== undefined) usePrivateChatStore().removePrivateContact(userId)
  }

  const rows: Record<number, Row> = {
    2: liveStatus,
    4: (r) => { const url = asText(r.HlsUrl); if (url !== undefined) useStreamStore().updateHlsUrl(url) },
    5: () => preset('系统即将重新登录', 'SYSTEM_UPDATE'),
    6: () => preset('系统即将更新', 'SYSTEM_UPDATE'),
    1000: (r) => {
      const enabled = payloadOf(r).IsChatEnabled
      if (typeof enabled !== 'boolean') throw new MalformedMessage('IsChatEnabled')
      roomStore.updateBaseInfo({ ...roomStore.roomInfo, IsChatEnabled: enabled })
    },
    1001: () => { alertViewer(t('im.payloadTypeCtrlKick')); preset(t('im.payloadTypeCtrlKick'), 'CHAT_CONTROL'); reload() },
    1002: () => preset(t('im.payloadTypeCtrlEnableChat'), 'CHAT_CONTROL'),
    // Ids are compared as text, so 42 matches "42", and a missing id on either side matches
    // nothing.
    1004: (r) => { if (sameId(payloadOf(r).BanUserId, userStore.loginInfo.UserId)) banned() },
    1005: (r) => banIp(r),
    1006: (r) => banIp(r),
    1007: () => preset('房间已关停', 'ROOM_CLOSED'),
    1010: () => preset(t('im.payloadTypeCtrlMute90'), 'CHAT_CONTROL'),
    2000: (r) => chat(r, true),
    2001: (r) => chat(r, false),
    2003: (r) => show(systemNoticeLine(r, payloadOf(r))),
    2004: (r) => {
      const p = payloadOf(r)
      // Missing parts count as 0: `Hot` 100, `Real` "20" and no `Minion` give 120.
      liveStore.updateVirtualNumber(asNumber(p.Hot) + asNumber(p.Real) + asNumber(p.Minion))
      liveStore.updateDayPV(asNumber(p.DayPV))
      liveStore.updateDayUV(asNumber(p.DayUV))
    },
    2005: (r) => log.info('机器人进入:', r.Payload),
    2006: (r) => log.info('机器人离开:', r.Payload),
    2007: (r) => { const id = asId(r.NoticeId); if (id !== undefined) noticeStore.removeNotice(id) },
    2009: (r) => show(magicEmojiLine(r, payloadOf(r))),
    2011: () => preset('发起签到', 'TASK_SUCCESS'),
    2012: () => preset('签到已结束', 'SYSTEM_UPDATE'),
    2013: () => preset('签到已终止', 'SYSTEM_UPDATE'),
    2014: () => preset(t('im.attachmentUpdate'), 'ATTACHMENT_UPDATE'),
    2015: (r) => {
      const userId = asId(r.UserId)
      const count = asNumber(r.Count)
      if (userId !== undefined && count > 0) liveStore.addThumbUp({ UserId: userId, Count: count })
    },
    // The empty row keeps this type from being logged as unhandled.
    2016: () => {},
    2017: (r) => {
      const text = asText(r.Message)
      if (text !== undefined) useBulletScreenStore().addLine({ text, color: BULLET_SYSTEM_COLOR, isSystem: true })
    },
    2020: roomIn,
    2021: roomOut,
    2022: (r) => {
      // Runs before the amount check, so the viewer's balance is updated even when the card is
      // rejected.
      ownCoins(r)
      // A card without its amount would tell of a reward of ¥0.00.
      if (!isAmount(asRecord(r.Payload)?.Coin)) throw new MalformedMessage('Coin')
      noticeStore.pushReward({ ...r } as MessageNotice)
    },
    2023: (r) => {
      payloadOf(r)
      ownCoins(r)
      if (processGiftMessage(r)) noticeStore.pushGift({ ...r } as MessageNotice)
    },
  }

  function banIp(record: ImRecord): void {
    const ip = asText(payloadOf(record).BanUserIp)
    const own = asText(connInfo.value.LoginIp)
    // While the viewer's own address is unknown, no ban by address applies.
    if (ip !== undefined && own !== undefined && ip === own) banned()
  }

  /** Applies one publication; a bad or failing message is logged and never reaches the connection. */
  function onImMsg(event: PublicationEvent): void {
    const record = asRecord(event?.data)
    // Numeric text works too, so "2000" finds the same row as 2000; unreadable types become 0 and
    // are rejected below.
    const type = record ? asNumber(record.PayloadType) : 0
    if (!record || type === 0) {
      log.warn('消息数据无效，缺少 PayloadType 字段:', event?.data)
      return
    }
    const row = rows[type]
    if (!row) {
      log.warn('未处理的消息类型:', record.PayloadType)
      return
    }
    try {
      row(record)
    } catch (error) {
      if (error instanceof MalformedMessage) log.warn('消息格式错误:', { PayloadType: type, field: error.message })
      else log.error('消息处理失败:', { PayloadType: type, error })
    }
  }

  return { onImMsg }
}
