/*
 * Covers failures on the way into a room: start-up calls that break, unusable room addresses, a
 * lost network and a refused entry. Faults are mostly made in the browser, with `page.route` or an
 * offline context, so they affect that page or context alone. The first suite goes from the home
 * screen into the room and checks which calls follow a failure and whether the chat still
 * connects. The second checks that a failed entry or page change is explained in plain words, and
 * it closes its own contexts because its harness has no per-test clean-up.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Request } from 'playwright-core'
import { confirmStatement, screenshot, startHarness, suiteHarness, type Harness } from './support/harness.ts'

const HOME = '**/pages/index/index'
const LIVE = '**/pages/live-page/live-page?url=**'

describe('a room whose start-up calls fail', () => {
  // With `closeEach: false` phones stay open until the suite ends unless a test closes its
  // context. The sandbox is still reset before each test.
  const h = suiteHarness({ closeEach: false })

  /** Opens the home screen; every REST call the page makes is noted. */
  async function openHome(): Promise<{ page: Page; sent: string[] }> {
    const { page } = await h.phone('android')
    const sent: string[] = []
    // Registered before `goto`, so the calls of the first load are noted too. Only the path is
    // kept: `/tag?x=1` is recorded as `/tag`, which allows the exact comparison with call names
    // later.
    page.on('request', (req: Request) => { if (req.url().includes('/vexel/')) sent.push(new URL(req.url()).pathname) })
    await page.goto(h.url)
    await page.waitForURL(HOME)
    await page.locator('.grid-card').first().waitFor()
    return { page, sent }
  }

  const tapRoom = (page: Page, title = '星空下的天文课') => page.locator('.grid-card', { hasText: title }).click()
  const toasts = (page: Page) => page.locator('ion-toast')

  it('an aborted token-less base info gives one message with 重试, no call without a room id, and 重试 opens the room', async () => {
    const { page, sent } = await openHome()
    await page.route('**/vexel/front-room/demo/1001/basic_notoken', (route) => route.abort())
    await tapRoom(page)
    await page.waitForURL(LIVE)
    const card = page.locator('.room-dialog:visible', { hasText: '直播间打开失败' })
    await card.waitFor()
    await screenshot(page, 'room-start-failed')
    // Gives later start-up calls time to go out; asserting their absence at once would prove
    // nothing.
    await page.waitForTimeout(1000)
    // The emoji and statistics loads run beside the start-up; nothing of the start-up follows.
    const startup = ['corp_params', 'play_task', 'tag', 'gift', 'has_role', 'passport', 'basic', 'chat']
    // Cuts each path to its call name, so `/vexel/front-room/demo/1001/tag` becomes `tag`.
    // Matching is on the whole name: the aborted `basic_notoken` does not count as `basic`.
    const calls = sent.map((path) => path.replace('/vexel/front-room/demo/1001/', ''))
    assert.deepEqual(calls.filter((call) => startup.includes(call)), [], 'nothing of the start-up goes out after the failed call')
    // A missing room id would leave an empty segment, as in `/vexel/front-room/demo//tag`.
    assert.equal(sent.some((path) => path.includes('//')), false, 'no path with an empty segment')
    assert.equal(await toasts(page).count(), 0, 'no toasts, the card says it')
    assert.equal(await page.getByText('网站声明').count(), 0, 'the statement waits')

    // Takes the same pattern that was given to `route`. It must come before the tap on 重试, or the
    // new attempt would be aborted as well.
    await page.unroute('**/vexel/front-room/demo/1001/basic_notoken')
    await card.getByRole('button', { name: '重试' }).click()
    await card.waitFor({ state: 'detached' })
    await confirmStatement(page)
    await page.locator('.live-base__name', { hasText: '星空下的天文课' }).waitFor()
    await page.locator('[data-chat-list] .chat-line', { hasText: '连接服务器成功' }).first().waitFor({ timeout: 15_000 })
  })

  it('a hung tag call shows the room loading and holds the chat no longer than its time limit', async () => {
    const { page } = await openHome()
    // The handler neither fulfils, continues nor aborts, so the request stays pending. The
    // trailing `**` lets the pattern match with a query string too.
    await page.route('**/vexel/front-room/demo/1001/tag**', () => { /* never answered */ })
    const started = Date.now()
    await tapRoom(page)
    await page.waitForURL(LIVE)
    await page.getByText('正在加载直播间...').waitFor()
    await screenshot(page, 'room-start-slow')
    await confirmStatement(page)
    await page.locator('[data-chat-list] .chat-line', { hasText: '连接服务器成功' }).first().waitFor({ timeout: 15_000 })
    // Measured from before the tap, which is stricter than the wait above. If the statement is
    // confirmed after 3 s and the chat connects after 17 s, the wait passes with 14 s but this
    // check fails.
    assert.ok(Date.now() - started < 15_000, 'the chat connected within 15 s')
    assert.equal(await page.getByText('正在加载直播间...').count(), 0)
  })

  it('one failed call of each other kind leaves the room working, with at most the service message', async () => {
    // Three different kinds of failure: an HTTP error with a body that is not JSON, a 200 answer
    // carrying an error code, and valid JSON that is an array. Each gets a fresh page, so that no
    // fault adds to another.
    for (const [call, answer] of [
      ['has_role', { status: 500, body: 'oops' }],
      ['corp_params', { status: 200, body: '{"Code":7,"Message":"参数服务异常"}' }],
      ['gift', { status: 200, body: '[1,2]' }],
    ] as const) {
      const { page } = await openHome()
      await page.route(`**/vexel/front-room/demo/1001/${call}**`, (route) => route.fulfill({ status: answer.status, body: answer.body }))
      await tapRoom(page)
      await page.waitForURL(LIVE)
      await confirmStatement(page)
      await page.locator('[data-chat-list] .chat-line', { hasText: '连接服务器成功' }).first().waitFor({ timeout: 15_000 })
        .catch(async () => { await screenshot(page, `debug-${call}`); assert.fail(`${call}: the chat did not connect`) })
      assert.ok(await toasts(page).count() <= 1, `${call}: one toast at most`)
      // The harness does not close phones between tests here, so each round ends its own.
      await page.context().close()
    }
  })
})

describe('room addresses and texts from outside', () => {
  let h: Harness
  before(async () => { h = await startHarness() })
  // The optional call covers a harness that failed to start, where `h` was never assigned.
  after(async () => { await h?.close() })

  // The first two end like a room address, `demo/1001`, but begin with a scheme other than HTTP.
  // The third breaks off inside a percent escape, on which `decodeURIComponent` throws a URIError.
  for (const answer of ['javascript:x//demo/1001', 'data:text/html,x//demo/1001', '%E0%A4%A']) {
    it(`a cloud answer ${answer} enters no room`, async () => {
      const { page } = await h.phone('android')
      const roomCalls: string[] = []
      page.on('request', (req) => { if (req.url().includes('/vexel/front-room/')) roomCalls.push(req.url()) })
      await page.route('**/pextun-init/domain', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: answer }) }))
      await page.goto(h.url)
      await page.locator('.grid-card').first().click()
      await page.locator('ion-toast', { hasText: '获取直播间URL失败' }).waitFor()
      // The refusal must leave the user on the home screen; the empty list below adds that no room
      // call was tried.
      assert.match(page.url(), /\/pages\/index\/index$/)
      assert.deepEqual(roomCalls, [])
      await page.context().close()
    })
  }

  it('entering offline says so in Chinese, once', async () => {
    const { page, context } = await h.phone('android')
    await page.goto(h.url)
    await page.locator('.grid-card').first().waitFor()
    // The overlays' own code arrives a moment after the home screen.
    await page.waitForLoadState('networkidle')
    await context.setOffline(true)
    await page.locator('.grid-card').first().click()
    const toast = page.locator('ion-toast', { hasText: '网络连接失败，请检查网络后重试' })
    await toast.waitFor()
    await screenshot(page, 'entry-offline')
    // Looks for the browser's English error text, such as "Failed to fetch", in any toast.
    assert.equal(await page.locator('ion-toast', { hasText: /fail|fetch/i }).count(), 0)
    await context.close()
  })

  it('a page whose code cannot be fetched offline says so, and the next tap online opens it', async () => {
    const { page, context, logs } = await h.phone('android')
    await page.goto(h.url)
    await page.locator('.grid-card').first().waitFor()
    await page.waitForLoadState('networkidle')
    // Going offline only after the home screen has settled makes the code of the next page the
    // part that cannot load.
    await context.setOffline(true)
    await page.locator('.s-tabbar__item', { hasText: '我的' }).click()
    await page.locator('ion-toast', { hasText: '网络连接失败，请检查网络后重试' }).waitFor()
    assert.match(page.url(), /\/pages\/index\/index$/)
    await context.setOffline(false)
    // The tap has to fetch the code again; a remembered failure from the first one would keep the
    // page shut.
    await page.locator('.s-tabbar__item', { hasText: '我的' }).click()
    await page.waitForURL('**/pages/user/user-center/user-center')
    // The harness logs uncaught page errors with this prefix, so the failed load must have been
    // handled and not just reported in a toast.
    assert.deepEqual(logs.filter((line) => line.startsWith('pageerror')), [])
    await context.close()
  })

  it('an access refusal without an envelope is titled in words, not a status line', async () => {
    const { page } = await h.phone('android')
    await page.goto(h.url)
    const card = page.locator('.grid-card', { hasText: '故障演练直播间' })
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await card.click()
    const box = page.locator('.room-dialog:visible')
    await box.getByText('服务暂时不可用，请稍后重试').waitFor()
    // A raw status such as "HTTP 502" must not appear anywhere in the dialog, not just in its
    // title.
    assert.equal(await box.getByText(/HTTP \d+/).count(), 0)
    await page.context().close()
  })
})
