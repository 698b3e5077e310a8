/*
 * Checks which gifts are admitted once ten are pending across the notice queue and the animation
 * queue. The tests fill both queues through the notice store, offer one more gift and then look at
 * the boolean answer and at what is left. Admission only makes room: the offered gift itself is
 * not put in a queue by the call. The login must be set before each test, since the viewer's own
 * gifts follow different rules.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { processGiftMessage } from '@/composables/live/processGiftMessage'
import { useNoticeStore, useUserStore } from '@/stores'

const OWN = 7
const gift = (coin: number | undefined, from = 50, tag = '') => ({ PayloadType: 2023, FromUid: from, MsgId: tag, Payload: coin === undefined ? {} : { GiftCoin: coin } })

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().updateLoginInfo({ UserId: OWN })
})

/** Fills the queues: `notices` gift notices and `animations` pending animations. */
function pending(notices: (number | undefined)[], animations: number[] = [], from = 50) {
  const store = useNoticeStore()
  notices.forEach((coin, i) => store.pushGift(gift(coin, from, `n${i}`)))
  animations.forEach((coin, i) => store.pushGiftGif({ GiftCoin: coin, GiftName: `a${i}` }))
  return store
}

describe('processGiftMessage', () => {
  it('admits while fewer than 10 are pending across both queues', () => {
    pending([5, 5, 5, 5, 5], [5, 5, 5, 5])
    expect(processGiftMessage(gift(1))).toBe(true)
  })

  it.each([
    ['a gift worth the same', 5, false, ['n0', 'n1']],
    ['a gift worth one more', 6, true, ['n1']],
    ['a gift without a value', undefined, false, ['n0', 'n1']],
  ])('with 10 pending at 5 coins, refuses or makes room for %s', (_name, coin, admitted, firstNotices) => {
    const store = pending([5, 5, 5, 5, 5, 5, 5, 5], [5, 5])
    expect(processGiftMessage(gift(coin))).toBe(admitted)
    expect(store.giftNotices.slice(0, firstNotices.length).map((n) => n.MsgId)).toEqual(firstNotices)
    // After an admission the total is 9, not 10: the cheapest entry is gone and the new gift is
    // not yet queued.
    expect(store.giftNotices.length + store.giftGifNotices.length).toBe(admitted ? 9 : 10)
  })

  it('always admits the viewer\'s own gift, even beyond the bound', () => {
    const store = pending([5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5])
    // Worth 0 against twelve entries at 5, yet admitted, and nothing is removed for it.
    expect(processGiftMessage(gift(0, OWN))).toBe(true)
    expect(store.giftNotices).toHaveLength(12)
  })

  it('takes the cheapest entry, an animation when it is cheapest', () => {
    const store = pending([4, 4, 4, 4, 4, 4, 4, 4], [9, 2])
    // The cheapest entry is animation a1 at 2 coins, and 3 beats it.
    expect(processGiftMessage(gift(3))).toBe(true)
    expect(store.giftGifNotices.map((g) => g.GiftName)).toEqual(['a0'])
    expect(store.giftNotices).toHaveLength(8)
  })

  it('never drops the viewer\'s own pending gifts, and refuses when only those are left', () => {
    const store = pending([1, 1, 1, 1, 1, 1, 1, 1, 1, 1], [], OWN)
    expect(processGiftMessage(gift(100))).toBe(false)
    expect(store.giftNotices).toHaveLength(10)
  })

  it('counts a missing value of a pending gift as 0', () => {
    const store = pending([5, 5, 5, undefined, 5, 5, 5, 5, 5, 5])
    // n3 counts as 0, so a gift of 1 is worth more and takes its place.
    expect(processGiftMessage(gift(1))).toBe(true)
    expect(store.giftNotices.map((n) => n.MsgId)).not.toContain('n3')
  })
})
