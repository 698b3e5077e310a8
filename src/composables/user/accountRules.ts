// Field rules and texts of the account pages (profile, password, phone, cancellation).
import { matches, required, sameAs, type FieldRule, type FormRules } from './formRules'

export const PHONE_RULE = /^1[3-9]\d{9}$/

export type ProfileValues = { avatar: string; nickname: string }

export const profileRules: FormRules<ProfileValues> = {
  avatar: [required('请上传头像')],
  nickname: [required('请输入昵称'), matches(/^\S{1,20}$/u, '昵称1-20字符，不能包含空白')],
}

export type PasswordValues = { password: string; confirmPassword: string }

const atLeast = (min: number, message: string): FieldRule<PasswordValues> =>
  (value) => ([...value].length >= min ? null : message)

export const passwordRules: FormRules<PasswordValues> = {
  password: [required('请输入新密码'), atLeast(6, '密码长度不能少于6位')],
  confirmPassword: [required('请再次输入密码'), sameAs('password', '两次输入的密码不一致')],
}

export type BindPhoneValues = { phone: string; captcha: string; code: string }

/** Each step of the binding checks only the fields it shows. */
export const bindPhoneRules = {
  1: {
    phone: [required('请输入手机号码'), matches(PHONE_RULE, '请输入正确的手机号码')],
    captcha: [required('请输入图形验证码')],
  },
  2: { code: [required('请输入短信验证码')] },
} satisfies Record<1 | 2, FormRules<BindPhoneValues>>

export type CancelValues = { phone: string; code: string }

export const cancelRules: FormRules<CancelValues> = {
  phone: [required('请输入手机号码'), matches(PHONE_RULE, '请输入正确的手机号码')],
  code: [required('请输入验证码')],
}

/** A phone number as the service sends it, a text or (some answers) a number; '' for none. */
export function phoneText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? String(value) : ''
}

/** The first run of eleven digits shows as its first three, "****" and its last four. */
export function maskPhone(phone: string): string {
  return phone.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}

/** Keeps the digits of what is typed, at most `max`. */
export const digitsOnly = (max: number) => (value: string): string => value.replace(/\D/g, '').slice(0, max)
