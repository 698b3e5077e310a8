// What one jump of the chat list to its newest line costs: the live page at 4x CPU takes a
// burst of 40 lines at a time, every 1.7 s, so every burst scrolls it to a screenful of lines
// it has not drawn (the throttle's leading edge) and nothing else moves the list in between.
// The figure is the longest frame of each burst, from one animation frame to the next (so a
// frame too short for the browser's long-frame report counts too), split into its parts where
// the browser reports them. A flood's frame rate swings with the machine from run to run; one
// frame's work swings far less, so this is the figure to compare two builds of the list by:
//   BENCH_DIST=/tmp/a,/tmp/b npm run bench:jumps   (builds kept apart, taken in turn)
import { chromium } from 'playwright-core'
import { startSandbox } from '../../sandbox/src/server.ts'
import { findChromium } from '../e2e/support/chromium.ts'
import { open } from './chat.ts'
import { median, round } from './stats.ts'

const ROOM_ID = 1001
const THROTTLE = 4
const BURST_LINES = 40
// Past the 1,000 ms throttle and the 1,500 ms follow-up, so each burst makes one jump.
const BURST_GAP_MS = 1700
const BURSTS = Number(process.env.BENCH_BURSTS) || 12
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 2

/**
 * A burst's longest frame (from one animation frame to the next, so frames of any length count),
 * and, when the browser reported it as a long animation frame (50 ms or more), its parts in ms.
 */
interface JumpFrame { totalMs: number; parts: { scriptMs: number; forcedLayoutMs: number; renderMs: number } | null }

const PROBE = `(() => {
  const longFrames = []
  new PerformanceObserver((list) => { longFrames.push(...list.getEntries()) }).observe({ type: 'long-animation-frame' })
  let longest = 0
  let last
  const tick = (t) => { if (last !== undefined) longest = Math.max(longest, t - last); last = t; requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
  window.__jumpBench = {
    take() {
      const frame = longFrames.sort((a, b) => b.duration - a.duration)[0]
      const totalMs = longest
      longFrames.length = 0
      longest = 0
      if (!frame) return { totalMs, parts: null }
      const end = frame.startTime + frame.duration
      return {
        totalMs: Math.max(totalMs, frame.duration),
        parts: {
          scriptMs: frame.scripts.reduce((sum, s) => sum + s.duration, 0),
          forcedLayoutMs: frame.scripts.reduce((sum, s) => sum + s.forcedStyleAndLayoutDuration, 0),
          renderMs: end - (frame.styleAndLayoutStart || end),
        },
      }
    },
  }
})()`

async function jumpsOf(dist: string | undefined): Promise<JumpFrame[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] })
  const sandbox = await startSandbox({ port: 0, quiet: true, distDir: dist })
  const publish = (count: number) => fetch(`${sandbox.url}/__sandbox/chat/publish`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ roomId: ROOM_ID, count }),
  })
  try {
    const target = await open(browser, 'app', sandbox.url, '')
    // A full list first, so the list drops lines as a busy room's does.
    await publish(300)
    await new Promise((r) => setTimeout(r, 2500))
    await target.page.evaluate(PROBE)
    await target.cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    const frames: JumpFrame[] = []
    for (let i = 0; i < BURSTS; i++) {
      await target.page.evaluate(() => (window as unknown as { __jumpBench: { take(): unknown } }).__jumpBench.take())
      await publish(BURST_LINES)
      await new Promise((r) => setTimeout(r, BURST_GAP_MS))
      frames.push(await target.page.evaluate(() => (window as unknown as { __jumpBench: { take(): JumpFrame } }).__jumpBench.take()))
    }
    await target.context.close()
    return frames
  } finally {
    await sandbox.close()
    await browser.close()
  }
}

const dists = (process.env.BENCH_DIST ?? '').split(',').map((d) => d.trim()).filter(Boolean)
const builds: (string | undefined)[] = dists.length ? dists : [undefined]
const taken = new Map<string, JumpFrame[]>()
for (let pass = 0; pass < ROUNDS; pass++) {
  for (const dist of pass % 2 ? [...builds].reverse() : builds) {
    const name = dist ?? 'dist'
    taken.set(name, [...(taken.get(name) ?? []), ...await jumpsOf(dist)])
  }
}
for (const [name, frames] of taken) {
  const long = frames.flatMap((f) => (f.parts ? [f.parts] : []))
  const of = (pick: (p: NonNullable<JumpFrame['parts']>) => number) => round(median(long.map(pick)))
  const parts = long.length
    ? ` Of the ${long.length} of 50 ms or more: script ${of((p) => p.scriptMs)}, of it forced style and layout ${of((p) => p.forcedLayoutMs)};`
      + ` style, layout and paint after the callbacks ${of((p) => p.renderMs)} (medians).`
    : ''
  console.log(`${name}: jump frame at ${THROTTLE}x CPU, median of ${frames.length} bursts of ${BURST_LINES} lines: ${round(median(frames.map((f) => f.totalMs)))} ms.${parts}`
    + ` All: ${frames.map((f) => round(f.totalMs)).sort((a, b) => a - b).join(' ')}`)
}
