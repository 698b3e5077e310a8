import { computed, ref } from 'vue'
import { awaitPair } from '@/api/awaitPair'
import { getSsoOauthCallbackWechatApp } from '@/api'
import type { AppConfigs } from '@/api/models'
import { APP_NAME } from '@/app/constants'
import { platform } from '@/platform'
import { useAppStore } from '@/stores'
import { useAgreement } from '@/composables/app/useAgreement'
import { osKind, type OsKind } from '@/composables/useDevice'
import { attemptLogin, takenDown } from './loginAttempt'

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
  const app = useAppStore()
  const gone = takenDown()
  const shown = computed(() => socialLoginShown(app.configs?.socialLogin, osKind()))

  async function wechatLogin(): Promise<void> {
    if (busy.value) return
    if (!checkAgreement()) return
    await attemptLogin({
      busy,
      failText: '微信登录失败',
      showReason: true,
      gone,
      async ask() {
        const authorised = await platform.socialLogin.wechatAuthorize()
        // Cancelled, refused or no WeChat on this phone: nothing to say.
        if (!authorised.ok) return null
        return awaitPair(getSsoOauthCallbackWechatApp({ code: authorised.value.code, app: APP_NAME }))
      },
      granted: onLogin,
    })
  }

  function resetState(): void {
    busy.value = false
  }

  return { busy, shown, wechatLogin, resetState }
}
