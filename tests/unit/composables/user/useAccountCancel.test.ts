/*
 * Runs the account cancellation flow against faked REST routes: filling in the phone, requesting
 * an SMS code with its countdown, and the final deletion. Each test sets its answers through
 * serve, drives the composable, then reads the recorded requests, toasts, dialogs and navigations.
 * A signed-in record is stored before each test, because the last step is judged by whether that
 * record is emptied or kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAccountCancel } from '@/composables/user/useAccountCancel'
import { useUserStore } from '@/stores'
import { setTokenSource } from '@/api/vexelClient'
import { fakePlatform } from '../../support/fakePlatform'
import { startApp } from '../../stores/piniaSupport'
import { bodyOf, flush, sentTo, serveRest, toastTexts, type Routes } from './restFake'

/**
 * The spread comes last, so a route in extra replaces the default with the same key while the
 * other defaults stay in place.
 */
function serve(extra: Routes = {}): void {
  serveRest({
    'GET /sso/auth/profile': () => ({ Code: 0, Data: { Phone: '13800000001' } }),
    'POST /sso/auth/cancel_account/send_code': () => ({ Code: 0 }),
    'DELETE /sso/auth/cancel': () => ({ Code: 0 }),
    ...extra,
  })
}

beforeEach(() => {
  startApp()
  useUserStore().updateLoginInfo({ Token: 'u_tok', IsGuest: false, IsLogin: true, Nickname: '张三' })
  setTokenSource(() => 'u_tok')
})

// Restoring here rather than at the end of a test also covers one that fails halfway, so fake time
// does not leak into the next test.
afterEach(() => { vi.useRealTimers() })

describe('useAccountCancel', () => {
  it('pre-fills the phone from phone_num or Phone', async () => {
    serve()
    const cancel = useAccountCancel()
    await cancel.prefill()
    expect(cancel.form.phone).toBe('13800000001')
  })

  // The second number has ten digits, one short of the eleven used elsewhere, so it is present but
  // malformed. Each row expects exactly one toast and no request.
  it.each<[string, string]>([['', '请输入手机号'], ['1380000000', '手机号格式不正确']])('a code request with %j shows %s without a call', async (phone, text) => {
    serve()
    const cancel = useAccountCancel()
    cancel.form.phone = phone
    await cancel.sendCode()
    expect(toastTexts()).toEqual([text])
    expect(sentTo('POST /sso/auth/cancel_account/send_code')).toEqual([])
  })

  it('counts down from 60 a second at a time after a sent code, stops at 0, and can send again', async () => {
    // Fake time has to be on before sendCode: a countdown started on the real clock would not move
    // with advanceTimersByTime.
    vi.useFakeTimers()
    serve()
    const cancel = useAccountCancel()
    cancel.form.phone = '13800000001'
    await cancel.sendCode()
    expect(bodyOf(sentTo('POST /sso/auth/cancel_account/send_code')[0])).toEqual({ Phone: '13800000001' })
    expect([cancel.countdown.value, cancel.codeLabel.value, cancel.canSend.value]).toEqual([60, '60s后重新获取', false])
    // A second request during the countdown must be dropped by the composable itself, so the log
    // still holds one entry.
    await cancel.sendCode()
    expect(sentTo('POST /sso/auth/cancel_account/send_code')).toHaveLength(1)
    // 60 - 59 leaves 1, the last label with a number. The 5 seconds after that run four past zero,
    // so a countdown that did not stop would show -4 instead of 0.
    vi.advanceTimersByTime(59_000)
    expect(cancel.codeLabel.value).toBe('1s后重新获取')
    vi.advanceTimersByTime(5_000)
    expect([cancel.countdown.value, cancel.codeLabel.value, cancel.canSend.value]).toEqual([0, '获取验证码', true])
  })

  it('a refused code request starts no countdown; the loading indicator is gone either way', async () => {
    serve({ 'POST /sso/auth/cancel_account/send_code': () => ({ Code: 1031, Message: '请使用账号绑定的手机号' }) })
    const cancel = useAccountCancel()
    cancel.form.phone = '13900000000'
    await cancel.sendCode()
    expect([cancel.countdown.value, fakePlatform().fake.loading]).toEqual([0, null])
    expect(toastTexts()).toEqual(['请使用账号绑定的手机号'])
  })

  it('asks the last question, then cancels, clears the record and relaunches home 1500 ms later', async () => {
    vi.useFakeTimers()
    serve()
    const cancel = useAccountCancel()
    Object.assign(cancel.form, { phone: '13800000001', code: '123456' })
    // No answer is queued in confirmAnswers, so this test relies on the fake dialog saying yes
    // when nothing is queued.
    await cancel.confirmCancel()
    expect(fakePlatform().fake.confirms[0]).toMatchObject({ title: '最后确认', content: '注销后账号将无法恢复，确认继续吗？', confirmText: '确认注销', danger: true })
    expect(bodyOf(sentTo('DELETE /sso/auth/cancel')[0])).toEqual({ Phone: '13800000001', Code: '123456' })
    expect(useUserStore().loginInfo).toEqual({})
    expect(toastTexts()).toEqual(['账号已注销'])
    // The record is already empty and the toast shown, yet nothing has navigated: the relaunch
    // waits on a timer that fires only once the clock is moved 1500 ms.
    expect(fakePlatform().fake.navigations).toEqual([])
    vi.advanceTimersByTime(1500)
    expect(fakePlatform().fake.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }])
  })

  // Two separate ways to stop: with false the viewer declines the dialog, with true the viewer
  // agrees and the service answers 1006. In both the stored record must survive.
  it.each<[string, boolean, Routes]>([
    ['a "取消" of the last question', false, {}],
    ['a refused cancellation', true, { 'DELETE /sso/auth/cancel': () => ({ Code: 1006, Message: '验证码错误或已失效' }) }],
  ])('%s keeps the account', async (_name, yes, routes) => {
    serve(routes)
    fakePlatform().fake.confirmAnswers.push(yes)
    const cancel = useAccountCancel()
    Object.assign(cancel.form, { phone: '13800000001', code: '123456' })
    await cancel.confirmCancel()
    await flush()
    expect(useUserStore().loginInfo.Nickname).toBe('张三')
    expect(fakePlatform().fake.navigations).toEqual([])
  })
})
