// Accounts: password and WeChat login, sign-up, the picture captcha, the forgotten-password
// SMS flow, the profile, phone binding, cancellation and the wallet, with their test controls.
import { randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { CONTROL_PREFIX, REST_PREFIX, type ServiceArea } from '../core/context.ts'
import { ok, ServiceError } from '../core/envelope.ts'
import { bearerToken, loginInfoOf, requireUser, type UserIdentity } from '../core/auth.ts'
import type { SandboxState } from '../core/state.ts'
import { assetUrl } from '../core/urls.ts'
import { wechatCodes, type UserFixture } from '../../fixtures/users.ts'
import { roomsData } from './rooms/data.ts'
import { phoneRoutes } from './sso/phone.ts'
import { walletRoutes } from './sso/wallet.ts'
import { rechargeRoutes } from './sso/recharge.ts'
import { loginDigest } from './sso/salt.ts'
import { captchaAnswer, checkCaptcha, installCaptchas, issueCaptcha } from './sso/captcha.ts'
import {
  createAccount, customAvatar, findAccount, installAccounts, isResetToken, issueResetToken, setCustomAvatar, takeResetToken,
} from './sso/accounts.ts'

/**
 * Logs users in by password digest or WeChat code, creates accounts, resets forgotten passwords
 * and edits profiles. Both logins end in userIdentity, which issues a token, and loginInfoOf,
 * which shapes the reply. A forgotten password takes four calls in order: captcha, send_code,
 * verify_code, which trades the SMS code for a reset token, and a profile PUT with that token as
 * bearer. ssoArea also sets up the captcha and account stores and registers the phone, wallet and
 * recharge routes.
 */
const at = `${REST_PREFIX}/sso`
const APP_NAME = 'quorviapp'
/**
 * One letter plus 3 to 19 letters or digits makes the length 4 to 20.
 */
const USERNAME_RULE = /^[a-zA-Z][a-zA-Z0-9]{3,19}$/
/**
 * Lower-case hex only, so a digest written in capitals is refused before any account is looked up.
 */
const DIGEST_RULE = /^[0-9a-f]{32}$/

type Body = Record<string, unknown> | undefined

/**
 * Does not trim, so spaces in a password are kept; handlers trim account names and nicknames
 * themselves where needed.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * The never return type lets TypeScript narrow after a guard: past "if (!user) refuse(...)" the
 * user is known to be defined. An arrow function without an explicit type annotation would lose
 * that.
 */
function refuse(code: number, message: string): never {
  throw new ServiceError(code, message)
}

/**
 * Counts code points, so a character stored as a surrogate pair counts once.
 */
function passwordLength(password: string): boolean {
  const n = [...password].length
  return n >= 4 && n <= 20
}

/**
 * Asks the state for a token on every call. The expiry is read back from state.tokens, so
 * issueUserToken must have registered the token there before it returns.
 */
function userIdentity(state: SandboxState, user: UserFixture): UserIdentity {
  const token = state.issueUserToken(user.UserId)
  return { kind: 'user', token, ExpiresAt: state.tokens.get(token)!.ExpiresAt, user }
}

/** SMS codes go into the one map the room area shares, which GET /__sandbox/sms reads. */
function smsCodes(state: SandboxState): Map<string, string> {
  return roomsData(state).smsCodes
}

/**
 * An avatar set through the profile wins over the one of the user record. Both avatar fields carry
 * the same address.
 */
function profileOf(req: FastifyRequest, state: SandboxState, user: UserFixture): Record<string, unknown> {
  const avatar = customAvatar(state, user.UserId) ?? assetUrl(req, user.Avatar)
  return {
    UserId: user.UserId, Username: user.Username, Nickname: user.Nickname, IsLogin: true, IsGuest: false,
    BadgeLevel: user.BadgeLevel, Coins: user.Coins, Avatar: avatar, AvatarURL: avatar,
    // A phone that is not bound is absent, the way the service answers.
    ...(user.Phone ? { Phone: user.Phone, phone_num: user.Phone } : {}),
  }
}

export const ssoArea: ServiceArea = (app, ctx) => {
  const { state } = ctx
  installCaptchas(state)
  installAccounts(state)
  phoneRoutes(app, ctx)
  walletRoutes(app, ctx)
  rechargeRoutes(app, ctx)

  app.post<{ Body: Body }>(`${at}/auth/login`, async (req) => {
    const username = text(req.body?.Username)
    const digest = text(req.body?.Password)
    // Compared strictly, so the text "1" is refused; the client must send a number.
    if (req.body?.Version !== 1) refuse(400, '登录版本不受支持')
    if (!username || !DIGEST_RULE.test(digest)) refuse(400, '请输入账号和密码')
    const user = findAccount(state, username)
    // The stored password is plain text and is digested here for the comparison. findAccount also
    // matches a bound phone, so a phone number works as the login name.
    if (!user || loginDigest(user.Password) !== digest) refuse(1001, '账号或密码错误')
    return ok(loginInfoOf(req, userIdentity(state, user)))
  })

  app.get<{ Querystring: { code?: string; app?: string } }>(`${at}/oauth/callback/wechat_app`, async (req) => {
    if (req.query.app !== APP_NAME) refuse(400, '应用标识不正确')
    const openId = wechatCodes[req.query.code ?? '']
    // The check on openId matters: without it an unknown code would compare undefined with
    // undefined and could match a user who has no WechatOpenId.
    const user = openId ? state.users.find((u) => u.WechatOpenId === openId) : undefined
    if (!user) refuse(1011, '微信授权已失效，请重试')
    return ok(loginInfoOf(req, userIdentity(state, user)))
  })

  app.post<{ Body: Body }>(`${at}/auth/signup`, async (req) => {
    const username = text(req.body?.Username)
    const password = text(req.body?.Password)
    if (!USERNAME_RULE.test(username)) refuse(400, '英文字母开头，包含字母/数字，长度4-20')
    // The pattern is not anchored, so four non-blank characters in a row anywhere are enough: "ab
    // cdef" passes, "abc def" does not.
    if (!/\S{4,}/.test(password)) refuse(400, '密码至少包含4个连续的非空字符')
    if (findAccount(state, username)) refuse(1002, '该账号已存在')
    createAccount(state, username, password)
    return ok()
  })

  app.get(`${at}/auth/captcha`, async () => ok(issueCaptcha(state)))

  app.post<{ Body: Body }>(`${at}/auth/forget/send_code`, async (req) => {
    const account = text(req.body?.Username).trim()
    // Checking uses the captcha up, right or wrong. Any refusal after this line therefore means
    // the client has to fetch a new picture.
    if (!checkCaptcha(state, text(req.body?.CaptchaID), text(req.body?.CaptchaAnswer))) refuse(1003, '图形验证码错误')
    const user = findAccount(state, account)
    if (!user) refuse(1004, '账号不存在')
    if (!user.Phone) refuse(1005, '该账号未绑定手机号')
    // A second request replaces the first code, so the latest one counts.
    smsCodes(state).set(user.Phone, String(randomInt(0, 1_000_000)).padStart(6, '0'))
    return ok()
  })

  app.post<{ Body: Body }>(`${at}/auth/forget/verify_code`, async (req) => {
    const user = findAccount(state, text(req.body?.Username).trim())
    const codes = smsCodes(state)
    const expected = user?.Phone ? codes.get(user.Phone) : undefined
    // An unknown account, an unbound phone, no code sent and a wrong code all get the same answer.
    // A wrong code is not removed, so the user may try again.
    if (!user || !expected || expected !== text(req.body?.Code)) refuse(1006, '验证码错误或已失效')
    codes.delete(user.Phone)
    return ok(issueResetToken(state, user.UserId))
  })

  app.get(`${at}/auth/profile`, async (req) => ok(profileOf(req, state, requireUser(req).user)))

  app.put<{ Body: Body }>(`${at}/auth/profile`, async (req) => {
    const body = req.body ?? {}
    const token = bearerToken(req)
    // The presence of the key chooses the branch, even when its value is empty. A nickname or
    // avatar sent in the same body is then ignored.
    if ('Password' in body) {
      const password = text(body.Password)
      // The password is stored as received and login digests the stored value, so it has to arrive
      // as plain text, which the client marks with the number 0.
      if (body.PswdVersion !== 0) refuse(400, '密码版本不受支持')
      if (!passwordLength(password)) refuse(400, '密码长度为4-20个字符')
      // A reset token from the SMS check sets the password once; a login token may too.
      const user = token && isResetToken(state, token) ? takeResetToken(state, token) : requireUser(req).user
      // Reached with no user when the reset token has expired or its user is gone; takeResetToken
      // has removed the token by then.
      if (!user) refuse(401, '重置链接已失效，请重新验证')
      user.Password = password
      return ok()
    }
    const { user } = requireUser(req)
    const nickname = text(body.Nickname).trim()
    const avatar = text(body.AvatarURL)
    if (!nickname) refuse(400, '请输入昵称')
    if (!/^\S+$/u.test(nickname) || [...nickname].length > 20) refuse(400, '昵称1-20字符，不能包含空白')
    if (avatar && !/^https?:\/\//.test(avatar)) refuse(400, '头像地址不正确')
    // Written after all checks, so a bad avatar address does not leave a half-changed profile. An
    // empty avatar keeps the current one.
    user.Nickname = nickname
    if (avatar) setCustomAvatar(state, user.UserId, avatar)
    return ok()
  })

  app.get<{ Params: { id: string } }>(`${CONTROL_PREFIX}captcha/:id`, async (req, reply) => {
    const answer = captchaAnswer(state, req.params.id)
    // An answered captcha is already removed from the store, so it gets the 404 as well.
    if (!answer) return reply.code(404).send({ error: 'no such captcha' })
    return { id: req.params.id, answer }
  })

  app.get(`${CONTROL_PREFIX}users`, async () =>
    state.users.map(({ UserId, Username, Password, Nickname, Phone }) => ({ UserId, Username, Password, Nickname, Phone })))
}
