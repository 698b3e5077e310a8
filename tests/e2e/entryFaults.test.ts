/*
 * Breaks one backend path at a time through the sandbox and checks what the home screen and the
 * room entry then tell the viewer, and that trying again works. A fault stays until 'none' is set
 * for the same path, so the tests that retry lift it before they tap again. Toasts and loading
 * boxes can vanish before a check looks for them, so noteOverlays has the page record them from
 * its first script on, and toasts filters that record.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screenshot, suiteHarness } from './support/harness.ts'
import { tapCentred } from './support/ui.ts'

const HOME = '**/pages/index/index'
const LIVE = '**/pages/live-page/live-page?url=**'
type Fault = 'abort' | 'http500' | 'shape' | 'hang'
/**
 * Both loops below run over this list, so a kind added here gets a start-up test and an identity
 * test.
 */
const FAULTS: Fault[] = ['abort', 'http500', 'shape', 'hang']
// A hung call counts as failed after the app's 10 s limit; the rest fail at once.
const within = (fault: Fault) => ({ timeout: fault === 'hang' ? 16_000 : 5_000 })

/** Every toast and loading text the page shows, in order. */
async function noteOverlays(page: Page): Promise<void> {
  // Takes effect on the next page load, so noteOverlays has to be called before goto. Each load
  // starts an empty list.
  await page.addInitScript(() => {
    const seen: string[] = []
    // Placed on window so that the evaluate calls made from the test can reach the list.
    Object.assign(window, { __overlays: seen })
    new MutationObserver((records) => {
      // One callback can carry several records, each with several added nodes; flattening them
      // keeps the order in which they were added.
      for (const node of records.flatMap((r) => [...r.addedNodes])) {
        const tag = node instanceof Element ? node.tagName.toLowerCase() : ''
        // The message is read in a later task because the element can enter the document before
        // its message is set. Timers with equal delay fire in the order they were set, so the list
        // stays in order.
        if (tag === 'ion-toast' || tag === 'ion-loading') setTimeout(() => seen.push(`${tag}: ${(node as unknown as { message?: string }).message ?? ''}`))
      }
    }).observe(document, { childList: true, subtree: true })
  })
}
const overlays = (page: Page) => page.evaluate(() => (window as unknown as { __overlays: string[] }).__overlays)
const toasts = async (page: Page) => (await overlays(page)).filter((o) => o.startsWith('ion-toast'))

describe('the home screen and room entry when their calls fail', () => {
  const h = suiteHarness()
  // Until lifted: the browser asks again once on a cut connection.
  const fault = (path: string, kind: Fault | 'none') => h.sandbox('POST', '/__sandbox/fault', { path, fault: kind })

  for (const kind of FAULTS) {
    it(`the start-up configuration failing (${kind}) is said once, with 重试 that brings the rooms`, async () => {
      const { page } = await h.phone('android')
      await noteOverlays(page)
      // Set before goto, because the configuration is fetched as the page starts.
      await fault('/cloud/pextun-init/configs', kind)
      await page.goto(h.url)
      await page.waitForURL(HOME)
      const failed = page.locator('.app-empty', { hasText: '直播间加载失败' })
      // For a hung call the app's own limit must pass before the message can appear; the longer
      // timeout leaves 6 s beyond it for loading and drawing.
      await failed.waitFor(within(kind))
      if (kind === 'abort') await screenshot(page, 'home-configs-failed')
      assert.equal(await page.getByText('暂无直播间').count(), 0, 'a failure is not an empty list')
      // The card in the page is the only message allowed; a toast on top of it would say the same
      // failure twice.
      assert.deepEqual(await toasts(page), [])
      // Must come before the tap on 重试, which would otherwise run into the same fault.
      await fault('/cloud/pextun-init/configs', 'none')
      await failed.getByRole('button', { name: '重试' }).click()
      await page.locator('.grid-card').first().waitFor()
      assert.equal(await failed.count(), 0)
    })
  }

  it('with the configuration failing, 输入地址 still enters a room', async () => {
    const { page } = await h.phone('android')
    await fault('/cloud/pextun-init/configs', 'abort')
    await page.goto(h.url)
    await page.locator('.app-empty', { hasText: '直播间加载失败' }).getByRole('button', { name: '输入地址' }).click()
    await page.getByPlaceholder('请输入地址（xxx/xxx）').fill('demo/1001')
    await page.getByText('立即进入').click()
    await page.waitForURL(LIVE)
  })

  for (const kind of FAULTS) {
    it(`the identity call failing (${kind}) on a card's tap leaves one message on the home screen; the next tap enters`, async () => {
      const { page } = await h.phone('android')
      await noteOverlays(page)
      await page.goto(h.url)
      const card = page.locator('.grid-card', { hasText: '星空下的天文课' })
      await card.waitFor()
      // The start-up calls have to be over before the fault is set, so that it hits the call the
      // tap makes and not an earlier one.
      await page.waitForLoadState('networkidle')
      await fault('/vexel/front-corp/me', kind)
      await tapCentred(card)
      // The second argument is the value passed to the function. It is given as undefined so that
      // the timeout lands in the third place, where the options belong.
      await page.waitForFunction(() => (window as unknown as { __overlays: string[] }).__overlays.some((o) => o.startsWith('ion-toast')), undefined, within(kind))
      // A second message would follow the first at once; give it the time to.
      await page.waitForTimeout(500)
      const said = await toasts(page)
      assert.equal(said.length, 1, said.join(' | '))
      // The range covers the common Chinese characters. A raw English error text has none of them
      // and fails here.
      assert.match(said[0]!, /[\u4e00-\u9fff]/, 'in Chinese')
      assert.match(page.url(), /\/pages\/index\/index$/)
      assert.equal(await page.locator('ion-loading').count(), 0, 'no loading left')
      await fault('/vexel/front-corp/me', 'none')
      // The same card is tapped without reloading, so the failed attempt must have left the home
      // screen usable.
      await tapCentred(card)
      await page.waitForURL(LIVE)
      await page.getByText('网站声明', { exact: true }).waitFor()
      assert.equal(await page.getByText('请先登录').count(), 0)
    })
  }

  it('a passport call that never answers ends the room\'s loading in the access dialog', async () => {
    const { page } = await h.phone('android')
    await page.goto(h.url)
    const card = page.locator('.grid-card', { hasText: '星空下的天文课' })
    await card.waitFor()
    // Only the passport call hangs. The identity call still answers, so the tap reaches the live
    // page and the wait happens there.
    await fault('/vexel/front-room/demo/1001/passport', 'hang')
    await tapCentred(card)
    await page.waitForURL(LIVE)
    // The loading text must be seen once; otherwise its absence further down could mean that it
    // never appeared.
    await page.getByText('正在加载直播间...').waitFor()
    const box = page.locator('.room-dialog:visible', { hasText: '请求超时，请稍后重试' })
    await box.waitFor({ timeout: 16_000 })
    await screenshot(page, 'room-passport-hung')
    assert.equal(await page.getByText('正在加载直播间...').count(), 0)
    await box.getByRole('button', { name: '确认' }).click()
    await page.waitForURL(HOME)
  })
})
