/*
 * Checks the phone mask and the form rules of the account pages. Each rule set goes through the
 * shared validator, which returns an object holding one message per failing field, so an empty
 * object means the form may be sent.
 */
import { describe, expect, it } from 'vitest'
import { validateForm } from '@/composables/user/formRules'
import { bindPhoneRules, cancelRules, maskPhone, passwordRules, profileRules } from '@/composables/user/accountRules'

describe('maskPhone', () => {
  // The mask looks for eleven digits in a row, keeps the first three and last four, and leaves
  // text around them alone. Ten digits do not match and stay readable, and of two numbers only the
  // first is masked.
  it.each([
    ['13800000001', '138****0001'],
    ['电话13800000001', '电话138****0001'],
    ['1380000000', '1380000000'],
    ['', ''],
    ['13800000001 / 13900000002', '138****0001 / 13900000002'],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('account rules', () => {
  // Length counts characters: twenty emoji take 40 UTF-16 units and still pass, while 21 Chinese
  // characters fail.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['a removed avatar', { avatar: '', nickname: '小李' }, { avatar: '请上传头像' }],
    ['an empty nickname', { avatar: 'http://a', nickname: '' }, { nickname: '请输入昵称' }],
    ['a nickname with an inner space', { avatar: 'http://a', nickname: '小 李' }, { nickname: '昵称1-20字符，不能包含空白' }],
    ['a 21-character nickname', { avatar: 'http://a', nickname: '一'.repeat(21) }, { nickname: '昵称1-20字符，不能包含空白' }],
    ['20 characters of emoji', { avatar: 'http://a', nickname: '😀'.repeat(20) }, {}],
  ])('profile: %s', (_name, form, errors) => {
    expect(validateForm(form as { avatar: string; nickname: string }, profileRules)).toEqual(errors)
  })

  // The two fields are judged separately, so an empty form reports both. An empty confirmation
  // asks for input rather than reporting a mismatch.
  it.each<[string, string, string, Record<string, string>]>([
    ['five characters', '12345', '12345', { password: '密码长度不能少于6位' }],
    ['six characters', '123456', '123456', {}],
    ['no confirmation', '123456', '', { confirmPassword: '请再次输入密码' }],
    ['a different confirmation', '123456', '1234567', { confirmPassword: '两次输入的密码不一致' }],
    ['nothing', '', '', { password: '请输入新密码', confirmPassword: '请再次输入密码' }],
  ])('password: %s', (_name, password, confirmPassword, errors) => {
    expect(validateForm({ password, confirmPassword }, passwordRules)).toEqual(errors)
  })

  // Eleven digits are not enough, as the number starting with 128 is refused. The empty SMS code
  // in each form must raise no error, because it has not been requested yet.
  it.each<[string, string, Record<string, string>]>([
    ['13800000001', 'AB12', {}],
    ['12800000001', 'AB12', { phone: '请输入正确的手机号码' }],
    ['1380000000', '', { phone: '请输入正确的手机号码', captcha: '请输入图形验证码' }],
    ['', 'AB12', { phone: '请输入手机号码' }],
  ])('binding step 1 checks %s only with its captcha, never the SMS code', (phone, captcha, errors) => {
    expect(validateForm({ phone, captcha, code: '' }, bindPhoneRules[1])).toEqual(errors)
  })

  it('binding step 2 checks the SMS code only; cancellation needs phone and code', () => {
    // Phone and captcha are left empty on purpose: step 2 must not judge them again.
    expect(validateForm({ phone: '', captcha: '', code: '' }, bindPhoneRules[2])).toEqual({ code: '请输入短信验证码' })
    expect(validateForm({ phone: '1380000000', code: '' }, cancelRules)).toEqual({ phone: '请输入正确的手机号码', code: '请输入验证码' })
  })
})
