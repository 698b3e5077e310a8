// Recovery after the network returns: from the page's own "online" event to the live picture
// presenting a frame again (on a fresh element, at the live edge) and the chat connected again
// (one more "连接服务器成功"), after 3 s offline. Beside it, a fresh load of the live page to the
// same state (from its navigation start, the statement confirmed as soon as it can be),
// sampled in A B B A order in the same run.
import type { Browser, Page } from 'playwright-core'
import { goal, interleaved, median, round } from './stats.ts'
import { phoneContext } from './firstFrame.ts'

const ROOM_ID = 1001
const RUNS = Number(process.env.BENCH_RECOVERY_RUNS) || 5
const OFFLINE_MS = 3000

// As text: it runs in the page from its start, untouched by the bench's own transpiler. The
// fresh load counts from navigation start; the "online" event starts the count again.
const PROBE = `(() => {
  const SUCCESS = '连接服务器成功'
  const lines = () => [...document.querySelectorAll('[data-chat-list] *')]
    .filter((el) => el.childElementCount === 0 && el.textContent.trim() === SUCCESS).length
  window.__ready = { t0: 0, lines: 0, seen: new WeakSet(), frame: null, chat: null }
  window.addEventListener('online', () => {
    window.__ready = { t0: performance.now(), lines: lines(), seen: new WeakSet(document.querySelectorAll('video')), frame: null, chat: null }
  })
  new MutationObserver(() => {
    const r = window.__ready
    if (r.chat === null && lines() > r.lines) r.chat = performance.now()
    const v = document.querySelector('#video-player')
    if (!v || v.dataset.live !== 'true' || r.seen.has(v)) return
    r.seen.add(v)
    v.requestVideoFrameCallback(() => { if (window.__ready === r && r.frame === null) r.frame = performance.now() })
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['id', 'data-live'] })
})()`

/** Picture and chat both back: milliseconds from the count's start. */
async function untilReady(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => {
    const r = (window as unknown as { __ready: { t0: number; frame: number | null; chat: number | null } }).__ready
    return r.frame !== null && r.chat !== null ? Math.max(r.frame, r.chat) - r.t0 : 0
  }, undefined, { timeout: 60_000, polling: 50 })
  return handle.jsonValue() as Promise<number>
}

/** Opens the live page afresh and confirms the statement once the room has started up. */
async function freshLoad(browser: Browser, sandboxUrl: string) {
  const phone = await phoneContext(browser, 'flv')
  const { page } = phone
  await page.goto(sandboxUrl)
  await page.waitForURL('**/pages/index/index')
  await page.evaluate((roomUrl) => {
    localStorage.setItem('room-store', JSON.stringify({ roomUrl, alias: '', roomId: '', roomInfo: {}, magicEmojiList: [], inviteId: '' }))
  }, `${sandboxUrl}/demo/${ROOM_ID}`)
  await page.addInitScript(PROBE)
  await page.goto(`${sandboxUrl}/pages/reload-live-page/reload-live-page`)
  await page.locator('.live-page[data-startup="done"]:not(.ion-page-hidden)').first().waitFor({ state: 'attached', timeout: 60_000 })
  await page.getByText('知道了', { exact: true }).tap()
  return { ...phone, loadMs: await untilReady(page) }
}

async function freshRun(browser: Browser, sandboxUrl: string): Promise<number> {
  const { context, loadMs } = await freshLoad(browser, sandboxUrl)
  await context.close()
  return loadMs
}

async function recoveryRun(browser: Browser, sandboxUrl: string): Promise<number> {
  const { context, page } = await freshLoad(browser, sandboxUrl)
  try {
    await context.setOffline(true)
    await page.getByText('网络已断开').waitFor()
    await page.waitForTimeout(OFFLINE_MS)
    await context.setOffline(false)
    return await untilReady(page)
  } finally {
    await context.close()
  }
}

export async function measureRecovery(browser: Browser, sandboxUrl: string): Promise<Record<string, unknown>> {
  const { a: recovery, b: fresh } = await interleaved(RUNS, () => recoveryRun(browser, sandboxUrl), () => freshRun(browser, sandboxUrl))
  const recoveryMs = round(median(recovery))
  const freshMs = round(median(fresh))
  const result = {
    runs: RUNS, offlineMs: OFFLINE_MS, recoveryMs, freshLoadMs: freshMs, recoveryVsFresh: round(recoveryMs / freshMs, 2),
    recoveryMsSamples: recovery.map((n) => round(n)), freshLoadMsSamples: fresh.map((n) => round(n)),
  }
  goal({
    goal: `recovery at 4x CPU: picture and chat back after ${OFFLINE_MS / 1000} s offline faster than a fresh load of the room (median of ${RUNS})`,
    figure: `${recoveryMs} ms, ${result.recoveryVsFresh}x`, baseline: `${freshMs} ms fresh load`, held: recoveryMs < freshMs, fewSamples: RUNS < 5,
  })
  return result
}
