import { subWindowSelf } from '@/platform/subWindowSelf'

/**
 * A short text toast of a panel, drawn by the main page at the top of the screen: there it
 * keeps clear of the panel, which the viewer goes on tapping while it shows.
 */
export function panelToast(message: string, icon: 'none' | 'success' = 'none'): void {
  subWindowSelf.toast({ message, icon, durationMs: 2000, position: 'top' })
}

/** Runs a request under the loading text; false (after the failure toast) when it could not be sent. */
export function sendUnderLoading(text: string, send: () => boolean, failure: string): boolean {
  subWindowSelf.showLoading(text, true)
  const sent = send()
  subWindowSelf.hideLoading()
  if (!sent) panelToast(failure)
  return sent
}
