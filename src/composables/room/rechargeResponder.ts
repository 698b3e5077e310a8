import { postSsoRechargeCode, type RechargeCodePayload } from '@/api'
import { APP_NAME } from '@/app/constants'
import { platform, type WechatPayRequest } from '@/platform'
import { useEventBus } from '@/composables/app/useEventBus'
import { readRecharge, RECHARGE_SUBMIT } from '@/subwindows/popup/protocol'
import { log } from '@core/log'
import type { ResponderTable } from './panelAnswers'
import { hidePopup } from './usePopupOpener'
import { startupPair } from './startupCall'

export const NO_WECHAT_PAY = '当前设备不支持微信支付'
export const PAY_FAILED = '支付失败，请重试'
export const ORDER_FAILED = '充值失败，请重试'

// At the top, clear of the panel, which stays open for another try.
const say = (message: string): void => { void platform.overlays.toast({ message, icon: 'none', durationMs: 2000, position: 'top' }) }

const text = (v: unknown): string | null =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null

/** The WeChat Pay request of an order, field by field, or null when the answer lacks one. */
export function payRequestOf(order: RechargeCodePayload | null | undefined): WechatPayRequest | null {
  const p = order?.WechatAppParam
  const request = {
    appid: text(p?.AppId), partnerid: text(p?.PartnerId), prepayid: text(order?.CodeUrl), package: text(p?.Package),
    noncestr: text(p?.NonceStr), timestamp: text(p?.TimeStamp), sign: text(p?.PaySign),
  }
  const { appid, partnerid, prepayid, package: pkg, noncestr, timestamp, sign } = request
  if (appid === null || partnerid === null || prepayid === null || pkg === null || noncestr === null || timestamp === null || sign === null) return null
  return { appid, partnerid, prepayid, package: pkg, noncestr, timestamp, sign }
}

/** Answers the recharge panel: an order from the service, paid with WeChat Pay. */
export function rechargeResponder(): ResponderTable {
  // One payment at a time: a second tap while the first runs makes no second order.
  let paying = false

  async function recharge(amount: number, paymentType: string): Promise<void> {
    // An order is only asked for, never paid, here: one not answered in time is given up, and a
    // late one opens no payment the viewer no longer waits for.
    const [error, result] = await startupPair(postSsoRechargeCode({ Coin: amount, PayVendor: paymentType, AppName: APP_NAME }))
    // A refusal has been shown by the REST client; a lost call is said here.
    if (error) {
      if (!error.notified) say(ORDER_FAILED)
      return
    }
    const request = payRequestOf(result.data)
    if (!request) { log.error('充值订单缺少支付参数:', null); say(PAY_FAILED); return }
    const providers = await platform.payment.providers()
    if (!providers.includes('wxpay')) { say(NO_WECHAT_PAY); return }
    const paid = await platform.payment.requestPayment('wxpay', request)
    if (paid.status === 'paid') {
      useEventBus().emit('recharge-success')
      hidePopup('slide-out-bottom')
      return
    }
    log.warn('支付失败:', paid)
    // The viewer's own cancel needs no message.
    if (paid.status === 'failed') say(PAY_FAILED)
  }

  return {
    [RECHARGE_SUBMIT]: async (payload) => {
      const order = readRecharge(payload)
      if (!order) { log.warn('充值请求无效，未下单:', payload); return }
      if (paying) { log.warn('上一笔支付尚未结束:', order.amount); return }
      paying = true
      try {
        await recharge(order.amount, order.paymentType)
      } finally {
        paying = false
      }
    },
  }
}
