// Side panels: the time from the tap on a tool to the panel drawn in the popup sub-window, the
// first open (the panel is made in the sub-window's page) and the second (it is only shown
// again), beside a bare page that shows a plain overlay of the same size the same way (100 ms
// after the tap, sliding in over 250 ms), measured in the same run at 4x CPU.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { open } from './chat.ts'
import { goal, median } from './stats.ts'

const ROUNDS = Number(process.env.BENCH_PANEL_RUNS) || 3
/**
 * Reopens per round, each a sample of its own: 3 rounds give 15 reopen times but 3 first-open
 * times.
 */
const REOPENS = 5
const THROTTLE = 4

// In the page: times from the touch on `tap` (the event's own time, so input waiting behind a
// busy thread counts) to the first frame after `drawn()` holds.
const PROBE = `(() => {
  window.__panelBench = {
    arm(tapSelector, drawnTest) {
      return new Promise((resolve) => {
        const drawn = new Function('return (' + drawnTest + ')()')
        const onTap = (event) => {
          if (!event.target.closest(tapSelector)) return
          document.removeEventListener('touchstart', onTap, true)
          const start = event.timeStamp
          const poll = () => requestAnimationFrame(() => {
            if (!drawn()) return poll()
            // The frame that holds it has been produced by the next callback.
            requestAnimationFrame(() => resolve(performance.now() - start))
          })
          poll()
        }
        document.addEventListener('touchstart', onTap, { capture: true, passive: true })
      })
    },
  }
})()`

// The popup has slid in far enough to show and the report panel is in its page.
const POPUP_DRAWN = `() => {
  const frame = document.querySelector('iframe[data-sub-window="subpopup-live-page"]')
  return Boolean(frame) && getComputedStyle(frame).visibility === 'visible' &&
    Boolean(frame.contentDocument && frame.contentDocument.querySelector('.popup-host[data-panel="report"] .report__submit'))
}`

/**
 * The same two conditions as for the popup: visible, and the submit button present. Once filled,
 * the sheet keeps its content, so on a reopen visibility alone decides.
 */
const PLAIN_DRAWN = `() => {
  const sheet = document.getElementById('sheet')
  return getComputedStyle(sheet).visibility === 'visible' && Boolean(sheet.querySelector('.submit'))
}`

// The bare page: a tool button, and a sheet over the lower 60 % with a form of the report
// panel's size, made on the first open and only shown on the next ones.
const PLAIN_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;height:100vh;background:#1e2a5e;font:14px sans-serif}#sheet{position:fixed;left:0;right:0;top:40%;height:60%;background:#fff;visibility:hidden;overflow:auto}
.row{display:flex;gap:8px;padding:8px 16px}input,textarea,button{font:inherit}textarea{width:100%;height:90px}</style></head>
<body><button class="tool">投诉</button><button class="close">关闭</button><div id="sheet"></div><script>
const sheet = document.getElementById('sheet')
function fill() {
  if (sheet.firstChild) return
  let html = '<h1>投诉</h1><div class="row">'
  for (const t of ['涉黃', '涉政', '涉賭', '其他']) html += '<button>' + t + '</button>'
  html += '</div><div class="row"><textarea placeholder="请详细描述投诉内容"></textarea></div><div class="row">0/500</div>'
  html += '<div class="row"><input placeholder="请输入手机号码"></div><div class="row"><input placeholder="请输入验证码"><button>获取验证码</button></div>'
  html += '<div class="row"><button class="submit">提交投诉</button></div>'
  sheet.innerHTML = html
}
document.querySelector('.tool').addEventListener('click', () => setTimeout(() => {
  fill()
  sheet.style.visibility = 'visible'
  sheet.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], { duration: 250, easing: 'ease-out' })
}, 100))
document.querySelector('.close').addEventListener('click', () => { sheet.style.visibility = 'hidden' })
</script></body></html>`

const round = (n: number) => Math.round(n)

/**
 * Returns the milliseconds from touch to drawn for one tap. The CPU is slowed for this tap only;
 * back at rate 1, the steps between measurements (closing, waiting for animations) run at full
 * speed and don't lengthen the run.
 */
async function timed(page: Page, cdp: CDPSession, drawnTest: string, tap: () => Promise<void>, tapSelector: string): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  // Not awaited here: the promise settles only after the tap, so waiting for it before tapping
  // would hang. The probe has to be armed first or its listener would miss the touch. The test
  // travels as source text because a function can't be passed into the page; the probe rebuilds it
  // there.
  const result = page.evaluate(([selector, test]) =>
    (window as unknown as { __panelBench: { arm(s: string, t: string): Promise<number> } }).__panelBench.arm(selector!, test!), [tapSelector, drawnTest])
  await tap()
  const ms = await result
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return ms
}

/**
 * One round is one fresh context: a single first open, then the reopens on the same page. The
 * first open can't be repeated in it, because from then on the panel has already been made, so
 * more first-open samples need more rounds.
 */
async function appRound(browser: Browser, sandboxUrl: string): Promise<{ first: number; again: number[] }> {
  const target = await open(browser, 'app', sandboxUrl, '')
  const { page, cdp, context } = target
  try {
    // The probe lives on this document's window and a navigation would drop it, so it goes in once
    // the live page is open.
    await page.evaluate(PROBE)
    const popup = page.frameLocator('iframe[data-sub-window="subpopup-live-page"]')
    // Waits until the sub-window's page has its host element, so the first open times the making
    // of the panel and not the loading of the page around it.
    await page.frameLocator('iframe[data-sub-window="subpopup-live-page"]').locator('.popup-host').waitFor({ state: 'attached' })
    // Opens the tool window untimed, then times only the tap on the report item. The clock starts
    // at a touch inside .tool-item, so the earlier tap on the tool button isn't counted.
    const openReport = async (): Promise<number> => {
      await page.locator('[data-btn="tool"]').tap()
      await page.locator('.tool-window .tool-item').first().waitFor()
      // Lets the tool window's animations finish, so the timed tap lands on an item at rest and
      // their frames don't compete with the panel's.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
      return timed(page, cdp, POPUP_DRAWN, () => page.locator('.tool-item', { hasText: '投诉' }).tap(), '.tool-item')
    }
    // Returns only once the frame is hidden. If the next open began earlier, the drawn test would
    // already hold and the clock would stop within a frame or two of the touch, giving a false,
    // very short time.
    const close = async (): Promise<void> => {
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
      await popup.getByRole('button', { name: '关闭' }).tap()
      await page.waitForFunction(() => {
        const f = document.querySelector('iframe[data-sub-window="subpopup-live-page"]')
        return Boolean(f) && getComputedStyle(f!).visibility === 'hidden'
      })
    }
    const first = await openReport()
    const again: number[] = []
    // Closing comes first in each pass, since the popup is still open from the open before. The
    // last one is left open and goes away with the context.
    for (let i = 0; i < REOPENS; i++) {
      await close()
      again.push(await openReport())
    }
    return { first, again }
  } finally {
    await context.close()
  }
}

/**
 * The yardstick's round, with the same shape as the app's: one first open, then REOPENS more on
 * the same page. hasTouch is needed twice over, for Playwright's tap() and for the touchstart
 * event that starts the clock.
 */
async function plainRound(browser: Browser): Promise<{ first: number; again: number[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.setContent(PLAIN_PAGE)
    await page.evaluate(PROBE)
    const openSheet = () => timed(page, cdp, PLAIN_DRAWN, () => page.locator('.tool').tap(), '.tool')
    const first = await openSheet()
    const again: number[] = []
    for (let i = 0; i < REOPENS; i++) {
      // Waits out the 250 ms slide, so the close button is tapped with the sheet at rest. Hiding
      // needs no such wait in the page: the click handler sets visibility directly, without an
      // animation.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
      await page.locator('.close').tap()
      again.push(await openSheet())
    }
    return { first, again }
  } finally {
    await context.close()
  }
}

export async function measurePanels(browser: Browser, sandboxUrl: string): Promise<Record<string, unknown>> {
  const app: { first: number; again: number[] }[] = []
  const plain: { first: number; again: number[] }[] = []
  // Plain page and app take turns in each round, so both sets are spread over the same stretch of
  // time.
  for (let i = 0; i < ROUNDS; i++) {
    plain.push(await plainRound(browser))
    app.push(await appRound(browser, sandboxUrl))
  }
  const firstOpenMs = round(median(app.map((r) => r.first)))
  // Reopens of all rounds are pooled before the median, so each reopen weighs the same; it is not
  // a median of per-round medians.
  const secondOpenMs = round(median(app.flatMap((r) => r.again)))
  const plainFirstMs = round(median(plain.map((r) => r.first)))
  const plainAgainMs = round(median(plain.flatMap((r) => r.again)))
  // The ratio is made from the rounded medians and is itself rounded to two decimals, and that
  // rounded value is what the goal checks. For example, 360 ms beside 240 ms gives 1.5, which
  // still holds; 364 ms gives 1.52, which doesn't.
  const result = {
    rounds: ROUNDS,
    firstOpenMs,
    secondOpenMs,
    plainOverlayFirstMs: plainFirstMs,
    plainOverlayAgainMs: plainAgainMs,
    secondOpenVsPlain: Math.round((secondOpenMs / plainAgainMs) * 100) / 100,
    goal: 'second open of a panel within 1.5x of showing a plain overlay of the same size',
  }
  goal({
    goal: `side panel at ${THROTTLE}x CPU, touch on 投诉 to the report panel drawn: second open within 1.5x of a plain overlay's`,
    figure: `${secondOpenMs} ms (${result.secondOpenVsPlain}x; first open ${firstOpenMs} ms)`,
    baseline: `${plainAgainMs} ms (first ${plainFirstMs} ms)`,
    held: result.secondOpenVsPlain <= 1.5,
  })
  console.log(`side panel at ${THROTTLE}x CPU, tap on 投诉 to the report panel drawn: first open ${firstOpenMs} ms, second ${secondOpenMs} ms, beside a plain overlay's ${plainFirstMs} / ${plainAgainMs} ms (${result.secondOpenVsPlain}x)`)
  return result
}
