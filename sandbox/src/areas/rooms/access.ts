// The passport call and what it depends on: tickets and the SMS code of a phone binding.
import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { REST_PREFIX, type SandboxContext } from '../../core/context.ts'
import { ok, ServiceError } from '../../core/envelope.ts'
import { loginInfoOf, requireIdentity, type Identity } from '../../core/auth.ts'
import type { RoomFixture } from '../../../fixtures/rooms.ts'
import type { AccessRule } from '../../../fixtures/access.ts'
import { hasSubscription, identityKey, roomsData } from './data.ts'
import { ROOM_ROUTE, roomOf, settingsOf } from './lookup.ts'

/**
 * Fields are unknown because the body arrives unvalidated; `text` turns a non-string into '' and
 * trims the rest, so a missing field and a blank one are treated alike.
 */
export interface PassportBody {
  Password?: unknown
  TicketId?: unknown
  PhoneNum?: unknown
  PhoneSmsCode?: unknown
}

/**
 * Eleven digits: 1, then 3 to 9, then nine more. 13000000000 passes and 12000000000 does not.
 */
export const PHONE_RULE = /^1[3-9]\d{9}$/

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/**
 * It throws in all cases, so in `check` the lines after a failed condition do not run.
 */
function refuse(code: number, message: string): never {
  throw new ServiceError(code, message)
}

/** Throws the refusal of the rule, or returns when the viewer may enter. */
function check(req: FastifyRequest, rule: AccessRule, room: RoomFixture, identity: Identity, body: PassportBody): void {
  const { state } = req.server.sandbox
  switch (rule.kind) {
    case 'open':
    case 'broken':
      return
    case 'blacklist':
      return refuse(1006, '您没有权限进入，已被加入黑名单')
    case 'login':
      if (identity.kind !== 'user') refuse(1007, '请先登录后观看')
      return
    case 'password': {
      const password = text(body.Password)
      // A missing entry and a wrong one share code 1008; the message tells them apart.
      if (password !== rule.password) refuse(1008, password ? '密码错误，请重新输入' : '该直播间需要输入密码')
      return
    }
    case 'subscription':
      // Guests are refused here too, since `hasSubscription` answers false for them; a cancelled
      // or ended subscription does not count.
      if (!hasSubscription(state, identity, room.roomId)) refuse(1009, '请先订阅本直播间')
      return
    case 'ticket': {
      const ticket = text(body.TicketId)
      if (!rule.tickets.includes(ticket)) refuse(1010, ticket ? '票据无效，请核对后重试' : '请提供入场票据')
      return
    }
    case 'members':
      if (identity.kind !== 'user' || !rule.usernames.includes(identity.user.Username)) refuse(1011, '本房间仅限会员访问')
      return
    case 'bindPhone': {
      const data = roomsData(state)
      // The key joins viewer and room, as `u7@12` for user 7 in room 12, so a phone confirmed for
      // one room does not open another.
      const bindKey = `${identityKey(identity)}@${room.roomId}`
      if (data.boundPhones.has(bindKey)) return
      const phone = text(body.PhoneNum)
      const code = text(body.PhoneSmsCode)
      if (!phone || !code) refuse(1025, '请绑定手机号后观看')
      // A phone with no stored code yields undefined, which cannot equal the non-empty code. A
      // wrong code leaves the stored one in place for another try.
      if (data.smsCodes.get(phone) !== code) refuse(1026, '短信验证码错误或已失效')
      // The code works once; the binding recorded next lets later calls skip phone and code until
      // a reset.
      data.smsCodes.delete(phone)
      data.boundPhones.set(bindKey, phone)
      return
    }
    case 'verifiedPhone':
      if (identity.kind !== 'user' || !identity.user.Phone) refuse(1028, '请先完成手机号验证')
      return
    case 'refuse':
      return refuse(rule.code, rule.message)
  }
}

export function roomAccessRoutes(app: FastifyInstance, _ctx: SandboxContext): void {
  const at = `${REST_PREFIX}${ROOM_ROUTE}`

  app.post(`${at}/passport`, async (req, reply: FastifyReply) => {
    const room = roomOf(req)
    const { rule } = settingsOf(room)
    // The broken room fails below the service: no envelope at all.
    if (rule.kind === 'broken') return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error')
    // The identity is asked for after the broken room has answered, so a caller without one gets
    // that 500 too.
    const identity = requireIdentity(req)
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as PassportBody
    check(req, rule, room, identity, body)
    return ok({ ...loginInfoOf(req, identity), RoleId: 0 })
  })

  app.get<{ Querystring: { ticket_id?: string } }>(`${at}/ticket_info`, async (req) => {
    const room = roomOf(req)
    requireIdentity(req)
    const { rule } = settingsOf(room)
    const ticket = text(req.query.ticket_id)
    // A room under another rule gives the same refusal as a wrong ticket.
    if (rule.kind !== 'ticket' || !rule.tickets.includes(ticket)) refuse(1010, '票据无效，请核对后重试')
    return ok({ TicketId: ticket, RoomId: room.roomId, Name: `${room.name} 电子票`, Seat: '普通席' })
  })

  app.post<{ Body: { PhoneNum?: unknown } | undefined }>(`${at}/bind_phone_code`, async (req) => {
    roomOf(req)
    requireIdentity(req)
    const phone = text(req.body?.PhoneNum)
    if (!PHONE_RULE.test(phone)) refuse(400, '手机号码格式不正确')
    // The upper bound is exclusive, giving 0 to 999999, and padding makes 42 into "000042". A new
    // request for the phone replaces its earlier code.
    roomsData(req.server.sandbox.state).smsCodes.set(phone, String(randomInt(0, 1_000_000)).padStart(6, '0'))
    return ok()
  })
}
