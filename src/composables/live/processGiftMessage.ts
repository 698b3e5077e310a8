import { useNoticeStore } from '@/stores'
import { asNumber, asRecord, isOwn, type ImRecord } from './imRecord'

/** Pending gift notices and gift animations together never exceed this, other viewers' gifts aside. */
export const GIFT_QUEUE_BOUND = 10

interface Pending {
  queue: 'notice' | 'animation'
  index: number
  coin: number
}

/**
 * Whether a gift message may be queued as a notice. A full queue makes room by dropping the
 * cheapest pending gift of another viewer, when the incoming one is worth more.
 */
export function processGiftMessage(record: ImRecord): boolean {
  if (isOwn(record.FromUid)) return true
  const store = useNoticeStore()
  if (store.giftNotices.length + store.giftGifNotices.length < GIFT_QUEUE_BOUND) return true
  const pending: Pending[] = [
    ...store.giftNotices
      .map((notice, index) => ({ notice, index }))
      .filter(({ notice }) => !isOwn(notice.FromUid))
      .map(({ notice, index }): Pending => ({ queue: 'notice', index, coin: asNumber(asRecord(notice.Payload)?.GiftCoin) })),
    // An animation carries no sender, so it never counts as the viewer's own.
    ...store.giftGifNotices.map((gif, index): Pending => ({ queue: 'animation', index, coin: asNumber(gif.GiftCoin) })),
  ]
  if (pending.length === 0) return false
  // A stable sort keeps notices before animations and each queue in order among equals.
  const lowest = [...pending].sort((a, b) => a.coin - b.coin)[0]
  if (asNumber(asRecord(record.Payload)?.GiftCoin) <= lowest.coin) return false
  if (lowest.queue === 'notice') store.removeGiftByIndex(lowest.index)
  else store.removeGiftGifByIndex(lowest.index)
  return true
}
