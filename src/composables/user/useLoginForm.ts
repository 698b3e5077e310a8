/*
 * Holds the state of the account and password form and submits it. A submit passes the agreement
 * check, then the field rules, and only then goes to attemptLogin, which stores the identity and
 * calls onLogin.
 */
import { reactive, ref } from 'vue'
import { awaitPair } from '@/api/awaitPair'
import { postSsoAuthLogin } from '@/api'
import { useAgreement } from '@/composables/app/useAgreement'
import { attemptLogin, takenDown } from './loginAttempt'
import { hasErrors, loginRules, validateForm, type FieldErrors, type LoginValues } from './formRules'
import { loginDigest } from './loginDigest'

/** Account and password login; `onLogin` runs once the identity is stored. */
export function useLoginForm(onLogin: () => void) {
  const form = reactive<LoginValues>({ Username: '', Password: '' })
  const errors = ref<FieldErrors<LoginValues>>({})
  const busy = ref(false)
  const { checkAgreement } = useAgreement()
  // Has to run synchronously during setup, since it registers on the scope active at that moment.
  const gone = takenDown()

  async function submit(): Promise<void> {
    if (busy.value) return
    if (!checkAgreement()) return
    errors.value = validateForm(form, loginRules)
    if (hasErrors(errors.value)) return
    // attemptLogin sets and releases busy itself; setting it here beforehand would make it return
    // without asking.
    await attemptLogin({
      busy,
      failText: '登录失败',
      gone,
      // Only the digest leaves the phone; the typed password stays in the field.
      ask: () => awaitPair(postSsoAuthLogin({ Username: form.Username, Password: loginDigest(form.Password), Version: 1 })),
      granted: onLogin,
    })
  }

  function resetForm(): void {
    errors.value = {}
    form.Username = ''
    form.Password = ''
    busy.value = false
  }

  return { form, errors, busy, submit, resetForm }
}
