// Bearer tokens: `Authorization: Bearer <token>` names a guest or a user of the state.
// Guarded routes call requireIdentity / requireUser and let the thrown ServiceError
// become the { Code: 401 } envelope.
import type { FastifyRequest } from 'fastify'
import { ServiceError, NOT_LOGGED_IN } from './envelope.ts'
import type { GuestRecord } from './state.ts'
import type { UserFixture } from '../../fixtures/users.ts'
import { assetUrl } from './urls.ts'

export type Identity =
  | { kind: 'guest'; token: string; ExpiresAt: string; guest: GuestRecord }
  | { kind: 'user'; token: string; ExpiresAt: string; user: UserFixture }

export type UserIdentity = Extract<Identity, { kind: 'user' }>

export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null
  return match ? match[1] : undefined
}

/** The identity behind the request's token, or undefined for none or an unknown one. */
export function currentIdentity(req: FastifyRequest): Identity | undefined {
  const token = bearerToken(req)
  if (!token) return undefined
  const { state } = req.server.sandbox
  const record = state.tokens.get(token)
  if (!record) return undefined
  if (record.owner.kind === 'guest') {
    const guest = state.guests.get(record.owner.guestId)
    return guest && { kind: 'guest', token, ExpiresAt: record.ExpiresAt, guest }
  }
  const user = state.findUser(record.owner.userId)
  return user && { kind: 'user', token, ExpiresAt: record.ExpiresAt, user }
}

/** A guest or a user; anyone else is refused with 401 "请先登录". */
export function requireIdentity(req: FastifyRequest): Identity {
  const identity = currentIdentity(req)
  if (!identity) throw new ServiceError(NOT_LOGGED_IN.code, NOT_LOGGED_IN.message)
  return identity
}

/** A logged-in user; guests and unknown tokens are refused with 401 "请先登录". */
export function requireUser(req: FastifyRequest): UserIdentity {
  const identity = currentIdentity(req)
  if (identity?.kind !== 'user') throw new ServiceError(NOT_LOGGED_IN.code, NOT_LOGGED_IN.message)
  return identity
}

/** The identity record the app stores as its login info. */
export function loginInfoOf(req: FastifyRequest, identity: Identity): Record<string, unknown> {
  if (identity.kind === 'guest') {
    return {
      Token: identity.token, ExpiresAt: identity.ExpiresAt, IsLogin: false, IsGuest: true,
      UserId: identity.guest.UserId, Username: '', Nickname: identity.guest.Nickname, Avatar: '', BadgeLevel: 0,
    }
  }
  const { user } = identity
  return {
    Token: identity.token, ExpiresAt: identity.ExpiresAt, IsLogin: true, IsGuest: false,
    UserId: user.UserId, Username: user.Username, Nickname: user.Nickname, Avatar: assetUrl(req, user.Avatar),
    BadgeLevel: user.BadgeLevel, Coins: user.Coins,
  }
}
