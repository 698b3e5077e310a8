// Field rules of the account forms. A rule answers its message when the value breaks it;
// the first broken rule of a field is the one shown under it.

export type FormValues = Record<string, string>

/** A failed rule's message, or null when the value passes. */
export type FieldRule<F extends FormValues> = (value: string, form: F) => string | null

export type FormRules<F extends FormValues> = { [K in keyof F]?: FieldRule<F>[] }

/** Rule messages by field; a field that passes has no entry. */
export type FieldErrors<F extends FormValues> = Partial<Record<keyof F, string>>

const charCount = (value: string): number => [...value].length

export const required = <F extends FormValues>(message: string): FieldRule<F> =>
  (value) => (value === '' ? message : null)

export const notBlank = <F extends FormValues>(message: string): FieldRule<F> =>
  (value) => (value.trim() === '' ? message : null)

export const lengthBetween = <F extends FormValues>(min: number, max: number, message: string): FieldRule<F> =>
  (value) => {
    const n = charCount(value)
    return n >= min && n <= max ? null : message
  }

export const matches = <F extends FormValues>(pattern: RegExp, message: string): FieldRule<F> =>
  (value) => (pattern.test(value) ? null : message)

export const sameAs = <F extends FormValues>(field: keyof F, message: string): FieldRule<F> =>
  (value, form) => (value === form[field] ? null : message)

/** Checks every field and gives the messages of the ones that fail. */
export function validateForm<F extends FormValues>(form: F, rules: FormRules<F>): FieldErrors<F> {
  const errors: FieldErrors<F> = {}
  for (const field of Object.keys(rules) as (keyof F)[]) {
    for (const rule of rules[field] ?? []) {
      const message = rule(form[field] ?? '', form)
      if (message !== null) {
        errors[field] = message
        break
      }
    }
  }
  return errors
}

export const hasErrors = <F extends FormValues>(errors: FieldErrors<F>): boolean => Object.keys(errors).length > 0

/**
 * The longest account and password a login takes: fields that set one (registration, reset,
 * change) stop there too, or what they set could never be logged in with.
 */
export const LOGIN_FIELD_MAX = 20

export type LoginValues = { Username: string; Password: string }

export const loginRules: FormRules<LoginValues> = {
  Username: [required('请输入用户名'), lengthBetween(3, 20, '用户名长度为3-20个字符')],
  Password: [required('请输入密码'), lengthBetween(4, 20, '密码长度为4-20个字符')],
}

export type RegisterValues = { username: string; password: string; confirmPassword: string }

export const registerRules: FormRules<RegisterValues> = {
  username: [required('请输入用户名'), matches(/^[a-zA-Z][a-zA-Z0-9]{3,19}$/, '英文字母开头，包含字母/数字，长度4-20')],
  password: [required('请输入密码'), matches(/\S{4,}/, '任意非空字符，长度大于4')],
  confirmPassword: [required('请确认新密码'), sameAs('password', '两次输入的密码不一致')],
}

export type ResetIdentityValues = { account: string; captcha: string }

export const resetIdentityRules: FormRules<ResetIdentityValues> = {
  account: [required('请输入手机号或邮箱'), notBlank('请输入账号')],
  captcha: [required('请输入图形验证码')],
}

export type ResetCodeValues = { code: string }

export const resetCodeRules: FormRules<ResetCodeValues> = {
  code: [required('请输入验证码'), lengthBetween(6, 6, '验证码为6位数字')],
}

export type ResetPasswordValues = { newPassword: string; confirmPassword: string }

export const resetPasswordRules: FormRules<ResetPasswordValues> = {
  newPassword: [required('请输入新密码'), lengthBetween(4, 20, '密码长度为4-20个字符')],
  confirmPassword: [required('请确认新密码'), sameAs('newPassword', '两次输入的密码不一致')],
}

/** Keeps the digits of a typed code, at most six. */
export const codeDigits = (value: string): string => value.replace(/\D/g, '').slice(0, 6)
