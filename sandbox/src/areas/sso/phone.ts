// Phone binding and account cancellation of a logged-in user: SMS codes go into the map the
// room area shares (GET /__sandbox/sms reads it), keyed by purpose so one flow's code never
// answers another's.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { REST_PREFIX, type SandboxContext } from '../../core/context.ts'
import { ok, ServiceError } from '../../core/envelope.ts'
import { requireUser } from '../../core/auth.ts'
import type { SandboxState } from '../../core/state.ts'
import { roomsData } from '../rooms/data.ts'
import { checkCaptcha } from './captcha.ts'

/**
 * Binds, moves and unbinds a user's phone and cancels accounts, each for the logged-in user.
 * Binding runs from send_code to verify_code; if another account holds the number, verify_code
 * records a permitted move and bind_phone_repeat carries it out. Cancelling has its own code, kept
 * apart by purpose. Codes and permitted moves live in one PhoneData per sandbox state, replaced on
 * reset, while the phone itself is a field of the user record.
 */
const at = `${REST_PREFIX}/sso/auth`
/**
 * Eleven digits in all: a 1, a digit from 3 to 9, then nine more.
 */
export const PHONE_RULE = /^1[3-9]\d{9}$/
/**
 * Tells the client to ask the user and, on a yes, to call bind_phone_repeat.
 */
export const PHONE_HELD = { code: 1029, message: '该手机号已绑定其他账号，是否将其换绑到当前账号？' } as const

type Body = Record<string, unknown> | undefined
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

function refuse(code: number, message: string): never {
  throw new ServiceError(code, message)
}

/**
 * Padding keeps six digits for small numbers: 7 becomes "000007".
 */
function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

interface PhoneData {
  /** Codes by `<purpose>:<userId>:<phone>`. */
  codes: Map<string, string>
  /** A phone another account holds, verified by this user's code: the move it may make. */
  moves: Map<number, string>
}

const all = new WeakMap<SandboxState, PhoneData>()

function dataOf(state: SandboxState): PhoneData {
  let data = all.get(state)
  if (!data) all.set(state, (data = { codes: new Map(), moves: new Map() }))
  return data
}

/**
 * Sending again for the same purpose, user and phone overwrites the earlier code.
 */
function sendCode(state: SandboxState, purpose: string, userId: number, phone: string): void {
  const code = newCode()
  dataOf(state).codes.set(`${purpose}:${userId}:${phone}`, code)
  // What a tester reads back as the phone's last SMS.
  roomsData(state).smsCodes.set(phone, code)
}

/** True once for the code last sent for this purpose, user and phone. */
function takeCode(state: SandboxState, purpose: string, userId: number, phone: string, code: string): boolean {
  const key = `${purpose}:${userId}:${phone}`
  const expected = dataOf(state).codes.get(key)
  // A wrong or empty code returns before the delete, so the stored one stays valid for another
  // try.
  if (!expected || !code || expected !== code) return false
  dataOf(state).codes.delete(key)
  return true
}

export function phoneRoutes(app: FastifyInstance, { state }: SandboxContext): void {
  state.onReset(() => { all.set(state, { codes: new Map(), moves: new Map() }) })

  app.post<{ Body: Body }>(`${at}/bind_phone/send_code`, async (req) => {
    const { user } = requireUser(req)
    const phone = text(req.body?.Phone)
    // The captcha is used up here, so even a badly formed phone number costs the user a new
    // picture.
    if (!checkCaptcha(state, text(req.body?.CaptchaID), text(req.body?.CaptchaAnswer))) refuse(1003, '图形验证码错误')
    if (!PHONE_RULE.test(phone)) refuse(400, '请输入正确的手机号码')
    if (user.Phone === phone) refuse(1030, '该手机号已绑定当前账号')
    sendCode(state, 'bind', user.UserId, phone)
    return ok()
  })

  app.post<{ Body: Body }>(`${at}/bind_phone/verify_code`, async (req) => {
    const { user } = requireUser(req)
    const phone = text(req.body?.Phone)
    // The phone's format needs no second check: a code exists only under a number that send_code
    // has accepted.
    if (!takeCode(state, 'bind', user.UserId, phone, text(req.body?.Code))) refuse(1006, '验证码错误或已失效')
    const holder = state.users.find((u) => u.UserId !== user.UserId && u.Phone === phone)
    if (holder) {
      // The code proved the phone; moving it still takes the viewer's yes.
      dataOf(state).moves.set(user.UserId, phone)
      // refuse throws, so the move has to be recorded before it, and the binding below is not
      // reached while another account holds the number.
      refuse(PHONE_HELD.code, PHONE_HELD.message)
    }
    user.Phone = phone
    return ok()
  })

  app.post<{ Body: Body }>(`${REST_PREFIX}/sso/auth/bind_phone_repeat`, async (req) => {
    const { user } = requireUser(req)
    const phone = text(req.body?.Phone)
    const moves = dataOf(state).moves
    // The number must be the one this user verified last; a later verified number replaces an
    // earlier pending move.
    if (!phone || moves.get(user.UserId) !== phone) refuse(1006, '请先验证该手机号')
    moves.delete(user.UserId)
    // The number is taken from every account before it is set on this one, so it ends up with a
    // single holder.
    for (const other of state.users) if (other.Phone === phone) other.Phone = ''
    user.Phone = phone
    return ok()
  })

  app.post(`${at}/unbind_phone`, async (req) => {
    const { user } = requireUser(req)
    if (!user.Phone) refuse(1005, '该账号未绑定手机号')
    // An empty string stands for no phone; findAccount skips such users when it searches by phone.
    user.Phone = ''
    return ok()
  })

  app.post<{ Body: Body }>(`${at}/cancel_account/send_code`, async (req) => {
    const { user } = requireUser(req)
    const phone = text(req.body?.Phone)
    if (!PHONE_RULE.test(phone)) refuse(400, '手机号格式不正确')
    // An account with a bound phone must use that number. One without may use any well-formed
    // number.
    if (user.Phone && user.Phone !== phone) refuse(1031, '请使用账号绑定的手机号')
    sendCode(state, 'cancel', user.UserId, phone)
    return ok()
  })

  app.delete<{ Body: Body }>(`${at}/cancel`, async (req) => {
    const { user } = requireUser(req)
    const phone = text(req.body?.Phone)
    if (!takeCode(state, 'cancel', user.UserId, phone, text(req.body?.Code))) refuse(1006, '验证码错误或已失效')
    // Builds a new array, so code that kept a reference to the old state.users would still see the
    // cancelled user.
    state.users = state.users.filter((u) => u.UserId !== user.UserId)
    // Ends the user's logins under all tokens, not just the one that made this request. JavaScript
    // allows a Map to lose entries while it is being looped over.
    for (const [token, record] of state.tokens) {
      if (record.owner.kind === 'user' && record.owner.userId === user.UserId) state.revokeToken(token)
    }
    return ok()
  })
}
