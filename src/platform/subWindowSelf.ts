// What a sub-window's page has of the platform: the app-wide bus (joined here), the app's
// toast and loading indicator, and hiding itself. It has no storage, HTTP or login.
import { log } from '@core/log'
import { joinBusHub, type HostLink } from './crossWindow/member'
import type { SubWindowAnimation, ToastOptions } from './types'

let link: HostLink | null = null

const send: HostLink['call'] = (call) => {
  if (link) link.call(call)
  else log.warn('子窗体未连接到主页面:', call.op)
}

/** Call once in the sub-window's entry, before the app mounts. */
export function joinAsSubWindow(): boolean {
  const joined = joinBusHub(window)
  if (!joined.ok) { log.error('子窗体连接失败:', joined.message); return false }
  link = joined.value
  return true
}

export const subWindowSelf = {
  hide(animation?: SubWindowAnimation): void { send({ op: 'hide', animation }) },
  toast(options: ToastOptions): void { send({ op: 'toast', options }) },
  hideToast(): void { send({ op: 'hideToast' }) },
  showLoading(text: string, mask?: boolean): void { send({ op: 'showLoading', text, mask }) },
  hideLoading(): void { send({ op: 'hideLoading' }) },
  /** The options the page was loaded with. */
  query(): Record<string, string> {
    return Object.fromEntries(new URLSearchParams(window.location.search))
  },
}
