/*
 * Checks which item of a looping programme is due at a given moment. The elapsed time is the
 * server's current time minus its update time, plus the device seconds since the task arrived. It
 * is reduced to a day, then to the programme's length, and walked through the items.
 */
import { describe, expect, it } from 'vitest'
import type { PlayTask } from '@/api/models'
import { scheduledItem } from '@/composables/player/schedule'

const NOW = 1_700_000_000

/** A programme of items lasting these many milliseconds, `elapsed` seconds in (server side). */
function task(durationsMs: number[], elapsed: number, extra: Partial<PlayTask> = {}): PlayTask {
  // IDs count from 1, so an expected ID of 3 means the third item. The extra fields are spread
  // last and can therefore replace any of the clock values.
  return {
    Medias: durationsMs.map((ms, i) => ({ ID: i + 1, Url: `item-${i + 1}.mp4`, CreateType: 1, DurationMilliSeconds: ms })),
    CurrentTime: NOW,
    UpdatedAt: NOW - elapsed,
    CustomerTime: NOW,
    ...extra,
  }
}

const ids = (t: PlayTask, now = NOW) => scheduledItem(t, now)?.ID

describe('the programme item for now', () => {
  it.each([
    ['200 s into 60/120/30: 200 → 140 → 20, the third', [60_000, 120_000, 30_000], 200, 3],
    ['exactly the first item\'s length: the first (equality stops the walk)', [60_000, 120_000, 30_000], 60, 1],
    ['one second past the first: the second', [60_000, 120_000, 30_000], 61, 2],
    ['a whole loop later: position 0, the first', [60_000, 120_000, 30_000], 210, 1],
    ['a day and 200 s: the day is taken off first', [60_000, 120_000, 30_000], 86_400 + 200, 3],
    ['lengths are whole seconds rounded down: 59.999 s + 1 s loops every 60 s', [59_999, 1_000], 60, 1],
    ['every item under a second: total 0, the last item', [400, 999, 10], 5, 3],
    ['start of the programme: the first', [5_000, 5_000], 0, 1],
  ])('%s', (_name, durations, elapsed, expected) => {
    // The day has to come off before the loop: 86 600 s gives 200 and the third item, whereas 86
    // 600 mod 210 would give 80 and land in the second.
    expect(ids(task(durations, elapsed))).toBe(expected)
  })

  it('counts the device time since the task arrived', () => {
    const t = task([60_000, 120_000, 30_000], 0, { CustomerTime: NOW - 200 })
    // The server part is 0 here and the device part is 200 s, so the walk ends 20 s into the third
    // item, as it does with 200 s on the server's side.
    expect(ids(t)).toBe(3)
    expect(ids(t, NOW + 0.9)).toBe(3) // fractions of the device clock are dropped
  })

  it('takes the day modulo before the programme modulo (they differ when the total does not divide a day)', () => {
    // total 7 s: 86 403 mod 86 400 = 3 → past the 2-second first item; 86 403 mod 7 = 2 would stop at it
    expect(ids(task([2_000, 5_000], 86_403))).toBe(2)
  })

  it.each([
    ['no task', undefined],
    ['no media list', {} as PlayTask],
    ['an empty media list', { Medias: [] } as PlayTask],
  ])('%s: nothing', (_name, t) => {
    expect(scheduledItem(t, NOW)).toBeUndefined()
  })

  it('reads numeric texts of the server clock', () => {
    expect(ids(task([60_000, 120_000, 30_000], 0, { CurrentTime: NOW, UpdatedAt: String(NOW - 200) }))).toBe(3)
  })
})
