/*
 * Checks that each account write reports a failed call exactly once. Every flow prepares a form or
 * platform answer, runs up to its own write, and meets a server that fails on that route alone;
 * the toasts must then hold the one text for that kind of failure. Two further groups cover the
 * neighbouring cases: a refusal inside an envelope, which the REST client reports itself, and a
 * granted login whose payload is unusable, which must leave nobody logged in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse, Outcome } from '@/platform'
import { useLoginForm } from '@/composables/user/useLoginForm'
import { useSocialLogin } from '@/composables/user/useSocialLogin'
import { useRegisterForm } from '@/composables/user/useRegisterForm'
import { usePasswordReset } from '@/composables/user/usePasswordReset'
import { usePhoneBind } from '@/composables/user/usePhoneBind'
import { useAccountCancel } from '@/composables/user/useAccountCancel'
import { resetAgreement, toggleAgreement } from '@/composables/app/useAgreement'
import { SERVICE_FAILURE, setTokenSource, TRANSPORT_FAILURE } from '@/api/vexelClient'
import { useUserStore } from '@/stores'
import { fakePlatform, json } from '../../support/fakePlatform'
import { startApp } from '../../stores/piniaSupport'
import { toastTexts } from './restFake'

// Calls that got no envelope (no answer, a failing status) are not told by the REST client;
// each account write must tell them once itself, or the viewer's tap ends in silence.

const OK: Record<string, unknown> = {
  'GET /sso/auth/captcha': { ImgData: 'data:image/svg+xml;base64,PHN2Zy8+', ImgID: 'cap-1' },
  'GET /sso/auth/profile': { Nickname: '李四', Phone: '13800000003' },
}

/**
 * Fails one route and lets the others succeed, so a flow of several steps gets as far as the step
 * under test. Routes without an entry in OK get Code 0 and no Data.
 */
function serveFailing(failing: string, outcome: Outcome<HttpResponse>): void {
  fakePlatform().fake.setHttp((req: HttpRequest) => {
    // The key is the method plus the path below /vexel without its query, so the WeChat callback
    // matches whatever parameters it carries.
    const route = `${req.method ?? 'GET'} ${new URL(req.url).pathname.replace(/^\/vexel/, '')}`
    if (route === failing) return outcome
    return json(200, { Code: 0, Message: '', Data: OK[route] })
  })
}

/**
 * The route names the write that will fail; run must do everything before it as well.
 */
type Flow = [label: string, route: string, run: () => Promise<void>]

const flows: Flow[] = [
  ['password login', 'POST /sso/auth/login', async () => {
    const login = useLoginForm(vi.fn())
    Object.assign(login.form, { Username: 'zhangsan', Password: 'demo1234' })
    await login.submit()
  }],
  ['WeChat login', 'GET /sso/oauth/callback/wechat_app', async () => {
    // The platform side succeeds, so the failure can only come from the exchange of the code.
    fakePlatform().fake.setWechat({ ok: true, value: { code: 'wx-code' } })
    await useSocialLogin(vi.fn()).wechatLogin()
  }],
  ['registration', 'POST /sso/auth/signup', async () => {
    const register = useRegisterForm(vi.fn())
    Object.assign(register.form, { username: 'wangwu1', password: 'pass1234', confirmPassword: 'pass1234' })
    await register.submit()
  }],
  ['reset code request', 'POST /sso/auth/forget/send_code', async () => {
    const reset = usePasswordReset(vi.fn())
    Object.assign(reset.form, { account: '13800000001', captcha: 'AB12' })
    await reset.sendCode()
  }],
  ['reset code check', 'POST /sso/auth/forget/verify_code', async () => {
    const reset = usePasswordReset(vi.fn())
    Object.assign(reset.form, { account: '13800000001', captcha: 'AB12' })
    // This request succeeds, because only the check after it is set to fail.
    await reset.sendCode()
    reset.form.code = '123456'
    // Drops the toast of the successful code request, so the final comparison sees only what the
    // check reports. The array is emptied in place, as the fake keeps writing to the same one.
    fakePlatform().fake.toasts.length = 0
    await reset.verifyCode()
  }],
  ['new password of the reset', 'PUT /sso/auth/profile', async () => {
    const reset = usePasswordReset(vi.fn())
    Object.assign(reset.form, { newPassword: 'pass1234', confirmPassword: 'pass1234' })
    await reset.resetPassword()
  }],
  ['phone binding code request', 'POST /sso/auth/bind_phone/send_code', async () => {
    const bind = usePhoneBind(vi.fn())
    Object.assign(bind.form, { phone: '13800000003', captcha: 'AB12' })
    await bind.next()
  }],
  ['phone binding code check', 'POST /sso/auth/bind_phone/verify_code', async () => {
    const bind = usePhoneBind(vi.fn())
    Object.assign(bind.form, { phone: '13800000003', captcha: 'AB12' })
    // Leaves no toast when it succeeds, so nothing needs clearing before the submit, unlike in the
    // reset flow above.
    await bind.next()
    bind.form.code = '123456'
    await bind.submit()
  }],
  ['cancellation code request', 'POST /sso/auth/cancel_account/send_code', async () => {
    const cancel = useAccountCancel()
    cancel.form.phone = '13800000001'
    await cancel.sendCode()
  }],
  ['cancellation', 'DELETE /sso/auth/cancel', async () => {
    const cancel = useAccountCancel()
    // The code is typed in directly; the cancellation does not depend on having requested one
    // through this object.
    Object.assign(cancel.form, { phone: '13800000001', code: '123456' })
    // Answers the confirmation dialog with yes, so that the DELETE is sent.
    fakePlatform().fake.confirmAnswers.push(true)
    await cancel.confirmCancel()
  }],
]

/**
 * The two kinds of failure carry different texts: one for a request without an answer, one for a
 * status whose body is no envelope.
 */
const failures: [string, Outcome<HttpResponse>, string][] = [
  ['no answer', { ok: false, message: 'net::ERR_CONNECTION_RESET' }, TRANSPORT_FAILURE],
  ['a 502 without an envelope', json(502, '<html>Bad Gateway</html>'), SERVICE_FAILURE],
]

beforeEach(() => {
  startApp()
  resetAgreement()
  toggleAgreement()
  // Signed in as a full user rather than a guest, for the flows that change an existing account.
  useUserStore().updateLoginInfo({ Token: 'u_tok', IsGuest: false, IsLogin: true, Nickname: '李四' })
  setTokenSource(() => 'u_tok')
})

describe('account writes that get no envelope', () => {
  describe.each(failures)('%s', (_failure, outcome, text) => {
    it.each(flows)('%s says so once', async (_label, route, run) => {
      // Set before the flow starts, so that a request made while the form is being created is
      // answered too.
      serveFailing(route, outcome)
      await run()
      // Comparing the whole list catches both mistakes: an empty list means silence, two entries
      // mean that client and form both spoke.
      expect(toastTexts()).toEqual([text])
    })
  })

  it('a refusal the service answered is told by the REST client alone', async () => {
    // Status 200 with a non-zero code is an answered refusal. The form must add nothing, or the
    // viewer would see the message and a general failure text together.
    fakePlatform().fake.setHttp(() => json(200, { Code: 1001, Message: '账号或密码错误' }))
    const login = useLoginForm(vi.fn())
    Object.assign(login.form, { Username: 'zhangsan', Password: 'demo1234' })
    await login.submit()
    expect(toastTexts()).toEqual(['账号或密码错误'])
  })
})

describe('a login granted with an answer that holds no identity', () => {
  const logins: [string, string, string, (onLogin: () => void) => Promise<void>][] = [
    ['password login', 'POST /sso/auth/login', '登录失败', async (onLogin) => {
      const login = useLoginForm(onLogin)
      Object.assign(login.form, { Username: 'zhangsan', Password: 'demo1234' })
      await login.submit()
    }],
    ['WeChat login', 'GET /sso/oauth/callback/wechat_app', '微信登录失败', async (onLogin) => {
      fakePlatform().fake.setWechat({ ok: true, value: { code: 'wx-code' } })
      await useSocialLogin(onLogin).wechatLogin()
    }],
  ]
  // All three come with Code 0, so the code alone cannot prove a login. The last one even says
  // IsLogin: true, but without a token it is no identity.
  const payloads: [string, unknown][] = [['no payload', null], ['a text', 'ok'], ['a record without a token', { Nickname: '张三', IsLogin: true }]]

  describe.each(logins)('%s', (_label, route, text, run) => {
    it.each(payloads)('%s is a failed login, not 登录成功', async (_shape, data) => {
      // Only the login route is granted; other requests get a 404 code inside the envelope.
      fakePlatform().fake.setHttp((req) =>
        json(200, `${req.method ?? 'GET'} ${new URL(req.url).pathname.replace(/^\/vexel/, '')}` === route ? { Code: 0, Message: '', Data: data } : { Code: 404 }))
      // An older guest session is in place, so the test can tell whether it survives the failed
      // login.
      useUserStore().updateLoginInfo({ Token: 'g_old', IsGuest: true })
      const onLogin = vi.fn()
      await run(onLogin)
      expect(onLogin).not.toHaveBeenCalled()
      // The guest token goes as well: the store ends empty rather than returning to the earlier
      // session.
      expect(useUserStore().loginInfo).toEqual({})
      // One text per login kind, and no success toast before or after it.
      expect(toastTexts()).toEqual([text])
    })
  })
})
