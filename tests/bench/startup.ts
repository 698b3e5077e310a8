import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { USER_AGENTS } from '../e2e/support/harness.ts'

export { median } from './stats.ts'

/** Gzipped JS up to the first draw of the awaited element, and all of it up to network idle. */
export interface StartupSample { jsGzipBytes: number; jsToIdleGzipBytes: number; drawnMs: number }

/** Loads a page at 4x CPU throttling and reports the JS it loaded and when `selector` was drawn. */
export async function measureStartup(browser: Browser, url: string, selector: string): Promise<StartupSample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: USER_AGENTS.android,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // Scripts before the frame is drawn are what the viewer waits for; those right after it
  // still cost the start-up, so both counts are kept.
  let drawn = false
  const before: Promise<number>[] = []
  const after: Promise<number>[] = []
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'script') return
    const size = res.body().then((b) => gzipSync(b).length).catch(() => 0)
    ;(drawn ? after : before).push(size)
  })
  await page.goto(url, { waitUntil: 'commit' })
  const drawnMs = await page.waitForFunction(
    (sel) => (document.querySelector(sel)?.getBoundingClientRect().height ?? 0) > 0 ? performance.now() : 0,
    selector, { polling: 'raf', timeout: 60000 },
  ).then((h) => h.jsonValue() as Promise<number>)
  drawn = true
  await page.waitForLoadState('networkidle')
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
  const jsGzipBytes = sum(await Promise.all(before))
  const jsToIdleGzipBytes = jsGzipBytes + sum(await Promise.all(after))
  await context.close()
  return { jsGzipBytes, jsToIdleGzipBytes, drawnMs }
}
