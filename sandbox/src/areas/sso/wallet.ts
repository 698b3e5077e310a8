// The account wallet: its balance (the one the rooms share), the wallet log and the control
// that adds records in bulk. Other areas that move money call chargeWallet, so every
// movement shows in the log.
import type { FastifyInstance } from 'fastify'
import { CONTROL_PREFIX, REST_PREFIX, type SandboxContext } from '../../core/context.ts'
import { ok } from '../../core/envelope.ts'
import { requireUser, type Identity } from '../../core/auth.ts'
import type { SandboxState } from '../../core/state.ts'
import { walletLog } from '../../../fixtures/walletLog.ts'
import { adjustWallet, nowSeconds, walletBalance } from '../rooms/data.ts'

export interface WalletLogRecord {
  OrderId: string
  UserId: number
  /** Seconds since the epoch. */
  CreatedAt: number
  ReasonType: number
  Reason: string
  PayVendor: string
  /**
   * Signed: a negative value is money going out, so the bulk control writes -100 for a gift and
   * 1000 for a recharge.
   */
  CoinChange: number
}

export interface WalletChange {
  ReasonType: number
  Reason: string
  PayVendor?: string
}

interface LogData {
  records: WalletLogRecord[]
  count: number
}

/**
 * One log per sandbox state, so two instances in one process don't mix; the weak key lets a log be
 * collected along with its state.
 */
const all = new WeakMap<SandboxState, LogData>()

/**
 * Times are counted back from now, so the seeded log looks recent after each reset. A row whose
 * username has no user is skipped before append and uses up no order number.
 */
function seed(state: SandboxState): LogData {
  const now = nowSeconds()
  const data: LogData = { records: [], count: 0 }
  for (const f of walletLog) {
    const user = state.findUserByName(f.username)
    if (!user) continue
    append(data, { UserId: user.UserId, CreatedAt: now - f.hoursAgo * 3600, ReasonType: f.ReasonType, Reason: f.Reason, PayVendor: f.PayVendor, CoinChange: f.CoinChange })
  }
  return data
}

/**
 * The counter goes up first, so a fresh log starts at WL202600001. The numbers keep nine digits,
 * which lets the text comparison in the log route sort them in number order.
 */
function append(data: LogData, record: Omit<WalletLogRecord, 'OrderId'>): WalletLogRecord {
  data.count += 1
  const full = { OrderId: `WL${String(202600000 + data.count)}`, ...record }
  data.records.push(full)
  return full
}

/**
 * Seeds on first use, so chargeWallet finds a log even before walletRoutes has run for the state.
 * Fetch it anew for each call, because a reset replaces the object.
 */
function dataOf(state: SandboxState): LogData {
  let data = all.get(state)
  if (!data) all.set(state, (data = seed(state)))
  return data
}

/** Moves a balance by delta fen and logs the movement; the value is the new balance. */
export function chargeWallet(state: SandboxState, identity: Identity, delta: number, change: WalletChange): number {
  // The balance moves first, so an adjustWallet that throws leaves no record behind.
  const balance = adjustWallet(state, identity, delta)
  if (identity.kind === 'user') {
    append(dataOf(state), {
      UserId: identity.user.UserId, CreatedAt: nowSeconds(), ReasonType: change.ReasonType, Reason: change.Reason,
      PayVendor: change.PayVendor ?? '', CoinChange: delta,
    })
  }
  return balance
}

interface LogQuery {
  PageNum?: string
  PageSize?: string
  ReasonType?: string
  OrderId?: string
}

/**
 * A missing value, "abc", "0", "-2" and "2.5" all give the fallback.
 */
const positive = (value: string | undefined, fallback: number): number => {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

const MAX_PAGE_SIZE = 1000
const MAX_BULK = 10_000

export function walletRoutes(app: FastifyInstance, { state }: SandboxContext): void {
  // Runs at once and again after each reset, by which time the state has restored its users, so
  // the seed's name lookups work.
  state.onReset(() => { all.set(state, seed(state)) })

  app.get(`${REST_PREFIX}/sso/wallet`, async (req) => ok({ Coin: walletBalance(state, requireUser(req)) }))

  app.get<{ Querystring: LogQuery }>(`${REST_PREFIX}/sso/wallet_log`, async (req) => {
    const { user } = requireUser(req)
    // An empty value means no filter, while "0" does filter. Text that isn't a number becomes NaN,
    // which equals nothing, so the list comes out empty.
    const type = req.query.ReasonType ? Number(req.query.ReasonType) : undefined
    const orderId = (req.query.OrderId ?? '').trim()
    // filter makes a new array, so the sort leaves the stored records in place. Records of the
    // same second are ordered by the higher OrderId first.
    const list = dataOf(state).records
      .filter((r) => r.UserId === user.UserId && (type === undefined || r.ReasonType === type) && (!orderId || r.OrderId.includes(orderId)))
      .sort((a, b) => b.CreatedAt - a.CreatedAt || b.OrderId.localeCompare(a.OrderId))
    const size = Math.min(positive(req.query.PageSize, 10), MAX_PAGE_SIZE)
    const page = positive(req.query.PageNum, 1)
    // Page 2 of size 10 takes indexes 10 to 19. A page past the end is empty, yet Total still
    // counts all matches.
    const items = list.slice((page - 1) * size, page * size).map(({ UserId: _user, ...record }) => record)
    return ok({ List: items, Total: list.length })
  })

  // Many records at once, for paging and scrolling measurements.
  app.post<{ Body: { username?: string; count?: number } | undefined }>(`${CONTROL_PREFIX}wallet_log`, async (req, reply) => {
    const user = state.findUserByName(String(req.body?.username ?? ''))
    const count = Number(req.body?.count)
    if (!user || !Number.isInteger(count) || count < 1 || count > MAX_BULK) return reply.code(400).send({ error: 'username and count (1-10000) expected' })
    const data = dataOf(state)
    const now = nowSeconds()
    // A count of 3 adds 1000, -100 and -100, dated one, two and three minutes ago, so higher order
    // numbers carry older times here. The balance is not touched.
    for (let i = 0; i < count; i += 1) {
      const recharge = i % 3 === 0
      append(data, {
        UserId: user.UserId, CreatedAt: now - 60 * (i + 1), ReasonType: recharge ? 1 : 9, Reason: recharge ? '账户充值' : '礼物打赏',
        PayVendor: recharge ? 'wechat_jsapi' : '', CoinChange: recharge ? 1000 : -100,
      })
    }
    return { added: count }
  })
}
