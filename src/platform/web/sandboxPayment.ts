// The payment provider of browser builds made for the sandbox: it plays the phone's WeChat
// Pay. A sheet asks the viewer to pay the order's amount; paying sends the payment request to
// the sandbox, which checks its signature and credits the wallet.
import { actionSheetController } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js'
import { log } from '@core/log'
import type { HttpPlatform, PaymentPlatform, PaymentResult, WechatPayRequest } from '../types'

/**
 * Amounts are whole fen, a hundredth of a yuan: 1234 becomes "12.34".
 */
const yuan = (fen: number): string => (fen / 100).toFixed(2)

/**
 * Text that is not JSON, or JSON such as null or a bare number, gives an empty object. Each field
 * then reads as undefined, so callers check the type of what they use.
 */
function answerOf(body: string): { status?: unknown; message?: unknown; amount?: unknown } {
  try {
    const parsed: unknown = JSON.parse(body)
    return typeof parsed === 'object' && parsed !== null ? parsed as Record<string, unknown> : {}
  } catch {
    return {}
  }
}

async function askToPay(amount: number): Promise<boolean> {
  // The action sheet element must be registered before the controller creates one.
  defineCustomElement()
  const sheet = await actionSheetController.create({
    header: `确认支付 ￥${yuan(amount)}`,
    subHeader: '微信支付（沙盒）',
    buttons: [{ text: '支付', role: 'confirm' }, { text: '取消', role: 'cancel' }],
    cssClass: 'q-sandbox-pay',
    backdropDismiss: false,
  })
  await sheet.present()
  const { role } = await sheet.onDidDismiss()
  // Only the pay button counts as consent; a sheet dismissed with another role or none is a no.
  return role === 'confirm'
}

export function createSandboxPayment(http: HttpPlatform, origin: () => string): PaymentPlatform {
  // The id is escaped so that it stays one path segment: 'a/b' with '/confirm' ends in
  // orders/a%2Fb/confirm. The origin is asked for on each call, so a change of server takes effect
  // at once.
  const orderUrl = (prepayId: string, step = '') => `${origin()}/__sandbox/pay/orders/${encodeURIComponent(prepayId)}${step}`
  const post = (url: string, body: unknown) => http.request({
    url, method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), timeoutMs: 15_000,
  })

  return {
    providers: async () => ['wxpay'],
    async requestPayment(_provider, request: WechatPayRequest): Promise<PaymentResult> {
      // The order is looked up first because the payment request carries no amount to show; the
      // sheet shows the sandbox's own figure.
      const order = await http.request({ url: orderUrl(request.prepayid), timeoutMs: 15_000 })
      // A failed request, a status other than 200 and a body without a numeric amount all end in
      // the same "no such order" answer below.
      const amount = order.ok && order.value.status === 200 ? answerOf(order.value.body).amount : undefined
      if (typeof amount !== 'number') return { status: 'failed', message: '订单不存在' }
      let pay: boolean
      try {
        pay = await askToPay(amount)
      } catch (err) {
        log.error('支付确认框显示失败:', err)
        return { status: 'failed', message: '支付确认框显示失败' }
      }
      if (!pay) {
        // The outcome of this post is not looked at: the viewer has declined, so a failed Outcome
        // still reports a cancel.
        await post(orderUrl(request.prepayid, '/cancel'), {})
        return { status: 'cancelled' }
      }
      const done = await post(orderUrl(request.prepayid, '/confirm'), request)
      if (!done.ok) return { status: 'failed', message: done.message }
      // The status field in the body decides the result; an unreadable body has none and falls
      // through to the general failure.
      const { status, message } = answerOf(done.value.body)
      if (status === 'paid') return { status: 'paid' }
      if (status === 'cancelled') return { status: 'cancelled' }
      return { status: 'failed', message: typeof message === 'string' ? message : '支付失败' }
    },
  }
}
