/*
 * Drives the account pages in a real browser against a sandbox backend: guest gating, profile and
 * avatar edits, password changes, phone binding, account cancellation, and what the pages do when
 * an answer is aborted, malformed or never comes. One harness serves the whole suite, so each test
 * first resets the sandbox and then logs in afresh. The login helper builds on the one that opens
 * the user centre, and a settings page is then opened by its label there, so the browser must be
 * back on the centre before the next one. Results are checked twice where it matters, on screen
 * and by asking the sandbox directly.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screenshot, keepFailures, startHarness, type Harness } from './support/harness.ts'
import { dialog, loginSheet, loginWith, noToasts, settled, solidPng, toast, topPage } from './support/ui.ts'
import { loginDigest } from '../../sandbox/src/areas/sso/salt.ts'

/**
 * The leading ** matches any origin, so the patterns hold whatever host and port the harness picks
 * for h.url.
 */
const HOME = '**/pages/index/index'
const CENTER = '**/pages/user/user-center/user-center'
/**
 * These are matched with exact: true, so each must equal the whole text shown on the page; a
 * partial label finds nothing.
 */
const ENTRIES = ['个人信息', '手机认证', '修改密码', '个人账户', '订阅记录', '我的文件']

/**
 * Data is optional because an answer may come without it, which is why reads go through Data?.
 * below. In these tests Code 0 marks success and 1001 a refused login.
 */
interface Envelope { Code: number; Message: string; Data?: Record<string, unknown> }

describe('account pages', () => {
  // It is assigned only in before, after keepFailures has been called, so keepFailures takes a
  // getter instead of the value, which would still be undefined at that point.
  let h: Harness
  keepFailures(() => h)

  before(async () => { h = await startHarness() })
  // If startHarness throws, h stays undefined; the ?. keeps teardown from adding a TypeError on
  // top of the real failure.
  after(async () => { await h?.close() })

  // Tries a username and password straight against the login endpoint, leaving the page and its
  // session alone. The password goes through the sandbox's own loginDigest, so both ends agree on
  // the digest. The envelope is returned as it is, and the tests read Code from it.
  const restLogin = (username: string, password: string) =>
    h.sandbox<Envelope>('POST', '/vexel/sso/auth/login', { Username: username, Password: loginDigest(password), Version: 1 })

  // Opens the app as a guest and reaches the centre through the tab bar, as a user would. The
  // address can change before the new page has rendered, so the .user-center element is awaited as
  // well as the URL.
  async function userCenter(): Promise<Page> {
    const { page } = await h.phone('android')
    await page.goto(h.url)
    await page.waitForURL(HOME)
    await page.locator('.s-tabbar').getByText('我的', { exact: true }).click()
    await page.waitForURL(CENTER)
    await page.locator('.user-center').waitFor()
    return page
  }

  // Gets the login sheet by tapping 个人信息 as a guest, so it works only on a page that is not logged
  // in yet. It waits for the sheet to leave the document because a sheet still closing could catch
  // the next tap. The page returned is still on the user centre, ready for entry.
  async function loggedIn(username: string, password: string): Promise<Page> {
    const page = await userCenter()
    await topPage(page).getByText('个人信息', { exact: true }).click()
    await loginWith(page, username, password)
    await toast(page, '登录成功').waitFor()
    await loginSheet(page).waitFor({ state: 'detached' })
    return page
  }

  // Must start on the user centre, where the labels are. The pattern has no trailing wildcard, so
  // the address has to end with url exactly; a query string after it would not match.
  async function entry(page: Page, label: string, url: string): Promise<void> {
    await topPage(page).getByText(label, { exact: true }).click()
    await page.waitForURL(`**${url}`)
  }

  it('asks a guest to log in for every entry, and hides the common functions without iosShow', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await userCenter()
    const center = topPage(page)
    await center.getByText('未登录用户').waitFor()
    await settled(page)
    await screenshot(page, 'account-user-center-guest')
    // Seven taps in all: the six entries and the guest name in the header. The sheet has to be
    // gone before the next round, or it would cover the next label.
    for (const label of [...ENTRIES, '未登录用户']) {
      await center.getByText(label, { exact: true }).click()
      await loginSheet(page).getByText('欢迎登录').waitFor()
      await loginSheet(page).getByRole('button', { name: '关闭' }).click()
      await loginSheet(page).waitFor({ state: 'detached' })
      // The $ anchors the path, so a move to any deeper page fails even though the login sheet was
      // shown.
      assert.match(page.url(), /user-center$/, `${label} stays on the user centre`)
    }

    // The current configs are read first and sent back whole with only iosShow changed, so a
    // missing section can be put down to that one flag.
    const configs = await h.sandbox<Record<string, unknown>>('POST', '/cloud/pextun-init/configs', {})
    await h.sandbox('PUT', '/__sandbox/cloud/configs', { ...configs, iosShow: false })
    // A second page is opened after the flag is set, so the app starts up with it in place.
    const hidden = await userCenter()
    // count() does not wait. Without first seeing 基础操作, the zero counts below would also pass on a
    // page that has not rendered yet.
    await topPage(hidden).getByText('基础操作').waitFor()
    assert.equal(await topPage(hidden).getByText('常用功能').count(), 0)
    assert.equal(await topPage(hidden).getByText('个人账户').count(), 0)
    // The override sits in the sandbox shared by the suite, so it is taken away again here.
    await h.sandbox('DELETE', '/__sandbox/cloud/configs')
  })

  it('changes nickname and avatar with a real upload, shown after the relaunch, twice in a row', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await loggedIn('lisi', 'demo5678')
    // Both rounds run in one login, to show that the second edit works from the state the first
    // one left. Nickname and colour differ, so the second result cannot be mistaken for the first.
    for (const [round, nickname, colour] of [[1, '小李同学', [85, 72, 217]], [2, '李四二号', [23, 178, 106]]] as const) {
      await entry(page, '个人信息', '/pages/my/my-info/my-info')
      const info = topPage(page)
      await info.getByText('用户ID').waitFor()
      assert.equal(await info.locator('input').nth(0).inputValue(), '10002')
      assert.equal(await info.locator('input').nth(1).inputValue(), 'lisi')
      // Removing the picture and saving is refused.
      if (await info.locator('.s-upload__delete').count()) await info.locator('.s-upload__delete').click()
      await info.getByRole('button', { name: '保存修改' }).click()
      await info.getByText('请上传头像').waitFor()

      // The listener is set up before the click that opens the picker and awaited only later.
      // Awaiting it here would hang, since the click below is what fires the event; starting it
      // after the click could miss it.
      const chooser = page.waitForEvent('filechooser')
      await info.locator('.s-upload__add').click()
      // The permission question is expected only the first time. In round 2 the picker has to open
      // without it, and waiting for the dialog would time out.
      if (round === 1) {
        await dialog(page).getByText('允许 QuorviApp 访问您的相机或相册？').waitFor()
        await dialog(page).getByRole('button', { name: '确定' }).click()
      }
      // as const makes colour a readonly tuple, so it is spread into a new array for solidPng.
      await (await chooser).setFiles({ name: `avatar-${round}.png`, mimeType: 'image/png', buffer: solidPng(96, [...colour]) })
      await info.locator('.s-upload__tile img').waitFor()
      // The mask lies over the tile while the upload runs, so its removal marks the end of the
      // upload.
      await info.locator('.s-upload__mask').waitFor({ state: 'detached' })
      // Three characters, well inside 1 to 20, so only the blank in the middle can cause the
      // refusal.
      await info.getByPlaceholder('请输入昵称').fill('小 李')
      await info.getByRole('button', { name: '保存修改' }).click()
      await info.getByText('昵称1-20字符，不能包含空白').waitFor()
      await info.getByPlaceholder('请输入昵称').fill(nickname)
      await settled(page)
      await noToasts(page)
      if (round === 1) await screenshot(page, 'account-my-info')
      await info.getByRole('button', { name: '保存修改' }).click()
      await toast(page, '保存成功').waitFor()
      await page.waitForURL(CENTER)
      const center = topPage(page)
      await center.getByText(nickname, { exact: true }).waitFor()
      // The src must be an /uploads/ address and not a local preview. It is then fetched from
      // Node, outside the page, which shows the server really serves the picture. Node's fetch has
      // no base address, so a relative src would throw here.
      const avatar = await center.locator('.user-center__avatar').getAttribute('src')
      assert.match(String(avatar), /\/uploads\/[\w-]+\.png$/, 'the avatar is the stored picture')
      const served = await fetch(String(avatar))
      assert.equal(served.headers.get('content-type'), 'image/png')
    }
    await settled(page)
    await noToasts(page)
    await screenshot(page, 'account-user-center')
  })

  it('changes the password, and the new one logs in', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await loggedIn('lisi', 'demo5678')
    await entry(page, '修改密码', '/pages/my/my-password/my-password')
    const form = topPage(page)
    // Five characters, one short of the minimum of six. Both fields get the same text, so the
    // length is the only thing wrong.
    await form.getByPlaceholder('请输入新密码').fill('12345')
    await form.getByPlaceholder('请再次输入密码').fill('12345')
    await form.getByRole('button', { name: '确认修改' }).click()
    await form.getByText('密码长度不能少于6位').waitFor()
    // Nine characters each, so the length rule passes, and only the last digit differs, which
    // leaves the mismatch as the one reason to refuse.
    await form.getByPlaceholder('请输入新密码').fill('lisi-2026')
    await form.getByPlaceholder('请再次输入密码').fill('lisi-2027')
    await form.getByRole('button', { name: '确认修改' }).click()
    await form.getByText('两次输入的密码不一致').waitFor()
    // Only the second field is refilled; the first still holds lisi-2026, so the two now agree.
    await form.getByPlaceholder('请再次输入密码').fill('lisi-2026')
    await noToasts(page)
    await screenshot(page, 'account-my-password')
    await form.getByRole('button', { name: '确认修改' }).click()
    await toast(page, '修改成功').waitFor()
    await page.waitForURL(CENTER)
    assert.equal((await restLogin('lisi', 'demo5678')).Code, 1001)

    // Clearing storage drops the saved session, and the goto then loads the app anew so that state
    // held in memory goes too. The next tap on 修改密码 therefore meets a guest and brings up the
    // login sheet.
    await page.evaluate(() => localStorage.clear())
    await page.goto(h.url)
    await page.waitForURL(HOME)
    await page.locator('.s-tabbar').getByText('我的', { exact: true }).click()
    await topPage(page).getByText('修改密码', { exact: true }).click()
    await loginWith(page, 'lisi', 'lisi-2026')
    await toast(page, '登录成功').waitFor()
  })

  it('binds a number another account holds through the 1029 dialog, then unbinds it, and again', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await loggedIn('lisi', 'demo5678')
    // Each round needs the same start: lisi without a number and 13800000003 held by wangwu. The
    // end of the loop body restores that, so round 2 meets the same conflict.
    for (const round of [1, 2]) {
      // The page asks for its captcha while opening, so the wait has to be in place before the
      // entry is tapped.
      const captchaAnswer = page.waitForResponse('**/vexel/sso/auth/captcha')
      await entry(page, '手机认证', '/pages/my/my-phone/my-phone')
      const phone = topPage(page)
      await phone.getByText('验证手机').waitFor()
      // ImgID comes from the browser's own answer, so the sandbox is asked about the very picture
      // on screen and not about a newly made one.
      const { Data } = (await (await captchaAnswer).json()) as Envelope
      const { answer } = await h.sandbox<{ answer: string }>('GET', `/__sandbox/captcha/${String(Data?.ImgID)}`)
      // Ten digits, one short of a mobile number, so the format check refuses it while the captcha
      // field is still empty.
      await phone.getByPlaceholder('请输入手机号码').fill('1380000000')
      await phone.getByRole('button', { name: '下一步' }).click()
      await phone.getByText('请输入正确的手机号码').waitFor()
      await phone.getByPlaceholder('请输入手机号码').fill('13800000003')
      await phone.getByPlaceholder('请输入图形验证码').fill(answer)
      await settled(page)
      if (round === 1) await screenshot(page, 'account-my-phone-bind')
      await phone.getByRole('button', { name: '下一步' }).click()
      await phone.getByPlaceholder('请输入短信验证码').waitFor()
      // Asked only after the code field has appeared, so that the send has had its turn before the
      // sandbox is asked for the code.
      const { code } = await h.sandbox<{ code: string }>('GET', '/__sandbox/sms?phone=13800000003')
      await phone.getByPlaceholder('请输入短信验证码').fill(code)
      await phone.getByRole('button', { name: '提交认证' }).click()
      const held = dialog(page)
      await held.getByText('手机认证').waitFor()
      await held.getByText('该手机号已绑定其他账号').waitFor()
      await settled(page)
      // The dialog carries the message; a toast repeating it would stay for seconds.
      await page.locator('ion-toast').filter({ hasText: '该手机号已绑定' }).waitFor({ state: 'detached', timeout: 1500 })
      if (round === 1) await screenshot(page, 'account-my-phone-1029')
      await held.getByRole('button', { name: '是' }).click()
      await toast(page, '操作成功').waitFor()
      await phone.getByText('138****0003').waitFor()
      // Several nav bars can be in the document while pages are stacked, and a locator matching
      // more than one would throw; last() narrows it to a single bar.
      await page.locator('.s-nav-bar').getByText('解绑手机号').last().waitFor()
      await settled(page)
      await noToasts(page)
      if (round === 1) await screenshot(page, 'account-my-phone-unbind')
      // This is the whole user list; wangwu's row is picked out below. An empty Phone there shows
      // that the number moved to lisi and was not copied. A missing row gives undefined, which
      // also fails the strict comparison with ''.
      const wangwu = await h.sandbox<{ Username: string; Phone: string }[]>('GET', '/__sandbox/users')
      assert.equal(wangwu.find((u) => u.Username === 'wangwu')?.Phone, '')

      await phone.getByRole('button', { name: '解除绑定' }).click()
      // The page shows the number masked as 138****0003, while the dialog has to spell it out in
      // full.
      await dialog(page).getByText('是否确认解绑手机号 13800000003？').waitFor()
      await dialog(page).getByRole('button', { name: '确认解绑' }).click()
      await phone.getByText('验证手机').waitFor()
      await page.locator('.s-nav-bar').getByRole('button', { name: '返回' }).last().click()
      await page.waitForURL(CENTER)
      // The number is free again: the next round binds it to wangwu first, so 1029 comes back.
      const wangwuToken = (await h.sandbox<{ Token: string }>('POST', '/__sandbox/tokens', { username: 'wangwu' })).Token
      // wangwu binds over plain HTTP in the order the page uses: captcha, its answer, send the
      // code, read the SMS, verify. Each step needs what the one before returned. If the binding
      // did not take, round 2 would wait in vain for the 1029 dialog.
      const c = await h.sandbox<Envelope>('GET', '/vexel/sso/auth/captcha')
      const a = await h.sandbox<{ answer: string }>('GET', `/__sandbox/captcha/${String(c.Data?.ImgID)}`)
      const bearer = { authorization: `Bearer ${wangwuToken}`, 'content-type': 'application/json' }
      await fetch(`${h.url}/vexel/sso/auth/bind_phone/send_code`, { method: 'POST', headers: bearer, body: JSON.stringify({ Phone: '13800000003', CaptchaID: c.Data?.ImgID, CaptchaAnswer: a.answer }) })
      const sms = await h.sandbox<{ code: string }>('GET', '/__sandbox/sms?phone=13800000003')
      await fetch(`${h.url}/vexel/sso/auth/bind_phone/verify_code`, { method: 'POST', headers: bearer, body: JSON.stringify({ Phone: '13800000003', Code: sms.code }) })
    }
  })

  it('a profile answer of the wrong shape is a failed check, not an unbound phone', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await loggedIn('lisi', 'demo5678')
    // Status and Code both say success; only Data has the wrong type. The route is set after the
    // login so that its single use goes to the phone page, and the retry then reaches the sandbox.
    await page.route('**/vexel/sso/auth/profile', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ Code: 0, Message: '', Data: 'unexpected' }) }), { times: 1 })
    await entry(page, '手机认证', '/pages/my/my-phone/my-phone')
    const phone = topPage(page)
    await phone.getByText('加载失败').waitFor()
    await phone.getByRole('button', { name: '重新加载' }).click()
    await phone.getByText('验证手机').waitFor()
    await page.locator('.s-nav-bar').getByRole('button', { name: '返回' }).last().click()
    await page.waitForURL(CENTER)
  })

  it('a bound phone the service sends as a number shows the unbind view, and the cancellation has it too', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await loggedIn('zhangsan', 'demo1234')
    // The real answer is fetched and passed on with only the two phone fields turned into numbers;
    // everything else stays as the sandbox sent it. No times limit is set, because two pages ask
    // for the profile in this test, so the route is removed at the end.
    await page.route('**/vexel/sso/auth/profile', async (route) => {
      const res = await route.fetch()
      const body = await res.json() as Envelope
      return route.fulfill({ response: res, json: { ...body, Data: { ...body.Data, phone_num: 13800000001, Phone: 13800000001 } } })
    })
    await entry(page, '手机认证', '/pages/my/my-phone/my-phone')
    // The first three and last four digits stay: 13800000001 becomes 138****0001. String
    // operations on the raw number would throw, so this also shows that it was converted.
    await topPage(page).getByText('138****0001').waitFor()
    // A goto loads the app afresh, so the cancellation page gets nothing from memory; the route
    // still applies to it.
    await page.goto(`${h.url}/pages/app/account/cancel`)
    // A field's value is a property and not text content, so it is polled inside the page. The ?.
    // covers the time before the input exists.
    await page.waitForFunction(() => (document.querySelector('input[placeholder="请输入手机号码"]') as HTMLInputElement | null)?.value === '13800000001')
    await page.unroute('**/vexel/sso/auth/profile')
  })

  it('a profile check that never answers is given up after 10 s, with a retry', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await loggedIn('lisi', 'demo5678')
    // The handler neither answers nor continues, so the request stays pending until the page
    // itself gives up. times: 1 lets the retry through.
    await page.route('**/vexel/sso/auth/profile', () => undefined, { times: 1 })
    await entry(page, '手机认证', '/pages/my/my-phone/my-phone')
    const phone = topPage(page)
    await phone.getByText('加载中...').waitFor()
    // Sixteen seconds leave six spare over the 10 s after which the page should give up.
    await phone.getByText('加载失败').waitFor({ timeout: 16_000 })
    await noToasts(page)
    await phone.getByRole('button', { name: '重新加载' }).click()
    await phone.getByText('验证手机').waitFor()
  })

  it('a failed profile check offers a retry; an upload answer without an address fails its tile', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await loggedIn('lisi', 'demo5678')
    await page.route('**/vexel/sso/auth/profile', (route) => route.abort(), { times: 1 })
    await entry(page, '手机认证', '/pages/my/my-phone/my-phone')
    const phone = topPage(page)
    await phone.getByText('加载失败').waitFor()
    await noToasts(page)
    await screenshot(page, 'account-my-phone-failed')
    await phone.getByRole('button', { name: '重新加载' }).click()
    await phone.getByText('验证手机').waitFor()
    await page.locator('.s-nav-bar').getByRole('button', { name: '返回' }).last().click()
    await page.waitForURL(CENTER)

    // Code says success but there is no Data, so the page gets no address for the picture. The
    // route is not limited in number and therefore has to be removed at the end.
    await page.route('**/vexel/global/upload/pic', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ Code: 0, Message: 'ok' }) }))
    await entry(page, '个人信息', '/pages/my/my-info/my-info')
    const info = topPage(page)
    // Needs a picture in the tile: the click waits for the delete button and times out on an empty
    // one.
    await info.locator('.s-upload__delete').click()
    const chooser = page.waitForEvent('filechooser')
    await info.locator('.s-upload__add').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: solidPng(16, [200, 40, 40]) })
    await info.locator('.s-upload__mask--error').getByText('上传失败').waitFor()
    await toast(page, '上传失败').waitFor()
    // The failed tile must count as no picture, so saving meets the same refusal as an empty
    // field.
    await info.getByRole('button', { name: '保存修改' }).click()
    await info.getByText('请上传头像').waitFor()
    await page.unroute('**/vexel/global/upload/pic')
  })

  it('a picture deleted while it uploads does not become the avatar when its upload ends', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await loggedIn('lisi', 'demo5678')
    await entry(page, '个人信息', '/pages/my/my-info/my-info')
    const info = topPage(page)
    await info.getByText('用户ID').waitFor()
    if (await info.locator('.s-upload__delete').count()) await info.locator('.s-upload__delete').click()
    // The empty function is only a starting value. A Promise runs its executor at once, so release
    // is the real resolver before the route or the test can use it.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => { release = resolve })
    // The upload waits here until release() and then goes on to the sandbox, so its answer is a
    // genuine success that merely comes late.
    await page.route('**/vexel/global/upload/pic', async (route) => { await held; await route.fallback() }, { times: 1 })
    const chooser = page.waitForEvent('filechooser')
    await info.locator('.s-upload__add').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await (await chooser).setFiles({ name: 'gone.png', mimeType: 'image/png', buffer: solidPng(32, [10, 120, 200]) })
    // Makes sure the upload is under way before the picture is deleted; otherwise the test might
    // delete a tile that had sent nothing.
    await info.locator('.s-upload__mask').getByText('上传中...').waitFor()
    await info.locator('.s-upload__delete').click()
    await info.locator('.s-upload__picture').waitFor({ state: 'detached' })
    // Listening has to start before release(), or the answer could pass unseen.
    const uploaded = page.waitForResponse('**/vexel/global/upload/pic')
    release()
    await uploaded
    await settled(page)
    // By now the late answer has arrived. Had it put its address back into the form, this save
    // would go through instead of asking for a picture.
    await info.getByRole('button', { name: '保存修改' }).click()
    await info.getByText('请上传头像').waitFor()
    assert.match(page.url(), /my-info$/)
  })

  it('a profile save, a password change and an unbinding that get no answer say so once, and can be tried again', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await loggedIn('zhangsan', 'demo1234')
    // A locator is looked up anew at each use, so this one serves all three failures below.
    const failed = page.locator('ion-toast').filter({ hasText: '网络连接失败，请检查网络后重试' })
    // Aborts a request with the given method and lets others fall through. times: 1 counts a
    // request that falls through as well, so a GET to the same address would use it up; it is
    // therefore set after the page has loaded its data, just before the click.
    const abortWrite = (url: string, method: string) =>
      page.route(url, (route) => (route.request().method() === method ? route.abort() : route.fallback()), { times: 1 })

    await entry(page, '个人信息', '/pages/my/my-info/my-info')
    const info = topPage(page)
    await info.getByPlaceholder('请输入昵称').fill('张三改名')
    await abortWrite('**/vexel/sso/auth/profile', 'PUT')
    await info.getByRole('button', { name: '保存修改' }).click()
    await failed.waitFor()
    assert.equal(await failed.count(), 1)
    assert.match(page.url(), /my-info$/)
    // The first failure's toast has to be gone before the retry, so that it cannot be taken for a
    // new one.
    await noToasts(page)
    await info.getByRole('button', { name: '保存修改' }).click()
    await toast(page, '保存成功').waitFor()
    await page.waitForURL(CENTER)

    await entry(page, '修改密码', '/pages/my/my-password/my-password')
    const form = topPage(page)
    await form.getByPlaceholder('请输入新密码').fill('zhang-2026')
    await form.getByPlaceholder('请再次输入密码').fill('zhang-2026')
    await abortWrite('**/vexel/sso/auth/profile', 'PUT')
    await form.getByRole('button', { name: '确认修改' }).click()
    await failed.waitFor()
    // A form left in its submitting state would keep the button disabled and block a second try.
    assert.equal(await form.getByRole('button', { name: '确认修改' }).isEnabled(), true)
    // The PUT was aborted in the browser and never reached the sandbox, so the old password must
    // still give Code 0.
    assert.equal((await restLogin('zhangsan', 'demo1234')).Code, 0, 'the old password still holds')
    await page.locator('.s-nav-bar').getByRole('button', { name: '返回' }).last().click()
    await page.waitForURL(CENTER)
    await noToasts(page)

    await entry(page, '手机认证', '/pages/my/my-phone/my-phone')
    const phone = topPage(page)
    await phone.getByText('当前绑定手机号').waitFor()
    await abortWrite('**/vexel/sso/auth/unbind_phone', 'POST')
    await phone.getByRole('button', { name: '解除绑定' }).click()
    await dialog(page).getByRole('button', { name: '确认解绑' }).click()
    await failed.waitFor()
    assert.equal(await failed.count(), 1)
    // The bound view has to remain: an unbinding that got no answer must not be shown as done.
    await phone.getByText('当前绑定手机号').waitFor()
  })

  it('cancels an account: it lands on home logged out and can no longer log in', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await loggedIn('zhangsan', 'demo1234')
    await page.goto(`${h.url}/pages/app/account/cancel`)
    const form = topPage(page)
    const phone = form.getByPlaceholder('请输入手机号码')
    // The page fills in the bound number by itself. Typing before that has happened could be
    // overwritten by the late value.
    await page.waitForFunction(() => (document.querySelector('input[placeholder="请输入手机号码"]') as HTMLInputElement | null)?.value === '13800000001')
    await phone.fill('1380000000')
    await form.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '手机号格式不正确').waitFor()
    await phone.fill('13800000001')
    await form.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送').waitFor()
    // The label counts down each second, so it is matched by pattern and not by one fixed text.
    await form.getByRole('button', { name: /^\d+s后重新获取$/ }).waitFor()
    assert.equal(await form.getByRole('button', { name: /s后重新获取$/ }).isDisabled(), true)
    const { code } = await h.sandbox<{ code: string }>('GET', '/__sandbox/sms?phone=13800000001')
    await form.getByPlaceholder('请输入短信验证码').fill(code)
    await settled(page)
    await noToasts(page)
    await screenshot(page, 'account-cancel')
    await form.getByRole('button', { name: '确认注销' }).click()
    await dialog(page).getByText('注销后账号将无法恢复，确认继续吗？').waitFor()
    await settled(page)
    await screenshot(page, 'account-cancel-confirm')
    await dialog(page).getByRole('button', { name: '确认注销' }).click()
    await toast(page, '账号已注销').waitFor()
    await page.waitForURL(HOME)
    // A missing key parses as {} and gives undefined for IsLogin, so both a removed store and one
    // marked logged out pass; only a stored true fails.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user-store') ?? '{}'))
    assert.notEqual(stored.loginInfo?.IsLogin, true)
    // The same code a wrong password gets: the account's old credentials no longer open anything.
    assert.equal((await restLogin('zhangsan', 'demo1234')).Code, 1001)
    await page.locator('.s-tabbar').getByText('我的', { exact: true }).click()
    await topPage(page).getByText('未登录用户').waitFor()
  })
})
