import { ref } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/app/settings'
import { WEB_VIEW_PAGE } from '@/app/pages'

export type AgreementKind = 'user' | 'privacy'

/** Whether the viewer agreed to the agreements: one flag for the whole run, never stored. */
export const isAgreed = ref(false)

export function toggleAgreement(): void {
  isAgreed.value = !isAgreed.value
}

export function resetAgreement(): void {
  isAgreed.value = false
}

/** The flag; when it is not set the viewer is told to agree first. */
export function checkAgreement(): boolean {
  if (isAgreed.value) return true
  void platform.overlays.toast({ message: '请先阅读并同意用户协议和隐私协议', icon: 'none', durationMs: 2000 })
  return false
}

export function agreementUrl(kind: AgreementKind): string {
  return kind === 'user' ? settings.agreementUserUrl : settings.agreementPrivacyUrl
}

/** Opens an agreement page in the web view. */
export async function goToWebView(kind: AgreementKind): Promise<void> {
  await platform.navigation.push(`${WEB_VIEW_PAGE}?url=${encodeURIComponent(agreementUrl(kind))}`)
}

export function useAgreement() {
  return { isAgreed, toggleAgreement, resetAgreement, checkAgreement, goToWebView }
}
