/*
 * Checks coin recharges through WeChat Pay in the sandbox. A test places an order over the API,
 * confirms its signed payment request through a sandbox control, and reads the wallet before and
 * after to see what was credited. The request is rebuilt from the parameters in the order's answer
 * and posted back either as it is or altered. Wallets, orders and the preset payment outcome live
 * in the shared sandbox, so it is reset before each test.
 */
import { describe, it, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { useSandbox, bearer, userToken } from './support.ts'

interface Envelope<T = Record<string, unknown>> { Code: number; Message: string; Data?: T }
interface Param { AppId: string; PartnerId: string; Package: string; NonceStr: string; TimeStamp: string; PaySign: string }
interface LogPage { List: { CoinChange: number; ReasonType: number; PayVendor: string }[] }

const sb = useSandbox()

/**
 * Asserts Code 0, so it serves only orders that should succeed; the refusal test posts its bodies
 * directly. The default of 150 is the amount the balance checks count on.
 */
async function order(token: string, Coin = 150) {
  const answer = await sb.json<Envelope<{ CodeUrl: string; WechatAppParam: Param }>>('POST', '/vexel/sso/recharge_code',
    { Coin, PayVendor: 'wechat_app', AppName: 'quorviapp' }, bearer(token))
  assert.equal(answer.Code, 0, answer.Message)
  // CodeUrl carries the prepay id here, which both names the order and goes into the request.
  const { CodeUrl, WechatAppParam: p } = answer.Data!
  // The request the app hands to WeChat Pay.
  return {
    prepayid: CodeUrl,
    request: { appid: p.AppId, partnerid: p.PartnerId, prepayid: CodeUrl, package: p.Package, noncestr: p.NonceStr, timestamp: p.TimeStamp, sign: p.PaySign },
  }
}

/**
 * Returns the status without asserting it, because several tests expect a refusal.
 */
const confirm = (prepayid: string, body: unknown) =>
  sb.json<{ status: string; message?: string }>('POST', `/__sandbox/pay/orders/${prepayid}/confirm`, body)
const balance = async (token: string) =>
  (await sb.json<Envelope<{ Coin: number }>>('GET', '/vexel/front-room/demo/1001/wallet', undefined, bearer(token))).Data!.Coin

describe('recharge with WeChat Pay', () => {
  beforeEach(async () => { await sb.send('POST', '/__sandbox/reset') })

  it('a confirmed order credits the wallet once and writes a wallet log entry', async () => {
    const token = await userToken(sb, 'lisi')
    // Balances are compared with this reading, so the tests do not depend on what the user starts
    // with.
    const before = await balance(token)
    const { prepayid, request } = await order(token)
    assert.deepEqual(await sb.json('GET', `/__sandbox/pay/orders/${prepayid}`), { prepayId: prepayid, amount: 150, status: 'pending' })
    assert.deepEqual(await confirm(prepayid, request), { status: 'paid' })
    assert.equal(await balance(token), before + 150)
    // The same valid request a second time must fail, and the balance stays at before + 150, not
    // before + 300.
    assert.equal((await confirm(prepayid, request)).status, 'failed')
    assert.equal(await balance(token), before + 150)
    const log = await sb.json<Envelope<LogPage>>('GET', '/vexel/sso/wallet_log?PageNum=1&PageSize=5', undefined, bearer(token))
    const { CoinChange, ReasonType, PayVendor } = log.Data!.List[0]!
    assert.deepEqual({ CoinChange, ReasonType, PayVendor }, { CoinChange: 150, ReasonType: 1, PayVendor: 'wechat_app' })
  })

  // The first row swaps the signature's first character, A for B and anything else for A, so it
  // always differs while the length stays the same. The second keeps the old signature over a new
  // nonce, and the third drops the timestamp.
  const tampered: [string, (r: Record<string, string>) => Record<string, string>][] = [
    ['a changed signature', (r) => ({ ...r, sign: r.sign!.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) })],
    ['another nonce', (r) => ({ ...r, noncestr: 'x' })],
    ['a missing field', ({ timestamp: _t, ...r }) => r],
  ]
  for (const [name, change] of tampered) {
    it(`refuses a payment request with ${name} and credits nothing`, async () => {
      const token = await userToken(sb, 'lisi')
      const before = await balance(token)
      const { prepayid, request } = await order(token)
      assert.equal((await confirm(prepayid, change(request))).status, 'failed')
      assert.equal(await balance(token), before)
    })
  }

  it('the control makes the next payment fail or come back cancelled, then pays again', async () => {
    const token = await userToken(sb, 'lisi')
    const before = await balance(token)
    // The outcome is set anew in each round because it applies to one payment only; the last order
    // below sets none and is paid.
    for (const [outcome, status] of [['fail', 'failed'], ['cancel', 'cancelled']] as const) {
      await sb.json('POST', '/__sandbox/pay/next', { outcome })
      const { prepayid, request } = await order(token)
      assert.equal((await confirm(prepayid, request)).status, status)
    }
    assert.equal(await balance(token), before)
    const { prepayid, request } = await order(token)
    assert.equal((await confirm(prepayid, request)).status, 'paid')
    assert.equal(await balance(token), before + 150)
  })

  it('makes no order out of range, for another vendor or app, or for a guest', async () => {
    const token = await userToken(sb, 'lisi')
    const post = (body: unknown, headers = bearer(token)) => sb.json<Envelope>('POST', '/vexel/sso/recharge_code', body, headers)
    // 99 and 50001 are out of range, 150.5 is not a whole number, and '150' shows that numeric
    // text is not converted. The value is the assertion message, so a failure names it.
    for (const Coin of [99, 50001, 150.5, '150']) assert.equal((await post({ Coin, PayVendor: 'wechat_app', AppName: 'quorviapp' })).Code, 400, String(Coin))
    assert.equal((await post({ Coin: 100, PayVendor: 'alipay', AppName: 'quorviapp' })).Code, 400)
    assert.equal((await post({ Coin: 100, PayVendor: 'wechat_app', AppName: 'other' })).Code, 400)
    const guest = (await sb.json<Envelope<{ Token: string }>>('GET', '/vexel/front-corp/me')).Data!.Token
    // The body matches what a signed-in user may order and only the token differs, so the 401
    // concerns the caller.
    assert.equal((await post({ Coin: 100, PayVendor: 'wechat_app', AppName: 'quorviapp' }, bearer(guest))).Code, 401)
  })
})
