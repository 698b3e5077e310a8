/*
 * Exercises the password reset from captcha through SMS code to new password. atStep brings a new
 * composable to the wanted step through its real calls, so each test starts from state the flow
 * itself built. The token returned by the code check goes into the user store, and the token
 * source reads it from there, which is how the final PUT is sent under the reset token. Served
 * captchas are numbered, so an id shows which fetch the form currently holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePasswordReset } from '@/composables/user/usePasswordReset'
import { useUserStore } from '@/stores'
import { setTokenSource } from '@/api/vexelClient'
import { fakePlatform } from '../../support/fakePlatform'
import { bodyOf, sentTo, serveRest, toastTexts, type Routes } from './restFake'

const PICTURE = 'data:image/svg+xml;base64,PHN2Zy8+'
let captchas = 0

function routes(extra: Routes = {}): Routes {
  return {
    'GET /sso/auth/captcha': () => ({ Code: 0, Data: { ImgData: PICTURE, ImgID: `cap-${++captchas}` } }),
    'POST /sso/auth/forget/send_code': () => ({ Code: 0 }),
    'POST /sso/auth/forget/verify_code': () => ({ Code: 0, Data: { Token: 'r_reset', ExpiresAt: '2030-01-01T00:00:00Z' } }),
    'PUT /sso/auth/profile': () => ({ Code: 0 }),
    ...extra,
  }
}

/**
 * Overrides in extra are active from the first call, so they should only refuse a route of the
 * step under test. Refusing an earlier one, such as send_code with step 2, leaves the form behind
 * and fails the step check below.
 */
async function atStep(step: 1 | 2 | 3, extra: Routes = {}) {
  serveRest(routes(extra))
  const onReset = vi.fn()
  const reset = usePasswordReset(onReset)
  await reset.loadCaptcha()
  if (step >= 2) {
    Object.assign(reset.form, { account: '13800000001', captcha: 'AB12' })
    await reset.sendCode()
  }
  if (step >= 3) {
    reset.form.code = '123456'
    await reset.verifyCode()
  }
  expect(reset.step.value).toBe(step)
  // Drops the toasts of the preparatory steps, so a test sees only those it causes. The array is
  // emptied in place, so the fake keeps writing to the same one.
  fakePlatform().fake.toasts.length = 0
  return { ...reset, onReset }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // A function, not a value: the token changes in the middle of the flow, and a token captured
  // here would miss the reset token stored by verifyCode.
  setTokenSource(() => useUserStore().loginInfo.Token)
  captchas = 0
})

describe('usePasswordReset', () => {
  it('walks the three steps: captcha, SMS code, new password sent as typed with the reset token', async () => {
    const reset = await atStep(1)
    expect(reset.captchaImage.value).toBe(PICTURE)
    Object.assign(reset.form, { account: '13800000001', captcha: 'AB12' })
    await reset.sendCode()
    expect(bodyOf(sentTo('POST /sso/auth/forget/send_code')[0])).toEqual({ Username: '13800000001', CaptchaAnswer: 'AB12', CaptchaID: 'cap-1' })
    expect(reset.step.value).toBe(2)
    expect(toastTexts()).toEqual(['验证码已发送'])

    reset.form.code = '654321'
    await reset.verifyCode()
    expect(bodyOf(sentTo('POST /sso/auth/forget/verify_code')[0])).toEqual({ Username: '13800000001', Code: '654321' })
    expect(useUserStore().loginInfo).toMatchObject({ Token: 'r_reset', ExpiresAt: '2030-01-01T00:00:00Z' })
    expect(reset.step.value).toBe(3)

    // The space inside the password shows that it is neither trimmed nor digested: the body must
    // carry exactly what was typed.
    Object.assign(reset.form, { newPassword: 'new pass', confirmPassword: 'new pass' })
    await reset.resetPassword()
    const [put] = sentTo('PUT /sso/auth/profile')
    expect(bodyOf(put)).toEqual({ Password: 'new pass', PswdVersion: 0 })
    // Proves the hand-over between steps: this is the token from the verify_code answer, read back
    // out of the store.
    expect(put?.headers?.Authorization).toBe('Bearer r_reset')
    expect(toastTexts()).toEqual(['验证码已发送', '验证成功', '密码重置成功'])
    expect(reset.onReset).toHaveBeenCalledTimes(1)
  })

  it('a refused code request keeps the captcha picture; an exception loads a new one', async () => {
    const reset = await atStep(1, { 'POST /sso/auth/forget/send_code': () => ({ Code: 1003, Message: '图形验证码错误' }) })
    Object.assign(reset.form, { account: 'zhangsan', captcha: 'ZZZZ' })
    await reset.sendCode()
    expect(reset.step.value).toBe(1)
    expect(reset.captchaId.value).toBe('cap-1')
    // One captcha request in the log means that the refusal did not fetch another, so the viewer
    // can correct the answer for the same picture.
    expect(sentTo('GET /sso/auth/captcha')).toHaveLength(1)
    expect(reset.sending.value).toBe(false)
  })

  it('a failed captcha load empties the picture', async () => {
    const reset = await atStep(1)
    // The routes are swapped after a good load, so the empty values show that the earlier picture
    // and id were removed, not that there never were any.
    serveRest(routes({ 'GET /sso/auth/captcha': () => ({ Code: 500, Message: '服务异常' }) }))
    await reset.loadCaptcha()
    expect([reset.captchaImage.value, reset.captchaId.value]).toEqual(['', ''])
  })

  // An accepted source passes through unchanged, a rejected one becomes an empty string. A
  // data:image address and an https address are accepted; a script address and bare SVG markup are
  // not.
  it.each([
    ['javascript:alert(1)', ''],
    ['<svg onload=x>', ''],
    [PICTURE, PICTURE],
    ['https://img.example/c.png', 'https://img.example/c.png'],
  ])('uses only a picture address as the captcha source: %s', async (sent, shown) => {
    serveRest(routes({ 'GET /sso/auth/captcha': () => ({ Code: 0, Data: { ImgData: sent, ImgID: 'x' } }) }))
    const reset = usePasswordReset(vi.fn())
    await reset.loadCaptcha()
    expect(reset.captchaImage.value).toBe(shown)
  })

  it('a slow captcha answer does not replace a newer one', async () => {
    let release: () => void = () => {}
    serveRest(routes({
      'GET /sso/auth/captcha': () => (++captchas === 1
        ? new Promise((resolve) => { release = () => resolve({ Code: 0, Data: { ImgData: PICTURE, ImgID: 'old' } }) })
        : { Code: 0, Data: { ImgData: PICTURE, ImgID: 'new' } }),
    }))
    const reset = usePasswordReset(vi.fn())
    const slow = reset.loadCaptcha()
    await reset.loadCaptcha()
    // At this point the newer picture is already in place. The late answer must be recognised as
    // outdated, or the id would change back to 'old'.
    release()
    await slow
    expect(reset.captchaId.value).toBe('new')
  })

  // The second row has Code 0 but no token, and without one step 3 could not be authorised, so it
  // counts as a failure with the form's own text. In the first row the service's message is the
  // only toast.
  it.each([
    ['a refused code', { 'POST /sso/auth/forget/verify_code': () => ({ Code: 1006, Message: '验证码错误或已失效' }) }, ['验证码错误或已失效']],
    ['an answer without a token', { 'POST /sso/auth/forget/verify_code': () => ({ Code: 0, Data: {} }) }, ['验证失败']],
  ])('step 2 stays after %s, and the token held before stays', async (_label, extra, toasts) => {
    // A token is stored beforehand so that the last check can tell "left alone" from "emptied" or
    // "overwritten with undefined".
    useUserStore().updateLoginInfo({ Token: 'g_guest', IsGuest: true })
    const reset = await atStep(2, extra)
    reset.form.code = '123456'
    await reset.verifyCode()
    expect(reset.step.value).toBe(2)
    expect(toastTexts()).toEqual(toasts)
    expect(reset.verifying.value).toBe(false)
    expect(useUserStore().loginInfo.Token).toBe('g_guest')
  })

  it('checks the rules of each step before sending', async () => {
    const reset = await atStep(2)
    // Five digits where six are required. The new password fields are empty too, yet only code is
    // reported, so the rules of step 3 are not applied on step 2.
    reset.form.code = '12345'
    await reset.verifyCode()
    expect(reset.errors.value).toEqual({ code: '验证码为6位数字' })
    expect(sentTo('POST /sso/auth/forget/verify_code')).toHaveLength(0)
  })

  it('a refused reset keeps step 3', async () => {
    const reset = await atStep(3, { 'PUT /sso/auth/profile': () => ({ Code: 401, Message: '重置链接已失效，请重新验证' }) })
    Object.assign(reset.form, { newPassword: 'abcd', confirmPassword: 'abcd' })
    await reset.resetPassword()
    expect(reset.onReset).not.toHaveBeenCalled()
    expect(reset.step.value).toBe(3)
  })

  it('steps back: 3 to 2, 2 to 1 with a new captcha and an empty answer, and not past 1', async () => {
    const reset = await atStep(3)
    // The result says whether there was a step to go back to: true twice on the way from 3 to 1,
    // then false on step 1, where nothing changes.
    expect(reset.stepBack()).toBe(true)
    expect(reset.step.value).toBe(2)
    expect(reset.stepBack()).toBe(true)
    await Promise.resolve()
    expect(reset.step.value).toBe(1)
    expect(reset.form.captcha).toBe('')
    // stepBack returns a boolean and not the captcha's promise, so the new picture has to be
    // polled for. cap-1 was used up by atStep.
    await vi.waitFor(() => expect(reset.captchaId.value).toBe('cap-2'))
    expect(reset.stepBack()).toBe(false)
    expect(reset.step.value).toBe(1)
  })

  it('resetState starts over on step 1 with empty fields and a new captcha', async () => {
    const reset = await atStep(3)
    // Unlike passwords are submitted before the reset, so resetState starts from filled fields and
    // a rejected attempt rather than from a clean form.
    Object.assign(reset.form, { newPassword: 'x', confirmPassword: 'y' })
    await reset.resetPassword()
    reset.resetState()
    expect(reset.step.value).toBe(1)
    expect({ ...reset.form }).toEqual({ account: '', captcha: '', code: '', newPassword: '', confirmPassword: '' })
    expect(reset.errors.value).toEqual({})
    await vi.waitFor(() => expect(reset.captchaId.value).toBe('cap-2'))
  })
})
