/*
 * Follows a viewer into, through and out of the live room, and through the dialogs that can bar
 * the way. Most tests store a viewer with enter, without confirming the statement, so that they
 * can see what happens before and after it. Each room id is set up in the sandbox to give a
 * particular access result, and the request log shows which calls the app made and in what order.
 * untilCalled waits for a call to reach that log, and loginAsked reads the app's Pinia state to
 * learn that a login was requested.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { confirmStatement, suiteHarness } from './support/harness.ts'
import { enterRoom, guestUser, type LoginInfo } from './support/liveRoom.ts'
import { storeField } from './support/pages.ts'
import { settledScreenshot as screenshot } from './support/ui.ts'
import { ROOM_PASSWORD } from '../../sandbox/fixtures/access.ts'

interface LoggedRequest { method: string; path: string; body: unknown; status?: number }

/**
 * The statement's title. Seeing it in the dialog means that the viewer has got past the access
 * check.
 */
const HELLO = '网站声明'

describe('live room lifecycle and access', () => {
  const h = suiteHarness({ closeEach: false })

  // Gets a real token for a sandbox user. The given fields are spread last, so a test can override
  // a default, as with IsLogin: false.
  async function user(username: string, fields: LoginInfo = {}): Promise<LoginInfo> {
    const { Token } = await h.sandbox<{ Token: string }>('POST', '/__sandbox/tokens', { username })
    return { Token, IsLogin: true, IsGuest: false, Username: username, ...fields }
  }

  /** Opens the home screen with the room and the viewer in storage, as a previous run left them, and walks into the room. */
  const enter = (page: Page, roomId: number, loginInfo?: LoginInfo) => enterRoom(page, { roomId, loginInfo, confirm: false })

  /** Waits until the login dialog is asked for (the modal store's `auth`). */
  const loginAsked = (page: Page, timeout = 30_000) => page.waitForFunction(() =>
    (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: Record<string, { auth?: string } | undefined> } } } } } })
      .__vue_app__.config.globalProperties.$pinia.state.value['vexel.modalStore']?.auth === 'login',
  undefined, { timeout })

  /** Waits until the sandbox has logged the room call. */
  async function untilCalled(roomId: number, name: string): Promise<void> {
    // Asks the log about every 100 ms for up to ten seconds, then fails with the name of the
    // missing call, which says more than a plain timeout.
    const deadline = Date.now() + 10_000
    while (!(await roomRequests(roomId)).some((r) => r.name === name)) {
      if (Date.now() > deadline) throw new Error(`${name} was never called`)
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }

  // Only visible dialogs count, because a closed one may remain in the document.
  const dialog = (page: Page) => page.locator('.room-dialog:visible')
  const roomRequests = async (roomId: number) =>
    (await h.sandbox<LoggedRequest[]>('GET', `/__sandbox/requests?path=/vexel/front-room/demo/${roomId}/`))
      .map((r) => ({ ...r, name: r.path.replace(`/vexel/front-room/demo/${roomId}/`, '') }))

  it('shows the statement over the room; 知道了 closes it and the live information follows', async () => {
    const { page } = await h.phone('android')
    await enter(page, 1001, await guestUser(h))
    await dialog(page).getByText(HELLO).waitFor()
    await page.getByText('1. 本网站仅提供直播技术服务').waitFor()
    await page.locator('.live-base__name', { hasText: '星空下的天文课' }).waitFor()
    await screenshot(page, 'room-statement')
    // The computed style gives colours as rgb() whatever notation the stylesheet uses, so the
    // pattern below is written that way.
    const background = await page.locator('.live-page').evaluate((el) => getComputedStyle(el).backgroundImage)
    assert.match(background, /linear-gradient\(135deg, rgb\(45, 53, 97\).*rgb\(30, 42, 94\) 50%.*rgb\(26, 68, 128\)/)
    // The live information is held back while the statement is open; closing it is what releases
    // the call.
    assert.equal((await roomRequests(1001)).some((r) => r.name === 'liveinfo'), false)
    await confirmStatement(page)
    await dialog(page).getByText(HELLO).waitFor({ state: 'detached' })
    await untilCalled(1001, 'liveinfo')
    const names = (await roomRequests(1001)).map((r) => r.name)
    assert.ok(names.indexOf('visitor_entry') < names.indexOf('liveinfo'), 'a guest is timed before the live information')
    await screenshot(page, 'room-entered')
  })

  it('a logged-in viewer loads the room in the fixed order, the live information after the statement', async () => {
    const { page } = await h.phone('android')
    await enter(page, 1001, await user('zhangsan'))
    await dialog(page).getByText(HELLO).waitFor()
    // device is the last call of the sequence, so once it is logged the earlier ones can be
    // checked.
    await untilCalled(1001, 'device')
    const expected = ['basic_notoken', 'corp_params', 'play_task', 'tag', 'gift', 'has_role', 'basic', 'danmu_board', 'chat', 'isShowAd', 'device']
    const before = (await roomRequests(1001)).map((r) => r.name)
    // Calls whose service is not there yet (404) keep their place; the order of those present is checked.
    const seen = before.filter((name) => expected.includes(name))
    // Filters the expected list down to the calls that were seen, then compares. If chat is
    // missing, the rest must still follow in order; a call made twice fails, since the expected
    // list names each one once.
    assert.deepEqual(seen, expected.filter((name) => seen.includes(name)))
    // These calls must be present. play_task and chat are not in this list: they are checked for
    // their place only if they appear.
    for (const name of ['basic_notoken', 'corp_params', 'tag', 'gift', 'has_role', 'basic', 'danmu_board', 'isShowAd', 'device']) {
      assert.ok(seen.includes(name), `${name} was called`)
    }
    // A viewer marked as logged in gets in without the passport call that the barred rooms depend
    // on.
    assert.equal(before.includes('passport'), false)
    assert.equal(before.includes('liveinfo'), false)
    await confirmStatement(page)
    await untilCalled(1001, 'liveinfo')
    const after = (await roomRequests(1001)).map((r) => r.name)
    assert.ok(after.indexOf('liveinfo') > after.indexOf('device'))
    assert.equal(after.includes('visitor_entry'), false, 'a logged-in viewer is not timed')
  })

  it('the password room: a wrong password is refused, the right one enters and is tried first next time', async () => {
    const { page } = await h.phone('android')
    await enter(page, 2004, await guestUser(h))
    // Picks the dialog that holds the password field, so another visible dialog cannot be mistaken
    // for it.
    const box = dialog(page).filter({ has: page.locator('input[type=password]') })
    await box.getByText('该直播间需要输入密码').waitFor()
    await screenshot(page, 'room-passport-1008')
    // Empty: nothing happens.
    await box.getByRole('button', { name: '确认' }).click()
    // The one passport call was made on entering; confirming an empty password must not add a
    // second.
    assert.equal((await roomRequests(2004)).filter((r) => r.name === 'passport').length, 1)
    await box.locator('input[type=password]').fill('wrong-one')
    await box.getByRole('button', { name: '确认' }).click()
    await dialog(page).getByText('密码错误，请重新输入').waitFor()
    await dialog(page).locator('input[type=password]').fill(ROOM_PASSWORD)
    await dialog(page).getByRole('button', { name: '确认' }).click()
    // The field's disappearance shows that the password was accepted; only then does the room load
    // its data.
    await page.locator('input[type=password]').waitFor({ state: 'detached' })
    await untilCalled(2004, 'device')
    await confirmStatement(page)

    // Leave by the back key and enter again within the same run.
    await page.goBack()
    await page.locator('ion-alert').getByText('是否确认退出直播间').waitFor()
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click()
    await page.waitForURL('**/pages/index/index')
    // The passport calls of the first visit are removed, so the count below covers the second
    // entry alone.
    await h.sandbox('DELETE', '/__sandbox/requests')
    await enter(page, 2004)
    await untilCalled(2004, 'device')
    const passports = (await roomRequests(2004)).filter((r) => r.name === 'passport')
    assert.equal(passports.length, 1)
    // One call carrying the right password means that it was remembered and sent at once, without
    // first trying an empty one and asking again.
    assert.equal((passports[0]!.body as { Password?: string }).Password, ROOM_PASSWORD)
    assert.equal(await dialog(page).locator('input[type=password]').count(), 0)
  })

  it('the subscription room: plans, the recharge prompt below the price, subscribing and entering after the reload', async () => {
    const { page } = await h.phone('android')
    // A viewer known by token but not marked as logged in goes through the passport call.
    const lisi = await user('lisi', { IsLogin: false })
    await enter(page, 2005, lisi)
    const box = dialog(page)
    await box.getByText('该房间开启了订阅模式，请选择任一套餐').waitFor()
    await box.getByText('（￥99.00）').waitFor()
    await box.getByText('20000').waitFor()
    await screenshot(page, 'room-passport-1009')
    // At 100 coins to the yuan this plan costs 99900, far above the 20000 in the wallet, so
    // subscribing leads to the recharge prompt.
    await box.locator('.plan-list__cell', { hasText: '（￥999.00）' }).click()
    await box.getByRole('button', { name: '订阅', exact: true }).click()
    const alert = page.locator('ion-alert')
    await alert.getByText('您的账户余额不足，是否前往充值？').waitFor()
    await screenshot(page, 'room-passport-1009-recharge')
    await alert.getByRole('button', { name: '取消' }).click()
    // The alert has to be gone before the other plan is chosen, as it would take the click.
    await alert.waitFor({ state: 'detached' })
    await box.locator('.plan-list__cell', { hasText: '（￥99.00）' }).click()
    await box.getByRole('button', { name: '订阅', exact: true }).click()
    // A successful subscription goes through the reload page, so reaching this URL means that the
    // purchase is complete and the wallet can be read.
    await page.waitForURL('**/pages/reload-live-page/reload-live-page**')
    const wallet = await fetch(`${h.url}/vexel/front-room/demo/2005/wallet`, { headers: { authorization: `Bearer ${String(lisi.Token)}` } })
    // The ￥99.00 plan takes 9900 coins, which leaves 10100.
    assert.equal(((await wallet.json()) as { Data: { Coin: number } }).Data.Coin, 20000 - 9900)
    // Entering again now passes the subscription rule.
    await enter(page, 2005, lisi)
    await untilCalled(2005, 'device')
    assert.equal(await dialog(page).getByText('该房间开启了订阅模式').count(), 0)
  })

  it('a viewer with subscriptions elsewhere chooses first', async () => {
    const { page } = await h.phone('android')
    await enter(page, 2005, await user('zhangsan', { IsLogin: false }))
    await dialog(page).getByText('您已订阅过其他房间').waitFor()
    // The plans stay hidden until the viewer has chosen between the rooms already subscribed to
    // and this one.
    assert.equal(await dialog(page).getByText('该房间开启了订阅模式').count(), 0)
    await screenshot(page, 'room-passport-1009-choice')
    // Taking the existing subscriptions must list the room by its title, so the viewer can go
    // there.
    await dialog(page).getByText('进入已订阅房间').click()
    await dialog(page).getByText('投资理财进阶班').waitFor()
    await screenshot(page, 'room-passport-1009-existing')
  })

  it('the login room counts 2, 1, 0 and then asks for a login', async () => {
    const { page } = await h.phone('android')
    await enter(page, 2002, await guestUser(h))
    // Each number is awaited in turn, so a countdown that skips one or starts lower fails the
    // test.
    await dialog(page).getByText('需要登录，2秒后跳转登录').waitFor()
    await screenshot(page, 'room-passport-1007')
    await dialog(page).getByText('需要登录，1秒后跳转登录').waitFor()
    await dialog(page).getByText('需要登录，0秒后跳转登录').waitFor()
    // The request for a login comes only after zero was shown. It is read from the store, as the
    // dialog itself is not what is tested here.
    await loginAsked(page)
    assert.equal(await storeField(page, 'vexel.modalStore', 'auth'), 'login')
    await screenshot(page, 'room-passport-1007-login')
  })

  it('the access dialog for the other codes', async () => {
    // Each entry holds the room, the text that its refusal must show and the name of the
    // screenshot.
    const cases: [number, string, string][] = [
      [2001, '您没有权限进入，已被加入黑名单', 'room-passport-1006'],
      [2003, '需要登录，请联系客服获取更多服务或点击确认进行登录', 'room-passport-1007-ca'],
      [2006, '请提供入场票据', 'room-passport-1010'],
      [2007, '本房间仅限会员访问', 'room-passport-1011'],
      [2008, '请绑定手机号后观看', 'room-passport-1025'],
      [2009, '注册和使用账号需要完成手机号验证。', 'room-passport-1028'],
      [2010, '直播间维护中，请稍后再来', 'room-passport-other'],
      [2011, '服务暂时不可用，请稍后重试', 'room-passport-no-code'],
    ]
    // One guest serves for all eight rooms, since being refused is the only thing tested.
    const viewer = await guestUser(h)
    for (const [roomId, text, name] of cases) {
      // Every room gets a phone of its own, so nothing stored by the previous one affects the
      // result. It is closed at the end of the round so the phones do not pile up.
      const { page, context } = await h.phone('iphone')
      await enter(page, roomId, viewer)
      // The text may match more than one element, which Playwright would reject in a wait; the
      // first is enough.
      await dialog(page).getByText(text).first().waitFor()
      await screenshot(page, name)
      await context.close()
    }
  })

  it('the phone room sends an SMS code, counts down and enters with the code', async () => {
    const { page } = await h.phone('android')
    await enter(page, 2008, await guestUser(h))
    const box = dialog(page)
    await box.getByPlaceholder('手机号码').fill('13912345678')
    await box.getByRole('button', { name: '获取验证码' }).click()
    // The countdown appears after the code was requested, so the sandbox can be asked for it
    // afterwards.
    await box.getByText(/重新发送\(\d+s\)/).waitFor()
    await screenshot(page, 'room-passport-1025-sms')
    const { code } = await h.sandbox<{ code: string }>('GET', '/__sandbox/sms?phone=13912345678')
    await box.getByPlaceholder('短信验证码').fill(code)
    await box.getByRole('button', { name: '确认' }).click()
    // The statement replaces the access dialog, which proves that the code was accepted and the
    // viewer is inside.
    await dialog(page).getByText(HELLO).waitFor()
  })

  it('a guest is prompted to log in when the visitor time is up', async () => {
    const { page } = await h.phone('android')
    await enter(page, 2012, await guestUser(h))
    // The statement is closed first, because a guest's viewing time is set up around entering the
    // room, and the prompt has to be seen on its own.
    await confirmStatement(page)
    const prompt = dialog(page).filter({ hasText: '登录提示' })
    // The limit of 0.05 minutes is three seconds. The number in the text counts down, so 3, 2 or 1
    // is accepted, whichever is showing when the check looks.
    await prompt.getByText(/游客身份最多观看 0\.05 分钟， [123]秒后跳转登录/).waitFor({ timeout: 10_000 })
    await screenshot(page, 'room-guest-entry')
    // When the prompt's countdown has run out, the login is asked for without a tap.
    await loginAsked(page, 10_000)
  })

  it('the back key asks before leaving: cancel stays, confirm goes home with the room cleared', async () => {
    const { page } = await h.phone('android')
    await enter(page, 1003, await guestUser(h))
    await confirmStatement(page)
    // The back step is caught by the page and answered with a question, so the room stays in place
    // behind the alert.
    await page.goBack()
    const alert = page.locator('ion-alert')
    await alert.getByText('是否确认退出直播间').waitFor()
    await screenshot(page, 'room-exit-confirm')
    await alert.getByRole('button', { name: '取消' }).click()
    await alert.waitFor({ state: 'detached' })
    // Cancelling must undo the back step entirely: the address is still that of the live page.
    assert.match(page.url(), /\/pages\/live-page\/live-page/)
    // The question has to come up again on a second try; cancelling once must not switch it off.
    await page.goBack()
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click()
    await page.waitForURL('**/pages/index/index')
    // Leaving also clears the room id in the store, so the home page does not go on holding the
    // old room.
    assert.equal(await storeField(page, 'vexel.roomStore', 'roomId'), '')
  })
})
