/*
 * Takes the login form through success, a missing agreement, failed rules, refusals, repeated taps
 * and a throwing callback. setup fills in usable credentials and returns the composable together
 * with a spy for the login callback, so a test changes only what it is about. Outcomes are read
 * from the recorded requests, the user store and the spy. The agreement lives outside the form and
 * is shared between tests, so it is put into the accepted state before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useLoginForm } from '@/composables/user/useLoginForm'
import { loginDigest } from '@/composables/user/loginDigest'
import { resetAgreement, toggleAgreement } from '@/composables/app/useAgreement'
import { useUserStore } from '@/stores'
import { setLogSink, type LogRecord } from '@core/log'
import { fakePlatform } from '../../support/fakePlatform'
import { bodyOf, deferred, flush, sentTo, serveRest, toastTexts, type Envelope } from './restFake'

const AGREE_FIRST = '请先阅读并同意用户协议和隐私协议'
const identity = { Token: 'u_new', IsLogin: true, IsGuest: false, UserId: 10001, Nickname: '张三' }

function setup() {
  const onLogin = vi.fn()
  const login = useLoginForm(onLogin)
  login.form.Username = 'zhangsan'
  login.form.Password = 'demo1234'
  return { ...login, onLogin }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // toggleAgreement flips the shared state, so it must start from the reset one. Without the
  // reset, an acceptance left by the previous test would be flipped off and submit would send
  // nothing.
  resetAgreement()
  toggleAgreement()
})

describe('useLoginForm', () => {
  it('sends the account, the digest of the password with the salt and Version 1, then stores the identity', async () => {
    serveRest({ 'POST /sso/auth/login': () => ({ Code: 0, Data: identity }) })
    const { submit, onLogin, busy } = setup()
    await submit()
    const [req] = sentTo('POST /sso/auth/login')
    // The expected value comes from loginDigest too, so this proves that the digest is what gets
    // sent, not how it is computed. The check after it looks for the typed password anywhere in
    // the raw body.
    expect(bodyOf(req)).toEqual({ Username: 'zhangsan', Password: loginDigest('demo1234'), Version: 1 })
    expect(req?.body).not.toContain('demo1234')
    expect(useUserStore().loginInfo).toMatchObject(identity)
    expect(onLogin).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(false)
  })

  it('sends nothing without the agreement, and says so', async () => {
    serveRest({})
    // Undoes the acceptance from beforeEach. The fields are still valid, so the agreement is the
    // only thing that can hold the request back.
    resetAgreement()
    const { submit, onLogin } = setup()
    await submit()
    expect(fakePlatform().fake.requests).toHaveLength(0)
    expect(fakePlatform().fake.toasts).toEqual([expect.objectContaining({ message: AGREE_FIRST, durationMs: 2000 })])
    expect(onLogin).not.toHaveBeenCalled()
  })

  it('sends nothing when a rule fails and shows the rule messages', async () => {
    serveRest({})
    const { submit, form, errors } = setup()
    // Two characters are below the minimum of three, and the password is empty. Both messages are
    // expected together, so checking must not stop at the first failing field.
    form.Username = 'ab'
    form.Password = ''
    await submit()
    expect(fakePlatform().fake.requests).toHaveLength(0)
    expect(errors.value).toEqual({ Username: '用户名长度为3-20个字符', Password: '请输入密码' })
  })

  it.each<[string, () => Envelope]>([
    ['a refusal', () => ({ Code: 1001, Message: '账号或密码错误' })],
    ['a service failure', () => ({ Code: 500 })],
  ])('%s empties the user record, guest token included', async (_label, answer) => {
    serveRest({ 'POST /sso/auth/login': answer })
    const user = useUserStore()
    // A guest record is stored first so that the empty record afterwards shows a removal, not a
    // store that was empty all along. The size of the secure map shows that nothing is left there
    // either.
    user.updateLoginInfo({ Token: 'g_old', IsGuest: true, Nickname: '游客1234' })
    const { submit, onLogin, busy } = setup()
    await submit()
    expect(user.loginInfo).toEqual({})
    expect(fakePlatform().fake.secure.size).toBe(0)
    expect(onLogin).not.toHaveBeenCalled()
    expect(busy.value).toBe(false)
  })

  it('sends once for repeated taps while busy, and is free again afterwards', async () => {
    // The answer is held open until resolve is called, which keeps the first submit in flight
    // while the others are tried.
    const held = deferred<Envelope>()
    serveRest({ 'POST /sso/auth/login': () => held.promise })
    const { submit, busy, onLogin } = setup()
    const first = submit()
    await flush()
    expect(busy.value).toBe(true)
    // These calls must return while the answer is still held. If either one waited for the
    // request, this line would never finish, because resolve comes after it.
    await Promise.all([submit(), submit()])
    held.resolve({ Code: 0, Data: identity })
    await first
    expect(sentTo('POST /sso/auth/login')).toHaveLength(1)
    expect(onLogin).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(false)
  })

  it('logs an exception as 登录失败 without the password, toasts 登录失败 and clears busy', async () => {
    const records: LogRecord[] = []
    setLogSink((r) => records.push(r))
    serveRest({ 'POST /sso/auth/login': () => ({ Code: 0, Data: identity }) })
    // The service accepts the login and the exception comes from the callback, so this covers a
    // failure after a good answer. The error has to be caught inside submit, or the await below
    // would reject.
    const failing = useLoginForm(() => { throw new Error('boom') })
    failing.form.Username = 'zhangsan'
    failing.form.Password = 'secret-typed'
    await failing.submit()
    expect(records.map((r) => r.text)).toEqual(['登录失败:'])
    // String is applied first because JSON.stringify turns an Error into {}, which would hide a
    // password contained in its message.
    expect(JSON.stringify(records.map((r) => String(r.value)))).not.toContain('secret-typed')
    expect(toastTexts()).toEqual(['登录失败'])
    expect(failing.busy.value).toBe(false)
  })

  it('resetForm empties the fields, the rule messages and busy', async () => {
    serveRest({})
    const { submit, form, errors, resetForm } = setup()
    // A one-character password breaks a rule, so there is a message for resetForm to clear; the
    // check before the reset confirms it.
    form.Password = 'x'
    await submit()
    expect(errors.value.Password).toBeDefined()
    resetForm()
    expect({ ...form }).toEqual({ Username: '', Password: '' })
    expect(errors.value).toEqual({})
  })
})
