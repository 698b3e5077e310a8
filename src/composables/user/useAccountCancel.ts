/*
 * Runs the account cancellation form: it prefills the bound phone, sends an SMS code to it, then
 * deletes the account with phone and code after a last confirmation. Sending and cancelling share
 * one busy flag, so neither starts while the other's request runs. A sent code starts a countdown
 * that blocks resending until it reaches 0. A successful cancellation clears the stored login and
 * relaunches the app at the home page.
 */
import { computed, getCurrentInstance, onUnmounted, reactive, ref } from 'vue'
import { awaitPair, deleteSsoAuthCancel, getSsoAuthProfile, postSsoAuthCancelAccountSendCode } from '@/api'
import { platform } from '@/platform'
import { useUserStore } from '@/stores'
import { hasErrors, validateForm, type FieldErrors } from './formRules'
import { cancelRules, PHONE_RULE, phoneText, type CancelValues } from './accountRules'
import { tellFailure } from './authToast'

const COUNTDOWN_FROM = 60
const STEP_MS = 1000
const LEAVE_DELAY_MS = 1500
const HOME = '/pages/index/index'

/** Cancelling the account: the bound phone, its SMS code, the last confirmation. */
export function useAccountCancel() {
  const user = useUserStore()
  const form = reactive<CancelValues>({ phone: '', code: '' })
  const errors = ref<FieldErrors<CancelValues>>({})
  const countdown = ref(0)
  const busy = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  const canSend = computed(() => countdown.value <= 0)
  const codeLabel = computed(() => (countdown.value > 0 ? `${countdown.value}s后重新获取` : '获取验证码'))

  function stopCountdown(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function startCountdown(): void {
    // Clearing the old interval first keeps two from running at once, which would count down twice
    // as fast.
    stopCountdown()
    countdown.value = COUNTDOWN_FROM
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) stopCountdown()
    }, STEP_MS)
  }

  async function prefill(): Promise<void> {
    const [err, res] = await awaitPair(getSsoAuthProfile())
    if (err || !res) return
    // The first field that yields a text wins; the form is checked after the answer, so a number
    // typed meanwhile is kept.
    const phone = phoneText(res.data?.phone_num) || phoneText(res.data?.Phone)
    if (phone && !form.phone) form.phone = phone
  }

  async function sendCode(): Promise<void> {
    if (!canSend.value || busy.value) return
    if (!form.phone) { void platform.overlays.toast({ message: '请输入手机号', icon: 'none' }); return }
    if (!PHONE_RULE.test(form.phone)) { void platform.overlays.toast({ message: '手机号格式不正确', icon: 'none' }); return }
    busy.value = true
    platform.overlays.showLoading('发送中...')
    const [err] = await awaitPair(postSsoAuthCancelAccountSendCode({ Phone: form.phone }))
    platform.overlays.hideLoading()
    busy.value = false
    if (err) {
      tellFailure(err)
      return
    }
    void platform.overlays.toast({ message: '验证码已发送', icon: 'success' })
    // Reached only on success, so a failed send can be retried at once.
    startCountdown()
  }

  async function confirmCancel(): Promise<void> {
    if (busy.value) return
    errors.value = validateForm(form, cancelRules)
    if (hasErrors(errors.value)) return
    const asked = await platform.overlays.confirm({
      title: '最后确认', content: '注销后账号将无法恢复，确认继续吗？', confirmText: '确认注销', cancelText: '取消', danger: true,
    })
    // A dialog that fails counts as a no, just like a declined one.
    if (!asked.ok || !asked.value.confirm) return
    busy.value = true
    platform.overlays.showLoading('注销中...')
    const [err] = await awaitPair(deleteSsoAuthCancel({ Phone: form.phone, Code: form.code }))
    platform.overlays.hideLoading()
    if (err) {
      // Released only on failure: after a success busy stays true, which blocks both actions
      // during the 1.5 seconds before the relaunch.
      busy.value = false
      tellFailure(err)
      return
    }
    void platform.overlays.toast({ message: '账号已注销', icon: 'success' })
    user.clearLoginInfo()
    setTimeout(() => { void platform.navigation.relaunch(HOME) }, LEAVE_DELAY_MS)
  }

  // Outside a component there is no unmount hook, so the caller has to call the returned
  // stopCountdown.
  if (getCurrentInstance()) onUnmounted(stopCountdown)

  return { form, errors, countdown, canSend, codeLabel, busy, prefill, sendCode, confirmCancel, stopCountdown }
}
