// Scrolling the wallet log through 2,000 records at 4x CPU throttling: frame rate, frame-time
// percentiles and the DOM node count along the way, beside a bare page that draws the same
// records as one plain list, scrolled the same way in the same run. The app draws only the
// rows near the viewport, so its node count should stay flat while the bare page's grows.
import { goal } from './stats.ts'
import { createServer, type Server } from 'node:http'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { USER_AGENTS } from '../e2e/support/harness.ts'

/**
 * Used both to fill the sandbox and as the count at which the bare page stops asking.
 */
const RECORDS = 2000
const THROTTLE = 4
/** Pixels scrolled each frame; the run ends at the end of the list or after MAX_SECONDS. */
const STEP_PX = Number(process.env.BENCH_WALLET_STEP) || 160
/**
 * A cap, not a target: at 60 frames a second and 160 px a frame, 90 seconds cover 864,000 px. A
 * slow run can hit it before the list ends, which `recordsShown` then reveals.
 */
const MAX_SECONDS = Number(process.env.BENCH_WALLET_SECONDS) || 90
/**
 * The records and the token must belong to the same user, or the log opened with that token would
 * not be the one filled.
 */
const USER = 'lisi'

/**
 * Picks the page in `openPage` and the selectors in `scroll`, and names the entry in the result.
 */
type Kind = 'app' | 'bare'

export interface ScrollStats {
  fps: number
  p95FrameMs: number
  p99FrameMs: number
  recordsShown: number
  seconds: number
  /** DOM nodes at the start, after each quarter of the run, and at the end. */
  domNodes: number[]
}

// In the page: scroll the list by a step each frame and note frame times and node counts.
const SCROLLER = `(() => {
  window.__walletBench = (selector, step, maxMs, doneSelector) => new Promise((resolve) => {
    const el = document.querySelector(selector)
    const frames = []
    const nodes = [document.getElementsByTagName('*').length]
    let last
    const started = performance.now()
    const tick = (t) => {
      if (last !== undefined) frames.push(t - last)
      last = t
      el.scrollTop += step
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2 && (!doneSelector || document.querySelector(doneSelector))
      if (frames.length % 120 === 0) nodes.push(document.getElementsByTagName('*').length)
      if (atEnd || t - started > maxMs) {
        nodes.push(document.getElementsByTagName('*').length)
        resolve({ frames, nodes, ms: t - started })
        return
      }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
})()`

/**
 * The script stops at `count` as well as at a short page: with 2,000 records the second page of
 * 1,000 reaches the count and no third request is made. `bare-ready` is set after the whole
 * fragment is attached, so whoever waits for that class finds every card in the DOM.
 */
const barePage = (apiUrl: string, token: string, count: number) => `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>bare wallet log</title>
<style>body{margin:0;font:14px sans-serif;background:#f5f6fa}#list{height:100vh;overflow-y:auto}
.card{margin:12px;padding:12px 16px;border-radius:10px;background:#fff}.card p{display:flex;justify-content:space-between;margin:4px 0}</style>
</head><body><div id="list"></div><script>
// The service gives at most 1,000 records a page: ask until a short page.
async function all() {
  const records = []
  for (let page = 1; ; page++) {
    const answer = await (await fetch(${JSON.stringify(`${apiUrl}/vexel/sso/wallet_log?PageSize=1000&PageNum=`)} + page, { headers: { authorization: 'Bearer ${token}' } })).json()
    records.push(...answer.Data.List)
    if (answer.Data.List.length < 1000 || records.length >= ${count}) return records
  }
}
all().then((list) => {
    const frag = document.createDocumentFragment()
    for (const r of list) {
      const card = document.createElement('div')
      card.className = 'card'
      for (const [label, value] of [['订单号', r.OrderId], ['时间', new Date(r.CreatedAt * 1000).toLocaleString()], ['类型', r.Reason], ['支付方式', r.PayVendor], ['金额（云钻）', r.CoinChange]]) {
        const p = document.createElement('p')
        const a = document.createElement('span'); a.textContent = label
        const b = document.createElement('span'); b.textContent = String(value)
        p.append(a, b)
        card.appendChild(p)
      }
      frag.appendChild(card)
    }
    document.getElementById('list').appendChild(frag)
    document.body.classList.add('bare-ready')
  })
</script></body></html>`

function serveBare(html: () => string): Promise<{ server: Server; url: string }> {
  // Every path gets the same page, and `html` is called anew for each request.
  const server = createServer((_req, res) => { res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html()) })
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const address = server.address()
    resolve({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` })
  }))
}

/**
 * `T` is the caller's claim about the answer; the status and the shape are not checked here, and a
 * body that is not JSON rejects.
 */
async function json<T>(url: string, init?: RequestInit): Promise<T> {
  return (await (await fetch(url, init)).json()) as T
}

/**
 * One decimal by default: 59.94 becomes 59.9.
 */
const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits

/**
 * Nearest rank on a list the caller has already sorted ascending, with `p` above 0. For 200 frames
 * the p95 is the 190th, index 189; an empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return 0
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!
}

/**
 * Opens the page at full CPU speed; `scroll` turns the throttling on, so loading is not part of
 * the figures. The caller owns the context and must call `close`.
 */
export async function openPage(browser: Browser, kind: Kind, sandboxUrl: string, bareUrl: string, token: string): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: USER_AGENTS.android, locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Registered before the navigation, because init scripts run only in documents created
  // afterwards.
  await page.addInitScript(SCROLLER)
  if (kind === 'bare') {
    await page.goto(bareUrl)
    await page.locator('.bare-ready').waitFor({ timeout: 60_000 })
  } else {
    const me = await json<{ Data: Record<string, unknown> }>(`${sandboxUrl}/vexel/front-corp/me`, { headers: { authorization: `Bearer ${token}` } })
    // Runs before the app's own scripts, so the token and the login info are in localStorage when
    // they first read it. `Token` is set to undefined below so that JSON.stringify leaves it out
    // of the stored user.
    await page.addInitScript(({ token, loginInfo }) => {
      localStorage.setItem('secure:user-token', token)
      localStorage.setItem('user-store', JSON.stringify({ loginInfo }))
    }, { token, loginInfo: { ...me.Data, Token: undefined } })
    await page.goto(`${sandboxUrl}/pages/my/my-account/my-account`)
    // Waits for a first card, since scrolling an empty list would meet its end at once.
    await page.locator('.record-card').first().waitFor({ timeout: 60_000 })
  }
  return { page, cdp, close: () => context.close() }
}

export async function scroll(target: { page: Page; cdp: CDPSession }, kind: Kind): Promise<ScrollStats> {
  await target.cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  // The hidden-page class is excluded because Ionic can keep earlier pages in the DOM, and the
  // scroller of one of those must not be picked.
  const selector = kind === 'app' ? '.ion-page:not(.ion-page-hidden) .s-paging__scroller' : '#list'
  // The app's list grows while it is scrolled, so reaching the bottom is not enough: the run ends
  // only when a foot without a `role` is there too. The empty string switches that check off for
  // the bare page, whose list is complete from the start.
  const done = kind === 'app' ? '.s-paging__foot:not([role])' : ''
  // The call returns when the promise made in the page resolves, which is at the end of the list
  // or at the time limit.
  const run = await target.page.evaluate(
    ([s, step, maxMs, d]) => (window as unknown as { __walletBench(s: string, step: number, maxMs: number, d: string): Promise<{ frames: number[]; nodes: number[]; ms: number }> }).__walletBench(s, step, maxMs, d),
    [selector, STEP_PX, MAX_SECONDS * 1000, done] as const,
  )
  // Throttling is lifted before the records are counted, as the count is not part of the
  // measurement.
  await target.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // The app keeps only some rows in the DOM, so its count comes from the last row's zero-based
  // index: 1999 means 2,000 records, and no row gives -1 + 1 = 0. The bare page has a card for
  // each record.
  const recordsShown = await target.page.evaluate((app) => (app
    ? Number(document.querySelector('.ion-page:not(.ion-page-hidden) .s-paging__row:last-child')?.getAttribute('data-index') ?? -1) + 1
    : document.querySelectorAll('.card').length), kind === 'app')
  const sorted = [...run.frames].sort((a, b) => a - b)
  // The frame intervals added up, so `fps` is the mean over the run: 1,200 intervals in 20,000 ms
  // make 60.
  const total = run.frames.reduce((a, b) => a + b, 0)
  // Picks five of the node counts by position: from nine samples, indexes 0, 2, 4, 6 and 8. A
  // short run with fewer samples repeats some of them.
  const quarters = [0, 0.25, 0.5, 0.75, 1].map((q) => run.nodes[Math.min(run.nodes.length - 1, Math.round(q * (run.nodes.length - 1)))]!)
  return {
    fps: round(run.frames.length / (total / 1000)),
    p95FrameMs: round(percentile(sorted, 95)),
    p99FrameMs: round(percentile(sorted, 99)),
    recordsShown,
    seconds: round(run.ms / 1000),
    domNodes: quarters,
  }
}

/** A fresh sandbox state with the records, a token for their owner and the bare page. */
export async function walletSetUp(sandboxUrl: string): Promise<{ token: string; bare: { server: Server; url: string } }> {
  await fetch(`${sandboxUrl}/__sandbox/reset`, { method: 'POST' })
  await json(`${sandboxUrl}/__sandbox/wallet_log`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: USER, count: RECORDS }) })
  const { Token } = await json<{ Token: string }>(`${sandboxUrl}/__sandbox/tokens`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: USER }),
  })
  // The token is written into the page's script. The server is already listening when this
  // returns, and the caller has to close it.
  return { token: Token, bare: await serveBare(() => barePage(sandboxUrl, Token, RECORDS)) }
}

export async function measureWalletLog(browser: Browser, sandboxUrl: string): Promise<Record<string, unknown>> {
  const { token: Token, bare } = await walletSetUp(sandboxUrl)
  const result: Record<string, unknown> = { throttling: THROTTLE, records: RECORDS, stepPx: STEP_PX, goal: 'at least 55 fps; a flat DOM node count' }
  try {
    // One page after the other, each closed before the next opens, so they do not compete for the
    // CPU while being measured.
    for (const kind of ['app', 'bare'] as Kind[]) {
      const target = await openPage(browser, kind, sandboxUrl, bare.url, Token)
      try {
        result[kind] = await scroll(target, kind)
      } finally {
        await target.close()
      }
    }
  } finally {
    bare.server.close()
  }
  // Reached only when both runs succeeded; a failure in either leaves through the `finally`
  // blocks, and no goal is recorded.
  const app = result.app as ScrollStats
  const plain = result.bare as ScrollStats
  // Flat: once the first page has filled the screen, the end holds no more nodes than then.
  const domGrowth = Math.round((app.domNodes[app.domNodes.length - 1]! / Math.max(1, app.domNodes[1] ?? app.domNodes[0]!)) * 100) / 100
  // Growth compares the end with the count a quarter into the run: 960 nodes against 900 give
  // 1.07, which holds. Both conditions are tested on rounded figures, so 54.96 fps counts as 55.
  goal({ goal: `wallet log at ${THROTTLE}x CPU scrolled through ${RECORDS} records: at least 55 fps, DOM flat (the end at most 1.1x the first filled screen)`, figure: `${app.fps} fps, DOM ${domGrowth}x`, baseline: `plain list ${plain.fps} fps`, held: app.fps >= 55 && domGrowth <= 1.1 })
  console.log(`wallet log at ${THROTTLE}x CPU through ${app.recordsShown} of ${RECORDS} records: ${app.fps} fps (p95 ${app.p95FrameMs} ms), DOM ${app.domNodes.join(' → ')}; plain list ${plain.fps} fps, DOM ${plain.domNodes.join(' → ')}`)
  return result
}
