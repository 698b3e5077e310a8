import { getCurrentInstance, nextTick, onUnmounted, reactive } from 'vue'
import type { GiftRecord } from '@/api'
import { useAssetsStore, useNoticeStore, type JoinNotice, type MessageNotice } from '@/stores'
import { asRecord, sameId } from './imRecord'
import { nowSeconds } from '@core/utils'

export const JOIN_EVERY_MS = 5000
export const CARD_EVERY_MS = 1000
/** A card stays at least this many whole seconds before it is hidden. */
export const CARD_SHOWN_S = 5
export const CARD_REMOVE_MS = 1000

export type NoticeCard =
  | { id: number; kind: 'join'; data: JoinNotice; show: boolean; shownAt: number }
  | { id: number; kind: 'reward'; data: MessageNotice; show: boolean; shownAt: number }
  | { id: number; kind: 'gift'; data: MessageNotice; gift: GiftRecord | undefined; show: boolean; shownAt: number }

export const ANIMATED_GIFT = 2

/** The catalogue record of a gift notice's gift. */
export function giftOf(notice: MessageNotice): GiftRecord | undefined {
  const payload = asRecord(notice.Payload) ?? {}
  // The catalogue is the service's list as it came: an entry may be no record at all.
  return useAssetsStore().getGifts.find((g) => sameId(asRecord(g)?.ID, payload.GiftId))
}

/**
 * The notice overlay: five repeating timers take queued notices into cards, show one card a
 * second, and hide each about 5 to 7 seconds after it showed. Animated gifts join the
 * animation queue when their card is taken.
 */
export function useChannelNotice() {
  const notices = useNoticeStore()
  const waiting: NoticeCard[] = []
  const shown = reactive<NoticeCard[]>([])
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let nextId = 1
  let stopped = false

  function later(ms: number, step: () => void): void {
    const timer = setTimeout(() => { timers.delete(timer); if (!stopped) step() }, ms)
    timers.add(timer)
  }

  /** Runs `step` now and then every `ms`. */
  function every(ms: number, step: () => void): void {
    const tick = () => { step(); later(ms, tick) }
    tick()
  }

  function takeJoin(): void {
    const data = notices.shiftJoin()
    if (data) waiting.push({ id: nextId++, kind: 'join', data, show: false, shownAt: 0 })
  }

  function takeReward(): void {
    const data = notices.shiftReward()
    if (data) waiting.push({ id: nextId++, kind: 'reward', data, show: false, shownAt: 0 })
  }

  function takeGift(): void {
    const data = notices.shiftGift()
    if (!data) return
    const payload = asRecord(data.Payload) ?? {}
    const gift = giftOf(data)
    if (gift?.GiftType === ANIMATED_GIFT && !data.NoAnimation) notices.pushGiftGif({ ...gift, ...payload })
    waiting.push({ id: nextId++, kind: 'gift', data, gift, show: false, shownAt: 0 })
  }

  function showNext(): void {
    const card = waiting.shift()
    if (!card) return
    card.shownAt = nowSeconds()
    shown.push(card)
    const added = shown[shown.length - 1]!
    void nextTick(() => { added.show = true })
  }

  function hideOld(): void {
    const old = shown.find((card) => card.show && nowSeconds() - card.shownAt > CARD_SHOWN_S)
    if (!old) return
    old.show = false
    later(CARD_REMOVE_MS, () => {
      const index = shown.findIndex((card) => !card.show)
      if (index >= 0) shown.splice(index, 1)
    })
  }

  function start(): void {
    every(JOIN_EVERY_MS, takeJoin)
    every(CARD_EVERY_MS, takeReward)
    every(CARD_EVERY_MS, takeGift)
    every(CARD_EVERY_MS, showNext)
    every(CARD_EVERY_MS, hideOld)
  }

  function stop(): void {
    stopped = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  start()
  if (getCurrentInstance()) onUnmounted(stop)

  return { shown, stop }
}
