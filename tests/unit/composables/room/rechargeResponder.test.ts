/*
 * Follows a recharge from the popup's submit through the order and the payment to the announcement
 * and the hiding of the popup. `answerOrder` decides what the order call returns, `submit` sends a
 * payload the way the popup does and lets the work settle, and the fake platform records payments,
 * toasts and popup calls. The setup creates the popup, mounts the responders and offers WeChat
 * Pay, so a plain test only has to choose the order's answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { platform } from '@/platform'
import { busLinks } from '@/platform/globalBus'
import { useEventBus } from '@/composables/app/useEventBus'
import { usePanelResponders } from '@/composables/room/panelResponders'
import { fakePlatform, json } from '../../support/fakePlatform'
import { captureLogs, host, ok, refusal, settle, startRoomApp } from './roomSupport'

const PARAM = { AppId: 'wx-sandbox-app', PartnerId: '1900000109', Package: 'Sign=WXPay', NonceStr: 'n1', TimeStamp: 1766650000, PaySign: 'SIGN' }
const ORDER = ok({ CodeUrl: 'wx-prepay-1', WechatAppParam: PARAM })
/**
 * What `ORDER` must turn into: field names in lower case, `prepayid` taken from `CodeUrl` instead
 * of the parameters, and the numeric time stamp as text.
 */
const REQUEST = { appid: 'wx-sandbox-app', partnerid: '1900000109', prepayid: 'wx-prepay-1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1766650000', sign: 'SIGN' }

let wrappers: VueWrapper[] = []
/**
 * Counts the `recharge-success` announcements heard in the current test.
 */
let successes = 0
const fake = () => fakePlatform().fake
const orderCalls = () => fake().requests.filter((r) => r.url.endsWith('/sso/recharge_code'))
/**
 * Any other address gets a 404, so a stray call cannot pass for an order. A function is asked
 * again for each request, a plain value is repeated.
 */
const answerOrder = (answer: ReturnType<typeof ok> | ((req: HttpRequest) => ReturnType<typeof ok>)) =>
  fake().setHttp((req) => (req.url.endsWith('/sso/recharge_code') ? (typeof answer === 'function' ? answer(req) : answer) : json(404, {})))
/**
 * The payload is of unknown type on purpose: it crosses from the popup unchecked, and tests send
 * malformed ones the same way.
 */
const submit = async (payload: unknown = { amount: 150, paymentType: 'wechat_app', amountYuan: '1.50' }) => {
  busLinks.fromSubWindow('subnv-recharge-submit', payload)
  await settle()
}

beforeEach(() => {
  startRoomApp('1003')
  // The popup is created under the id that the hide calls are compared with, before a test can
  // finish a payment.
  platform.subWindows.create({ id: 'subpopup-live-page', entry: 'popup.html', top: '40%', height: '60%', title: '' }, document.body)
  wrappers.push(host(() => usePanelResponders()).wrapper)
  successes = 0
  useEventBus().on('recharge-success', () => { successes += 1 })
  fake().payment.providers = ['wxpay']
})
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  // The setup adds the counting listener again for each test; leftovers would raise `successes`
  // more than once per announcement.
  useEventBus().off('recharge-success')
})

describe('the recharge responder', () => {
  it('orders the amount from the service, pays it with WeChat Pay field by field, announces it and slides the popup out', async () => {
    answerOrder(ORDER)
    await submit()
    // `amountYuan` from the payload does not appear in the order, which carries the coins, the
    // vendor and the app name only.
    expect(JSON.parse(orderCalls()[0]!.body!)).toEqual({ Coin: 150, PayVendor: 'wechat_app', AppName: 'quorviapp' })
    expect(fake().payment.requests).toEqual([{ provider: 'wxpay', request: REQUEST }])
    expect(successes).toBe(1)
    expect(fake().subWindows.calls).toEqual([{ id: 'subpopup-live-page', op: 'hide', animation: 'slide-out-bottom', durationMs: undefined }])
    expect(fake().toasts).toEqual([])
  })

  // A cancel is the viewer's own doing and shows no toast, while a failure does. Both write the
  // same log line and leave the popup open.
  it.each([
    ['a cancel', { status: 'cancelled' as const }, []],
    ['a failure', { status: 'failed' as const, message: 'WeChat returned error code -1.' }, ['支付失败，请重试']],
  ])('after %s: the popup stays, no announcement, a log line', async (_, result, toasts) => {
    const logs = captureLogs()
    answerOrder(ORDER)
    fake().payment.results = [result]
    await submit()
    expect(successes).toBe(0)
    expect(fake().subWindows.calls).toEqual([])
    expect(fake().toasts.map((t) => t.message)).toEqual(toasts)
    expect(logs.some((l) => l.text === '支付失败:')).toBe(true)
  })

  it('says so when the device has no WeChat Pay, and starts no payment', async () => {
    answerOrder(ORDER)
    fake().payment.providers = []
    await submit()
    expect(fake().toasts.map((t) => t.message)).toEqual(['当前设备不支持微信支付'])
    expect(fake().payment.requests).toEqual([])
  })

  // A refusal shows the service's own words and nothing on top. The last two cases are successful
  // orders that lack something the payment needs, so they end with the payment's message, not the
  // order's.
  it.each([
    ['a refusal', refusal(500, '下单失败'), ['下单失败']],
    ['HTTP 502', json(502, 'Bad Gateway'), ['充值失败，请重试']],
    ['a broken transport', { ok: false as const, message: 'timeout' }, ['充值失败，请重试']],
    ['an order without its parameters', ok({ CodeUrl: 'wx-prepay-1' }), ['支付失败，请重试']],
    ['an order without a prepay id', ok({ WechatAppParam: PARAM }), ['支付失败，请重试']],
  ])('starts no payment after %s, with one message', async (_, answer, toasts) => {
    answerOrder(answer)
    await submit()
    expect(fake().payment.requests).toEqual([])
    expect(fake().toasts.map((t) => t.message)).toEqual(toasts)
    expect(successes).toBe(0)
  })

  // 99 and 50001 are turned away, while 150 and 1000 pass in other tests. A fraction is not
  // rounded and the text '150' is not converted; both are refused before an order is made.
  it.each([
    [{ amount: 99, paymentType: 'wechat_app' }],
    [{ amount: 50001, paymentType: 'wechat_app' }],
    [{ amount: 150.5, paymentType: 'wechat_app' }],
    [{ amount: '150', paymentType: 'wechat_app' }],
    [{ amount: 150, paymentType: 'alipay' }],
    [null],
  ])('makes no order for %j', async (payload) => {
    const logs = captureLogs()
    answerOrder(ORDER)
    await submit(payload)
    expect(orderCalls()).toEqual([])
    expect(logs.some((l) => l.level === 'warn')).toBe(true)
  })

  it('makes no second order while a payment runs, and takes the next one after it', async () => {
    answerOrder(ORDER)
    let finish!: () => void
    // With no result queued the fake payment succeeds, as the count of one announcement below
    // shows.
    fake().payment.results = []
    // Holds the first payment open until `finish` is called. The executor runs at once, so
    // `finish` is already set when the test needs it.
    const paying = new Promise<void>((resolve) => { finish = resolve })
    const real = platform.payment.requestPayment
    platform.payment.requestPayment = async (...args) => { await paying; return real(...args) }
    busLinks.fromSubWindow('subnv-recharge-submit', { amount: 150, paymentType: 'wechat_app' })
    await settle()
    await submit({ amount: 1000, paymentType: 'wechat_app' })
    // The second submit is dropped, not queued: finishing the first payment yields one
    // announcement, and the second order appears only after a fresh submit.
    expect(orderCalls()).toHaveLength(1)
    finish()
    await settle()
    expect(successes).toBe(1)
    await submit({ amount: 1000, paymentType: 'wechat_app' })
    expect(orderCalls()).toHaveLength(2)
  })
})
