/*
 * Checks a sign-up form, asks the service to create the account and reports the outcome as a
 * toast. `submit` passes its gates in order: not busy or already registered, agreement accepted,
 * fields valid. Only a zero result code reaches `onRegistered`.
 */
import { reactive, ref } from 'vue'
import { awaitPair } from '@/api/awaitPair'
import { postSsoAuthSignup } from '@/api'
import { useAgreement } from '@/composables/app/useAgreement'
import { log } from '@core/log'
import { authToast, tellFailure } from './authToast'
import { hasErrors, registerRules, validateForm, type FieldErrors, type RegisterValues } from './formRules'

/** Account creation; it does not log the viewer in. */
export function useRegisterForm(onRegistered: () => void) {
  const form = reactive<RegisterValues>({ username: '', password: '', confirmPassword: '' })
  const errors = ref<FieldErrors<RegisterValues>>({})
  const busy = ref(false)
  // Created: the view returns to the login view shortly, and a second tap must not ask again.
  let registered = false
  const { checkAgreement } = useAgreement()

  async function submit(): Promise<void> {
    if (busy.value || registered) return
    if (!checkAgreement()) return
    errors.value = validateForm(form, registerRules)
    if (hasErrors(errors.value)) return
    busy.value = true
    try {
      const [err, res] = await awaitPair(postSsoAuthSignup({ Username: form.username, Password: form.password }))
      if (err || !res) {
        tellFailure(err)
        return
      }
      // The call can succeed while the service still refuses: a nonzero code shows its message, or
      // the fallback text when that is empty.
      if (res.code !== 0) {
        authToast(res.message || '注册失败')
        return
      }
      // Stays set until `resetForm`, since `busy` is released below even after success.
      registered = true
      authToast('注册成功', 'success')
      onRegistered()
    } catch (reason) {
      log.error('注册失败:', reason)
    } finally {
      // Runs after the early returns above too, so a refusal leaves the form ready for another
      // try.
      busy.value = false
    }
  }

  function resetForm(): void {
    errors.value = {}
    form.username = ''
    form.password = ''
    form.confirmPassword = ''
    busy.value = false
    registered = false
  }

  return { form, errors, busy, submit, resetForm }
}
