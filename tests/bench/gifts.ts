// Gifts: the heap after 20 animated gifts beside the heap before them, and the live page's
// frame rate at 4x CPU with chat at 1,000 messages per second while an animated gift plays and
// the thumbs-up canvas runs, beside chat alone in the same run.
import type { Browser } from 'playwright-core'
import { memory, open, underLoad, type MemoryStats } from './chat.ts'
import { goal } from './stats.ts'

const ROOM_ID = 1001
const FIREWORKS = 4
const CASTLE = 6
const GIFTS = 20
const RATE = 1000

async function post(url: string, body: unknown): Promise<void> {
  await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

export async function measureGifts(browser: Browser, sandboxUrl: string): Promise<Record<string, unknown>> {
  const gift = (giftId: number) => post(`${sandboxUrl}/__sandbox/rooms/${ROOM_ID}/gift`, { giftId, nickname: '压测观众' })
  // Other viewers' thumbs-up: 20 pictures, one every 500 ms, for the whole measurement.
  const thumbsUp = () => post(`${sandboxUrl}/__sandbox/rooms/${ROOM_ID}/publish`, { PayloadType: 2015, UserId: 99_001, Count: 20, ToUid: 0 })
  const result: Record<string, unknown> = {}

  const target = await open(browser, 'app', sandboxUrl, '')
  const ended: number[] = []
  target.page.on('console', (msg) => { if (msg.text().includes('礼物动画结束')) ended.push(Date.now()) })
  try {
    // One gift first, so the player, the cache and the sub-window's page are warm.
    await gift(FIREWORKS)
    while (ended.length < 1) await new Promise((r) => setTimeout(r, 100))
    const before: MemoryStats = await memory(target)
    // One every 2 s, the length of one animation: the queue's bound of 10 refuses none.
    for (let i = 0; i < GIFTS; i++) {
      await gift(FIREWORKS)
      await new Promise((r) => setTimeout(r, 2000))
    }
    const deadline = Date.now() + 180_000
    while (ended.length < GIFTS + 1 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 200))
    await new Promise((r) => setTimeout(r, 500))
    const after = await memory(target)
    result.heap = {
      gifts: ended.length - 1, before, after,
      afterVsBefore: Math.round((after.heapUsedMB / before.heapUsedMB) * 100) / 100,
      goal: `heap after ${GIFTS} animated gifts within 10 % of the heap before them`,
    }

    const chatAlone = await underLoad(target, sandboxUrl, RATE)
    // The 10 s gift is cut at 8 s; a second one follows it for the rest of the window.
    const withGift = await underLoad(target, sandboxUrl, RATE, async () => {
      await Promise.all([gift(CASTLE), gift(CASTLE), thumbsUp()])
    })
    result.frames = { chatAlone, withGiftAndThumbsUp: withGift, goal: 'at least 50 fps with the gift and thumbs-up; chat alone at or above 55' }
    const heap = result.heap as { afterVsBefore: number }
    goal({ goal: `heap after ${GIFTS} animated gifts within 10 % of the heap before them`, figure: `${after.heapUsedMB} MB (${heap.afterVsBefore}x)`, baseline: `${before.heapUsedMB} MB`, held: heap.afterVsBefore <= 1.1 })
    goal({ goal: `live page at 4x CPU with chat at ${RATE} msg/s, an animated gift and thumbs-up: at least 50 fps, chat alone at least 55`, figure: `${withGift.fps} fps`, baseline: `chat alone ${chatAlone.fps} fps`, held: withGift.fps >= 50 && chatAlone.fps >= 55 })
  } finally {
    await target.context.close()
  }
  return result
}
