/*
 * Checks registration: what is sent, what holds a request back, and how the form behaves on
 * refusal, repeated taps and reset. setup fills the fields with values that pass the rules, so
 * each test spoils a single thing. The callback spy marks success, and the user store must stay
 * empty even then, because registering is not a login.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useRegisterForm } from '@/composables/user/useRegisterForm'
import { resetAgreement, toggleAgreement } from '@/composables/app/useAgreement'
import { useUserStore } from '@/stores'
import { fakePlatform } from '../../support/fakePlatform'
import { bodyOf, deferred, flush, sentTo, serveRest, toastTexts, type Envelope } from './restFake'

/**
 * The default password contains a space so that a changed password would be noticed in the
 * request. One argument fills both password fields, so they match unless a test alters one.
 */
function setup(password = 'ab cdef') {
  const onRegistered = vi.fn()
  const register = useRegisterForm(onRegistered)
  Object.assign(register.form, { username: 'newbie01', password, confirmPassword: password })
  return { ...register, onRegistered }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Reset before toggle, because the toggle flips whatever an earlier test left in the shared
  // agreement.
  resetAgreement()
  toggleAgreement()
})

describe('useRegisterForm', () => {
  it('sends the password as typed and does not log the viewer in', async () => {
    serveRest({ 'POST /sso/auth/signup': () => ({ Code: 0 }) })
    const { submit, onRegistered } = setup()
    await submit()
    // confirmPassword is compared on the form only and must not appear in the body; toEqual fails
    // on an additional key.
    expect(bodyOf(sentTo('POST /sso/auth/signup')[0])).toEqual({ Username: 'newbie01', Password: 'ab cdef' })
    expect(fakePlatform().fake.toasts).toEqual([expect.objectContaining({ message: '注册成功', icon: 'success' })])
    expect(onRegistered).toHaveBeenCalledTimes(1)
    expect(useUserStore().loginInfo).toEqual({})
  })

  // spoil runs after setup. The first row ignores the form and withdraws the shared agreement,
  // which is reported as a toast. The second has no toast and is checked through the field's
  // message instead.
  it.each([
    ['without the agreement', () => resetAgreement(), '请先阅读并同意用户协议和隐私协议'],
    ['with a password of four spaces', (form: { password: string; confirmPassword: string }) => {
      // Both fields get the same blanks, so the mismatch rule cannot be what stops the request.
      form.password = '    '
      form.confirmPassword = '    '
    }, undefined],
  ])('sends nothing %s', async (_label, spoil, toast) => {
    serveRest({})
    const { submit, form, errors, onRegistered } = setup()
    spoil(form)
    await submit()
    expect(fakePlatform().fake.requests).toHaveLength(0)
    expect(onRegistered).not.toHaveBeenCalled()
    if (toast) expect(toastTexts()).toEqual([toast])
    else expect(errors.value.password).toBe('任意非空字符，长度大于4')
  })

  it('stays on the form after a refusal (the service message shows once, from the client)', async () => {
    serveRest({ 'POST /sso/auth/signup': () => ({ Code: 1002, Message: '该账号已存在' }) })
    const { submit, onRegistered, busy } = setup()
    await submit()
    // The whole list is compared, so a second toast added by the form itself would fail here.
    expect(toastTexts()).toEqual(['该账号已存在'])
    expect(onRegistered).not.toHaveBeenCalled()
    expect(busy.value).toBe(false)
  })

  it('sends once while busy', async () => {
    const held = deferred<Envelope>()
    serveRest({ 'POST /sso/auth/signup': () => held.promise })
    const { submit, busy } = setup()
    const first = submit()
    await flush()
    expect(busy.value).toBe(true)
    // This call has to return while the first is still held; it is awaited before resolve, so
    // waiting for the request would hang the test.
    await submit()
    held.resolve({ Code: 0 })
    await first
    expect(sentTo('POST /sso/auth/signup')).toHaveLength(1)
  })

  it('resetForm empties the three fields and the messages', async () => {
    serveRest({})
    const { submit, form, errors, resetForm } = setup()
    // Only the confirmation is changed, so the mismatch is the single message expected, and
    // resetForm then has both values and a message to clear.
    form.confirmPassword = 'other'
    await submit()
    expect(errors.value).toEqual({ confirmPassword: '两次输入的密码不一致' })
    resetForm()
    expect({ ...form }).toEqual({ username: '', password: '', confirmPassword: '' })
    expect(errors.value).toEqual({})
  })
})
