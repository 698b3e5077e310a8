// First video frame of the live room, measured from the touch on "知道了" to the frame the
// video element presents (requestVideoFrameCallback), at 4x CPU throttling, with the viewer
// joining at a random point of the stream. The yardstick is the same stream in a bare page with
// the same player library, settings and compile hint, taken in A B B A order with the app.
// Then the soak: heap and DOM over a long session with chat flowing.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Browser, BrowserContext, CDPSession, Locator, Page, Route } from 'playwright-core'
import { USER_AGENTS, type Phone } from '../e2e/support/harness.ts'
import { FLV_LIVE_CONFIG } from '../../src/core/media/flv.ts'
import { HLS_LIVE_CONFIG } from '../../src/core/media/hls.ts'
import { MIN_PAIRED, PAIRED_SAMPLES, goal, interleaved, median, round } from './stats.ts'
import { EAGER_COMPILE } from '../../build/compileHints.ts'

const ROOM_ID = 1001
const require = createRequire(import.meta.url)
const LIBRARIES: Record<string, string> = {
  'mpegts.js': require.resolve('mpegts.js/dist/mpegts.js'),
  'hls.js': require.resolve('hls.js/dist/hls.min.js'),
}

type Kind = 'flv' | 'hls'
const PHONE: Record<Kind, Phone> = { flv: 'android', hls: 'iphone' }
// The app's first frame beside the bare page built with the same compile hint.
const GOAL_RATIO: Record<Kind, number> = { flv: 1.25, hls: 1.1 }

// The bare page: the library already loaded (the app loads its own while the statement is
// read), one button that plays the stream, nothing else. `asks` makes it ask first what the
// app has to ask after the touch (the visitor entry and the live info, together, as the app
// sends them) and play the address the live info gives: the floor for any client that speaks
// the same service.
const barePage = (kind: Kind, asks = false) => `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<script src="/__bench/lib/${kind === 'flv' ? 'mpegts.js' : 'hls.js'}"></script></head>
<body style="margin:0;background:#000"><button id="go">play</button><video id="v" autoplay playsinline style="width:100%"></video>
<script>
// From the touch, as the app's time is: the click comes only after the tap's own handling.
document.getElementById('go').addEventListener('touchstart', (e) => { window.__t0 = e.timeStamp }, { passive: true })
function play(url) {
  const { config } = window.__bench
  const v = document.getElementById('v')
  v.requestVideoFrameCallback(() => { window.__frame = performance.now() })
  if (${kind === 'flv'}) {
    const p = mpegts.createPlayer({ type: 'flv', isLive: true, url, cors: true }, config)
    p.attachMediaElement(v); p.load()
  } else {
    const h = new Hls(config); h.loadSource(url); h.attachMedia(v)
  }
}
document.getElementById('go').addEventListener('click', () => {
  const { url, room, token } = window.__bench
  if (!${asks}) return play(url)
  const ask = (what) => fetch(room + '/' + what, { headers: { authorization: 'Bearer ' + token } }).then((r) => r.json())
  Promise.all([ask('visitor_entry'), ask('liveinfo')]).then(([, info]) => play(info.Data.WatchAddress[0].${kind === 'flv' ? 'PullFlv' : 'PullHls'}))
})
</script></body></html>`

export async function phoneContext(browser: Browser, kind: Kind): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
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
async function openBarePage(page: Page, sandboxUrl: string, kind: Kind, hinted = false, asks = false): Promise<void> {
  const serve = async (route: Route) => {
    const path = new URL(route.request().url()).pathname
    if (path === '/__bench/bare.html') return route.fulfill({ contentType: 'text/html', body: barePage(kind, asks) })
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
export async function openRoom(page: Page, sandboxUrl: string, login?: Record<string, unknown>): Promise<void> {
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
    // From the touch: the event's own time, so input waiting on a busy thread counts too.
    document.addEventListener('touchstart', (e) => {
      if ((e.target as HTMLElement | null)?.textContent?.trim() === '知道了') w.__t0 ??= e.timeStamp
    }, { capture: true, passive: true })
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

export async function frameDelay(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => {
    const w = window as unknown as { __t0?: number; __frame?: number }
    return w.__t0 !== undefined && w.__frame !== undefined ? w.__frame - w.__t0 : 0
  // Read on a timer, not every frame: the times are the page's own, and the check stays out of its frames.
  }, undefined, { timeout: 60_000, polling: 50 })
  return handle.jsonValue() as Promise<number>
}

/**
 * A tap sent to the browser as the phone's touch screen would send it. The harness's own tap
 * checks its target with script in the page right after the touch, on a page as big as the
 * live page for tens of milliseconds, which would count as the app's.
 */
async function touch(page: Page, cdp: CDPSession, target: Locator): Promise<void> {
  await target.waitFor()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function appRun(browser: Browser, sandboxUrl: string, kind: Kind): Promise<number> {
  const { context, page, cdp } = await phoneContext(browser, kind)
  try {
    await openRoom(page, sandboxUrl)
    await randomJoin(page)
    await touch(page, cdp, page.getByText('知道了', { exact: true }))
    return await frameDelay(page)
  } finally {
    await context.close()
  }
}

async function bareRun(browser: Browser, sandboxUrl: string, kind: Kind, hinted = false, asks = false): Promise<number> {
  const { context, page, cdp } = await phoneContext(browser, kind)
  try {
    await openBarePage(page, sandboxUrl, kind, hinted, asks)
    const url = kind === 'flv' ? `${sandboxUrl}/live/${ROOM_ID}.flv` : `${sandboxUrl}/live/${ROOM_ID}/index.m3u8`
    const config = kind === 'flv' ? FLV_LIVE_CONFIG : HLS_LIVE_CONFIG
    const token = asks ? String((await userLogin(sandboxUrl)).Token) : ''
    const room = `${sandboxUrl}/vexel/front-room/demo/${ROOM_ID}`
    await page.evaluate((bench) => { (window as unknown as { __bench: unknown }).__bench = JSON.parse(bench) }, JSON.stringify({ url, config, room, token }))
    await randomJoin(page)
    await touch(page, cdp, page.locator('#go'))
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

const domNodes = async (cdp: CDPSession): Promise<number> => ((await cdp.send('Memory.getDOMCounters')) as { nodes: number }).nodes

/** Chat from other viewers at `perSecond` until `stop` is called, in chunks the sandbox accepts. */
function chatFlow(sandboxUrl: string, perSecond: number): () => Promise<void> {
  let on = true
  const flow = (async () => {
    while (on) {
      await fetch(`${sandboxUrl}/__sandbox/chat/publish`, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ roomId: ROOM_ID, perSecond, seconds: 5 }),
      }).catch(() => undefined)
    }
  })()
  return async () => { on = false; await flow }
}

const SOAK_THROTTLE = 4
const SOAK_CHAT_PER_SECOND = 50

/** A long session, as a viewer has it: at 4x CPU, chat flowing, the stream playing. */
async function soak(browser: Browser, sandboxUrl: string, kind: Kind, minutes: number, checkAt: number) {
  const { context, page, cdp } = await phoneContext(browser, kind)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SOAK_THROTTLE })
  try {
    await openRoom(page, sandboxUrl, await userLogin(sandboxUrl))
    await page.getByText('知道了', { exact: true }).tap()
    await frameDelay(page)
    const started = Date.now()
    await page.waitForTimeout(checkAt * 60_000)
    const atCheck = { minute: round(checkAt, 2), heapMB: await heapMB(cdp), domNodes: await domNodes(cdp), bufferedS: await bufferedSeconds(page) }
    await page.waitForTimeout(Math.max(0, minutes * 60_000 - (Date.now() - started)))
    const atEnd = { minute: minutes, heapMB: await heapMB(cdp), domNodes: await domNodes(cdp), bufferedS: await bufferedSeconds(page) }
    const playedS = await page.evaluate(() => Math.round(document.querySelector<HTMLVideoElement>('#video-player')?.currentTime ?? 0))
    return { minutes, atCheck, atEnd, playedS }
  } finally {
    await context.close()
  }
}

/**
 * BENCH_SOAK_MINUTES long (30 by default), both players at once so the run costs its length
 * once. The heap and DOM are read at minute 5, or at a sixth of a shorter run, and at the end.
 */
export async function measureSoak(browser: Browser, sandboxUrl: string): Promise<Record<string, unknown>> {
  const minutes = Number(process.env.BENCH_SOAK_MINUTES) || 30
  const checkAt = Math.min(5, minutes / 6)
  const stop = chatFlow(sandboxUrl, SOAK_CHAT_PER_SECOND)
  const result: Record<string, unknown> = { minutes, throttling: SOAK_THROTTLE, chatPerSecond: SOAK_CHAT_PER_SECOND }
  try {
    const [flv, hls] = await Promise.all([soak(browser, sandboxUrl, 'flv', minutes, checkAt), soak(browser, sandboxUrl, 'hls', minutes, checkAt)])
    Object.assign(result, { flv, hls })
    for (const [kind, s] of [['flv', flv], ['hls', hls]] as const) {
      const growth = round(s.atEnd.heapMB / s.atCheck.heapMB, 2)
      // Flat: the chat's trim keeps the lines bounded, so the DOM may wobble but not climb.
      const domGrowth = round(s.atEnd.domNodes / s.atCheck.domNodes, 2)
      goal({
        goal: `${kind.toUpperCase()} soak of ${minutes} min at ${SOAK_THROTTLE}x CPU with chat at ${SOAK_CHAT_PER_SECOND} msg/s: heap at the end at most 1.2x minute ${round(checkAt, 2)}, DOM flat (at most 1.1x)`,
        figure: `${s.atEnd.heapMB} MB (${growth}x), ${s.atEnd.domNodes} DOM nodes (${domGrowth}x)`,
        baseline: `${s.atCheck.heapMB} MB, ${s.atCheck.domNodes} DOM nodes at minute ${round(checkAt, 2)}`,
        held: growth <= 1.2 && domGrowth <= 1.1,
        fewSamples: minutes < 30,
      })
    }
  } finally {
    await stop()
  }
  return result
}

export interface FirstFrameOptions {
  runs?: number
}

export async function measureFirstFrame(browser: Browser, sandboxUrl: string, opts: FirstFrameOptions = {}) {
  const runs = opts.runs ?? PAIRED_SAMPLES
  const firstFrame: Record<string, unknown> = {}
  for (const kind of ['flv', 'hls'] as const) {
    // The headline pair, app and hinted bare page, in A B B A order; after each pair, for the
    // record, the unhinted bare page (what the hint itself is worth) and the hinted one that
    // asks the service first (what the service's two calls cost any client).
    const bare: number[] = []
    const asking: number[] = []
    const { a: app, b: bareHinted } = await interleaved(runs,
      () => appRun(browser, sandboxUrl, kind),
      async () => {
        const ms = await bareRun(browser, sandboxUrl, kind, true)
        if (bare.length < runs) bare.push(await bareRun(browser, sandboxUrl, kind))
        if (asking.length < runs) asking.push(await bareRun(browser, sandboxUrl, kind, true, true))
        return ms
      })
    const appMs = round(median(app))
    const bareMs = round(median(bare))
    const bareHintedMs = round(median(bareHinted))
    const askingMs = round(median(asking))
    const ratioToHinted = round(appMs / bareHintedMs, 2)
    firstFrame[kind] = {
      runs, appMedianMs: appMs, bareHintedMedianMs: bareHintedMs, ratioToHinted,
      bareUnhintedMedianMs: bareMs, ratioToUnhinted: round(appMs / bareMs, 2),
      bareAskingMedianMs: askingMs, ratioToAsking: round(appMs / askingMs, 2),
      appMs: app.map((n) => round(n)), bareHintedMs: bareHinted.map((n) => round(n)), bareUnhintedMs: bare.map((n) => round(n)),
      bareAskingMs: asking.map((n) => round(n)),
    }
    goal({
      goal: `${kind.toUpperCase()} first frame at 4x CPU, from the touch: at most ${GOAL_RATIO[kind]}x the bare page with the same compile hint (medians of ${runs} each)`,
      figure: `${appMs} ms (${ratioToHinted}x; ${round(appMs / bareMs, 2)}x the unhinted page's ${bareMs} ms; ${round(appMs / askingMs, 2)}x the ${askingMs} ms of the hinted page that asks for the live info first)`,
      baseline: `${bareHintedMs} ms`,
      held: ratioToHinted <= GOAL_RATIO[kind],
      fewSamples: runs < MIN_PAIRED,
    })
  }
  return { firstFrame }
}
