// Recharge orders paid with WeChat Pay in the app. recharge_code makes an order and answers
// the prepay id with the app-payment parameters, signed with the sandbox's merchant key; the
// sandbox payment provider of the app confirms or cancels it through the control API, and a
// confirmation is signed-checked again before it credits the wallet and logs the movement.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { CONTROL_PREFIX, REST_PREFIX, type SandboxContext } from '../../core/context.ts'
import { ok, ServiceError } from '../../core/envelope.ts'
import { requireUser, type UserIdentity } from '../../core/auth.ts'
import type { SandboxState } from '../../core/state.ts'
import { chargeWallet } from './wallet.ts'

/** The merchant key the sandbox signs with: a setting, as the real key would be. */
const PAY_KEY = process.env.SANDBOX_PAY_KEY || 'quorvi-sandbox-merchant-key'
const APP_ID = process.env.SANDBOX_WECHAT_APP_ID || 'wx-sandbox-app'
const PARTNER_ID = '1900000109'
const APP_NAME = 'quorviapp'
const MIN_COIN = 100
const MAX_COIN = 50000
export const RECHARGE_REASON = { ReasonType: 1, Reason: '账户充值', PayVendor: 'wechat_app' } as const

type OrderStatus = 'pending' | 'paid' | 'cancelled' | 'failed'

interface Order {
  prepayId: string
  identity: UserIdentity
  coin: number
  status: OrderStatus
  params: Record<string, string>
}

type NextOutcome = 'pay' | 'fail' | 'cancel'

interface PayData {
  orders: Map<string, Order>
  next: NextOutcome
}

const all = new WeakMap<SandboxState, PayData>()
const fresh = (): PayData => ({ orders: new Map(), next: 'pay' })
function dataOf(state: SandboxState): PayData {
  let data = all.get(state)
  if (!data) all.set(state, (data = fresh()))
  return data
}

/** WeChat's app-payment signing order: the fields sorted by name, then the key. */
export function paySign(params: Record<string, string>, key = PAY_KEY): string {
  const text = Object.keys(params).sort().map((k) => `${k}=${params[k]}`).join('&')
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase()
}

function refuse(code: number, message: string): never {
  throw new ServiceError(code, message)
}

const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The payment request as the app hands it to WeChat Pay, checked field by field against the order. */
function checkPayRequest(order: Order, body: Record<string, unknown>): string | null {
  const fields = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp'] as const
  const given: Record<string, string> = {}
  for (const f of fields) {
    if (typeof body[f] !== 'string') return `缺少参数 ${f}`
    given[f] = body[f] as string
  }
  if (typeof body.sign !== 'string' || !sameText(body.sign, paySign(given))) return '签名错误'
  if (fields.some((f) => given[f] !== order.params[f])) return '订单参数不符'
  return null
}

export function rechargeRoutes(app: FastifyInstance, { state }: SandboxContext): void {
  state.onReset(() => { all.set(state, fresh()) })

  app.post<{ Body: Record<string, unknown> | undefined }>(`${REST_PREFIX}/sso/recharge_code`, async (req) => {
    const identity = requireUser(req)
    const { Coin, PayVendor, AppName } = req.body ?? {}
    if (typeof Coin !== 'number' || !Number.isInteger(Coin) || Coin < MIN_COIN || Coin > MAX_COIN) refuse(400, '充值金额不正确')
    if (PayVendor !== RECHARGE_REASON.PayVendor) refuse(400, '不支持的支付方式')
    if (AppName !== APP_NAME) refuse(400, '应用标识不正确')
    const prepayId = `wx${randomBytes(14).toString('hex')}`
    const params = {
      appid: APP_ID, partnerid: PARTNER_ID, prepayid: prepayId, package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'), timestamp: String(Math.floor(Date.now() / 1000)),
    }
    dataOf(state).orders.set(prepayId, { prepayId, identity, coin: Coin, status: 'pending', params })
    return ok({
      CodeUrl: prepayId,
      WechatAppParam: {
        AppId: params.appid, PartnerId: params.partnerid, Package: params.package,
        NonceStr: params.noncestr, TimeStamp: params.timestamp, PaySign: paySign(params),
      },
    })
  })

  const orderOf = (prepayId: string): Order | undefined => dataOf(state).orders.get(prepayId)

  // What the payment sheet shows before the viewer pays.
  app.get<{ Params: { prepayId: string } }>(`${CONTROL_PREFIX}pay/orders/:prepayId`, async (req, reply) => {
    const order = orderOf(req.params.prepayId)
    if (!order) return reply.code(404).send({ error: 'no such order' })
    return { prepayId: order.prepayId, amount: order.coin, status: order.status }
  })

  app.post<{ Params: { prepayId: string }; Body: Record<string, unknown> | undefined }>(
    `${CONTROL_PREFIX}pay/orders/:prepayId/confirm`,
    async (req, reply) => {
      const data = dataOf(state)
      const order = orderOf(req.params.prepayId)
      if (!order) return reply.code(404).send({ status: 'failed', message: '订单不存在' })
      if (order.status !== 'pending') return { status: 'failed', message: '订单已处理' }
      const problem = checkPayRequest(order, req.body ?? {})
      if (problem) return { status: 'failed', message: problem }
      const outcome = data.next
      data.next = 'pay'
      if (outcome === 'cancel') { order.status = 'cancelled'; return { status: 'cancelled' } }
      if (outcome === 'fail') { order.status = 'failed'; return { status: 'failed', message: '支付失败' } }
      order.status = 'paid'
      chargeWallet(state, order.identity, order.coin, RECHARGE_REASON)
      return { status: 'paid' }
    },
  )

  app.post<{ Params: { prepayId: string } }>(`${CONTROL_PREFIX}pay/orders/:prepayId/cancel`, async (req, reply) => {
    const order = orderOf(req.params.prepayId)
    if (!order) return reply.code(404).send({ status: 'failed', message: '订单不存在' })
    if (order.status === 'pending') order.status = 'cancelled'
    return { status: order.status }
  })

  // Makes the next confirmed payment fail or come back cancelled.
  app.post<{ Body: { outcome?: unknown } | undefined }>(`${CONTROL_PREFIX}pay/next`, async (req, reply) => {
    const outcome = req.body?.outcome
    if (outcome !== 'pay' && outcome !== 'fail' && outcome !== 'cancel') return reply.code(400).send({ error: 'outcome must be pay, fail or cancel' })
    dataOf(state).next = outcome
    return { next: outcome }
  })
}
