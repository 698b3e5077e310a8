import { Capacitor } from '@capacitor/core'
import { settings } from '@/app/settings'
import { log } from '@core/log'
import type { HttpPlatform, PaymentPlatform, PaymentResult, WechatPayRequest } from '../types'

// The plugin rejects a cancel with WeChat's code -2 (Android) or a "cancelled" text (iOS).
function isCancel(reason: unknown): boolean {
  const { code, message } = (reason ?? {}) as { code?: unknown; message?: unknown }
  return String(code) === '-2' || (typeof message === 'string' && /cancel/i.test(message))
}

/** WeChat Pay through the phone's WeChat app (@capgo/capacitor-wechat). */
function createWechatPay(): PaymentPlatform {
  let initialised: Promise<void> | null = null
  // The plugin object answers every name, "then" too, so it travels wrapped: an async
  // function resolving to it would be taken for a promise and call it.
  const plugin = async () => {
    // Loaded on first use, so the browser build never carries the plugin's bridge code.
    const { CapacitorWechat } = await import('@capgo/capacitor-wechat')
    initialised ??= CapacitorWechat.initialize({ appId: settings.wechatAppId, universalLink: settings.universalLink })
    await initialised.catch((reason: unknown) => { initialised = null; throw reason })
    return { wechat: CapacitorWechat }
  }
  return {
    async providers() {
      try {
        const { installed } = await (await plugin()).wechat.isInstalled()
        return installed ? ['wxpay'] : []
      } catch (err) {
        log.warn('微信支付不可用:', err)
        return []
      }
    },
    async requestPayment(_provider, request): Promise<PaymentResult> {
      // The plugin pays with the app id it was set up with; an order for another app would fail in WeChat.
      if (request.appid !== settings.wechatAppId) log.warn('支付订单的应用标识与本应用不同:', request.appid)
      try {
        await (await plugin()).wechat.sendPaymentRequest({
          partnerId: request.partnerid, prepayId: request.prepayid, nonceStr: request.noncestr,
          timeStamp: request.timestamp, package: request.package, sign: request.sign,
        })
        return { status: 'paid' }
      } catch (reason) {
        if (isCancel(reason)) return { status: 'cancelled' }
        return { status: 'failed', message: reason instanceof Error ? reason.message : String(reason) }
      }
    },
  }
}

/** A browser has no payment provider: nothing to pay with. */
const noPayment: PaymentPlatform = {
  providers: async () => [],
  requestPayment: async () => ({ status: 'failed', message: '当前设备不支持微信支付' }),
}

/**
 * The phone's payment service: WeChat Pay on a phone; in a browser build made for the sandbox
 * (VITE_SANDBOX_PAY), a stand-in that pays through the sandbox; otherwise none.
 */
export function createPayment(http: HttpPlatform, origin: () => string): PaymentPlatform {
  if (Capacitor.isNativePlatform()) return createWechatPay()
  if (import.meta.env.VITE_SANDBOX_PAY !== 'true') return noPayment
  // Only builds for the sandbox carry its provider, loaded when first asked for.
  let loaded: Promise<PaymentPlatform> | null = null
  const sandbox = (): Promise<PaymentPlatform> => (loaded ??= import('./sandboxPayment').then((m) => m.createSandboxPayment(http, origin)))
  return {
    providers: async () => (await sandbox()).providers(),
    requestPayment: async (provider, request: WechatPayRequest) => (await sandbox()).requestPayment(provider, request),
  }
}
