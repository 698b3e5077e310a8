/*
 * Exercises a wrapper that puts off loading a module until one of its methods is called, and
 * answers with a per-method fallback when the load fails. The counter module built here counts its
 * loads and can be told to fail the next few, so the tests can tell a shared load from a repeated
 * one.
 */
import { describe, expect, it } from 'vitest'
import { onFirstUse } from '@/platform/web/onFirstUse'

interface Counter {
  add(by: number): Promise<number>
  check(): Promise<boolean>
}

function counterModule() {
  let loads = 0
  let failNext = 0
  const load = async (): Promise<Counter> => {
    loads += 1
    if (failNext > 0) { failNext -= 1; throw new Error('chunk failed') }
    let total = 0
    return { add: async (by) => (total += by), check: async () => true }
  }
  return { load, loads: () => loads, failTimes: (n: number) => { failNext = n } }
}

describe('onFirstUse', () => {
  it('loads the module with the first call, once, and keeps its state', async () => {
    const mod = counterModule()
    const counter = onFirstUse(mod.load, { add: () => -1, check: () => false })
    expect(mod.loads()).toBe(0)
    // Both calls start before the load has resolved. The answers 2 and 5 show that they reached
    // the same `total`, in call order.
    const answers = await Promise.all([counter.add(2), counter.add(3)])
    expect(answers).toEqual([2, 5])
    expect(await counter.check()).toBe(true)
    expect(mod.loads()).toBe(1)
  })

  it('answers with the failure value when the module cannot be fetched, and tries again next time', async () => {
    const mod = counterModule()
    mod.failTimes(1)
    const seen: string[] = []
    const counter = onFirstUse(mod.load, { add: (message) => { seen.push(message); return -1 }, check: () => false })
    expect(await counter.add(1)).toBe(-1)
    expect(seen).toEqual(['chunk failed'])
    expect(await counter.add(1)).toBe(1)
    // One failed load and one retry: a failure is not remembered.
    expect(mod.loads()).toBe(2)
  })
})
