/*
 * Declares the account, wallet and payment calls, whose paths are fixed, so the first argument is
 * already the body of a JSON operation or the query of any other. Results go back to the caller
 * untouched: a `Token` in a login answer is not stored here, and later requests carry whatever the
 * client's token source returns at that moment.
 */
import type {
  CaptchaPayload, LoginInfo, LoosePage, ProfilePayload, RechargeCodePayload, SubscribeLogRecord, WalletLogRecord,
  WalletPayload,
} from '../models'
import { op, type QueryOf } from './op'

// Account, wallet and payment operations.

export interface LoginBody {
  Username: string
  /** The login digest, never the typed password. */
  Password: string
  Version: number
}

/**
 * Two separate updates share one address: nickname with avatar, or password with its version. Half
 * of either pair does not type-check.
 */
export type ProfileBody = { Nickname: string; AvatarURL: string } | { Password: string; PswdVersion: number }

export interface RechargeBody {
  /** Amount in fen. */
  Coin: number
  PayVendor: number | string
  AppName: string
}

type PhoneBody = { Phone: string }
type PhoneCodeBody = { Phone: string; Code: string }
/**
 * Intersected with the other bodies, so its fields sit beside `Phone` or `Username` in one flat
 * object.
 */
type CaptchaBody = { CaptchaAnswer: string; CaptchaID: string }

export const postSsoAuthLogin = op<LoginInfo, never, LoginBody>()('POST', '/sso/auth/login', { json: true })
export const getSsoOauthCallbackWechatApp = op<LoginInfo, QueryOf<{ code: string; app: string }>>()('GET', '/sso/oauth/callback/wechat_app')
export const postSsoAuthSignup = op<unknown, never, { Username: string; Password: string }>()('POST', '/sso/auth/signup', { json: true })
export const getSsoAuthCaptcha = op<CaptchaPayload>()('GET', '/sso/auth/captcha')
export const postSsoAuthForgetSendCode = op<unknown, never, { Username: string } & CaptchaBody>()('POST', '/sso/auth/forget/send_code', { json: true })
/**
 * Both picked fields are optional, so a caller must allow for a missing `Token` even on success.
 */
export const postSsoAuthForgetVerifyCode = op<Pick<LoginInfo, 'Token' | 'ExpiresAt'>, never, { Username: string; Code: string }>()('POST', '/sso/auth/forget/verify_code', { json: true })
/**
 * The token is read while the request is being built, so clear it only after making this call, or
 * the header goes out without it.
 */
export const postSsoAuthLogout = op<unknown>()('POST', '/sso/auth/logout')
export const getSsoAuthProfile = op<ProfilePayload>()('GET', '/sso/auth/profile')
export const putSsoAuthProfile = op<unknown, never, ProfileBody>()('PUT', '/sso/auth/profile', { json: true })
export const postSsoAuthBindPhoneSendCode = op<unknown, never, PhoneBody & CaptchaBody>()('POST', '/sso/auth/bind_phone/send_code', { json: true })
/** Fails with code 1029 when the phone is bound to another account. */
export const postSsoAuthBindPhoneVerifyCode = op<unknown, never, PhoneCodeBody>()('POST', '/sso/auth/bind_phone/verify_code', { json: true })
export const postSsoAuthBindPhoneRepeat = op<unknown, never, PhoneBody>()('POST', '/sso/auth/bind_phone_repeat', { json: true })
export const postSsoAuthUnbindPhone = op<unknown>()('POST', '/sso/auth/unbind_phone')
export const postSsoAuthCancelAccountSendCode = op<unknown, never, PhoneBody>()('POST', '/sso/auth/cancel_account/send_code', { json: true })
/**
 * A DELETE with a body: `json: true` keeps the phone and code out of the address, where a lone
 * argument would otherwise go as the query.
 */
export const deleteSsoAuthCancel = op<unknown, never, PhoneCodeBody>()('DELETE', '/sso/auth/cancel', { json: true })
export const getSsoWallet = op<WalletPayload>()('GET', '/sso/wallet')
export const getSsoWalletLog = op<LoosePage<WalletLogRecord>, QueryOf<{
  PageNum: number; PageSize: number; ReasonType?: number | string; OrderId?: string
}>>()('GET', '/sso/wallet_log')
/**
 * `SkipExpired: false` is sent as `SkipExpired=false`; leave the field undefined to omit it.
 */
export const getSsoSubscribeLog = op<LoosePage<SubscribeLogRecord>, QueryOf<{
  PageNum: number; PageSize: number; SkipExpired?: boolean; IsExpire?: boolean; OrderId?: string
}>>()('GET', '/sso/subscribe_log')
export const postSsoRechargeCode = op<RechargeCodePayload, never, RechargeBody>()('POST', '/sso/recharge_code', { json: true })
