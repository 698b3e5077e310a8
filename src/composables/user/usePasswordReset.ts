import { reactive, ref } from 'vue'
import { awaitPair } from '@/api/awaitPair'
import { getSsoAuthCaptcha, postSsoAuthForgetSendCode, postSsoAuthForgetVerifyCode, putSsoAuthProfile } from '@/api'
import { log } from '@core/log'
import { authToast, tellFailure } from './authToast'
import { attemptLogin, takenDown } from './loginAttempt'
import {
  hasErrors, resetCodeRules, resetIdentityRules, resetPasswordRules, validateForm, type FieldErrors, type FormRules,
  type FormValues,
} from './formRules'

export type ResetStep = 1 | 2 | 3

export type ResetValues = { account: string; captcha: string; code: string; newPassword: string; confirmPassword: string }

// The picture is shown as an image source only; anything else the service might send is dropped.
const pictureSource = (value: unknown): string =>
  typeof value === 'string' && /^(data:image\/[a-z0-9.+-]+[;,]|https?:\/\/)/i.test(value) ? value : ''

export const RESET_STEPS: { step: ResetStep; label: string }[] = [
  { step: 1, label: '验证身份' },
  { step: 2, label: '安全验证' },
  { step: 3, label: '重置密码' },
]

/**
 * The three steps of a forgotten-password reset: identity with a picture captcha, the SMS
 * code (whose answer is a short-lived token), then the new password sent with that token.
 */
export function usePasswordReset(onReset: () => void) {
  const step = ref<ResetStep>(1)
  const form = reactive<ResetValues>({ account: '', captcha: '', code: '', newPassword: '', confirmPassword: '' })
  const errors = ref<FieldErrors<ResetValues>>({})
  const captchaImage = ref('')
  const captchaId = ref('')
  const captchaLoading = ref(false)
  const sending = ref(false)
  const verifying = ref(false)
  const resetting = ref(false)
  // The new password is set: the view returns to the login view shortly, with nothing to send again.
  let done = false
  // Only the latest captcha request may set the picture, so a slow answer cannot pair an old id with a new picture.
  let captchaTicket = 0
  const gone = takenDown()

  async function loadCaptcha(): Promise<void> {
    const ticket = ++captchaTicket
    captchaLoading.value = true
    try {
      const [err, res] = await awaitPair(getSsoAuthCaptcha())
      if (ticket !== captchaTicket) return
      captchaLoading.value = false
      if (err || !res) {
        captchaImage.value = ''
        captchaId.value = ''
        return
      }
      captchaImage.value = pictureSource(res.data?.ImgData)
      captchaId.value = res.data?.ImgID === undefined ? '' : String(res.data.ImgID)
    } catch (reason) {
      log.error('获取图形验证码失败:', reason)
      if (ticket === captchaTicket) captchaLoading.value = false
    }
  }

  function check<V extends Partial<ResetValues> & FormValues>(values: V, rules: FormRules<V>): boolean {
    const found = validateForm(values, rules)
    errors.value = found as FieldErrors<ResetValues>
    return !hasErrors(found)
  }

  async function sendCode(): Promise<void> {
    if (sending.value) return
    if (!check({ account: form.account, captcha: form.captcha }, resetIdentityRules)) return
    sending.value = true
    try {
      const [err, res] = await awaitPair(postSsoAuthForgetSendCode({
        Username: form.account, CaptchaAnswer: form.captcha, CaptchaID: captchaId.value,
      }))
      // A refusal keeps the picture; the viewer taps it for a new one.
      if (err || !res) {
        tellFailure(err)
        return
      }
      if (res.code === 0) {
        authToast('验证码已发送', 'success')
        form.code = ''
        step.value = 2
      } else {
        void loadCaptcha()
      }
    } catch (reason) {
      log.error('发送验证码失败:', reason)
      void loadCaptcha()
    } finally {
      sending.value = false
    }
  }

  async function verifyCode(): Promise<void> {
    if (verifying.value) return
    if (!check({ code: form.code }, resetCodeRules)) return
    await attemptLogin({
      busy: verifying,
      failText: '验证失败',
      gone,
      ask: () => awaitPair(postSsoAuthForgetVerifyCode({ Username: form.account, Code: form.code })),
      // An answer without a token could not carry the next step, so it counts as a refusal;
      // the reset call of the next step carries this token.
      identity: ({ Token, ExpiresAt }) => (typeof Token === 'string' && Token !== '' ? { Token, ExpiresAt } : null),
      granted() {
        step.value = 3
        authToast('验证成功', 'success')
      },
      // The service's own error is told by the REST client.
      refused([err]) {
        if (err) tellFailure(err)
        else authToast('验证失败')
      },
    })
  }

  async function resetPassword(): Promise<void> {
    if (resetting.value || done) return
    if (!check({ newPassword: form.newPassword, confirmPassword: form.confirmPassword }, resetPasswordRules)) return
    resetting.value = true
    try {
      const [err, res] = await awaitPair(putSsoAuthProfile({ Password: form.newPassword, PswdVersion: 0 }))
      if (err || !res) {
        tellFailure(err)
        return
      }
      if (res.code === 0) {
        done = true
        authToast('密码重置成功', 'success')
        onReset()
      } else {
        authToast('重置失败')
      }
    } catch (reason) {
      log.error('重置密码失败:', reason)
      authToast('重置失败')
    } finally {
      resetting.value = false
    }
  }

  function toIdentityStep(): void {
    step.value = 1
    form.captcha = ''
    errors.value = {}
    void loadCaptcha()
  }

  function toCodeStep(): void {
    step.value = 2
    errors.value = {}
  }

  /** One step back; false on the first step, which the caller leaves. */
  function stepBack(): boolean {
    if (step.value === 3) toCodeStep()
    else if (step.value === 2) toIdentityStep()
    else return false
    return true
  }

  function resetState(): void {
    step.value = 1
    form.account = ''
    form.captcha = ''
    form.code = ''
    form.newPassword = ''
    form.confirmPassword = ''
    sending.value = false
    verifying.value = false
    resetting.value = false
    done = false
    errors.value = {}
    void loadCaptcha()
  }

  return {
    step, form, errors, captchaImage, captchaId, captchaLoading, sending, verifying, resetting,
    loadCaptcha, sendCode, verifyCode, resetPassword, toIdentityStep, toCodeStep, stepBack, resetState,
  }
}
