// First video frame of the live room, measured from the tap on "知道了" to the frame the video
// element presents (requestVideoFrameCallback), at 4x CPU throttling, with the viewer joining
// at a random point of the stream. The yardstick is the same stream in a bare page with the
// same player library and settings, measured in the same run. Then the heap over a long
// session (BENCH_SOAK_MINUTES, default 10) beside the heap after the first minute.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Browser, BrowserContext, CDPSession, Page, Route } from 'playwright-core'
import { USER_AGENTS, type Phone } from '../e2e/support/harness.ts'
import { FLV_LIVE_CONFIG } from '../../src/core/media/flv.ts'
import { HLS_LIVE_CONFIG } from '../../src/core/media/hls.ts'
import { median } from './startup.ts'
import { EAGER_COMPILE } from '../../build/compileHints.ts'

const ROOM_ID = 1001
const require = createRequire(import.meta.url)
const LIBRARIES: Record<string, string> = {
  'mpegts.js': require.resolve('mpegts.js/dist/mpegts.js'),
  'hls.js': require.resolve('hls.js/dist/hls.min.js'),
}

type Kind = 'flv' | 'hls'
const PHONE: Record<Kind, Phone> = { flv: 'android', hls: 'iphone' }
const GOAL_MS: Record<Kind, number> = { flv: 200, hls: 500 }

// The bare page: the library already loaded (the app loads its own while the statement is
// read), one button that plays the stream, nothing else.
const barePage = (kind: Kind) => `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<script src="/__bench/lib/${kind === 'flv' ? 'mpegts.js' : 'hls.js'}"></script></head>
<body style="margin:0;background:#000"><button id="go">play</button><video id="v" autoplay playsinline style="width:100%"></video>
<script>
document.getElementById('go').addEventListener('click', () => {
  window.__t0 = performance.now()
  const { url, config } = window.__bench
  const v = document.getElementById('v')
  v.requestVideoFrameCallback(() => { window.__frame = performance.now() })
  if (${kind === 'flv'}) {
    const p = mpegts.createPlayer({ type: 'flv', isLive: true, url, cors: true }, config)
    p.attachMediaElement(v); p.load()
  } else {
    const h = new Hls(config); h.loadSource(url); h.attachMedia(v)
  }
})
</script></body></html>`

async function phoneContext(browser: Browser, kind: Kind): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    userAgent: USER_AGENTS[PHONE[kind]], locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp }
}

/**
 * Opens the bare page. Its files are served by an intercepted route, which is dropped once
 * they are in: while any route is set, every request of the page waits for the harness to
 * let it through, and that wait lasts as long as the page's busy turn. `hinted` serves the
 * library with the compile hint the app's build gives it, so the two pages differ only in
 * what the app itself does.
 */
async function openBarePage(page: Page, sandboxUrl: string, kind: Kind, hinted = false): Promise<void> {
  const serve = async (route: Route) => {
    const path = new URL(route.request().url()).pathname
    if (path === '/__bench/bare.html') return route.fulfill({ contentType: 'text/html', body: barePage(kind) })
    const lib = path === '/__bench/lib/mpegts.js' ? 'mpegts.js' : path === '/__bench/lib/hls.js' ? 'hls.js' : ''
    if (!lib) return route.fulfill({ status: 404, body: '' })
    const body = readFileSync(LIBRARIES[lib]!, 'utf8')
    return route.fulfill({ contentType: 'text/javascript', body: hinted ? `${EAGER_COMPILE}\n${body}` : body })
  }
  await page.route('**/__bench/**', serve)
  await page.goto(`${sandboxUrl}/__bench/bare.html`)
  await page.unroute('**/__bench/**', serve)
}

/**
 * Waits a random part of a second, so that runs join the stream at different points. Before
 * that, the page gets the helper that waiting for the frame evaluates in it: compiling it is
 * tens of milliseconds at 4x, and would otherwise land inside the measured time.
 */
async function randomJoin(page: Page): Promise<void> {
  await page.waitForFunction(() => true)
  await new Promise((r) => setTimeout(r, Math.random() * 1000))
}

/** A fixture user's login, as the app keeps it: a viewer who stays is not a guest shown the login prompt. */
async function userLogin(sandboxUrl: string): Promise<Record<string, unknown>> {
  const tokenAnswer = await fetch(`${sandboxUrl}/__sandbox/tokens`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'zhangsan' }),
  })
  const { Token } = (await tokenAnswer.json()) as { Token: string }
  const me = await fetch(`${sandboxUrl}/vexel/front-corp/me`, { headers: { authorization: `Bearer ${Token}` } })
  return { ...((await me.json()) as { Data: Record<string, unknown> }).Data, Token }
}

/** Waits for the app's statement dialog and arms the first-frame probe on whatever player appears. */
async function openRoom(page: Page, sandboxUrl: string, login?: Record<string, unknown>): Promise<void> {
  await page.goto(sandboxUrl)
  await page.waitForURL('**/pages/index/index')
  await page.evaluate(([roomUrl, user]) => {
    localStorage.setItem('room-store', JSON.stringify({ roomUrl, alias: '', roomId: '', roomInfo: {}, magicEmojiList: [], inviteId: '' }))
    if (user) {
      const { Token, ...loginInfo } = JSON.parse(user) as { Token: string }
      localStorage.setItem('secure:user-token', Token)
      localStorage.setItem('user-store', JSON.stringify({ loginInfo }))
    }
  }, [`${sandboxUrl}/demo/${ROOM_ID}`, login ? JSON.stringify(login) : ''] as const)
  await page.goto(`${sandboxUrl}/pages/reload-live-page/reload-live-page`)
  await page.getByText('知道了', { exact: true }).waitFor({ timeout: 60_000 })
  // The room raises the statement again when its start-up ends; confirm only after that.
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => {
    const w = window as unknown as { __t0?: number; __frame?: number }
    document.addEventListener('click', (e) => {
      if ((e.target as HTMLElement | null)?.textContent?.trim() === '知道了') w.__t0 ??= performance.now()
    }, true)
    const armed = new WeakSet<HTMLVideoElement>()
    // Inline callbacks only: this runs in the page, where the bundler's naming helper is absent.
    // Attributes too: the element may wait in the page and only then become the live player.
    new MutationObserver(() => {
      const v = document.querySelector<HTMLVideoElement>('#video-player')
      // Only the live stream counts: the programme may show for a moment before the live info.
      if (!v || armed.has(v) || v.dataset.live !== 'true') return
      armed.add(v)
      v.requestVideoFrameCallback(() => { w.__frame ??= performance.now() })
    }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['id', 'data-live'] })
  })
}

async function frameDelay(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => {
    const w = window as unknown as { __t0?: number; __frame?: number }
    return w.__t0 !== undefined && w.__frame !== undefined ? w.__frame - w.__t0 : 0
  }, undefined, { timeout: 60_000 })
  return handle.jsonValue() as Promise<number>
}

async function appRun(browser: Browser, sandboxUrl: string, kind: Kind): Promise<number> {
  const { context, page } = await phoneContext(browser, kind)
  try {
    await openRoom(page, sandboxUrl)
    await randomJoin(page)
    await page.getByText('知道了', { exact: true }).click()
    return await frameDelay(page)
  } finally {
    await context.close()
  }
}

async function bareRun(browser: Browser, sandboxUrl: string, kind: Kind, hinted = false): Promise<number> {
  const { context, page } = await phoneContext(browser, kind)
  try {
    await openBarePage(page, sandboxUrl, kind, hinted)
    const url = kind === 'flv' ? `${sandboxUrl}/live/${ROOM_ID}.flv` : `${sandboxUrl}/live/${ROOM_ID}/index.m3u8`
    const config = kind === 'flv' ? FLV_LIVE_CONFIG : HLS_LIVE_CONFIG
    await page.evaluate((bench) => { (window as unknown as { __bench: unknown }).__bench = JSON.parse(bench) }, JSON.stringify({ url, config }))
    await randomJoin(page)
    await page.click('#go')
    return await frameDelay(page)
  } finally {
    await context.close()
  }
}

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return Math.round(usedSize / 1024 / 102.4) / 10
}

/** Seconds of media the element holds. */
const bufferedSeconds = (page: Page) => page.evaluate(() => {
  const v = document.querySelector<HTMLVideoElement>('#video-player')
  if (!v) return -1
  let total = 0
  for (let i = 0; i < v.buffered.length; i++) total += v.buffered.end(i) - v.buffered.start(i)
  return Math.round(total * 10) / 10
})

async function soak(browser: Browser, sandboxUrl: string, kind: Kind, minutes: number) {
  const { context, page, cdp } = await phoneContext(browser, kind)
  // A long session is measured without throttling; the heap is what counts here.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  try {
    await openRoom(page, sandboxUrl, await userLogin(sandboxUrl))
    await page.getByText('知道了', { exact: true }).click()
    await frameDelay(page)
    const firstMinute = Math.min(1, minutes)
    await page.waitForTimeout(firstMinute * 60_000)
    const atFirst = { heapMB: await heapMB(cdp), bufferedS: await bufferedSeconds(page) }
    await page.waitForTimeout((minutes - firstMinute) * 60_000)
    const atEnd = { heapMB: await heapMB(cdp), bufferedS: await bufferedSeconds(page) }
    const playedS = await page.evaluate(() => Math.round(document.querySelector<HTMLVideoElement>('#video-player')?.currentTime ?? 0))
    return { minutes, afterFirstMinute: atFirst, atEnd, playedS }
  } finally {
    await context.close()
  }
}

export interface FirstFrameOptions {
  runs?: number
  soakMinutes?: number
}

export async function measureFirstFrame(browser: Browser, sandboxUrl: string, opts: FirstFrameOptions = {}) {
  const runs = Math.max(8, opts.runs ?? (Number(process.env.BENCH_FIRST_FRAME_RUNS) || 8))
  const soakMinutes = opts.soakMinutes ?? (Number(process.env.BENCH_SOAK_MINUTES) || 10)
  const firstFrame: Record<string, unknown> = {}
  for (const kind of ['flv', 'hls'] as const) {
    const app: number[] = []
    const bare: number[] = []
    const bareHinted: number[] = []
    // Interleaved, so all see the same machine and the same stream clock.
    for (let i = 0; i < runs; i++) {
      bare.push(await bareRun(browser, sandboxUrl, kind))
      app.push(await appRun(browser, sandboxUrl, kind))
      bareHinted.push(await bareRun(browser, sandboxUrl, kind, true))
    }
    const appMs = Math.round(median(app))
    const bareMs = Math.round(median(bare))
    const bareHintedMs = Math.round(median(bareHinted))
    const ratio = (of: number) => Math.round((appMs / of) * 100) / 100
    firstFrame[kind] = {
      runs, appMedianMs: appMs, bareMedianMs: bareMs, ratio: ratio(bareMs),
      // The same bare page with the library compiled as the app's build has it compiled.
      bareHintedMedianMs: bareHintedMs, ratioToHinted: ratio(bareHintedMs),
      appMs: app.map(Math.round), bareMs: bare.map(Math.round), bareHintedMs: bareHinted.map(Math.round),
      goal: `at most 1.2x the bare page and under ${GOAL_MS[kind]} ms`,
    }
  }
  // Both sessions at once, so the long run costs its length once.
  const [flv, hls] = await Promise.all([soak(browser, sandboxUrl, 'flv', soakMinutes), soak(browser, sandboxUrl, 'hls', soakMinutes)])
  return { firstFrame, longSession: { flv, hls, goal: 'heap at the end close to the heap after the first minute; bounded buffer' } }
}
