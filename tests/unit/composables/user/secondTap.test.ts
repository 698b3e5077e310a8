/*
 * Checks that a form which has already succeeded does not send its write again on another tap.
 * Each test serves the routes it needs, submits twice, and counts the requests to the writing
 * route as well as the success callback or toast. Two tests wait for the first call to finish
 * before the second; the phone test holds a later request open so that both calls overlap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useRegisterForm } from '@/composables/user/useRegisterForm'
import { usePasswordReset } from '@/composables/user/usePasswordReset'
import { usePhoneBind } from '@/composables/user/usePhoneBind'
import { resetAgreement, toggleAgreement } from '@/composables/app/useAgreement'
import { setTokenSource } from '@/api/vexelClient'
import { useUserStore } from '@/stores'
import { startApp } from '../../stores/piniaSupport'
import { deferred, flush, sentTo, serveRest, toastTexts, type Envelope } from './restFake'

// A form whose call went through stays up a moment longer (the view returns to the login view
// 1500 ms later, the phone page checks the profile again first): a second tap meanwhile, the
// end of a double tap, must not send the same thing again.

beforeEach(() => {
  startApp()
  resetAgreement()
  // Toggling flips the current state, so the reset before it is what makes the agreement accepted
  // here, whatever an earlier test left.
  toggleAgreement()
  useUserStore().updateLoginInfo({ Token: 'u_tok', IsGuest: false, IsLogin: true })
  setTokenSource(() => 'u_tok')
})

describe('a second tap after a call went through', () => {
  it('registers once', async () => {
    serveRest({ 'POST /sso/auth/signup': () => ({ Code: 0 }) })
    const register = useRegisterForm(vi.fn())
    Object.assign(register.form, { username: 'newbie01', password: 'pass1234', confirmPassword: 'pass1234' })
    await register.submit()
    // The first call is completely over at this point, so a guard that only covers a running
    // request would let this one through.
    await register.submit()
    expect(sentTo('POST /sso/auth/signup')).toHaveLength(1)
    expect(toastTexts()).toEqual(['注册成功'])
  })

  it('sets the new password of a reset once', async () => {
    serveRest({ 'PUT /sso/auth/profile': () => ({ Code: 0 }), 'GET /sso/auth/captcha': () => ({ Code: 0, Data: {} }) })
    const onReset = vi.fn()
    const reset = usePasswordReset(onReset)
    // Goes straight to the password step; account and code are not needed for this write.
    Object.assign(reset.form, { newPassword: 'pass1234', confirmPassword: 'pass1234' })
    await reset.resetPassword()
    await reset.resetPassword()
    expect(sentTo('PUT /sso/auth/profile')).toHaveLength(1)
    expect(onReset).toHaveBeenCalledTimes(1)
    // Back on a fresh reset, the form works again.
    reset.resetState()
    // The lock belongs to one reset, not to the object's lifetime: after the state is reset a
    // second PUT must go out.
    Object.assign(reset.form, { newPassword: 'pass5678', confirmPassword: 'pass5678' })
    await reset.resetPassword()
    expect(sentTo('PUT /sso/auth/profile')).toHaveLength(2)
  })

  it('binds the phone once while the profile is read again', async () => {
    // Keeps the profile answer back, which holds the first submit between its accepted code and
    // its end.
    const profile = deferred<Envelope>()
    serveRest({
      'POST /sso/auth/bind_phone/send_code': () => ({ Code: 0 }),
      'POST /sso/auth/bind_phone/verify_code': () => ({ Code: 0 }),
      'GET /sso/auth/profile': () => profile.promise,
      'GET /sso/auth/captcha': () => ({ Code: 0, Data: {} }),
    })
    const changed = vi.fn()
    const bind = usePhoneBind(changed)
    Object.assign(bind.form, { phone: '13800000003', captcha: 'AB12' })
    // Has the SMS code sent and moves on to the step that submit belongs to.
    await bind.next()
    bind.form.code = '123456'
    const first = bind.submit()
    // Lets the code check finish and the profile request start; without it the second tap would
    // land too early to test that gap.
    await flush()
    const second = bind.submit()
    await flush()
    // Must come before both submits are awaited, or the first would wait forever.
    profile.resolve({ Code: 0, Data: { phone_num: '13800000003' } })
    await Promise.all([first, second])
    expect(sentTo('POST /sso/auth/bind_phone/verify_code')).toHaveLength(1)
    expect(changed).toHaveBeenCalledTimes(1)
  })
})
