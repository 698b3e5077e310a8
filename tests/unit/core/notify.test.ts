/*
 * Checks the toast options that notify passes on and the completion it runs once the toast's time
 * is up. A newer notification or a hide cancels the pending completion, and a toast that cannot be
 * shown starts none. Fake timers move the clock, so the waits cost no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { notify } from '@core/utils'
import { fakePlatform } from '../support/fakePlatform'
import { setLogSink, type LogRecord } from '@core/log'

describe('notify', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('shows a bare text as an info toast for 3000 ms at the top with a mask', async () => {
    await notify('你好')
    expect(fakePlatform().fake.toasts).toEqual([{ message: '你好', icon: 'none', durationMs: 3000, position: 'top', mask: true }])
  })

  // Warning and info share the icon none, so only their text tells them apart.
  it.each([
    ['success', 'success'], ['error', 'error'], ['loading', 'loading'], ['warning', 'none'], ['info', 'none'],
  ] as const)('type %s shows icon %s', async (type, icon) => {
    await notify({ message: 'm', type })
    expect(fakePlatform().fake.toasts[0].icon).toBe(icon)
  })

  it('runs only the newer notification\'s completion when two overlap', async () => {
    const done: string[] = []
    await notify({ message: 'one', duration: 1000, onComplete: () => done.push('one') })
    vi.advanceTimersByTime(500)
    await notify.success('two', { duration: 1000, onComplete: () => done.push('two') })
    // "one" would be due at 1000 ms and "two" at 1500 ms; the clock now stands at 2500 ms, so an
    // uncancelled "one" would be in the list.
    vi.advanceTimersByTime(2000)
    expect(done).toEqual(['two'])
    expect(fakePlatform().fake.toasts[1]).toMatchObject({ message: 'two', icon: 'success' })
  })

  it('a newer notification cancels the older one\'s completion even when the older toast comes up last', async () => {
    const done: string[] = []
    fakePlatform().overlays.toast = (options) => new Promise((resolve) => {
      // "one" comes up after 50 ms and "two" after 10 ms, the reverse of the call order.
      // Cancelling by order of appearance would let "one" win.
      setTimeout(() => resolve({ ok: true, value: undefined }), options.message === 'one' ? 50 : 10)
    })
    const one = notify({ message: 'one', duration: 1000, onComplete: () => done.push('one') })
    const two = notify({ message: 'two', duration: 1000, onComplete: () => done.push('two') })
    // The async form lets the waiting notify calls go on between timers; 60 ms covers both toasts.
    await vi.advanceTimersByTimeAsync(60)
    await Promise.all([one, two])
    await vi.advanceTimersByTimeAsync(2000)
    expect(done).toEqual(['two'])
  })

  it('hide cancels the pending completion', async () => {
    const done = vi.fn()
    await notify.error('bad', { onComplete: done })
    notify.hide()
    vi.advanceTimersByTime(5000)
    expect(done).not.toHaveBeenCalled()
  })

  it('logs a warning and skips the completion when the toast cannot show', async () => {
    const logs: LogRecord[] = []
    setLogSink((r) => logs.push(r))
    // The toast reports its refusal as a result, not a rejection, and that message becomes the
    // logged value.
    fakePlatform().overlays.toast = async () => ({ ok: false, message: 'no window' })
    const done = vi.fn()
    await notify({ message: 'x', onComplete: done })
    vi.advanceTimersByTime(5000)
    expect(done).not.toHaveBeenCalled()
    expect(logs).toEqual([expect.objectContaining({ level: 'warn', text: '显示通知失败:', value: 'no window' })])
  })
})
