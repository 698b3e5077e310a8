import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { awaitPairWithin, CALL_LIMIT_MS, CALL_TIMEOUT_TEXT, type Pair } from '@/api'

/** A call that answers (or fails) after `ms`, or never when `ms` is null. */
function call(ms: number | null, fails = false): Promise<string> {
  return new Promise((resolve, reject) => {
    if (ms === null) return
    setTimeout(() => (fails ? reject({ code: 7, message: 'no' }) : resolve('ok')), ms)
  })
}

describe('a call held to a time limit', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  async function outcome(pair: Promise<Pair<string>>, after: number): Promise<Pair<string> | undefined> {
    let done: Pair<string> | undefined
    void pair.then((value) => { done = value })
    await vi.advanceTimersByTimeAsync(after)
    return done
  }

  const timedOut = [{ message: CALL_TIMEOUT_TEXT }, undefined]
  it.each([
    ['answers just in time', () => call(CALL_LIMIT_MS - 1), [null, 'ok']],
    ['fails in time', () => call(5, true), [{ code: 7, message: 'no' }, undefined]],
    ['never answers', () => call(null), timedOut],
    ['answers too late', () => call(CALL_LIMIT_MS + 5), timedOut],
  ])('a call that %s', async (_, operation, expected) => {
    expect(await outcome(awaitPairWithin(operation()), CALL_LIMIT_MS + 10)).toEqual(expected)
  })

  it('waits for a call until its limit', async () => {
    expect(await outcome(awaitPairWithin(call(null)), CALL_LIMIT_MS - 1)).toBeUndefined()
  })
})
