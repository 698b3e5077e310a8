/*
 * Runs the gift host between the global bus and a fake web view. Play and forced-close events go
 * in over the bus and the page's messages through handleMessage(), while the calls array and the
 * finished counter record what comes out. The bus outlives a test, so giftHost() notes each host
 * it loads and afterEach unloads them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { globalBus } from '@/platform/globalBus'
import type { WebViewHandle } from '@/platform/webView'
import { GIFT_ANIMATION_EVENTS as EV } from '@/app/giftEvents'
import { useGiftHost } from '@/subwindows/gift/useGiftHost'

/** The web page as the host sees it: the calls it got. */
function page() {
  const calls: unknown[][] = []
  const view: WebViewHandle = {
    call: (name, ...args) => { calls.push([name, ...args]); return true },
    onMessage: () => () => {},
    destroy: () => {},
  }
  return { calls, view }
}

let finished = 0
let offFinished: () => void
const hosts: ReturnType<typeof useGiftHost>[] = []

function giftHost(view: WebViewHandle | null) {
  const made = useGiftHost(() => view)
  made.load()
  hosts.push(made)
  return made
}

beforeEach(() => {
  finished = 0
  offFinished = globalBus.on(EV.finished, () => { finished += 1 })
})
afterEach(() => {
  // splice(0) hands over the hosts and empties the array in one step, so the next test does not
  // unload them again.
  for (const made of hosts.splice(0)) made.unload()
  offFinished()
})

describe('the gift sub-window', () => {
  it('holds back a gift that comes before the page is ready, the newest one, and plays it on "ready"', () => {
    const { calls, view } = page()
    const host = giftHost(view)
    globalBus.emit(EV.play, { GiftUrl: 'http://pic.test/a.svga' })
    globalBus.emit(EV.play, { GiftUrl: 'http://pic.test/b.svga' })
    expect(calls).toEqual([])
    // Both a.svga and b.svga came before "ready"; only b.svga is played, as the newer one takes
    // the place of the one held.
    host.handleMessage([{ action: 'ready' }])
    expect(calls).toEqual([['playSvga', 'http://pic.test/b.svga']])
    globalBus.emit(EV.play, { GiftUrl: 'http://pic.test/c.svga' })
    // A payload without GiftUrl causes no call, so the list below ends with c.svga.
    globalBus.emit(EV.play, { Name: 'no file' })
    expect(calls).toEqual([['playSvga', 'http://pic.test/b.svga'], ['playSvga', 'http://pic.test/c.svga']])
  })

  it.each([['finished'], ['error']])('"%s" from the page ends the gift: the window reports it', (action) => {
    const host = giftHost(page().view)
    host.handleMessage([{ action: 'ready' }])
    globalBus.emit(EV.play, { GiftUrl: 'http://pic.test/a.svga' })
    host.handleMessage([{ action, error: 'HTTP 404' }])
    expect(finished).toBe(1)
  })

  it('a forced end stops the page\'s drawing and reports at once; the page\'s late end is ignored until the next gift', () => {
    const { calls, view } = page()
    const host = giftHost(view)
    host.handleMessage([{ action: 'ready' }])
    globalBus.emit(EV.play, { GiftUrl: 'http://pic.test/long.svga' })
    globalBus.emit(EV.forceClose)
    expect(finished).toBe(1)
    expect(calls.at(-1)).toEqual(['stopSvga'])
    // This end belongs to long.svga, which the forced close has already reported. Counting it
    // would give two reports for one gift.
    host.handleMessage([{ action: 'finished' }])
    expect(finished).toBe(1)
    globalBus.emit(EV.play, { GiftUrl: 'http://pic.test/next.svga' })
    // next.svga has started since, so this end counts and finished goes from 1 to 2.
    host.handleMessage([{ action: 'finished' }])
    expect(finished).toBe(2)
  })

  it('loaded again after an unload, it listens once to each event', () => {
    const first = giftHost(page().view)
    first.unload()
    // The first host is already unloaded; dropping it here keeps afterEach from unloading it
    // twice.
    hosts.splice(0)
    const { calls, view } = page()
    giftHost(view).handleMessage([{ action: 'ready' }])
    for (const name of [EV.play, EV.forceClose]) expect(globalBus.listenerCount(name)).toBe(1)
    globalBus.emit(EV.play, { GiftUrl: 'http://pic.test/a.svga' })
    expect(calls).toEqual([['playSvga', 'http://pic.test/a.svga']])
  })
})
