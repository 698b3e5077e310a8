import { Capacitor } from '@capacitor/core'
import { settings } from '@/app/settings'
import type { Outcome, SocialLoginPlatform } from '../types'

// WeChat's own messages for the two ends of an authorisation.
const NOT_AVAILABLE = 'login:fail 当前环境不支持微信登录'
const NOT_INSTALLED = 'login:fail 未安装微信'

function randomState(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function failureText(reason: unknown): string {
  const message = reason instanceof Error ? reason.message : String(reason)
  return `login:fail ${message}`
}

/** WeChat authorisation through the phone's WeChat app; a browser has none and says so as a value. */
export function createSocialLogin(): SocialLoginPlatform {
  let initialised: Promise<void> | null = null

  return {
    async wechatAuthorize(): Promise<Outcome<{ code: string }>> {
      if (!Capacitor.isNativePlatform()) return { ok: false, message: NOT_AVAILABLE }
      try {
        // Loaded on first use, so the browser build never carries the plugin's bridge code.
        const { CapacitorWechat } = await import('@capgo/capacitor-wechat')
        initialised ??= CapacitorWechat.initialize({ appId: settings.wechatAppId, universalLink: settings.universalLink })
        await initialised.catch((reason: unknown) => { initialised = null; throw reason })
        const { installed } = await CapacitorWechat.isInstalled()
        if (!installed) return { ok: false, message: NOT_INSTALLED }
        const state = randomState()
        const answer = await CapacitorWechat.auth({ scope: 'snsapi_userinfo', state })
        if (!answer.code) return { ok: false, message: 'login:fail 未获得授权码' }
        // WeChat echoes the state; an answer without ours is not the answer to this request.
        if (answer.state !== state) return { ok: false, message: 'login:fail state mismatch' }
        return { ok: true, value: { code: answer.code } }
      } catch (reason) {
        return { ok: false, message: failureText(reason) }
      }
    },
  }
}
