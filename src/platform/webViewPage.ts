// The page side of an embedded web view: functions the host may call, and posting to it.
import { log } from '@core/log'
import type { Outcome } from './types'
import { readWebViewWire, WEB_VIEW_TAG, type WebViewWire } from './webView'

type Exposed = Record<string, (...args: unknown[]) => void>

/**
 * Lets the host call these functions. Only the window that hosts the page, from this app's
 * origin, is heard. Calls `onBridgeReady` once the bridge is in place.
 */
export function exposeToHost(functions: Exposed, onBridgeReady?: () => void): void {
  const host = window.parent
  window.addEventListener('message', (event: MessageEvent) => {
    if (host === window || event.source !== host || event.origin !== window.location.origin) return
    const wire = readWebViewWire(event.data)
    if (wire?.kind !== 'call' || !Object.hasOwn(functions, wire.name)) return
    try { functions[wire.name]!(...wire.args) } catch (err) { log.error('网页函数调用失败:', err) }
  })
  onBridgeReady?.()
}

export function postToHost(message: unknown): Outcome<void> {
  const host = window.parent
  if (host === window) return { ok: false, message: '页面不在宿主中' }
  try {
    const wire: WebViewWire = { tag: WEB_VIEW_TAG, kind: 'post', data: [message] }
    host.postMessage(wire, window.location.origin)
    return { ok: true, value: undefined }
  } catch (err) {
    return { ok: false, message: err instanceof Error ? err.message : String(err) }
  }
}
