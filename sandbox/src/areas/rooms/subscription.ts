// Subscription plans, the room wallet, subscribing, the viewer's subscription records and
// logging out.
import type { FastifyInstance } from 'fastify'
import { REST_PREFIX, type SandboxContext } from '../../core/context.ts'
import { ok, ServiceError } from '../../core/envelope.ts'
import { bearerToken, requireIdentity, requireUser } from '../../core/auth.ts'
import { subscribePlans } from '../../../fixtures/access.ts'
import { chargeWallet } from '../sso/wallet.ts'
import { addSubscription, isCurrent, nowSeconds, roomsData, walletBalance, type SubscriptionRecord } from './data.ts'
import { ROOM_ROUTE, roomOf } from './lookup.ts'

/**
 * Sells room subscriptions for wallet coins and lists what a user has bought. Subscribing runs in
 * a fixed order: find the plan, check the balance, charge the wallet, then add the record whose
 * OrderId is returned. The log route reads those same records back from roomsData, filtered,
 * sorted and paged. Logging out sits here too and revokes the bearer token.
 */
export const BALANCE_TOO_LOW = { code: 1012, message: '余额不足，请先充值' } as const

interface LogQuery {
  PageNum?: string
  PageSize?: string
  SkipExpired?: string
  IsExpire?: string
  OrderId?: string
}

/**
 * Query values arrive as text. A missing value gives NaN, and "0", "-1" or "2.5" fail the test
 * too, so each of them falls back instead of breaking the page arithmetic.
 */
const positive = (value: string | undefined, fallback: number): number => {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export function subscriptionRoutes(app: FastifyInstance, { state }: SandboxContext): void {
  const at = `${REST_PREFIX}${ROOM_ROUTE}`

  app.get(`${at}/subscribe_plan`, async (req) => {
    const room = roomOf(req)
    const plans = subscribePlans[room.roomId] ?? []
    return ok({ List: plans.map((p) => ({ ...p, RoomId: room.roomId })), Total: plans.length })
  })

  app.get(`${at}/wallet`, async (req) => {
    roomOf(req)
    const identity = requireIdentity(req)
    return ok({ Coin: walletBalance(state, identity) })
  })

  app.put<{ Params: { subscribe_id: string } }>(`${at}/wallet/subscribe/:subscribe_id`, async (req) => {
    const room = roomOf(req)
    const identity = requireUser(req)
    // The path parameter is text, so the plan id is turned into text before comparing. The search
    // covers this room's plans alone, and another room's plan id ends in the 404 unless this room
    // uses it too.
    const plan = (subscribePlans[room.roomId] ?? []).find((p) => String(p.ID) === req.params.subscribe_id)
    if (!plan) throw new ServiceError(404, '订阅套餐不存在')
    // A balance equal to the price is enough. The check must come before the charge, because no
    // later step here refuses the purchase.
    if (walletBalance(state, identity) < plan.Coin) throw new ServiceError(BALANCE_TOO_LOW.code, BALANCE_TOO_LOW.message)
    // The amount is negative because the same function also credits the wallet.
    chargeWallet(state, identity, -plan.Coin, { ReasonType: 2, Reason: `订阅直播间 ${room.name}` })
    const record = addSubscription(state, identity.user.UserId, room.roomId, plan.Coin, plan.ValidDays)
    return ok({ OrderId: record.OrderId })
  })

  app.get<{ Querystring: LogQuery }>(`${REST_PREFIX}/sso/subscribe_log`, async (req) => {
    const identity = requireUser(req)
    const { SkipExpired, IsExpire, OrderId } = req.query
    const now = nowSeconds()
    let list: SubscriptionRecord[] = roomsData(state).subscriptions.filter((s) => s.UserId === identity.user.UserId)
    // SkipExpired wins over IsExpire when both are sent. Other values of either, or none, leave
    // the list unfiltered.
    if (SkipExpired === 'true') list = list.filter((s) => isCurrent(s, now))
    else if (IsExpire === 'true' || IsExpire === 'false') list = list.filter((s) => (s.EndTime <= now) === (IsExpire === 'true'))
    if (OrderId) list = list.filter((s) => s.OrderId.includes(OrderId))
    list = [...list].sort((a, b) => b.BeginTime - a.BeginTime)
    const size = positive(req.query.PageSize, 10)
    const page = positive(req.query.PageNum, 1)
    // Pages count from 1: page 2 of size 10 takes indexes 10 to 19. A page past the end gives an
    // empty list, while Total still counts all matches.
    const items = list.slice((page - 1) * size, page * size).map((s) => {
      // A room no longer in the state leaves the record listed, with an empty name and alias.
      const room = state.rooms.find((r) => r.roomId === s.RoomId)
      return { ...s, IsExpire: s.EndTime <= now, Room: { ID: s.RoomId, Name: room?.name ?? '', Alias: room?.alias ?? '' } }
    })
    return ok({ List: items, Total: list.length })
  })

  app.post(`${REST_PREFIX}/sso/auth/logout`, async (req) => {
    const token = bearerToken(req)
    if (token) state.revokeToken(token)
    return ok()
  })
}
