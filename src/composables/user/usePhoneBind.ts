/*
 * Holds the state of a two-step phone binding and makes the service calls that move it along. Step
 * 1 checks the number and captcha answer, then asks for an SMS code; step 2 verifies that code. If
 * the service answers that the number is held elsewhere, the viewer must confirm before the bind
 * is repeated. One `busy` flag covers sending, verifying and moving, and both successful endings
 * refresh the user info before `onChanged` runs.
 */
import { reactive, ref } from 'vue'
import {
  awaitPair, getSsoAuthCaptcha, postSsoAuthBindPhoneRepeat, postSsoAuthBindPhoneSendCode, postSsoAuthBindPhoneVerifyCode,
} from '@/api'
import { platform } from '@/platform'
import { t } from '@/locale'
import { notify } from '@core/utils'
import { hasErrors, validateForm, type FieldErrors } from './formRules'
import { bindPhoneRules, type BindPhoneValues } from './accountRules'
import { useLoginGuard } from './useLoginGuard'
import { tellFailure } from './authToast'

/** The phone is bound to another account; the viewer may move it here. */
export const PHONE_HELD_ELSEWHERE = 1029

/** Binding a phone in two steps: number and picture captcha, then the SMS code. */
export function usePhoneBind(onChanged: () => void) {
  const { refreshUserInfo } = useLoginGuard()
  const step = ref<1 | 2>(1)
  const form = reactive<BindPhoneValues>({ phone: '', captcha: '', code: '' })
  const errors = ref<FieldErrors<BindPhoneValues>>({})
  // Starts empty and nothing here fills it at setup: the caller runs `loadCaptcha` before the
  // first `next`, which sends this id with the answer.
  const captcha = ref({ image: '', id: '' })
  const busy = ref(false)

  async function loadCaptcha(): Promise<void> {
    const [err, res] = await awaitPair(getSsoAuthCaptcha())
    // A failed fetch empties picture and id together, so an old picture never stays beside a
    // missing id.
    captcha.value = err || !res ? { image: '', id: '' } : { image: String(res.data?.ImgData ?? ''), id: String(res.data?.ImgID ?? '') }
  }

  function check(which: 1 | 2): boolean {
    errors.value = validateForm(form, bindPhoneRules[which])
    return !hasErrors(errors.value)
  }

  async function next(): Promise<void> {
    if (busy.value || !check(1)) return
    busy.value = true
    const [err] = await awaitPair(postSsoAuthBindPhoneSendCode({ Phone: form.phone, CaptchaAnswer: form.captcha, CaptchaID: captcha.value.id }))
    busy.value = false
    if (err) {
      tellFailure(err)
      // The typed answer belongs to the picture about to be replaced.
      form.captcha = ''
      await loadCaptcha()
      return
    }
    form.code = ''
    step.value = 2
  }

  async function previous(): Promise<void> {
    step.value = 1
    errors.value = {}
    form.captcha = ''
    await loadCaptcha()
  }

  async function moveHere(message: string): Promise<void> {
    // The dialog carries the service's message; the toast would only repeat it.
    notify.hide()
    const asked = await platform.overlays.confirm({
      title: t('userCenter.binding'), content: message, confirmText: t('phoneUnbind.ok'), cancelText: t('phoneUnbind.cancel'),
    })
    if (!asked.ok || !asked.value.confirm) return
    // Taken again because `submit` released it before the dialog opened.
    busy.value = true
    const [err] = await awaitPair(postSsoAuthBindPhoneRepeat({ Phone: form.phone }))
    if (err) {
      busy.value = false
      tellFailure(err)
      return
    }
    void platform.overlays.toast({ message: t('base.opSuccess'), icon: 'success' })
    await refreshUserInfo()
    busy.value = false
    onChanged()
  }

  async function submit(): Promise<void> {
    if (busy.value || !check(2)) return
    busy.value = true
    const [err] = await awaitPair(postSsoAuthBindPhoneVerifyCode({ Phone: form.phone, Code: form.code }))
    if (err) {
      // Released before the dialog, so cancelling in `moveHere` leaves the form usable with no
      // further cleanup.
      busy.value = false
      if (err.code === PHONE_HELD_ELSEWHERE) await moveHere(err.message)
      else tellFailure(err)
      return
    }
    void platform.overlays.toast({ message: '绑定成功', icon: 'success' })
    // Held until the page has checked again and put up its next view.
    await refreshUserInfo()
    busy.value = false
    onChanged()
  }

  return { step, form, errors, captcha, busy, loadCaptcha, next, previous, submit }
}
