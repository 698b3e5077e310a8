/*
 * Checks the wallet log and the subscription log as a user meets them: paging, filters, the empty
 * state, failures and retries. Each test resets the sandbox, logs in through open and then works
 * on the topmost page. What the app asked for is read from the sandbox's request log, which is
 * cleared just before a step whose requests must be counted on their own. Failures are produced by
 * intercepting requests in the browser, so lifting the interception lets the retry reach the
 * sandbox. All tests share one harness, started before the first and closed after the last.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screenshot, keepFailures, startHarness, type Harness } from './support/harness.ts'
import { loginSheet, loginWith, noToasts, settled, toast, topPage } from './support/ui.ts'

/**
 * Query values are strings as they came in the URL, so checks compare with '1' or 'false', and a
 * parameter that was not sent reads as undefined.
 */
interface LoggedRequest { path: string; query: Record<string, string> }

describe('record pages', () => {
  let h: Harness
  // Passed as a function because h is assigned only in the before hook, after this line has run.
  keepFailures(() => h)
  const requests = async (path: string) => h.sandbox<LoggedRequest[]>('GET', `/__sandbox/requests?path=${encodeURIComponent(path)}`)

  before(async () => { h = await startHarness() })
  // If startHarness failed, h is still unset; the optional call keeps this hook from adding a
  // second error.
  after(async () => { await h?.close() })

  /** Logs in from the user centre on the way to the page; `prepare` readies the phone first. */
  async function open(label: string, url: string, prepare?: (page: Page) => Promise<void>): Promise<Page> {
    const { page } = await h.phone('android')
    // Runs before the first navigation, so a route installed here also catches the page's very
    // first list request.
    await prepare?.(page)
    await page.goto(h.url)
    await page.locator('.s-tabbar').getByText('我的', { exact: true }).click()
    // Without a login this tap brings up the login sheet instead of the page, which is why the
    // same entry is tapped again below.
    await topPage(page).getByText(label, { exact: true }).click()
    await loginWith(page, 'zhangsan', 'demo1234')
    await toast(page, '登录成功').waitFor()
    // The sheet has to be gone before the second tap, or it could still lie over the entry.
    await loginSheet(page).waitFor({ state: 'detached' })
    await topPage(page).getByText(label, { exact: true }).click()
    await page.waitForURL(`**${url}`)
    return page
  }

  // Limited to the topmost page, so cards of a page further down the stack are not counted.
  const cards = (page: Page) => topPage(page).locator('.record-card')
  const menu = (page: Page, title: string) => topPage(page).locator('.s-da-dropdown__menu').filter({ hasText: title })

  it('shows the balance and wallet log, pages by scrolling, filters by type and by order number', async () => {
    // The balance and the page count checked below depend on the starting data, so changes made by
    // earlier tests are undone first.
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await open('个人账户', '/pages/my/my-account/my-account')
    const view = topPage(page)
    await view.locator('.my-account__coin').getByText('50000').waitFor()
    await cards(page).first().waitFor()
    await settled(page)
    await noToasts(page)
    await screenshot(page, 'records-wallet-log')
    const first = await cards(page).first().innerText()
    assert.match(first, /订单号\s*WL\d+/)
    assert.match(first, /时间\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    assert.match(first, /金额（云钻）\s*[+-]?\d+/)

    // Scrolling to the end asks for the following pages until the last.
    await h.sandbox('DELETE', '/__sandbox/requests')
    const scroller = view.locator('.s-paging__scroller')
    // Each round jumps to the end and gives the next page 250 ms to arrive. Twelve rounds bound
    // the loop at about three seconds of pauses; if the end is not reached by then, the wait after
    // the loop decides.
    for (let i = 0; i < 12 && !(await view.getByText('没有更多了').isVisible()); i++) {
      await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
      await page.waitForTimeout(250)
    }
    await view.getByText('没有更多了').waitFor()
    const pages = (await requests('/vexel/sso/wallet_log')).map((r) => Number(r.query.PageNum))
    // The exact list proves both order and number: a page requested twice would give [2, 2, 3],
    // and a request past the end would add a 4.
    assert.deepEqual(pages, [2, 3])
    await view.getByRole('button', { name: '回到顶部' }).click()
    await page.waitForFunction(() => document.querySelector('.ion-page:not(.ion-page-hidden) .s-paging__scroller')!.scrollTop === 0)

    // Cleared again so that the first logged request below is the one sent by the type filter.
    await h.sandbox('DELETE', '/__sandbox/requests')
    await menu(page, '类型').click()
    await view.getByRole('radio', { name: '礼物打赏' }).click()
    await settled(page)
    await screenshot(page, 'records-wallet-type-filter')
    await view.getByRole('button', { name: '确定' }).click()
    await page.waitForFunction(() => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .record-card')].length > 0)
    await view.getByText('没有更多了').waitFor()
    const typed = await cards(page).allInnerTexts()
    // The length check matters because every() is true for an empty list. Gifts are spending, so
    // each amount must carry a minus sign. The card texts serve as the failure message.
    assert.ok(typed.length > 0 && typed.every((text) => /类型\s*礼物打赏/.test(text) && /金额（云钻）\s*-\d+/.test(text)), typed.join('\n'))
    const [sent] = await requests('/vexel/sso/wallet_log')
    // A new filter starts again at page 1. The order number is left out of the query altogether
    // while it is unused.
    assert.deepEqual([sent?.query.PageNum, sent?.query.ReasonType, sent?.query.OrderId], ['1', '9', undefined])
    assert.ok((await menu(page, '类型').getAttribute('class'))?.includes('--active'))

    // Takes the order number from the second card, so the filter has to pick out a record that was
    // not at the top. With fewer than two cards the match is null and the test stops here.
    const order = /订单号\s*(WL\d+)/.exec(typed[1] ?? '')![1]!
    await menu(page, '订单号').click()
    await view.getByPlaceholder('请输入内容').fill(order)
    await view.getByRole('button', { name: '确认' }).click()
    // This function runs in the browser and cannot see the test's variables, so the order number
    // is handed over as an argument.
    await page.waitForFunction((o) => {
      const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .record-card')]
      return shown.length === 1 && shown[0]!.textContent!.includes(o)
    }, order)
    await settled(page)
    await screenshot(page, 'records-wallet-order')

    // Reset keeps the type and brings back the whole list of it.
    await menu(page, '订单号').click()
    // Resetting the order number applies at once and closes the panel; the status filter of the
    // subscriptions needs a confirming click after its reset.
    await view.getByRole('button', { name: '重置' }).click()
    await page.waitForFunction(() => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .record-card')].length > 1)
    assert.equal(await menu(page, '订单号').getAttribute('aria-expanded'), 'false', 'the panel closed')
    const last = (await requests('/vexel/sso/wallet_log')).at(-1)!
    // The type is still sent and the order number is gone, so the two filters are kept
    // independently of each other.
    assert.deepEqual([last.query.ReasonType, last.query.OrderId], ['9', undefined])
  })

  it('an order number that matches nothing shows the empty state', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await open('个人账户', '/pages/my/my-account/my-account')
    const view = topPage(page)
    await cards(page).first().waitFor()
    await menu(page, '订单号').click()
    // Order numbers in the sandbox start with WL and digits, so this text matches no record.
    await view.getByPlaceholder('请输入内容').fill('NOPE')
    await view.getByRole('button', { name: '确认' }).click()
    await view.getByText('暂无记录').waitFor()
    await settled(page)
    await screenshot(page, 'records-wallet-empty')
  })

  it('a failed later page keeps the earlier records and offers a retry; the page opens again after going back', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await open('个人账户', '/pages/my/my-account/my-account')
    const view = topPage(page)
    await cards(page).first().waitFor()
    // Counted before anything fails, as the measure for what must survive the failure.
    const shown = await cards(page).count()
    // Only the second page fails; requests for the first one still reach the sandbox.
    await page.route('**/vexel/sso/wallet_log?PageNum=2*', (route) => route.fulfill({ status: 500, body: 'oops' }))
    const scroller = view.locator('.s-paging__scroller')
    await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
    // A failed later page offers its retry in the foot of the list, below the records; a failed
    // first page has a separate block, tested further down.
    const retry = view.locator('.s-paging__foot').getByRole('button', { name: '点击重试' })
    await retry.waitFor()
    assert.equal(await view.getByText('没有更多了').count(), 0, 'a failure is no end of the list')
    // The lower bound is three cards, or all of them if fewer were shown: with 20 it asks for 3,
    // with 2 it asks for 2.
    assert.ok(await cards(page).count() >= Math.min(shown, 3), 'the first page stays')
    assert.equal(await page.locator('ion-toast').count() <= 1, true, 'one message at most')
    await settled(page)
    await screenshot(page, 'records-wallet-later-failed')
    // The interception has to be lifted before the retry is tapped, and the log cleared, so that
    // the one request counted is the retry itself.
    await page.unroute('**/vexel/sso/wallet_log?PageNum=2*')
    await h.sandbox('DELETE', '/__sandbox/requests')
    await retry.click()
    await retry.waitFor({ state: 'detached' })
    // The retry asks for the failed page again; it neither starts over at page 1 nor skips to page
    // 3.
    assert.deepEqual((await requests('/vexel/sso/wallet_log')).map((r) => Number(r.query.PageNum)), [2])

    // Pages lower in the stack may still have a navigation bar in the document, so the last back
    // button is taken.
    await page.locator('.s-nav-bar').getByRole('button', { name: '返回' }).last().click()
    await page.waitForURL('**/pages/user/user-center/user-center')
    await topPage(page).getByText('个人账户', { exact: true }).click()
    await page.waitForURL('**/pages/my/my-account/my-account')
    // Opening the page a second time must load both the records and the balance afresh after the
    // earlier failure.
    await topPage(page).locator('.record-card').first().waitFor()
    await topPage(page).locator('.my-account__coin').getByText('50000').waitFor()
  })

  it('filters the subscriptions by status, and shows every status tag', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await open('订阅记录', '/pages/my/my-subscribe/my-subscribe')
    const view = topPage(page)
    await cards(page).first().waitFor()
    await settled(page)
    await noToasts(page)
    await screenshot(page, 'records-subscriptions')
    await h.sandbox('DELETE', '/__sandbox/requests')
    // Each row holds the option's label, the IsExpire value it must send and the tags that may
    // appear. 已作废 is allowed under both, since a voided subscription can fall on either side of
    // the expiry filter.
    for (const [label, value, allowed] of [['订阅中', 'false', /订阅中|已作废/], ['已过期', 'true', /已过期|已作废/]] as const) {
      await menu(page, '订阅状态').click()
      await view.getByRole('radio', { name: label }).click()
      await view.getByRole('button', { name: '确定' }).click()
      // Waits until the foot no longer says that it is loading, so the tags are not read in the
      // middle of a request. A missing foot also counts as finished.
      await page.waitForFunction(() => !document.querySelector('.ion-page:not(.ion-page-hidden) .s-paging__foot')?.textContent?.includes('加载中'))
      await cards(page).first().waitFor()
      const tags = await view.locator('.my-subscribe__tag').allInnerTexts()
      assert.ok(tags.length > 0 && tags.every((tag) => allowed.test(tag)), `${label}: ${tags.join(',')}`)
      // The loop does not clear the log between its two rounds, so only the latest request tells
      // what the current option sent.
      assert.equal((await requests('/vexel/sso/subscribe_log')).at(-1)?.query.IsExpire, value)
    }
    await settled(page)
    await screenshot(page, 'records-subscriptions-expired')
    await menu(page, '订阅状态').click()
    await view.getByRole('button', { name: '重置' }).click()
    // Here the reset only clears the choice in the menu; the list is asked for again on
    // confirming.
    await view.getByRole('button', { name: '确定' }).click()
    await page.waitForFunction(() => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .my-subscribe__tag')].some((t) => t.textContent === '订阅中'))
    // With no status chosen the parameter is left out, rather than sent with some value standing
    // for all.
    assert.equal((await requests('/vexel/sso/subscribe_log')).at(-1)?.query.IsExpire, undefined)
    assert.ok(!(await menu(page, '订阅状态').getAttribute('class'))?.includes('--active'))
  })
  // Registers the same two failure tests for both record pages, four in all, since both are
  // expected to treat a failing first page alike.
  for (const [label, url, path] of [
    ['个人账户', '/pages/my/my-account/my-account', 'wallet_log'],
    ['订阅记录', '/pages/my/my-subscribe/my-subscribe', 'subscribe_log'],
  ] as const) {
    it(`${label}: a first page that fails says so with a retry, never "no records", and the retry loads it`, async () => {
      await h.sandbox('POST', '/__sandbox/reset')
      // Down (500), then answering a list that is no list.
      const route = `**/vexel/sso/${path}?**`
      // The route is installed through prepare because the first request leaves as soon as the
      // page opens. The inner page parameter is needed: the outer constant has no value until open
      // returns.
      const page = await open(label, url, async (page) => { await page.route(route, (r) => r.fulfill({ status: 500, body: 'down' })) })
      const view = topPage(page)
      const failed = view.locator('.s-paging__failed')
      await failed.getByText('加载失败，请稍后重试').waitFor()
      assert.equal(await view.getByText(/暂无/).count(), 0, 'no empty state')
      // The end marker would claim that the list is complete, which is as wrong after a failure as
      // the empty state.
      assert.equal(await view.getByText('没有更多了').count(), 0)
      await settled(page)
      await screenshot(page, `records-${path}-failed`)
      // The 500 handler is removed first, so that only the new answer applies to the next request.
      await page.unroute(route)
      // The status and Code both report success but List is a string. The app has to check the
      // shape of the data and treat this as a failure, not as an empty list.
      await page.route(route, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ Code: 0, Message: '', Data: { List: 'none' } }) }))
      await failed.getByRole('button', { name: '重新加载' }).click()
      // The failure text is the same as before, so the wait for loading to end comes first.
      await page.waitForFunction(() => !document.querySelector('.ion-page:not(.ion-page-hidden) .s-paging__foot')?.textContent?.includes('加载中'))
      await failed.getByText('加载失败，请稍后重试').waitFor()
      assert.equal(await cards(page).count(), 0)
      await page.unroute(route)
      // No handler is left now, so this retry gets the real list, and the failure block must
      // disappear with it.
      await failed.getByRole('button', { name: '重新加载' }).click()
      await cards(page).first().waitFor()
      assert.equal(await failed.count(), 0)
    })

    it(`${label}: a first page that never answers is given up after 10 s, with the same retry`, async () => {
      await h.sandbox('POST', '/__sandbox/reset')
      const route = `**/vexel/sso/${path}?**`
      // A handler that neither answers, continues nor aborts leaves the request pending, which
      // stands in for a server that never replies.
      const page = await open(label, url, async (page) => { await page.route(route, () => undefined) })
      const view = topPage(page)
      const failed = view.locator('.s-paging__failed')
      // The app gives up after 10 s, so the wait is given 16 s, which leaves room for a slow page.
      await failed.getByText('加载失败，请稍后重试').waitFor({ timeout: 16_000 })
      // The failure is told in the list alone; no toast may repeat it.
      await noToasts(page)
      await page.unroute(route)
      await failed.getByRole('button', { name: '重新加载' }).click()
      await cards(page).first().waitFor()
      assert.equal(await failed.count(), 0)
    })
  }
})
