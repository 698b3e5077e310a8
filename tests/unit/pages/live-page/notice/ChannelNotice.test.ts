/*
 * Mounts the ChannelNotice component with real stores and checks how it turns queued notices into
 * cards. Tests push rewards, joins or gifts into the notice store; the component takes them off
 * the queue on its own timers, shows a card a little later and removes it after some seconds.
 * Taking and showing are separate moments, so the tests read the store's queues for the first and
 * the rendered cards for the second. All time is faked and moved by advance().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { useAssetsStore, useNoticeStore } from '@/stores'
import ChannelNotice from '@/pages/live-page/components/notice/ChannelNotice.vue'
import { startApp } from '../../../stores/piniaSupport'

/**
 * The two differ in GiftType and in having a GiftUrl; in the tests below only this one queues an
 * animation.
 */
const FIREWORKS = { ID: 4, Name: '烟花', Price: 2000, Icon: 'http://pic.test/4.svg', GiftType: 2, GiftUrl: 'http://pic.test/4.svga' }
const HEART = { ID: 1, Name: '爱心', Price: 100, Icon: 'http://pic.test/1.svg', GiftType: 1 }

/**
 * The number goes into the nickname, so cards have distinct texts and can be told apart by text
 * alone. Coin is an amount in fen.
 */
const reward = (n: number, Coin = 100) => ({ PayloadType: 2022, FromNickname: `观众${n}`, Payload: { Coin, TotalCoins: 0 } })
const gift = (GiftId: number, GiftNum = 1) => ({ PayloadType: 2023, FromUid: 7, FromNickname: '送礼人', Payload: { GiftId, GiftNum, GiftCoin: 2000, TotalCoins: 0 } })

let wrapper: VueWrapper
/** The texts of the cards on screen, top first. */
const visible = () => wrapper.findAll('.channel-notice__card').filter((c) => c.attributes('style')?.includes('display: none') !== true).map((c) => c.text())
/**
 * Counts hidden cards too, which visible() leaves out, so it tells whether a card has really left
 * the page.
 */
const rendered = () => wrapper.findAll('.channel-notice__card').length

async function advance(ms: number): Promise<void> {
  // The async variant also lets promises settle between timers; the tick after it brings the page
  // up to date with the last change.
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-01-01T00:00:00.000Z') })
  startApp()
  useAssetsStore().gifts = [HEART, FIREWORKS]
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('ChannelNotice', () => {
  it('shows five rewards arriving together one per second, each gone about 5 to 7 s after it showed', async () => {
    wrapper = mount(ChannelNotice)
    const notices = useNoticeStore()
    for (let i = 1; i <= 5; i++) notices.pushReward(reward(i))
    const shownAt: number[] = []
    const goneAt: number[] = []
    let before: string[] = []
    // Samples the screen every 100 ms and compares it with the sample before: a new text is a card
    // shown, a missing one a card gone. Times are therefore exact to 100 ms only.
    for (let t = 0; t <= 20_000; t += 100) {
      const now = visible()
      for (const text of now) if (!before.includes(text)) shownAt.push(t)
      for (const text of before) if (!now.includes(text)) goneAt.push(t)
      before = now
      await advance(100)
    }
    expect(shownAt).toHaveLength(5)
    expect(shownAt.slice(1).map((t, i) => t - shownAt[i]!)).toEqual([1000, 1000, 1000, 1000])
    expect(goneAt).toHaveLength(5)
    // Pairs the nth card gone with the nth shown, which works because cards leave in the order
    // they came.
    goneAt.forEach((t, i) => {
      expect(t - shownAt[i]!).toBeGreaterThanOrEqual(5000)
      expect(t - shownAt[i]!).toBeLessThanOrEqual(7000)
    })
    // A hidden card is removed a second later.
    expect(rendered()).toBe(0)
    expect(notices.rewardNotices).toEqual([])
  })

  it('takes the second of two joins 5 s after the first', async () => {
    const notices = useNoticeStore()
    // Both are queued before mounting, so the first is taken as soon as the component starts, at 0
    // ms.
    notices.pushJoin({ Nickname: '甲', Avatar: 'http://pic.test/a.svg' })
    notices.pushJoin({ Nickname: '乙' })
    wrapper = mount(ChannelNotice)
    await advance(0)
    expect(notices.joinNotices.map((j) => j.Nickname)).toEqual(['乙'])
    await advance(4900)
    expect(notices.joinNotices).toHaveLength(1)
    // This completes 5000 ms since the first take; 100 ms earlier the second join was still
    // waiting.
    await advance(100)
    expect(notices.joinNotices).toHaveLength(0)
    // Time for the second card to appear after its take. The first is still on screen, so both are
    // listed, oldest on top.
    await advance(500)
    expect(visible()).toEqual(['甲进入了直播间', '乙进入了直播间'])
    expect(wrapper.find('.notice-card__avatar').attributes('src')).toBe('http://pic.test/a.svg')
  })

  it.each([
    ['an animated gift queues its animation when its card is taken', gift(4), '送礼人赠送烟花 x1',
      [{ ...FIREWORKS, GiftId: 4, GiftNum: 1, GiftCoin: 2000, TotalCoins: 0 }]],
    ['a plain gift queues no animation', gift(1, 10), '送礼人赠送爱心 x10', []],
    ['a gift missing from the catalogue gets a card without picture and name', gift(99, 3), '送礼人赠送 x3', []],
  ])('%s', async (_name, record, text, animations) => {
    wrapper = mount(ChannelNotice)
    useNoticeStore().pushGift(record)
    // One second is enough for the take but the card is only checked after the next one.
    await advance(1000)
    // Queued at the take, before the card shows.
    expect(useNoticeStore().giftGifNotices).toEqual(animations)
    await advance(1000)
    expect(visible()).toEqual([text])
    // A gift that is not in the catalogue has no picture to draw, so its card carries no gift
    // image.
    expect(wrapper.findAll('.notice-card__gift').length).toBe(record.Payload.GiftId === 99 ? 0 : 1)
  })

  it('a catalogue with entries that are no gift records still gives cards, this gift\'s and the next', async () => {
    // The odd entries come first, so looking up either gift has to pass over them; reading a
    // property of null would throw.
    useAssetsStore().gifts = [null, 'x', HEART, FIREWORKS] as unknown as typeof HEART[]
    wrapper = mount(ChannelNotice)
    useNoticeStore().pushGift(gift(1))
    await advance(2000)
    // The second gift shows that the queue keeps running after the first lookup met those entries.
    useNoticeStore().pushGift(gift(4))
    await advance(2000)
    expect(visible()).toEqual(['送礼人赠送爱心 x1', '送礼人赠送烟花 x1'])
    expect(useNoticeStore().giftGifNotices).toHaveLength(1)
  })

  it('shows a reward of 999 fen as ¥9.99, and draws a hostile name as plain text in its own isolated box', async () => {
    wrapper = mount(ChannelNotice)
    // U+202E turns the direction of the text after it. The bdi element keeps that effect inside
    // the name, so the amount beside it still reads correctly. The long name must also stay whole
    // in the text.
    useNoticeStore().pushReward({ ...reward(0, 999), FromNickname: '\u202Eevil' + '长'.repeat(80) })
    await advance(2000)
    const name = wrapper.get('bdi.notice-card__name')
    expect(name.text()).toBe('\u202Eevil' + '长'.repeat(80))
    expect(wrapper.get('.notice-card__amount').text()).toBe('¥9.99')
  })

  it('cancels every timer when it goes away; notices queued later stay queued', async () => {
    wrapper = mount(ChannelNotice)
    await advance(1000)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    useNoticeStore().pushReward(reward(1))
    // Far longer than a reward needs to be taken, so the notice still being queued shows that
    // nothing is listening any more.
    await advance(10_000)
    expect(useNoticeStore().rewardNotices).toHaveLength(1)
  })
})
