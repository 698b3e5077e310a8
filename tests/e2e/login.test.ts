/*
 * Works the login sheet as a user would: password login, registration, password reset, the
 * agreements, and a login demanded by a room. What was sent matters as much as what is shown, so
 * tests empty the sandbox's request log just before an action and then read which requests it
 * caused. The harness and its sandbox are shared by the suite, while `openHome` gives each test a
 * new phone; tests that depend on accounts or passwords reset the sandbox first. Captcha answers
 * and text message codes are asked from the sandbox, as the page never shows them.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screenshot, keepFailures, startHarness, type Harness } from './support/harness.ts'
import { agree, askLogin, loginSheet, loginWith, settled, toast } from './support/ui.ts'
import { loginDigest } from '../../sandbox/src/areas/sso/salt.ts'

/**
 * One entry of the sandbox's request log. Header names are read in lower case.
 */
interface LoggedRequest { method: string; path: string; body: unknown; headers: Record<string, string> }

const AGREE_FIRST = '请先阅读并同意用户协议和隐私协议'
const HOME = '**/pages/index/index'
const LIVE_URL = '**/pages/live-page/live-page?url=**'

describe('login sheet', () => {
  let h: Harness
  keepFailures(() => h)
  // Asks for the log narrowed to a path. Entries come in the order of arrival, so after a `DELETE`
  // of the log the first one belongs to the action under test.
  const requests = (path: string) => h.sandbox<LoggedRequest[]>('GET', `/__sandbox/requests?path=${encodeURIComponent(path)}`)

  before(async () => { h = await startHarness() })
  after(async () => { await h?.close() })

  // Ends once the tab bar is drawn, so callers can act on the page at once. It does not reset the
  // sandbox; a test that needs fresh accounts does that before the call.
  async function openHome(): Promise<Page> {
    const { page } = await h.phone('android')
    await page.goto(h.url)
    await page.waitForURL(HOME)
    await page.locator('.s-tabbar').waitFor()
    return page
  }

  it('opens on a page for a guest; without the agreement it sends nothing', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await openHome()
    const shown = await askLogin(page)
    await shown.getByText('开启你的直播之旅').waitFor()
    await shown.getByText('微信登录').waitFor()
    await shown.getByText('《用户协议》').waitFor()
    await settled(page)
    await screenshot(page, 'login-sheet')

    // Emptied after the sheet is open, so that requests made while the page loaded do not count.
    await h.sandbox('DELETE', '/__sandbox/requests')
    // The first tap comes with empty fields and still gets the agreement message: the agreement is
    // asked for before the fields are looked at.
    await shown.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, AGREE_FIRST).waitFor()
    await shown.locator('.s-auth-modal__login').getByPlaceholder('请输入手机号/账号').fill('zhangsan')
    await shown.locator('.s-auth-modal__login').getByPlaceholder('请输入密码').fill('demo1234')
    await shown.getByText('微信登录').click()
    await shown.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, AGREE_FIRST).waitFor()
    // Neither the WeChat button nor the filled form may send anything while the box is unchecked.
    assert.deepEqual(await requests('/vexel/sso'), [])

    // The rules speak under their fields once the agreement is given.
    await shown.locator('.s-auth-modal__login').getByPlaceholder('请输入手机号/账号').fill('zh')
    await shown.locator('.s-auth-modal__login').getByRole('checkbox').click()
    await shown.getByRole('button', { name: '登录', exact: true }).click()
    await shown.getByText('用户名长度为3-20个字符').waitFor()
    assert.deepEqual(await requests('/vexel/sso'), [])
    // The earlier agreement toast has to leave, or it would cover part of the screenshot.
    await page.locator('ion-toast').first().waitFor({ state: 'detached' })
    await settled(page)
    await screenshot(page, 'login-sheet-rules')
  })

  it('logs in with the digest, never the password, and leaves a non-live page in place', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await openHome()
    await askLogin(page)
    await h.sandbox('DELETE', '/__sandbox/requests')
    await loginWith(page, 'zhangsan', 'demo1234')
    await toast(page, '登录成功').waitFor()
    await loginSheet(page).waitFor({ state: 'detached' })
    const [login] = await requests('/vexel/sso/auth/login')
    // The expected digest is computed with the sandbox's own function, so the page and the service
    // must agree on how it is made.
    assert.deepEqual(login?.body, { Username: 'zhangsan', Password: loginDigest('demo1234'), Version: 1 })
    // Searches the whole log and not just the login's entry, so a password sent along with any
    // other request would be found too.
    assert.ok(!JSON.stringify(await h.sandbox('GET', '/__sandbox/requests')).includes('demo1234'), 'the password went nowhere')
    assert.match(page.url(), /\/pages\/index\/index$/)
    // The user record is persisted under this key. With nothing stored the fallback is an empty
    // object, and the nickname check then fails with a clear message.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user-store') ?? '{}'))
    assert.equal(stored.loginInfo?.Nickname, '张三')
    assert.equal(stored.loginInfo?.Token, undefined, 'the token is kept out of the persisted record')
  })

  it('a wrong password empties the user record and keeps the sheet', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await openHome()
    await askLogin(page)
    await loginWith(page, 'zhangsan', 'wrong-pass')
    await toast(page, '账号或密码错误').waitFor()
    // The button bearing its usual name again shows that the sheet can take another attempt.
    await loginSheet(page).getByRole('button', { name: '登录', exact: true }).waitFor()
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user-store') ?? '{}'))
    // Both a missing record and an empty one count as emptied.
    assert.deepEqual(stored.loginInfo ?? {}, {})
  })

  it('opens an agreement above the sheet and comes back to it as it was', async () => {
    const page = await openHome()
    const shown = await askLogin(page)
    await shown.locator('.s-auth-modal__login').getByPlaceholder('请输入手机号/账号').fill('zhangsan')
    await shown.locator('.s-auth-modal__login').getByRole('checkbox').click()
    await shown.getByText('《隐私协议》').click()
    await page.waitForURL('**/pages/web-view/web-view?url=**')
    // `searchParams.get` has already decoded the value once; the second decoding is for an address
    // that was encoded before it was put into the query.
    assert.match(decodeURIComponent(new URL(page.url()).searchParams.get('url') ?? ''), /\/agreements\/vexel\/ysxy\.html$/)
    // Waits for hidden and not for detached, as the sheet may stay in the document; the typed name
    // and the checked box must still be there on return.
    await loginSheet(page).waitFor({ state: 'hidden' })
    await page.goBack()
    await page.waitForURL(HOME)
    const back = loginSheet(page)
    await back.getByText('欢迎登录').waitFor()
    assert.equal(await back.locator('.s-auth-modal__login').getByPlaceholder('请输入手机号/账号').inputValue(), 'zhangsan')
    assert.equal(await back.locator('.s-auth-modal__login').getByRole('checkbox').getAttribute('aria-checked'), 'true')
  })

  it('closing unchecks the agreement; reopening starts on an empty login view', async () => {
    const page = await openHome()
    const shown = await askLogin(page)
    await shown.locator('.s-auth-modal__login').getByPlaceholder('请输入手机号/账号').fill('lisi')
    await shown.locator('.s-auth-modal__login').getByRole('checkbox').click()
    await shown.getByText('忘记密码？').click()
    await shown.getByText('找回密码').waitFor()
    // Closed from the password reset view on purpose: reopening must bring back the login view as
    // well as empty fields.
    await shown.getByRole('button', { name: '关闭' }).click()
    await loginSheet(page).waitFor({ state: 'detached' })
    const again = await askLogin(page)
    assert.equal(await again.locator('.s-auth-modal__login').getByPlaceholder('请输入手机号/账号').inputValue(), '')
    assert.equal(await again.locator('.s-auth-modal__login').getByRole('checkbox').getAttribute('aria-checked'), 'false')
    assert.equal(await again.locator('.q-forgot').count(), 0)
  })

  it('registers a new account with the password as typed, then logs in with it', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await openHome()
    const shown = await askLogin(page)
    await shown.getByText('创建账号').click()
    const form = shown.locator('.q-register')
    await form.getByText('创建新账号').waitFor()
    // Three mistakes at once: "abc" is shorter than 4, the password is four blanks, and the repeat
    // differs from it. The box is checked so that the agreement does not stop the rules from
    // showing.
    await form.getByPlaceholder('请输入手机号/账号').fill('abc')
    await form.getByPlaceholder('请输入密码').fill('    ')
    await form.getByPlaceholder('请再次输入新密码').fill('x')
    await form.getByRole('checkbox').click()
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await form.getByText('英文字母开头，包含字母/数字，长度4-20').waitFor()
    await form.getByText('任意非空字符，长度大于4').waitFor()
    await form.getByText('两次输入的密码不一致').waitFor()
    await settled(page)
    await screenshot(page, 'login-register-rules')

    await form.getByPlaceholder('请输入手机号/账号').fill('newbie01')
    // The blank in the middle is part of the test: the password must be neither trimmed nor
    // stripped on its way.
    await form.getByPlaceholder('请输入密码').fill('my pass1')
    await form.getByPlaceholder('请再次输入新密码').fill('my pass1')
    await settled(page)
    await screenshot(page, 'login-register')
    await h.sandbox('DELETE', '/__sandbox/requests')
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await toast(page, '注册成功').waitFor()
    const [signup] = await requests('/vexel/sso/auth/signup')
    // Registration sends the password as typed, whereas a login sends its digest.
    assert.deepEqual(signup?.body, { Username: 'newbie01', Password: 'my pass1' })
    // Back on the login view a moment later, not logged in.
    await shown.getByText('欢迎登录').waitFor()
    // The register form has the same placeholders as the login view, so it must be gone before the
    // login fields are filled.
    await form.waitFor({ state: 'detached' })
    await loginWith(page, 'newbie01', 'my pass1')
    await toast(page, '登录成功').waitFor()
    await loginSheet(page).waitFor({ state: 'detached' })
  })

  it('a password typed longer than a login takes still logs in after registering it', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await openHome()
    const shown = await askLogin(page)
    // 23 characters. The same keys go into registration and login, so the login succeeds only if
    // both forms make a matching password of them.
    const typed = 'longpassword-1234567890'
    await shown.getByText('创建账号').click()
    const form = shown.locator('.q-register')
    // Keys are pressed one by one so that a length limit on the field acts as it does for someone
    // typing.
    await form.getByPlaceholder('请输入手机号/账号').pressSequentially('longpw01')
    await form.getByPlaceholder('请输入密码').pressSequentially(typed)
    await form.getByPlaceholder('请再次输入新密码').pressSequentially(typed)
    await form.getByRole('checkbox').click()
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await toast(page, '注册成功').waitFor()
    await form.waitFor({ state: 'detached' })
    const view = shown.locator('.s-auth-modal__login')
    await view.getByPlaceholder('请输入手机号/账号').pressSequentially('longpw01')
    await view.getByPlaceholder('请输入密码').pressSequentially(typed)
    // The login view is filled by hand here to keep the typing key by key, so the agreement needs
    // its own step.
    await agree(page)
    await view.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '登录成功').waitFor()
    await loginSheet(page).waitFor({ state: 'detached' })
  })

  it('resets a forgotten password in three steps and logs in with the new one', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await openHome()
    const shown = await askLogin(page)
    // The wait is set up before the tap that causes the request; afterwards the answer could
    // already have passed.
    const captcha = page.waitForResponse((r) => r.url().includes('/vexel/sso/auth/captcha'))
    await shown.getByText('忘记密码？').click()
    const reset = shown.locator('.q-forgot')
    await reset.getByText('验证身份').waitFor()
    // The picture's ID is kept for comparison with the ID of the next picture.
    const { Data } = await (await captcha).json() as { Data: { ImgID: string } }
    await reset.getByRole('img', { name: '图形验证码' }).waitFor()
    await reset.getByPlaceholder('请输入手机号').fill('13800000001')
    await settled(page)
    await screenshot(page, 'login-forgot-step1')

    // A wrong answer is refused and uses the picture up; a tap brings a new one.
    await reset.getByPlaceholder('请输入图形验证码').fill('0000')
    await reset.getByRole('button', { name: '下一步' }).click()
    await toast(page, '图形验证码错误').waitFor()
    const fresh = page.waitForResponse((r) => r.url().includes('/vexel/sso/auth/captcha'))
    await reset.getByRole('button', { name: '换一张' }).click()
    const next = (await (await fresh).json() as { Data: { ImgID: string } }).Data
    assert.notEqual(next.ImgID, Data.ImgID)
    // The sandbox gives the answer belonging to this ID, so the ID must come from the picture now
    // on screen and not from the refused one.
    const { answer } = await h.sandbox<{ answer: string }>('GET', `/__sandbox/captcha/${next.ImgID}`)
    await reset.getByPlaceholder('请输入图形验证码').fill(answer)
    await reset.getByRole('button', { name: '下一步' }).click()
    await toast(page, '验证码已发送').waitFor()

    await reset.getByPlaceholder('请输入验证码').waitFor()
    // Step 2 shows the number from step 1 and does not let it be edited.
    assert.equal(await reset.locator('input[readonly]').inputValue(), '13800000001')
    const { code } = await h.sandbox<{ code: string }>('GET', '/__sandbox/sms?phone=13800000001')
    // Two digits too many: for a code of 123456 the field is given 12345699 and must keep 123456.
    await reset.getByPlaceholder('请输入验证码').fill(`${code}99`)
    assert.equal(await reset.getByPlaceholder('请输入验证码').inputValue(), code, 'at most six digits')
    await settled(page)
    await screenshot(page, 'login-forgot-step2')
    await reset.getByRole('button', { name: '下一步' }).click()
    await toast(page, '验证成功').waitFor()

    await reset.getByPlaceholder('请输入新密码').fill('fresh-pass')
    await reset.getByPlaceholder('请再次输入新密码').fill('fresh-pass')
    await settled(page)
    await screenshot(page, 'login-forgot-step3')
    // The back arrow on step 3 goes to step 2 and keeps the flow.
    await reset.getByRole('button', { name: '返回' }).click()
    await reset.getByPlaceholder('请输入验证码').waitFor()
    await reset.getByRole('button', { name: '下一步' }).click()
    // The same code was accepted once already and is refused the second time, so going back to
    // step 2 and on again does not lead to step 3.
    await toast(page, '验证码错误或已失效').waitFor()
    assert.equal(await reset.getByPlaceholder('请输入新密码').count(), 0)
    // The first verification already gave the token; its step is one tap away.
    await reset.getByRole('button', { name: '上一步' }).click()
    await reset.getByPlaceholder('请输入图形验证码').waitFor()
    // On step 1 the back arrow leaves the reset altogether and the login view returns, whereas on
    // step 3 it went back one step.
    await reset.getByRole('button', { name: '返回' }).click()
    await reset.waitFor({ state: 'detached' })
    await shown.getByText('欢迎登录').waitFor()
  })

  it('sets the new password with the token of step 2, then logs in with it', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await openHome()
    const shown = await askLogin(page)
    const captcha = page.waitForResponse((r) => r.url().includes('/vexel/sso/auth/captcha'))
    await shown.getByText('忘记密码？').click()
    const reset = shown.locator('.q-forgot')
    const { Data } = await (await captcha).json() as { Data: { ImgID: string } }
    const { answer } = await h.sandbox<{ answer: string }>('GET', `/__sandbox/captcha/${Data.ImgID}`)
    // The account name is accepted here as well as a phone number; the code is then looked up
    // under the phone that belongs to the account.
    await reset.getByPlaceholder('请输入手机号').fill('zhangsan')
    // Sent in lower case to show that the case of the letters does not matter.
    await reset.getByPlaceholder('请输入图形验证码').fill(answer.toLowerCase())
    await reset.getByRole('button', { name: '下一步' }).click()
    await toast(page, '验证码已发送').waitFor()
    const { code } = await h.sandbox<{ code: string }>('GET', '/__sandbox/sms?phone=13800000001')
    await reset.getByPlaceholder('请输入验证码').fill(code)
    await reset.getByRole('button', { name: '下一步' }).click()
    await reset.getByPlaceholder('请输入新密码').fill('fresh-pass')
    await reset.getByPlaceholder('请再次输入新密码').fill('fresh-pass')
    // Emptied right before the last step, so the first profile request in the log is the one that
    // sets the password.
    await h.sandbox('DELETE', '/__sandbox/requests')
    await reset.getByRole('button', { name: '重置密码' }).click()
    await toast(page, '密码重置成功').waitFor()
    const [put] = await requests('/vexel/sso/auth/profile')
    assert.deepEqual(put?.body, { Password: 'fresh-pass', PswdVersion: 0 })
    // The request carries a token starting with `r_`, unlike the `u_` token that the viewer gets
    // from a login.
    assert.match(String(put?.headers.authorization), /^Bearer r_/)
    await reset.waitFor({ state: 'detached' })

    // The old password has to fail first; if it still worked, the login with the new one would
    // prove little.
    await loginWith(page, 'zhangsan', 'demo1234')
    await toast(page, '账号或密码错误').waitFor()
    await loginWith(page, 'zhangsan', 'fresh-pass')
    await toast(page, '登录成功').waitFor()
    await loginSheet(page).waitFor({ state: 'detached' })
  })

  it('from a room that wants a login, a guest logs in and the room is entered again as the viewer', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await openHome()
    const card = page.locator('.grid-card', { hasText: '会员登录专场' })
    // The card may sit under the fixed tab bar in a long grid.
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await card.click()
    await page.waitForURL(LIVE_URL)
    const shown = loginSheet(page)
    // No `askLogin` here: the room itself brings up the sheet, once it has found that the viewer
    // is a guest.
    await shown.getByText('欢迎登录').waitFor({ timeout: 15000 })
    await settled(page)
    await screenshot(page, 'login-sheet-room')
    await h.sandbox('DELETE', '/__sandbox/requests')
    const visited: string[] = []
    // Registered before the login so that no step is missed. Frames inside the page navigate too,
    // hence the comparison with the main frame; the query is left out of the path.
    page.on('framenavigated', (frame) => { if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname) })
    await loginWith(page, 'lisi', 'demo5678')
    await toast(page, '登录成功').waitFor()
    // The path alone already matches before the login takes effect, so the sheet being gone is
    // required as well.
    await page.waitForFunction(() => location.pathname === '/pages/live-page/live-page' && !document.querySelector('.s-auth-modal__sheet'))
    // Drops a path equal to the one before it: two events for the reload page and one for the live
    // page become two steps. A later return to an earlier path would stay in the list.
    const steps = visited.filter((path, i) => path !== visited[i - 1])
    assert.deepEqual(steps, ['/pages/reload-live-page/reload-live-page', '/pages/live-page/live-page'])
    // The room is entered again with the new identity: the entry asks who the viewer is with the login's token.
    const viewer = await page.evaluate(() => JSON.parse(localStorage.getItem('user-store') ?? '{}'))
    assert.equal(viewer.loginInfo?.Nickname, '李四')
    // The whole log is read this time, because the order between two different paths is what
    // counts.
    const logged = await h.sandbox<LoggedRequest[]>('GET', '/__sandbox/requests')
    const login = logged.findIndex((r) => r.path === '/vexel/sso/auth/login')
    const me = logged.findIndex((r, i) => i > login && r.path === '/vexel/front-corp/me' && /^Bearer u_/.test(String(r.headers.authorization)))
    // `findIndex` gives -1 when nothing matches. Without the first condition a missing login would
    // let any identity request with a user token pass.
    assert.ok(login >= 0 && me > login, 'the identity is fetched again with the user token after the login')
  })
})
