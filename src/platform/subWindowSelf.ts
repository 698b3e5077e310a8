// What a sub-window's page has of the platform: the app-wide bus (joined here), the app's
// toast and loading indicator, and hiding itself. It has no storage, HTTP or login.
import { log } from '@core/log'
import { joinBusHub, type HostLink } from './crossWindow/member'
import type { SubWindowAnimation, ToastOptions } from './types'

let link: HostLink | null = null
/** A loading indicator asked for in this turn and not yet sent. */
let pendingLoading: { text: string; mask?: boolean } | null = null

const send: HostLink['call'] = (call) => {
  if (link) link.call(call)
  else log.warn('子窗体未连接到主页面:', call.op)
}

/** Call once in the sub-window's entry, before the app mounts (tests pass a window of their own). */
export function joinAsSubWindow(win: Window = window): boolean {
  const joined = joinBusHub(win)
  if (!joined.ok) { log.error('子窗体连接失败:', joined.message); return false }
  link = joined.value
  return true
}

/** Leaves the hub again (a test's clean-up). */
export function leaveAsSubWindow(): void {
  link?.leave()
  link = null
  pendingLoading = null
}

export const subWindowSelf = {
  hide(animation?: SubWindowAnimation): void { send({ op: 'hide', animation }) },
  toast(options: ToastOptions): void { send({ op: 'toast', options }) },
  hideToast(): void { send({ op: 'hideToast' }) },
  /**
   * Shown from the next turn on: one hidden again within this turn (around a request that is
   * only posted) never reaches the screen, where it would block taps while it came and went.
   */
  showLoading(text: string, mask?: boolean): void {
    const first = pendingLoading === null
    pendingLoading = { text, mask }
    if (!first) return
    queueMicrotask(() => {
      const wanted = pendingLoading
      pendingLoading = null
      if (wanted) send({ op: 'showLoading', ...wanted })
    })
  },
  hideLoading(): void {
    if (pendingLoading) { pendingLoading = null; return }
    send({ op: 'hideLoading' })
  },
  /** The options the page was loaded with. */
  query(): Record<string, string> {
    return Object.fromEntries(new URLSearchParams(window.location.search))
  },
}
