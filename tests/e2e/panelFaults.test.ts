import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Frame, Locator, Page, Route } from 'playwright-core'
import { screenshot, suiteHarness } from './support/harness.ts'
import { enterRoom, fixtureUser, POPUP, popupFrame, waitSubWindow } from './support/liveRoom.ts'

const ROOM_ID = 1003

// Each list panel: its tool, the call behind it, a row it shows when the call works.
const PANELS = [
  ['回放', 'medias', '.playback-row'],
  ['课程', 'course', '.course-card'],
  ['课件', 'attachment', '.attachment-row'],
] as const

// Each failure and the one message it leaves: a refusal the service's own, the others the panel's.
const FAULTS: [string, (route: Route) => Promise<void>, string][] = [
  ['abort', (route) => route.abort(), '加载失败'],
  ['http500', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }), '加载失败'],
  ['refused', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"Code":9,"Message":"服务繁忙"}' }), '服务繁忙'],
]

describe('the room\'s list panels when their call fails', () => {
  const h = suiteHarness({ closeEach: false })

  async function tool(page: Page, label: string): Promise<void> {
    await page.locator('[data-btn="tool"]').click()
    await page.locator('.tool-item', { hasText: label }).click()
    await waitSubWindow(page, POPUP, true)
  }

  /** Taps in the popup once no masked toast of the page lies over it. */
  async function tapIn(page: Page, target: Locator): Promise<void> {
    await page.waitForFunction(() => !document.querySelector('.q-toast-mask'))
    await target.click()
  }

  async function close(page: Page, popup: Frame): Promise<void> {
    await tapIn(page, popup.locator('[aria-label="关闭"]').first())
    await waitSubWindow(page, POPUP, false)
  }

  /** The messages of the toasts on screen. */
  const toasts = (page: Page) => page.evaluate(() => [...document.querySelectorAll('ion-toast')]
    .map((t) => (t as unknown as { message: string }).message))

  it('each failure gives one message and 加载失败 with 重试, which brings the rows', async () => {
    const { page } = await h.phone('android')
    await enterRoom(page, { roomId: ROOM_ID, loginInfo: await fixtureUser(h, 'zhangsan') })
    const popup = await popupFrame(page)
    // Panel by panel, so each opening draws its panel afresh.
    for (const [kind, fault, message] of FAULTS) {
      for (const [label, call, row] of PANELS) {
        const url = `**/vexel/front-room/demo/${ROOM_ID}/${call}?**`
        // Earlier toasts (the room is not live; the last failure) go first.
        await page.waitForFunction(() => !document.querySelector('ion-toast'))
        await page.route(url, fault)
        await tool(page, label)
        const failed = popup.locator('[data-list-failed]')
        await failed.getByText('加载失败').waitFor()
        // A second toast would come with the answer; give it the time to.
        await page.waitForTimeout(300)
        assert.deepEqual(await toasts(page), [message], `${label} ${kind}: one message`)
        if (call === 'medias' && kind === 'abort') await screenshot(page, 'panel-list-failed')
        await page.unroute(url)
        await tapIn(page, failed.getByRole('button', { name: '重试' }))
        await popup.locator(row).first().waitFor()
        assert.equal(await failed.count(), 0, `${label} ${kind}`)
        await close(page, popup)
      }
    }
  })

  it('a list whose call never answers says 加载失败 with 重试 within the call limit', async () => {
    const { page } = await h.phone('android')
    await enterRoom(page, { roomId: ROOM_ID, loginInfo: await fixtureUser(h, 'zhangsan') })
    const popup = await popupFrame(page)
    await h.sandbox('POST', '/__sandbox/fault', { path: `/vexel/front-room/demo/${ROOM_ID}/attachment`, fault: 'hang', times: 1 })
    await page.waitForFunction(() => !document.querySelector('ion-toast'))
    await tool(page, '课件')
    await popup.getByText('加载中...').waitFor()
    const failed = popup.locator('[data-list-failed]')
    await failed.getByText('加载失败').waitFor({ timeout: 15_000 })
    assert.deepEqual(await toasts(page), ['加载失败'])
    await tapIn(page, failed.getByRole('button', { name: '重试' }))
    await popup.locator('.attachment-row').first().waitFor({ timeout: 10_000 })
  })

  it('a panel closed while its call hangs opens again with its rows, twice over', async () => {
    const { page } = await h.phone('android')
    await enterRoom(page, { roomId: ROOM_ID, loginInfo: await fixtureUser(h, 'zhangsan') })
    const popup = await popupFrame(page)
    // The sandbox holds the first call unanswered; the next ones are answered. One held call
    // only: each keeps one of the browser's few connections to the host.
    await h.sandbox('POST', '/__sandbox/fault', { path: `/vexel/front-room/demo/${ROOM_ID}/medias`, fault: 'hang', times: 1 })
    await tool(page, '回放')
    await popup.getByText('加载中...').waitFor()
    await close(page, popup)
    // Each opening follows another panel, so each asks afresh.
    for (let round = 0; round < 2; round += 1) {
      for (const [label, , row] of [PANELS[1], PANELS[0]]) {
        await tool(page, label)
        // Well inside the browser's 20 s hold of a GET behind an unanswered one of the same URL.
        await popup.locator(row).first().waitFor({ timeout: 10_000 })
        assert.equal(await popup.getByText('加载中...').count(), 0, `${label} round ${round}`)
        await close(page, popup)
      }
    }
    assert.deepEqual(await toasts(page), [])
  })

  it('a list that answers after its room was left shows nothing in the next room\'s panel', async () => {
    const { page } = await h.phone('android')
    await enterRoom(page, { roomId: ROOM_ID, loginInfo: await fixtureUser(h, 'zhangsan') })
    // The first room's playback list is held until the next room's panel has drawn its own.
    let release!: () => void
    const held = new Promise<void>((resolve) => { release = resolve })
    const LIST = new RegExp(`/front-room/demo/${ROOM_ID}/medias(\\?|$)`)
    await page.route(LIST, async (route) => { await held; await route.continue() })
    const popup = await popupFrame(page)
    await tool(page, '回放')
    await popup.getByText('加载中...').waitFor()
    await page.locator('.live-base__back').click()
    await page.waitForURL('**/pages/index/index')

    // A room without recorded media.
    await enterRoom(page, { roomId: 1002, via: 'card' })
    await page.waitForFunction(() => document.querySelectorAll('iframe[data-sub-window]').length === 2)
    const next = await popupFrame(page)
    assert.match(next.url(), /roomId=1002/)
    await tool(page, '回放')
    await next.getByText('暂无回放视频').waitFor()
    const late = page.waitForResponse((res) => LIST.test(res.url()))
    release()
    await late
    await page.waitForTimeout(500)
    assert.equal(await next.locator('.playback-row').count(), 0, 'no playback of the room left')
  })
})
