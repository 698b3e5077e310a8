/*
 * Drives the gift queue controller on a fake clock, from records pushed into the notice store to
 * the events it sends to the animation sub-window. A test mounts the controller in a host
 * component, pushes gifts, moves time with `turn` and compares the bus events gathered in `heard`.
 * The tests play the sub-window's part by emitting the finished event themselves, since a started
 * gift holds the queue until that arrives. The bus outlives a single test, so the controllers and
 * listeners are taken down after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { globalBus } from '@/platform/globalBus'
import { GIFT_SUB_WINDOW } from '@/app/subWindows'
import { GIFT_ANIMATION_EVENTS as EV } from '@/app/giftEvents'
import { useNoticeStore } from '@/stores'
import { useGiftAnimation } from '@/composables/room/useGiftAnimation'
import { fakePlatform } from '../../support/fakePlatform'
import { host } from './roomSupport'
import { startApp } from '../../stores/piniaSupport'

const gif = (n: number, url = `http://pic.test/${n}.svga`) => ({ ID: n, Name: `礼物${n}`, GiftType: 2, GiftUrl: url, GiftCoin: 100 })

let heard: string[]
const offs: (() => void)[] = []
const hosts: { unmount(): void }[] = []

/** A live page's controller; every one goes away after its test. */
function controller(hidden = ref(false)) {
  const made = host(() => useGiftAnimation(hidden))
  hosts.push(made.wrapper)
  return made
}

function subWindow() {
  return fakePlatform().subWindows.create({ id: GIFT_SUB_WINDOW, entry: 'gift.html', top: '0', height: '100%', title: '礼物动画' }, document.body)
}

/**
 * Moves the fake clock and runs the promise turns in between, then waits for Vue's pending
 * watchers. With 0 ms it only lets a change just made take effect.
 */
async function turn(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  startApp()
  heard = []
  for (const name of [EV.play, EV.forceClose, EV.pause, EV.resume]) {
    // A play is noted with its gift ID ("play:1"), the other events by bare name. The finished
    // event is not recorded, so the tests' own emits never appear in `heard`.
    offs.push(globalBus.on(name, (payload) => heard.push(name === EV.play ? `play:${(payload as { ID: number }).ID}` : name)))
  }
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // Unmounting comes before the real timers return, so a controller clears its timers on the clock
  // that made them.
  for (const made of hosts.splice(0)) made.unmount()
  for (const off of offs.splice(0)) off()
  vi.useRealTimers()
})

describe('useGiftAnimation', () => {
  it('plays queued gifts one after another, each shown with a 200 ms fade-in, skipping records without a file', async () => {
    subWindow()
    const notices = useNoticeStore()
    notices.pushGiftGif(gif(1))
    notices.pushGiftGif({ ...gif(2), GiftUrl: '' })
    notices.pushGiftGif(gif(3))
    controller()
    // The first play comes 500 ms after mounting, even for gifts that were queued earlier: 499 ms
    // is still silent, one more starts gift 1.
    await turn(499)
    expect(heard).toEqual([])
    await turn(1)
    expect(heard).toEqual(['play:1'])
    expect(fakePlatform().fake.subWindows.calls).toEqual([{ id: GIFT_SUB_WINDOW, op: 'show', animation: 'fade-in', durationMs: 200 }])
    notices.pushGiftGif(gif(4))
    await turn(1000)
    expect(heard).toEqual(['play:1'])
    globalBus.emit(EV.finished)
    await turn()
    expect(heard).toEqual(['play:1', 'play:3'])
    globalBus.emit(EV.finished)
    await turn()
    expect(heard).toEqual(['play:1', 'play:3', 'play:4'])
    expect(notices.giftGifNotices).toEqual([])
  })

  it('cuts a hung animation at 8 s although a gift arrives every second', async () => {
    subWindow()
    const notices = useNoticeStore()
    controller()
    await turn(500)
    notices.pushGiftGif(gif(1))
    await turn()
    expect(heard).toEqual(['play:1'])
    // Gifts 11 to 17 arrive while gift 1 plays, which brings the clock to 7 s. If an arrival
    // restarted the safety timer, the cut one second later would not come.
    for (let s = 1; s < 8; s++) {
      notices.pushGiftGif(gif(10 + s))
      await turn(1000)
    }
    expect(heard).toEqual(['play:1'])
    await turn(1000)
    expect(heard).toEqual(['play:1', EV.forceClose])
    // The sub-window answers a forced end with its "finished"; the next one follows.
    globalBus.emit(EV.finished)
    await turn()
    expect(heard.at(-1)).toBe('play:11')
  })

  it('without the sub-window nothing plays and the queue waits', async () => {
    const notices = useNoticeStore()
    notices.pushGiftGif(gif(1))
    controller()
    await turn(600)
    notices.pushGiftGif(gif(2))
    await turn(10_000)
    expect(heard).toEqual([])
    expect(notices.giftGifNotices).toHaveLength(2)
    subWindow()
    // This push is what makes the controller look at the queue again, yet the oldest record, gift
    // 1, is the one that plays.
    notices.pushGiftGif(gif(3))
    await turn()
    expect(heard).toEqual(['play:1'])
  })

  it('while the page is hidden, starts nothing, pauses the one playing and holds its safety time', async () => {
    subWindow()
    const hidden = ref(false)
    const notices = useNoticeStore()
    controller(hidden)
    await turn(500)
    notices.pushGiftGif(gif(1))
    await turn(3000)
    hidden.value = true
    await turn(20_000)
    expect(heard).toEqual(['play:1', EV.pause])
    hidden.value = false
    // Hidden time does not count towards the 8 s: 3000 ms before hiding plus 4900 ms now make
    // 7900, so the cut comes only after the next 100 ms.
    await turn(4900)
    expect(heard).toEqual(['play:1', EV.pause, EV.resume])
    await turn(100)
    expect(heard.at(-1)).toBe(EV.forceClose)

    globalBus.emit(EV.finished)
    hidden.value = true
    await turn()
    notices.pushGiftGif(gif(2))
    await turn(1000)
    expect(heard.filter((h) => h.startsWith('play'))).toEqual(['play:1'])
    hidden.value = false
    await turn()
    expect(heard.at(-1)).toBe('play:2')
  })

  it('back after a long absence: the newest queued gift plays alone, with its full safety time', async () => {
    subWindow()
    const hidden = ref(false)
    const notices = useNoticeStore()
    const { result } = controller(hidden)
    await turn(500)
    hidden.value = true
    await turn()
    for (const n of [1, 2, 3, 4, 5]) notices.pushGiftGif(gif(n))
    await turn(30_000)
    // As the page comes back: the queue is cut in the same turn as the page shows again.
    result.keepNewest()
    hidden.value = false
    await turn()
    expect(heard).toEqual(['play:5'])
    await turn(7999)
    expect(heard).toEqual(['play:5'])
    await turn(1)
    expect(heard).toEqual(['play:5', EV.forceClose])
    expect(notices.giftGifNotices).toEqual([])
  })

  it('going away cancels the safety timer and stops listening; entering again leaves one listener', async () => {
    subWindow()
    const first = controller()
    await turn(500)
    useNoticeStore().pushGiftGif(gif(1))
    await turn()
    first.wrapper.unmount()
    // Already unmounted here, so it leaves the list that `afterEach` unmounts.
    hosts.splice(hosts.indexOf(first.wrapper), 1)
    expect(globalBus.listenerCount(EV.finished)).toBe(0)
    // Gift 1 was still playing, so its 8 s would run out within these 10 s; no forced close may be
    // heard.
    await turn(10_000)
    expect(heard).toEqual(['play:1'])
    controller()
    const again = controller()
    again.wrapper.unmount()
    hosts.splice(hosts.indexOf(again.wrapper), 1)
    expect(globalBus.listenerCount(EV.finished)).toBe(1)
  })
})
