import { computed, ref } from 'vue'
import { awaitPair } from '@/api/awaitPair'
import { getSsoOauthCallbackWechatApp } from '@/api'
import type { AppConfigs } from '@/api/models'
import { APP_NAME } from '@/app/constants'
import { platform } from '@/platform'
import { useAppStore, useUserStore } from '@/stores'
import { useAgreement } from '@/composables/app/useAgreement'
import { osKind, type OsKind } from '@/composables/useDevice'
import { log } from '@core/log'
import { authToast, messageOf } from './authToast'

/** Whether the WeChat login row is offered: the start-up configuration may switch it per system. */
export function socialLoginShown(socialLogin: AppConfigs['socialLogin'], os: OsKind): boolean {
  if (!socialLogin) return true
  if (os === 'android') return socialLogin.android === true
  if (os === 'ios') return socialLogin.ios === true
  return true
}

/** WeChat login: an authorisation code from the phone, exchanged by the service for an identity. */
export function useSocialLogin(onLogin: () => void) {
  const busy = ref(false)
  const { checkAgreement } = useAgreement()
  const user = useUserStore()
  const app = useAppStore()
  const shown = computed(() => socialLoginShown(app.configs?.socialLogin, osKind()))

  async function wechatLogin(): Promise<void> {
    if (busy.value) return
    if (!checkAgreement()) return
    busy.value = true
    try {
      const authorised = await platform.socialLogin.wechatAuthorize()
      // Cancelled, refused or no WeChat on this phone: nothing to say.
      if (!authorised.ok) return
      const [err, res] = await awaitPair(getSsoOauthCallbackWechatApp({ code: authorised.value.code, app: APP_NAME }))
      if (err || !res || res.code !== 0) {
        user.clearLoginInfo()
        return
      }
      user.updateLoginInfo(res.data ?? {})
      onLogin()
    } catch (reason) {
      log.error('微信登录失败:', reason)
      authToast(messageOf(reason) || '微信登录失败')
    } finally {
      busy.value = false
    }
  }

  function resetState(): void {
    busy.value = false
  }

  return { busy, shown, wechatLogin, resetState }
}
