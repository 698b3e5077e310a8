/*
 * Checks how a live room behaves when a single call fails while the rest of the room works. Most
 * tests open a phone page, post a fault for one path to the sandbox, trigger that call in the
 * interface and then read what the user sees. Where the fault must hit a call made during entry,
 * it is posted before `enterRoom`; otherwise the room is entered first, so that entry itself runs
 * normally. Tests with a second try lift the fault before it. Each suite has its own harness,
 * which resets the sandbox before a test and closes its phones afterwards.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { screenshot, suiteHarness } from './support/harness.ts'
import { enterRoom, fixtureUser, openRechargeFromPassport, POPUP, popupFrame, subWindowShown, waitSubWindow } from './support/liveRoom.ts'
import { storeField } from './support/pages.ts'

/**
 * Shared by the fault posts, the response match and the request queries, so all of them must name
 * the same room that `enterRoom` opens as 1001.
 */
const ROOM = '/vexel/front-room/demo/1001'
type Fault = 'abort' | 'http500' | 'shape' | 'hang'

describe('a room call after the start-up that fails leaves the room as it was', () => {
  const h = suiteHarness()

  // The full base info and the device report run beside the start-up; nobody waits for them.
  const CASES: [string, Fault][] = [
    ['basic', 'abort'], ['basic', 'http500'], ['basic', 'shape'], ['basic', 'hang'], ['device', 'shape'],
  ]
  for (const [call, fault] of CASES) {
    it(`${call} ${fault}: the room keeps its name, its id and its chat`, async () => {
      const { page } = await h.phone('android')
      await h.sandbox('POST', '/__sandbox/fault', { path: `${ROOM}/${call}`, fault })
      // Listening starts before the room is entered, as a response that came earlier would be
      // missed. The catch turns a timeout into null: `abort` and `hang` may bring no response, and
      // an unhandled rejection would fail the test by itself.
      const answered = page.waitForResponse((res) => res.url().includes(`${ROOM}/${call}`), { timeout: 10_000 }).catch(() => null)
      await enterRoom(page, { roomId: 1001, via: 'card' })
      await page.locator('[data-chat-list] .chat-line', { hasText: '连接服务器成功' }).first().waitFor({ timeout: 15_000 })
      if (fault !== 'hang' && fault !== 'abort') assert.ok(await answered, `${call} was answered`)
      // The checks below mostly assert that something is absent, and `count()` does not wait.
      // Without this pause they could pass before the page had reacted to the failure.
      await page.waitForTimeout(500)
      assert.equal(await storeField(page, 'vexel.roomStore', 'roomId'), 1001)
      await page.locator('.live-base__name', { hasText: '星空下的天文课' }).waitFor()
      assert.equal(await page.getByText('互动区休息中').count(), 0, 'the chat stays open')
      assert.equal(await page.locator('ion-toast').count(), 0, 'nothing to tell: the room works')
      const user = await storeField(page, 'vexel.userStore', 'loginInfo') as Record<string, unknown>
      // Spreading an array or a string into an object creates index keys: `{...[1, 2]}` has the
      // keys '0' and '1'. An own key '0' in `loginInfo` would thus show that a malformed answer
      // was merged into the user.
      assert.equal(Object.hasOwn(user, '0'), false, 'no answer spread into the identity')
    })
  }
})

describe('a live info that fails', () => {
  const h = suiteHarness()

  for (const fault of ['http500', 'shape'] as const) {
    it(`${fault}: the live room is not shown as not started; the chat says so, and a tap brings the live picture`, async () => {
      const { page } = await h.phone('android')
      // `times: 1` limits the fault to one call, which is why this test posts no `none` before the
      // tap: the retry is expected to get a proper answer.
      await h.sandbox('POST', '/__sandbox/fault', { path: `${ROOM}/liveinfo`, fault, times: 1 })
      await enterRoom(page, { roomId: 1001, loginInfo: await fixtureUser(h, 'zhangsan') })
      const line = page.locator('[data-chat-list] .chat-line', { hasText: '直播信息加载失败，点击重试' })
      await line.waitFor()
      if (fault === 'http500') await screenshot(page, 'live-info-failed')
      // The locator is evaluated afresh at each use, so this count and the one after the retry are
      // separate readings.
      assert.equal(await line.count(), 1, 'said once')
      assert.equal(await page.locator('ion-toast').count(), 0, 'no toast besides')
      await line.click()
      await page.locator('.live-base__state', { hasText: '进行中' }).waitFor()
      await page.locator('#video-player[data-live="true"]').waitFor()
      // The failure line stays in the chat after a successful retry. A count of 1 therefore rules
      // out a second line as well as the removal of the first.
      assert.equal(await line.count(), 1, 'a working answer adds no line')
    })
  }
})

describe('the gift sheet when its catalogue fails', () => {
  const h = suiteHarness()

  for (const fault of ['abort', 'http500', 'shape'] as const) {
    it(`${fault}: the sheet says the gifts failed, not that there are none, and 重试 brings them`, async () => {
      const { page } = await h.phone('android')
      await enterRoom(page, { roomId: 1001, loginInfo: await fixtureUser(h, 'zhangsan') })
      await page.locator('[data-chat-list] .chat-line', { hasText: '连接服务器成功' }).first().waitFor({ timeout: 15_000 })
      // The start-up had the catalogue; the sheet asks again on opening.
      await h.sandbox('POST', '/__sandbox/fault', { path: `${ROOM}/gift`, fault })
      await page.locator('[data-btn="gift"]').click()
      const failed = page.locator('.gift-window [data-gift-failed]')
      await failed.getByText('礼物加载失败').waitFor()
      if (fault === 'abort') await screenshot(page, 'gift-window-failed')
      // Failed and empty have separate markers in the sheet. This check keeps a failed load from
      // being presented as a catalogue without gifts.
      assert.equal(await page.locator('.gift-window [data-gift-empty]').count(), 0)
      assert.ok(await page.locator('ion-toast').count() <= 1, 'one message at most')
      // The fault was posted without `times`, so it is lifted explicitly before the retry is
      // tapped.
      await h.sandbox('POST', '/__sandbox/fault', { path: `${ROOM}/gift`, fault: 'none' })
      await failed.getByRole('button', { name: '重试' }).click()
      await page.locator('.gift-window [data-gift-id]').first().waitFor()
      assert.equal(await failed.count(), 0)
    })
  }
})

describe('a recharge order that fails', () => {
  const h = suiteHarness()
  const ORDER = '/vexel/sso/recharge_code'
  // Pairs each fault with the message it must produce. `shape` alone expects the 支付失败 wording; the
  // other three share 充值失败.
  const CASES: [string, string][] = [['abort', '充值失败，请重试'], ['http500', '充值失败，请重试'], ['shape', '支付失败，请重试'], ['hang', '充值失败，请重试']]

  for (const [fault, message] of CASES) {
    it(`${fault}: one message, the panel stays, and the next try reaches the payment`, async () => {
      const { page } = await h.phone('android')
      // `IsLogin: false` has to come after the spread, or the fixture's own value would override
      // it.
      await enterRoom(page, { roomId: 2005, loginInfo: { ...await fixtureUser(h, 'lisi'), IsLogin: false }, confirm: false })
      const frame = await openRechargeFromPassport(page)
      // The ￥1.00 option is only waited for here, not tapped. The payment sheet at the end must
      // still show ￥1.00.
      await frame.getByRole('radio', { name: '￥1.00' }).waitFor()
      await h.sandbox('POST', '/__sandbox/fault', { path: ORDER, fault })
      // The room's refusal (请先订阅本直播间) has gone first, so every toast counted is the order's.
      await page.waitForFunction(() => !document.querySelector('ion-toast'))
      await frame.getByRole('button', { name: '立即充值' }).click()
      // A hung order is given up after the app's 10 s limit.
      await page.locator('ion-toast', { hasText: message }).waitFor({ timeout: fault === 'hang' ? 16_000 : 5_000 })
      // Leaves time for a second message to appear; reading the toasts as soon as the first one
      // shows would miss it.
      await page.waitForTimeout(500)
      // The panel's own progress note may still be leaving; past it, one message.
      const said = (await page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => (t as unknown as { message: string }).message)))
        .filter((m) => m !== '正在跳转支付...')
      // Compares the whole list, so both number and wording count. With 正在跳转支付... and 充值失败，请重试 on
      // the page, the filter leaves just the second and the check passes; a repeated failure
      // message would make two entries and fail.
      assert.deepEqual(said, [message])
      assert.equal(await page.locator('ion-action-sheet').count(), 0, 'no payment without an order')
      assert.ok(await subWindowShown(page, POPUP), 'the panel stays for another try')
      await h.sandbox('POST', '/__sandbox/fault', { path: ORDER, fault: 'none' })
      // Looks in the top document, not in the panel's frame, and waits until the mask is gone from
      // the DOM, not merely hidden.
      await page.waitForFunction(() => !document.querySelector('.q-toast-mask'))
      await frame.getByRole('button', { name: '立即充值' }).click()
      await page.locator('ion-action-sheet').getByText('确认支付 ￥1.00').waitFor()
    })
  }
})

describe('a course detail that fails', () => {
  const h = suiteHarness()
  const DETAIL = '/vexel/front-room/demo/1003/course/31'

  for (const fault of ['abort', 'http500', 'shape'] as const) {
    it(`${fault}: the detail says 加载失败 with 重试, which brings the course`, async () => {
      const { page } = await h.phone('android')
      await enterRoom(page, { roomId: 1003, loginInfo: await fixtureUser(h, 'zhangsan') })
      // The frame is fetched before the panel is opened. Having the frame does not mean it is
      // shown, hence the separate `waitSubWindow` after the tap.
      const popup = await popupFrame(page)
      await page.locator('[data-btn="tool"]').click()
      await page.locator('.tool-item', { hasText: '课程' }).click()
      await waitSubWindow(page, POPUP, true)
      const card = popup.locator('.course-card', { hasText: '古诗词里的四季' })
      await card.waitFor()
      // Posted only once the course card is there, so the list loads normally and the detail call
      // alone meets the fault.
      await h.sandbox('POST', '/__sandbox/fault', { path: DETAIL, fault })
      // Clears the page of earlier toasts, so that the count below concerns the failed detail.
      await page.waitForFunction(() => !document.querySelector('ion-toast'))
      await card.click()
      const failed = popup.locator('.course-detail [data-list-failed]')
      await failed.getByText('加载失败').waitFor()
      await page.waitForTimeout(300)
      assert.ok(await page.locator('ion-toast').count() <= 1, 'one message at most')
      await h.sandbox('POST', '/__sandbox/fault', { path: DETAIL, fault: 'none' })
      await page.waitForFunction(() => !document.querySelector('.q-toast-mask'))
      await failed.getByRole('button', { name: '重试' }).click()
      await popup.locator('.course-detail .section').first().waitFor()
      assert.equal(await failed.count(), 0)
    })
  }
})

describe('a gift whose sending never answers', () => {
  const h = suiteHarness()

  it('holds the page no longer than 10 s, sends no second gift, and says it is on its way', async () => {
    const { page } = await h.phone('android')
    await enterRoom(page, { roomId: 1001, loginInfo: await fixtureUser(h, 'zhangsan') })
    await page.locator('[data-chat-list] .chat-line', { hasText: '连接服务器成功' }).first().waitFor({ timeout: 15_000 })
    await h.sandbox('POST', '/__sandbox/fault', { path: `${ROOM}/gift/send`, fault: 'hang' })
    await page.locator('[data-btn="gift"]').click()
    await page.locator('[data-gift-id="2"]').click()
    await page.locator('[data-gift-give]').click()
    await page.locator('ion-loading', { hasText: '打赏中...' }).waitFor()
    // Waits for removal from the DOM. The 15 s leave slack above the 10 s limit in the test's
    // name.
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 15_000 })
    // The first send is still unanswered although the loading overlay has gone. This tap must meet
    // the guard against a second gift, not start another call.
    await page.locator('[data-gift-give]').click()
    await page.locator('ion-toast', { hasText: '打赏处理中，请稍候' }).waitFor()
    // The toast shows only what the user is told. The sandbox's request list shows what was really
    // sent: two taps, one entry.
    const sent = await h.sandbox<unknown[]>('GET', `/__sandbox/requests?path=${ROOM}/gift/send`)
    assert.equal(sent.length, 1, 'one gift on its way')
    // The page answers again: the sheet closes.
    await page.waitForFunction(() => !document.querySelector('.q-toast-mask'))
    await page.locator('.gift-window [aria-label="关闭"]').click()
    await page.locator('.gift-window [role="dialog"]').waitFor({ state: 'hidden' })
  })
})

describe('a complaint whose call never answers', () => {
  const h = suiteHarness()

  it('is filed once, a second tap is told to wait, and the panel says it failed after 10 s', async () => {
    const { page } = await h.phone('android')
    await enterRoom(page, { roomId: 1001, loginInfo: await fixtureUser(h, 'lisi') })
    const frame = await popupFrame(page)
    await page.locator('[data-btn="tool"]').click()
    await page.locator('.tool-item', { hasText: '投诉' }).click()
    await waitSubWindow(page, POPUP, true)
    await frame.getByRole('checkbox', { name: '涉賭' }).click()
    await frame.getByPlaceholder('请详细描述投诉内容').fill('主播在直播中宣传赌博网站')
    await frame.getByPlaceholder('请输入手机号码').fill('13800138000')
    await frame.getByPlaceholder('请输入验证码').fill('123456')
    // Set after the form is filled in, just before the submission it is meant for.
    await h.sandbox('POST', '/__sandbox/fault', { path: `${ROOM}/room_report`, fault: 'hang' })
    await frame.getByRole('button', { name: '提交投诉' }).click()
    // Puts the second tap well inside the time the first call is pending, so it tests the waiting
    // message and not the later failure.
    await page.waitForTimeout(500)
    await frame.getByRole('button', { name: '提交投诉' }).click()
    await page.locator('ion-toast', { hasText: '正在提交，请稍候' }).waitFor()
    await page.locator('ion-toast', { hasText: '提交失败，请重试' }).waitFor({ timeout: 15_000 })
    const filed = await h.sandbox<unknown[]>('GET', `/__sandbox/requests?path=${ROOM}/room_report`)
    // The query can also return longer paths under `room_report`. Of `.../room_report` and
    // `.../room_report/sendcode`, only the first counts as a filed complaint.
    assert.equal(filed.filter((r) => !(r as { path: string }).path.endsWith('/sendcode')).length, 1, 'filed once')
    assert.ok(await subWindowShown(page, POPUP), 'the panel stays with its entries')
    assert.equal(await frame.getByPlaceholder('请详细描述投诉内容').inputValue(), '主播在直播中宣传赌博网站')
  })
})
