// The public chat under a stream of messages that arrive over the real messaging connection:
// frame rate, frame-time percentiles and long animation frames at 4x CPU throttling, each a
// median over fresh pages taken in A B B A order with a bare page that appends the same
// messages to a plain DOM list, one batch per frame; and the heap and DOM after 1,000 and
// after 100,000 messages, beside the same bare page.
import { createServer, type Server } from 'node:http'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { USER_AGENTS } from '../e2e/support/harness.ts'
import { MIN_PAIRED, PAIRED_SAMPLES, goal, interleaved, median, percentile, round } from './stats.ts'

const ROOM_ID = 1001
const RATES = [500, 1000]
const SECONDS = Number(process.env.BENCH_CHAT_SECONDS) || 10
const MEMORY_TOTAL = Number(process.env.BENCH_CHAT_MESSAGES) || 100_000
const MEMORY_RATE = 5000
const THROTTLE = 4

export interface FrameStats {
  fps: number
  p95FrameMs: number
  p99FrameMs: number
  longAnimationFrames: number
  longAnimationFrameMaxMs: number
  received: number
}

export interface MemoryStats { heapUsedMB: number; domNodes: number; elements: number }

export type Kind = 'app' | 'bare'

// In the page: a frame clock and a long-animation-frame observer, started and read by the bench.
const SAMPLER = `(() => {
  const state = { running: false, frames: [], loafs: [] }
  try {
    new PerformanceObserver((list) => { if (state.running) for (const e of list.getEntries()) state.loafs.push(e.duration) })
      .observe({ type: 'long-animation-frame' })
  } catch (e) { state.noLoaf = true }
  window.__chatBench = {
    start() {
      state.frames = []; state.loafs = []; state.running = true
      let last
      const tick = (t) => { if (!state.running) return; if (last !== undefined) state.frames.push(t - last); last = t; requestAnimationFrame(tick) }
      requestAnimationFrame(tick)
    },
    stop() { state.running = false; return { frames: state.frames, loafs: state.loafs } },
  }
})()`

// The bare page: the messaging protocol by hand, lines as plain divs, the same trim rule. For the
// taps it also has a button that opens a small sheet (and a close in it), the least a page showing
// this chat can do to answer a tap.
const barePage = (endpoint: string, token: string) => `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>bare chat</title>
<style>body{margin:0;background:#1e2a5e;color:#fff;font:14px sans-serif}#list{height:100vh;overflow-y:auto}#list div{padding:3px 10px}
#bare-open{position:fixed;left:10px;bottom:10px;padding:8px 16px}#bare-sheet{position:fixed;left:0;right:0;bottom:0;height:40vh;background:#fff;color:#000}
#bare-sheet[hidden]{display:none}#bare-sheet span{display:inline-block;margin:10px}</style>
</head><body><div id="list" class="bare-ready"></div>
<button id="bare-open" type="button">表情</button>
<div id="bare-sheet" hidden><span>表情</span><span>魔法表情</span><button id="bare-close" type="button">关闭</button></div><script>
const sheet = document.getElementById('bare-sheet')
document.getElementById('bare-open').addEventListener('click', () => { sheet.hidden = false })
document.getElementById('bare-close').addEventListener('click', () => { sheet.hidden = true })
const list = document.getElementById('list')
let pending = []
let scheduled = false
function flush() {
  scheduled = false
  const batch = pending; pending = []
  const frag = document.createDocumentFragment()
  for (const r of batch) {
    const div = document.createElement('div')
    div.textContent = (r.FromNickname || '') + '：' + ((r.Payload && r.Payload.Content) || '')
    frag.appendChild(div)
  }
  list.appendChild(frag)
  while (list.childElementCount > 1000) for (let i = 0; i < 200; i++) list.firstElementChild.remove()
  list.scrollTop = list.scrollHeight
}
const ws = new WebSocket(${JSON.stringify(endpoint)})
ws.onopen = () => ws.send(JSON.stringify({ id: 1, connect: { data: { token: ${JSON.stringify(token)} } } }))
ws.onmessage = (event) => {
  for (const line of String(event.data).split('\\n')) {
    if (!line) continue
    const reply = JSON.parse(line)
    if (Object.keys(reply).length === 0) { ws.send('{}'); continue }
    const data = reply.push && reply.push.pub && reply.push.pub.data
    if (data && data.PayloadType === 2000) {
      pending.push(data)
      if (!scheduled) { scheduled = true; requestAnimationFrame(flush) }
    }
  }
}
</script></body></html>`


async function json<T>(url: string, init?: RequestInit): Promise<T> {
  return (await (await fetch(url, init)).json()) as T
}

export interface Target {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** Chat text publications that reached the page's socket. */
  received(): number
}

export async function open(browser: Browser, kind: Kind, sandboxUrl: string, bareUrl: string): Promise<Target> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: USER_AGENTS.android, locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  let received = 0
  cdp.on('Network.webSocketFrameReceived', (event: { response: { payloadData: string } }) => {
    const text = event.response.payloadData
    if (text.includes('"PayloadType":2000')) received += text.split('"PayloadType":2000').length - 1
  })
  await page.addInitScript(SAMPLER)
  if (kind === 'bare') {
    await page.goto(bareUrl)
    await page.locator('.bare-ready').waitFor()
  } else {
    // A logged-in viewer, as a previous run would have left one in storage.
    const { Token } = await json<{ Token: string }>(`${sandboxUrl}/__sandbox/tokens`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'lisi' }),
    })
    const me = await json<{ Data: Record<string, unknown> }>(`${sandboxUrl}/vexel/front-corp/me`, { headers: { authorization: `Bearer ${Token}` } })
    await page.addInitScript(({ origin, roomId, token, loginInfo }) => {
      localStorage.setItem('room-store', JSON.stringify({ roomUrl: `${origin}/demo/${roomId}`, alias: 'demo', roomId: String(roomId) }))
      localStorage.setItem('secure:user-token', token)
      localStorage.setItem('user-store', JSON.stringify({ loginInfo }))
    }, { origin: sandboxUrl, roomId: ROOM_ID, token: Token, loginInfo: { ...me.Data, Token: undefined } })
    // Confirmed after the chat server description came, as a viewer reading the statement would.
    const described = page.waitForResponse((res) => /\/front-room\/demo\/\d+\/chat$/.test(new URL(res.url()).pathname), { timeout: 60_000 })
    await page.goto(`${sandboxUrl}/pages/index/index`)
    await page.waitForFunction(() => Boolean((document.querySelector('#app') as { __vue_app__?: unknown } | null)?.__vue_app__))
    await page.evaluate((roomUrl) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } } }).__vue_app__
      void app.config.globalProperties.$router.push(`/pages/live-page/live-page?url=${encodeURIComponent(roomUrl)}`)
    }, `${sandboxUrl}/demo/${ROOM_ID}`)
    // A click event without a pointer: a mouse left resting over the list would make every
    // scroll hit-test it for hover, which a phone never does.
    const confirm = page.getByText('知道了', { exact: true })
    await described
    await confirm.waitFor({ timeout: 60_000 })
    await confirm.dispatchEvent('click')
    await page.locator('.chat-line', { hasText: '连接服务器成功' }).first().waitFor({ timeout: 120_000 })
  }
  return { context, page, cdp, received: () => received }
}

async function publish(sandboxUrl: string, body: Record<string, unknown>): Promise<void> {
  await json(`${sandboxUrl}/__sandbox/chat/publish`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ roomId: ROOM_ID, ...body }),
  })
}

/** Waits until the page's socket got `count` texts and the page drew two more frames. */
async function settle(target: Target, count: number): Promise<void> {
  const deadline = Date.now() + 120_000
  while (target.received() < count && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50))
  await target.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/** Chat at `rate` per second for the bench's seconds, with `alongside` started with it. */
export async function underLoad(target: Target, sandboxUrl: string, rate: number, alongside?: () => Promise<void>): Promise<FrameStats> {
  await target.cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const before = target.received()
  await target.page.evaluate(() => (window as unknown as { __chatBench: { start(): void } }).__chatBench.start())
  await alongside?.()
  await publish(sandboxUrl, { perSecond: rate, seconds: SECONDS })
  await settle(target, before + rate * SECONDS)
  const { frames, loafs } = await target.page.evaluate(() =>
    (window as unknown as { __chatBench: { stop(): { frames: number[]; loafs: number[] } } }).__chatBench.stop())
  await target.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const total = frames.reduce((a, b) => a + b, 0)
  return {
    fps: round(total ? (frames.length * 1000) / total : 0, 1),
    p95FrameMs: round(frames.length ? percentile(frames, 95) : 0, 1),
    p99FrameMs: round(frames.length ? percentile(frames, 99) : 0, 1),
    longAnimationFrames: loafs.length,
    longAnimationFrameMaxMs: round(loafs.length ? Math.max(...loafs) : 0, 1),
    received: target.received() - before,
  }
}

export async function memory(target: Target): Promise<MemoryStats> {
  await target.cdp.send('HeapProfiler.enable')
  await target.cdp.send('HeapProfiler.collectGarbage')
  const heap = await target.cdp.send('Runtime.getHeapUsage') as { usedSize: number }
  const dom = await target.cdp.send('Memory.getDOMCounters') as { nodes: number }
  const elements = await target.page.evaluate(() => document.getElementsByTagName('*').length)
  return { heapUsedMB: round(heap.usedSize / 1048576, 2), domNodes: dom.nodes, elements }
}

/** Serves the bare page, which joins the room as a guest through the same chat server description the app reads. */
export async function serveBare(sandboxUrl: string): Promise<{ url: string; server: Server }> {
  const guest = await json<{ Data: { Token: string } }>(`${sandboxUrl}/vexel/front-corp/me`)
  const token = guest.Data.Token
  const desc = await json<{ Data: { ChatServer: { Transports: { endpoint: string }[] } } }>(
    `${sandboxUrl}/vexel/front-room/demo/${ROOM_ID}/chat`, { headers: { authorization: `Bearer ${token}` } })
  const html = barePage(desc.Data.ChatServer.Transports[0].endpoint, token)
  const server = createServer((_req, res) => { res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html) })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    resolve({ url: `http://127.0.0.1:${(server.address() as { port: number }).port}/`, server })
  }))
}

export async function measureChat(browser: Browser, sandboxUrl: string): Promise<Record<string, unknown>> {
  const bare = await serveBare(sandboxUrl)
  const result: Record<string, unknown> = { throttling: THROTTLE, seconds: SECONDS, samples: PAIRED_SAMPLES }
  try {
    // One sample: a fresh page, chat at each rate in turn; app and bare pages in A B B A order.
    const sample = (kind: Kind) => async (): Promise<Record<number, FrameStats>> => {
      const target = await open(browser, kind, sandboxUrl, bare.url)
      try {
        const byRate: Record<number, FrameStats> = {}
        for (const rate of RATES) byRate[rate] = await underLoad(target, sandboxUrl, rate)
        return byRate
      } finally {
        await target.context.close()
      }
    }
    const { a: app, b: plain } = await interleaved(PAIRED_SAMPLES, sample('app'), sample('bare'))
    for (const rate of RATES) {
      const summary = (samples: Record<number, FrameStats>[]) => {
        const at = samples.map((s) => s[rate]!)
        return {
          fps: round(median(at.map((s) => s.fps)), 1),
          p95FrameMs: round(median(at.map((s) => s.p95FrameMs)), 1),
          p99FrameMs: round(median(at.map((s) => s.p99FrameMs)), 1),
          longAnimationFrames: median(at.map((s) => s.longAnimationFrames)),
          fpsSamples: at.map((s) => s.fps),
          p99FrameMsSamples: at.map((s) => s.p99FrameMs),
          received: at.map((s) => s.received),
        }
      }
      const a = summary(app), b = summary(plain)
      result[`at${rate}PerSecond`] = { app: a, bare: b, fpsRatio: round(a.fps / b.fps, 2) }
      if (rate === 1000) {
        goal({
          goal: `chat at ${THROTTLE}x CPU, ${rate} msg/s: fps at least 1.2x the bare list's, p99 frame time no worse (medians of ${PAIRED_SAMPLES} each)`,
          figure: `${a.fps} fps (${round(a.fps / b.fps, 2)}x), p99 ${a.p99FrameMs} ms`,
          baseline: `${b.fps} fps, p99 ${b.p99FrameMs} ms`,
          held: a.fps >= 1.2 * b.fps && a.p99FrameMs <= b.p99FrameMs,
          fewSamples: PAIRED_SAMPLES < MIN_PAIRED,
        })
      }
    }
    for (const kind of ['app', 'bare'] as Kind[]) {
      // Memory on a fresh page: after the first 1,000 messages, then after MEMORY_TOTAL in all.
      const fresh = await open(browser, kind, sandboxUrl, bare.url)
      try {
        const start = fresh.received()
        await publish(sandboxUrl, { perSecond: 1000, seconds: 1 })
        await settle(fresh, start + 1000)
        const first = await memory(fresh)
        const rest = MEMORY_TOTAL - 1000
        await publish(sandboxUrl, { perSecond: MEMORY_RATE, seconds: Math.ceil(rest / MEMORY_RATE), count: rest })
        await settle(fresh, start + MEMORY_TOTAL)
        result[`${kind}Memory`] = { after1000: first, [`after${MEMORY_TOTAL}`]: await memory(fresh) }
      } finally {
        await fresh.context.close()
      }
    }
  } finally {
    bare.server.close()
  }
  return result
}
