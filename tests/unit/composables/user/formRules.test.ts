/*
 * Checks the rules of the login, registration and password-reset forms, plus the filter of the
 * code field. The tables pass whole forms through the shared validator and sit close to the
 * limits, so a changed bound or message fails a row. Each field carries at most one message, the
 * first rule it breaks, with the empty check ahead of the length and format checks.
 */
import { describe, expect, it } from 'vitest'
import {
  codeDigits, loginRules, registerRules, resetCodeRules, resetIdentityRules, resetPasswordRules, validateForm,
} from '@/composables/user/formRules'

describe('login rules', () => {
  // Both ends are included: 3 and 20 characters pass for the name, 4 and 20 for the password,
  // while 2, 3 and 21 fail on their fields.
  it.each([
    [{ Username: '', Password: '' }, { Username: '请输入用户名', Password: '请输入密码' }],
    [{ Username: 'ab', Password: 'abc' }, { Username: '用户名长度为3-20个字符', Password: '密码长度为4-20个字符' }],
    [{ Username: 'abc', Password: 'abcd' }, {}],
    [{ Username: 'a'.repeat(20), Password: 'p'.repeat(20) }, {}],
    [{ Username: 'a'.repeat(21), Password: 'p'.repeat(21) }, { Username: '用户名长度为3-20个字符', Password: '密码长度为4-20个字符' }],
    // Length counts characters, not UTF-16 units: three emoji are three characters.
    [{ Username: '张三丰', Password: '😀😀😀😀' }, {}],
  ])('%j gives %j', (form, errors) => {
    expect(validateForm(form, loginRules)).toEqual(errors)
  })
})

describe('register rules', () => {
  // A valid form; each test below replaces one part, so the message read belongs to that change.
  const base = { username: 'abcd', password: 'abcd', confirmPassword: 'abcd' }

  // The limits count the leading letter: "a" plus 19 letters makes 20 and passes, "a" plus 20
  // makes 21 and fails.
  it.each([
    ['abc', '英文字母开头，包含字母/数字，长度4-20'],
    ['a123', undefined],
    ['1abc', '英文字母开头，包含字母/数字，长度4-20'],
    ['ab_cd', '英文字母开头，包含字母/数字，长度4-20'],
    [`a${'b'.repeat(19)}`, undefined],
    [`a${'b'.repeat(20)}`, '英文字母开头，包含字母/数字，长度4-20'],
    ['', '请输入用户名'],
  ])('account %j -> %s', (username, message) => {
    expect(validateForm({ ...base, username }, registerRules).username).toBe(message)
  })

  // Spaces are allowed, but total length does not decide. "ab cdef" passes with the unbroken run
  // "cdef", while "ab cd ef" has eight characters and no run longer than two.
  it.each([
    ['    ', '任意非空字符，长度大于4'],
    ['ab cdef', undefined],
    ['ab cd ef', '任意非空字符，长度大于4'],
    ['abcd', undefined],
    ['', '请输入密码'],
  ])('password %j -> %s', (password, message) => {
    // The confirmation follows the password, so a mismatch cannot mix in.
    expect(validateForm({ ...base, password, confirmPassword: password }, registerRules).password).toBe(message)
  })

  it.each([
    ['', '请确认新密码'],
    ['abce', '两次输入的密码不一致'],
    ['abcd', undefined],
  ])('confirmation %j -> %s', (confirmPassword, message) => {
    expect(validateForm({ ...base, confirmPassword }, registerRules).confirmPassword).toBe(message)
  })
})

describe('password reset rules', () => {
  // Three spaces pass the empty check and fail the later one for blank text, hence the different
  // message for the same field.
  it.each([
    [{ account: '', captcha: '' }, { account: '请输入手机号或邮箱', captcha: '请输入图形验证码' }],
    [{ account: '   ', captcha: 'AB12' }, { account: '请输入账号' }],
    [{ account: '13800000001', captcha: 'AB12' }, {}],
  ])('identity %j', (form, errors) => {
    expect(validateForm(form, resetIdentityRules)).toEqual(errors)
  })

  it.each([
    ['', '请输入验证码'],
    ['12345', '验证码为6位数字'],
    ['123456', undefined],
  ])('code %j -> %s', (code, message) => {
    expect(validateForm({ code }, resetCodeRules).code).toBe(message)
  })

  // A password that is too short but repeated correctly reports only its length; a mismatch is
  // reported on the confirmation field.
  it.each([
    [{ newPassword: '', confirmPassword: '' }, { newPassword: '请输入新密码', confirmPassword: '请确认新密码' }],
    [{ newPassword: 'abc', confirmPassword: 'abc' }, { newPassword: '密码长度为4-20个字符' }],
    [{ newPassword: 'abcd', confirmPassword: 'abce' }, { confirmPassword: '两次输入的密码不一致' }],
    [{ newPassword: 'abcd', confirmPassword: 'abcd' }, {}],
  ])('new password %j', (form, errors) => {
    expect(validateForm(form, resetPasswordRules)).toEqual(errors)
  })

  // Non-digits are dropped before the cut to six, so "12a3 45" keeps all five digits. Full-width
  // digits do not count as digits here.
  it.each([
    ['12a3 45', '12345'],
    ['1234567', '123456'],
    ['１２３', ''],
  ])('the code field keeps digits of %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept)
  })
})
