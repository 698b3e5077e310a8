import { reactive, ref } from 'vue'
import { awaitPair } from '@/api/awaitPair'
import { postSsoAuthLogin } from '@/api'
import { useUserStore } from '@/stores'
import { useAgreement } from '@/composables/app/useAgreement'
import { log } from '@core/log'
import { authToast } from './authToast'
import { hasErrors, loginRules, validateForm, type FieldErrors, type LoginValues } from './formRules'
import { loginDigest } from './loginDigest'

/** Account and password login; `onLogin` runs once the identity is stored. */
export function useLoginForm(onLogin: () => void) {
  const form = reactive<LoginValues>({ Username: '', Password: '' })
  const errors = ref<FieldErrors<LoginValues>>({})
  const busy = ref(false)
  const { checkAgreement } = useAgreement()
  const user = useUserStore()

  async function submit(): Promise<void> {
    if (busy.value) return
    if (!checkAgreement()) return
    errors.value = validateForm(form, loginRules)
    if (hasErrors(errors.value)) return
    busy.value = true
    try {
      // Only the digest leaves the phone; the typed password stays in the field.
      const body = { Username: form.Username, Password: loginDigest(form.Password), Version: 1 }
      const [err, res] = await awaitPair(postSsoAuthLogin(body))
      if (err || !res || res.code !== 0) {
        // A guest token held before is dropped too.
        user.clearLoginInfo()
        return
      }
      user.updateLoginInfo(res.data ?? {})
      onLogin()
    } catch (reason) {
      log.error('登录失败:', reason)
      authToast('登录失败')
    } finally {
      busy.value = false
    }
  }

  function resetForm(): void {
    errors.value = {}
    form.Username = ''
    form.Password = ''
    busy.value = false
  }

  return { form, errors, busy, submit, resetForm }
}
