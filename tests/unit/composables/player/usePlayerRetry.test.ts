/*
 * Exercises the retry timing of the player element, first on its own and then together with the
 * room's health. Errors and starts are reported to the composable, which answers by taking the
 * element out for 50 ms and putting it back, so the tests watch its presence while stepping the
 * fake clock. It runs inside an effect scope because its timers have to end with their owner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setLogSink, type LogRecord } from '@core/log'
import { usePlayerRetry } from '@/composables/player/usePlayerRetry'
import { createRoomHealth } from '@/composables/room/health/roomHealth'
import { fakePlatform } from '../../support/fakePlatform'

let scope: ReturnType<typeof effectScope>
let logs: LogRecord[]

function start() {
  scope = effectScope()
  return scope.run(() => usePlayerRetry())!
}

/** Fails the element, then runs the retry wait it asked for; gives that wait in ms. */
function failAndWait(p: ReturnType<typeof usePlayerRetry>): number {
  // The count is read after the error has raised it, so a third error in a row gives 3 and a wait
  // of 6000 ms. The element stays in place for the whole wait and is gone only during the 50 ms
  // gap, which the result leaves out.
  const before = Date.now()
  p.onError()
  // The reload is due after the wait; it must not come a moment earlier.
  const wait = 2000 * p.retryCount.value
  vi.advanceTimersByTime(wait - 1)
  expect(p.present.value).toBe(true)
  vi.advanceTimersByTime(1)
  expect(p.present.value).toBe(false) // removed for the reload gap
  vi.advanceTimersByTime(50)
  expect(p.present.value).toBe(true)
  return Date.now() - before - 50
}

beforeEach(() => {
  vi.useFakeTimers()
  logs = []
  setLogSink((r) => logs.push(r))
})
afterEach(() => {
  // Stopped while the clock is still fake, so that pending timers are cleared by the same fake
  // functions that set them. The optional call covers a failure before any scope was made.
  scope?.stop()
  vi.useRealTimers()
})

describe('player retries', () => {
  it('waits 2, 4, 6, 8 and 10 s, then the sixth error gives up for good', () => {
    const p = start()
    const waits = [1, 2, 3, 4, 5].map(() => failAndWait(p))
    expect(waits).toEqual([2000, 4000, 6000, 8000, 10000])
    expect(logs.map((l) => `${l.text}${String(l.value)}`)).toEqual([1, 2, 3, 4, 5].map((n) => `尝试重连... 第 ${n} 次，等待 ${2 * n} 秒`))
    // The fifth retry has been used up, so this error sets no further wait. The minute that
    // follows is well beyond the longest wait of 10 s and would expose a late reload.
    p.onError()
    expect(p.failed.value).toBe(true)
    expect(p.present.value).toBe(false)
    vi.advanceTimersByTime(60_000)
    expect(p.present.value).toBe(false)
  })

  it('a start in between resets the count: five errors, a start, an error waits 2 s again', () => {
    const p = start()
    for (let i = 0; i < 5; i++) failAndWait(p)
    p.onStarted()
    expect(p.retryCount.value).toBe(0)
    expect(failAndWait(p)).toBe(2000)
  })

  it('"点击重试" after giving up starts over from a 2-second wait', () => {
    const p = start()
    for (let i = 0; i < 5; i++) failAndWait(p)
    p.onError()
    p.retryNow()
    expect(p.failed.value).toBe(false)
    expect(p.waiting.value).toBe(true)
    // A tap skips the retry wait, so only the gap of the reload has to pass.
    vi.advanceTimersByTime(50)
    expect(p.present.value).toBe(true)
    expect(failAndWait(p)).toBe(2000)
  })

  it('one failure reported twice (element and library) is retried once', () => {
    const p = start()
    p.onError()
    // Arrives while the first error's wait is running. Counting it would double the wait to 4 s
    // and use up the five retries too soon.
    p.onError()
    expect(p.retryCount.value).toBe(1)
  })

  it('reload removes the element for 50 ms and shows the loading state', () => {
    const p = start()
    p.onStarted()
    p.reload()
    expect(p.present.value).toBe(false)
    expect(p.waiting.value).toBe(true)
    vi.advanceTimersByTime(49)
    expect(p.present.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(p.present.value).toBe(true)
    p.onStarted()
    expect(p.waiting.value).toBe(false)
  })

  it('stop gives up at once and cancels a pending retry', () => {
    const p = start()
    p.onError()
    p.stop()
    vi.advanceTimersByTime(20_000)
    expect(p.failed.value).toBe(true)
    expect(p.present.value).toBe(false)
  })

  it('leaves no timer behind when its owner goes away', () => {
    const p = start()
    p.onError()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    // The pending wait had not yet removed the element, and cancelling it must leave things as
    // they were.
    expect(p.present.value).toBe(true)
  })

  it('live, a stream that shows no frame for 5 s after a reload stalls; the second stall moves to HLS with its toast', async () => {
    scope = effectScope()
    const streams = [{ PullFlv: 'http://a/1.flv', PullHls: 'http://a/1.m3u8' }]
    const { p, health } = scope.run(() => {
      const health = createRoomHealth({ streams: () => streams, ios: false, live: () => true })
      return { p: usePlayerRetry(health), health }
    })!
    p.reload()
    vi.advanceTimersByTime(4999)
    expect(health.state.value.picture.state).toBe('loading')
    vi.advanceTimersByTime(1)
    expect(health.state.value.picture.state).toBe('stalled')
    expect(p.present.value).toBe(false)
    // The stall clock runs from the reload itself, so the second stall comes at 10 000 ms, 5 s
    // after the first and within the minute that makes the model switch. The other 50 ms cover the
    // gap of that switch.
    vi.advanceTimersByTime(5050)
    expect(health.state.value.picture.choice).toEqual({ line: 0, pull: 'PullHls' })
    // The toast appears only after pending promises have run, which the synchronous advance does
    // not allow for.
    await vi.advanceTimersByTimeAsync(0)
    expect(fakePlatform().fake.toasts.map((t) => t.message)).toEqual(['您的网络存在卡顿，即将为您切换备用线路'])
    // The new address starts: no stall follows.
    vi.advanceTimersByTime(50)
    p.onStarted()
    vi.advanceTimersByTime(10_000)
    expect(health.state.value.picture.state).toBe('playing')
  })
})
