// Gifts: the heap after 20 animated gifts beside the heap before them, and the live page's
// frame rate at 4x CPU with chat at 1,000 messages per second while an animated gift plays and
// the thumbs-up canvas runs, beside chat alone on the same page, windows taken in A B B A order.
import type { Browser, Page } from 'playwright-core'
import { memory, open, underLoad, type FrameStats, type MemoryStats } from './chat.ts'
import { MIN_PAIRED, PAIRED_SAMPLES, goal, interleaved, median, round } from './stats.ts'

const ROOM_ID = 1001
const FIREWORKS = 4
const CASTLE = 6
const GIFTS = 20
const RATE = 1000

const GIFT_WINDOW = 'iframe[data-sub-window="subpopup-live-gift"]'

/** Until the gift sub-window has been hidden for a second: no animation left to play. */
async function giftsDone(page: Page): Promise<void> {
  const deadline = Date.now() + 60_000
  let quietSince = 0
  while (Date.now() < deadline) {
    const shown = await page.$eval(GIFT_WINDOW, (el) => getComputedStyle(el).visibility === 'visible').catch(() => false)
    if (shown) quietSince = 0
    else if (!quietSince) quietSince = Date.now()
    else if (Date.now() - quietSince >= 1000) return
    await new Promise((r) => setTimeout(r, 200))
  }
}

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

    const chatAlone = () => underLoad(target, sandboxUrl, RATE)
    // The 10 s gift is cut at 8 s; a second one follows it for the rest of the window, and the
    // next window waits until both are over.
    const withGift = async (): Promise<FrameStats> => {
      const stats = await underLoad(target, sandboxUrl, RATE, async () => {
        await Promise.all([gift(CASTLE), gift(CASTLE), thumbsUp()])
      })
      await giftsDone(target.page)
      return stats
    }
    const { a: alone, b: gifted } = await interleaved(PAIRED_SAMPLES, chatAlone, withGift)
    const fps = (samples: FrameStats[]) => round(median(samples.map((s) => s.fps)), 1)
    const p99 = (samples: FrameStats[]) => round(median(samples.map((s) => s.p99FrameMs)), 1)
    result.frames = {
      samples: PAIRED_SAMPLES,
      chatAlone: { fps: fps(alone), p99FrameMs: p99(alone), fpsSamples: alone.map((s) => s.fps) },
      withGiftAndThumbsUp: { fps: fps(gifted), p99FrameMs: p99(gifted), fpsSamples: gifted.map((s) => s.fps) },
      ratio: round(fps(gifted) / fps(alone), 2),
      goal: 'at least 50 fps with the gift and thumbs-up; chat alone at or above 55',
    }
    const heap = result.heap as { afterVsBefore: number }
    goal({ goal: `heap after ${GIFTS} animated gifts within 10 % of the heap before them`, figure: `${after.heapUsedMB} MB (${heap.afterVsBefore}x)`, baseline: `${before.heapUsedMB} MB`, held: heap.afterVsBefore <= 1.1 })
    goal({
      goal: `live page at 4x CPU with chat at ${RATE} msg/s, an animated gift and thumbs-up: at least 50 fps, chat alone at least 55 (medians of ${PAIRED_SAMPLES} each)`,
      figure: `${fps(gifted)} fps (${round(fps(gifted) / fps(alone), 2)}x chat alone), p99 ${p99(gifted)} ms`,
      baseline: `chat alone ${fps(alone)} fps, p99 ${p99(alone)} ms`,
      held: fps(gifted) >= 50 && fps(alone) >= 55,
      fewSamples: PAIRED_SAMPLES < MIN_PAIRED,
    })
  } finally {
    await target.context.close()
  }
  return result
}
