// Taps under a chat flood: at 4x CPU with chat at 1,000 and at 3,000 messages per second, the
// time from the touch on the emoji button, on the input and on a sheet's close control to the
// next presented frame that shows the change, as Interaction to Next Paint counts it. Beside it,
// the yardstick: a tap on the bare chat page's button that opens a sheet, under the same flood,
// measured the same way: what any page showing this chat gets on this machine.
import type { Browser, Page } from 'playwright-core'
import { open, serveBare, type Kind, type Target } from './chat.ts'
import { goal, percentile, round } from './stats.ts'

const ROOM_ID = 1001
const THROTTLE = 4
// Rate of chat and the goal at it; BENCH_TAP_RATES=3000 runs one. Rate 0, the same taps with
// no chat, is the reference: what the control costs by itself.
const GOALS: Record<number, number> = { 0: 0, 1000: 100, 3000: 200 }
const RATES = (process.env.BENCH_TAP_RATES || '0,1000,3000').split(',').map(Number).filter((r) => r in GOALS)
/** Taps of each control at each rate; the p95 of 20 is the 19th. */
const TAPS = Number(process.env.BENCH_TAPS) || 20

// In the page: on the next touch, the event's own time (so waiting behind a busy thread counts),
// then each frame checks `shown()`. Where the change is in the frame that follows the handling
// of the tap's events, the time is the presentation the browser reports for them (Event Timing,
// as Interaction to Next Paint reads it); otherwise the begin time of the frame after the one
// that first held it. A clock read inside that later frame would also count whatever script ran
// between the two frames, which is not the tap's.
const PROBE = `(() => {
  window.__tapBench = {
    arm(shownTest) {
      return new Promise((resolve) => {
        const shown = new Function('return (' + shownTest + ')()')
        const events = []
        const observer = new PerformanceObserver((list) => { events.push(...list.getEntries()) })
        observer.observe({ type: 'event', durationThreshold: 16 })
        const onTouch = (event) => {
          document.removeEventListener('touchstart', onTouch, true)
          const start = event.timeStamp
          const dispatched = performance.now()
          const poll = () => requestAnimationFrame(() => {
            if (!shown()) return poll()
            const shownAt = performance.now()
            requestAnimationFrame((next) => {
              // Entries are reported after their frame is presented.
              setTimeout(() => {
                observer.disconnect()
                const handled = events.filter((e) => e.startTime >= start - 1 && e.processingEnd <= shownAt)
                const presented = handled.length ? Math.max(...handled.map((e) => e.startTime + e.duration)) : -1
                const end = presented >= shownAt ? presented : next
                resolve({ ms: end - start, sinceDispatchMs: end - dispatched })
              }, 100)
            })
          })
          poll()
        }
        document.addEventListener('touchstart', onTouch, { capture: true, passive: true })
      })
    },
  }
})()`

interface Control {
  name: string
  /** Brings the page to where the tap can be made. */
  ready(page: Page): Promise<void>
  tap(page: Page): Promise<void>
  shown: string
  /** Back to the starting state, untimed. */
  undo(page: Page): Promise<void>
}

const idle = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())

const CONTROLS: Control[] = [
  {
    name: 'emoji button',
    ready: async (page) => { await page.locator('[data-btn="emoji"]').waitFor() },
    tap: (page) => page.locator('[data-btn="emoji"]').tap(),
    shown: `() => Boolean(document.querySelector('.public-channel__emoji--open .emoji-panel__tab'))`,
    undo: async (page) => {
      await page.locator('[data-btn="keyboard"]').tap()
      await blur(page)
      await page.locator('.public-channel__emoji--open').waitFor({ state: 'detached' })
    },
  },
  {
    name: 'input',
    ready: async (page) => { await page.locator('[data-btn="tool"]').waitFor() },
    tap: (page) => page.locator('.input-row__input').tap(),
    // Focused, and the row has traded its tool button for the focused layout.
    shown: `() => document.activeElement && document.activeElement.matches('.input-row__input') && !document.querySelector('[data-btn="tool"]')`,
    undo: async (page) => {
      await blur(page)
      await page.locator('[data-btn="tool"]').waitFor()
    },
  },
  {
    name: 'sheet close',
    ready: async (page) => {
      await page.locator('[data-btn="tool"]').tap()
      await page.locator('.tool-window .s-popup__close').waitFor()
      await idle(page)
    },
    tap: (page) => page.locator('.tool-window .s-popup__close').tap(),
    // The sheet has begun to leave (or is gone).
    shown: `() => {
      const sheet = document.querySelector('.tool-window .s-popup')
      return !sheet || getComputedStyle(sheet).display === 'none' || /-leave-/.test(sheet.className)
    }`,
    undo: async (page) => {
      await page.locator('.tool-window .s-popup').waitFor({ state: 'hidden' })
    },
  },
]

const BARE_CONTROL: Control = {
  name: 'bare page\'s button',
  ready: async (page) => { await page.locator('#bare-open').waitFor() },
  tap: (page) => page.locator('#bare-open').tap(),
  shown: `() => !document.getElementById('bare-sheet').hidden`,
  undo: async (page) => {
    await page.locator('#bare-close').tap()
    await page.locator('#bare-sheet').waitFor({ state: 'hidden' })
  },
}

/** Chat from other viewers at `perSecond` until the returned stop is called. */
function flood(sandboxUrl: string, perSecond: number): () => Promise<void> {
  let on = true
  const flow = (async () => {
    while (on) {
      await fetch(`${sandboxUrl}/__sandbox/chat/publish`, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ roomId: ROOM_ID, perSecond, seconds: 2 }),
      }).catch(() => undefined)
    }
  })()
  return async () => { on = false; await flow }
}

/** From the touch's own time, and from its dispatch in the page (the page's own share). */
interface TapTime { ms: number; sinceDispatchMs: number }

async function timedTap(target: Target, control: Control): Promise<TapTime> {
  const { page } = target
  await control.ready(page)
  const result = page.evaluate((test) =>
    (window as unknown as { __tapBench: { arm(t: string): Promise<TapTime> } }).__tapBench.arm(test), control.shown)
  // The probe is listening before the touch is sent.
  await page.evaluate(() => undefined)
  await control.tap(page)
  const ms = await result
  await control.undo(page)
  return ms
}

/** Taps of each control, in turn, on a fresh page of `kind` under chat at `rate`. */
async function tapSession(browser: Browser, sandboxUrl: string, kind: Kind, bareUrl: string, rate: number, controls: Control[]): Promise<Record<string, TapTime[]>> {
  const target = await open(browser, kind, sandboxUrl, bareUrl)
  const times: Record<string, TapTime[]> = {}
  try {
    await target.page.evaluate(PROBE)
    await target.cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    const stop = rate ? flood(sandboxUrl, rate) : async () => undefined
    const before = target.received()
    try {
      // The flood is on the page before the first tap.
      while (target.received() - before < rate) await new Promise((r) => setTimeout(r, 50))
      // The controls in turn, so each sees the flood at the same depth.
      for (let i = 0; i < TAPS; i++) {
        for (const control of controls) (times[control.name] ??= []).push(await timedTap(target, control))
      }
    } finally {
      await stop()
    }
    await target.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  } finally {
    await target.context.close()
  }
  return times
}

export async function measureTaps(browser: Browser, sandboxUrl: string): Promise<Record<string, unknown>> {
  const result: Record<string, unknown> = { throttling: THROTTLE, taps: TAPS }
  const quiet: Record<string, number> = {}
  const bare = await serveBare(sandboxUrl)
  try {
    for (const [index, rate] of RATES.entries()) {
      const goalMs = GOALS[rate]!
      // The app and the yardstick take turns at going first.
      const sessions = [
        () => tapSession(browser, sandboxUrl, 'app', bare.url, rate, CONTROLS),
        () => tapSession(browser, sandboxUrl, 'bare', bare.url, rate, [BARE_CONTROL]),
      ]
      if (index % 2) sessions.reverse()
      const times: Record<string, TapTime[]> = {}
      for (const session of sessions) Object.assign(times, await session())
      const yardstick = times[BARE_CONTROL.name]!.map((t) => t.ms)
      const bareP95 = round(percentile(yardstick, 95))
      const atRate: Record<string, unknown> = {}
      for (const [name, taps] of Object.entries(times)) {
        const ms = taps.map((t) => t.ms)
        const p95 = round(percentile(ms, 95))
        const inPage = round(percentile(taps.map((t) => t.sinceDispatchMs), 95))
        atRate[name] = {
          p50Ms: round(percentile(ms, 50)), p95Ms: p95, maxMs: round(Math.max(...ms)), samplesMs: ms.map((n) => round(n)),
          p95SinceDispatchMs: inPage,
        }
        if (name === BARE_CONTROL.name) continue
        if (!rate) {
          quiet[name] = p95
          console.log(`tap on the ${name} at ${THROTTLE}x CPU with no chat: p95 ${p95} ms (p50 ${round(percentile(ms, 50))} ms)`)
          continue
        }
        goal({
          goal: `tap on the ${name} at ${THROTTLE}x CPU with chat at ${rate} msg/s: p95 from the touch to the frame that shows it at most ${goalMs} ms`,
          figure: `p95 ${p95} ms (p50 ${round(percentile(ms, 50))} ms, worst ${round(Math.max(...ms))} ms, ${ms.length} taps; from its dispatch in the page p95 ${inPage} ms)`,
          baseline: `goal ${goalMs} ms${quiet[name] === undefined ? '' : `; the same tap with no chat p95 ${quiet[name]} ms`}; the bare chat page's button under the same chat p95 ${bareP95} ms`,
          held: p95 <= goalMs,
          fewSamples: ms.length < 20,
        })
      }
      if (!rate) console.log(`tap on the ${BARE_CONTROL.name} at ${THROTTLE}x CPU with no chat: p95 ${bareP95} ms`)
      result[rate ? `at${rate}PerSecond` : 'noChat'] = atRate
    }
  } finally {
    bare.server.close()
  }
  return result
}
