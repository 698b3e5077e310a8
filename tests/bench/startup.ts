import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { USER_AGENTS } from '../e2e/support/harness.ts'

export interface StartupSample { jsGzipBytes: number; drawnMs: number }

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
  // Only the scripts that arrive before the frame is drawn count; later ones are loaded on demand.
  let drawn = false
  const scripts: Promise<number>[] = []
  page.on('response', (res) => {
    if (!drawn && res.request().resourceType() === 'script') scripts.push(res.body().then((b) => gzipSync(b).length).catch(() => 0))
  })
  await page.goto(url, { waitUntil: 'commit' })
  const drawnMs = await page.waitForFunction(
    (sel) => (document.querySelector(sel)?.getBoundingClientRect().height ?? 0) > 0 ? performance.now() : 0,
    selector, { polling: 'raf', timeout: 60000 },
  ).then((h) => h.jsonValue() as Promise<number>)
  drawn = true
  await page.waitForLoadState('networkidle')
  const sizes = await Promise.all(scripts)
  await context.close()
  return { jsGzipBytes: sizes.reduce((a, b) => a + b, 0), drawnMs }
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
