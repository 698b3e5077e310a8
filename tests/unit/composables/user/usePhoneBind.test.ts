/*
 * Tests binding a phone number in two steps, the number with a captcha and then the SMS code.
 * atStepTwo carries out the first step for real and returns the composable with a spy for the
 * changed callback. Most attention goes to code 1029, the answer for a number bound to another
 * account: it opens a dialog, and only a yes sends the second request that moves the number.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePhoneBind } from '@/composables/user/usePhoneBind'
import { useUserStore } from '@/stores'
import { setTokenSource } from '@/api/vexelClient'
import { fakePlatform } from '../../support/fakePlatform'
import { startApp } from '../../stores/piniaSupport'
import { bodyOf, sentTo, serveRest, toastTexts, type Routes } from './restFake'

/**
 * Not set back between tests, so ids keep rising through the file and depend on which tests ran
 * before. Checks therefore derive them from the counter or compare before and after.
 */
let captchas = 0
const HELD = { Code: 1029, Message: '该手机号已绑定其他账号，是否将其换绑到当前账号？' }

function serve(extra: Routes = {}): void {
  serveRest({
    'GET /sso/auth/captcha': () => ({ Code: 0, Data: { ImgData: 'data:image/svg+xml;base64,PHN2Zy8+', ImgID: `cap-${++captchas}` } }),
    'POST /sso/auth/bind_phone/send_code': () => ({ Code: 0 }),
    'POST /sso/auth/bind_phone/verify_code': () => ({ Code: 0 }),
    'POST /sso/auth/bind_phone_repeat': () => ({ Code: 0 }),
    'GET /sso/auth/profile': () => ({ Code: 0, Data: { Nickname: '李四', phone_num: '13800000003', AvatarURL: '' } }),
    ...extra,
  })
}

/**
 * Overrides passed here must leave the captcha and send_code routes working, or the step check
 * fails. The SMS code is filled in and old toasts are dropped, so a test can call submit at once
 * and see only its own messages.
 */
async function atStepTwo(extra: Routes = {}) {
  serve(extra)
  const changed = vi.fn()
  const bind = usePhoneBind(changed)
  await bind.loadCaptcha()
  Object.assign(bind.form, { phone: '13800000003', captcha: 'AB12' })
  await bind.next()
  expect(bind.step.value).toBe(2)
  bind.form.code = '123456'
  fakePlatform().fake.toasts.length = 0
  return { ...bind, changed }
}

beforeEach(() => {
  startApp()
  useUserStore().updateLoginInfo({ Token: 'u_tok', IsGuest: false, IsLogin: true, Nickname: '李四' })
  setTokenSource(() => 'u_tok')
})

describe('usePhoneBind', () => {
  it('sends the number with the captcha id, and a refused code request fetches a new captcha on step 1', async () => {
    serve({ 'POST /sso/auth/bind_phone/send_code': () => ({ Code: 1003, Message: '图形验证码错误' }) })
    const bind = usePhoneBind(vi.fn())
    await bind.loadCaptcha()
    Object.assign(bind.form, { phone: '13800000003', captcha: 'AB12' })
    await bind.next()
    // Two captchas have been served by now, one before the request and one after its refusal. With
    // the counter at 2, the request carried cap-1 and the form must now hold cap-2.
    expect(bodyOf(sentTo('POST /sso/auth/bind_phone/send_code')[0])).toEqual({ Phone: '13800000003', CaptchaAnswer: 'AB12', CaptchaID: 'cap-' + (captchas - 1) })
    expect(bind.step.value).toBe(1)
    expect(bind.captcha.value.id).toBe(`cap-${captchas}`)
  })

  it('a failed captcha fetch empties picture and id', async () => {
    serve({ 'GET /sso/auth/captcha': () => ({ Code: 500, Message: '' }) })
    const bind = usePhoneBind(vi.fn())
    await bind.loadCaptcha()
    expect(bind.captcha.value).toEqual({ image: '', id: '' })
  })

  it('binds a free number: toast, fresh record, refresh', async () => {
    const bind = await atStepTwo()
    await bind.submit()
    expect(bodyOf(sentTo('POST /sso/auth/bind_phone/verify_code')[0])).toEqual({ Phone: '13800000003', Code: '123456' })
    expect(toastTexts()).toEqual(['绑定成功'])
    // The code route returns no Data, so this only shows that the record still holds its name
    // after binding; the changed spy below shows that the caller was told.
    expect(useUserStore().loginInfo.Nickname).toBe('李四')
    expect(bind.changed).toHaveBeenCalledTimes(1)
  })

  // The last column serves twice: as the number of move requests and as the number of calls to
  // changed. After a "否" both are 0, since nothing about the account has changed.
  it.each<[string, boolean, string[], number]>([
    ['"是" moves the number here', true, ['操作成功'], 1],
    ['"否" leaves it', false, [], 0],
  ])('1029 asks in a "手机认证" dialog with the service\'s message: %s', async (_name, yes, toasts, moves) => {
    const bind = await atStepTwo({ 'POST /sso/auth/bind_phone/verify_code': () => HELD })
    fakePlatform().fake.confirmAnswers.push(yes)
    await bind.submit()
    expect(fakePlatform().fake.confirms).toEqual([expect.objectContaining({ title: '手机认证', content: HELD.Message, confirmText: '是', cancelText: '否' })])
    // Array(1).fill gives a list with one body and Array(0).fill an empty list, so one line covers
    // both answers. The move request carries the phone alone, without the SMS code.
    expect(sentTo('POST /sso/auth/bind_phone_repeat').map(bodyOf)).toEqual(Array(moves).fill({ Phone: '13800000003' }))
    // The service's message for 1029 is left out of the comparison, so the rows list only what the
    // form says after the dialog.
    expect(toastTexts().filter((m) => m !== HELD.Message)).toEqual(toasts)
    expect(bind.changed).toHaveBeenCalledTimes(moves)
  })

  it('another refusal of the code shows only the service\'s own notice and stays', async () => {
    // 1006 is a refusal like 1029, but only 1029 leads to a question. The absence of a dialog is
    // checked first.
    const bind = await atStepTwo({ 'POST /sso/auth/bind_phone/verify_code': () => ({ Code: 1006, Message: '验证码错误或已失效' }) })
    await bind.submit()
    expect(fakePlatform().fake.confirms).toEqual([])
    expect(toastTexts()).toEqual(['验证码错误或已失效'])
    expect(bind.step.value).toBe(2)
    expect(bind.changed).not.toHaveBeenCalled()
  })

  it('"上一步" goes back to step 1 with a new captcha', async () => {
    const bind = await atStepTwo()
    const before = bind.captcha.value.id
    // previous can be awaited until the new captcha is in place, so the id can be compared
    // directly without polling.
    await bind.previous()
    expect(bind.step.value).toBe(1)
    expect(bind.captcha.value.id).not.toBe(before)
  })
})
