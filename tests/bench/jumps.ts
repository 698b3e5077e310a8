// What one jump of the chat list to its newest line costs: the live page at 4x CPU takes a
// burst of 40 lines at a time, every 1.7 s, so every burst scrolls it to a screenful of lines
// it has not drawn (the throttle's leading edge) and nothing else moves the list in between.
// The figure is the longest animation frame of each burst, split into its parts. A flood's
// frame rate swings with the machine from run to run; one frame's work swings far less, so
// this is the figure to compare two builds of the list by:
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

/** The parts of a long animation frame, in ms. */
interface JumpFrame { totalMs: number; scriptMs: number; forcedLayoutMs: number; renderMs: number }

// In the page: the longest animation frame since the last read, split as the browser reports it.
const PROBE = `(() => {
  const frames = []
  new PerformanceObserver((list) => { frames.push(...list.getEntries()) }).observe({ type: 'long-animation-frame' })
  window.__jumpBench = {
    take() {
      const longest = frames.sort((a, b) => b.duration - a.duration)[0]
      frames.length = 0
      if (!longest) return null
      const end = longest.startTime + longest.duration
      return {
        totalMs: longest.duration,
        scriptMs: longest.scripts.reduce((sum, s) => sum + s.duration, 0),
        forcedLayoutMs: longest.scripts.reduce((sum, s) => sum + s.forcedStyleAndLayoutDuration, 0),
        renderMs: end - (longest.styleAndLayoutStart || end),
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
      const frame = await target.page.evaluate(() => (window as unknown as { __jumpBench: { take(): JumpFrame | null } }).__jumpBench.take())
      if (frame) frames.push(frame)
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
  const of = (pick: (f: JumpFrame) => number) => round(median(frames.map(pick)))
  console.log(`${name}: jump frame at ${THROTTLE}x CPU, median of ${frames.length} bursts of ${BURST_LINES} lines: ${of((f) => f.totalMs)} ms`
    + ` (script ${of((f) => f.scriptMs)}, of it forced style and layout ${of((f) => f.forcedLayoutMs)}; style, layout and paint after the callbacks ${of((f) => f.renderMs)});`
    + ` all: ${frames.map((f) => round(f.totalMs)).sort((a, b) => a - b).join(' ')}`)
}
