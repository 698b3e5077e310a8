// An embedded web view hosting a local page in its own frame: the host calls functions the
// page exposes, with plain-data arguments, and receives what the page posts. Nothing is
// evaluated as script, so no value can turn into code on the way.
import { log } from '@core/log'

export const WEB_VIEW_TAG = 'quorvi.webview.v1'

/** Host → page: call an exposed function. Page → host: a posted message (as a one-element list). */
export type WebViewWire =
  | { tag: typeof WEB_VIEW_TAG; kind: 'call'; name: string; args: unknown[] }
  | { tag: typeof WEB_VIEW_TAG; kind: 'post'; data: unknown[] }

export function readWebViewWire(value: unknown): WebViewWire | null {
  if (typeof value !== 'object' || value === null) return null
  const v = value as Record<string, unknown>
  if (v.tag !== WEB_VIEW_TAG) return null
  if (v.kind === 'call' && typeof v.name === 'string' && Array.isArray(v.args)) return { tag: WEB_VIEW_TAG, kind: 'call', name: v.name, args: v.args }
  if (v.kind === 'post' && Array.isArray(v.data)) return { tag: WEB_VIEW_TAG, kind: 'post', data: v.data }
  return null
}

export interface WebViewHandle {
  /** Calls a function the page exposed; false when the page is not there. */
  call(name: string, ...args: unknown[]): boolean
  /** Every message the page posts, as the list it arrives in. */
  onMessage(handler: (data: unknown[]) => void): () => void
  destroy(): void
}

export interface WebViewOptions {
  /** The page, relative to the app's base. */
  src: string
  title: string
  transparent?: boolean
}

export function createWebView(container: HTMLElement, options: WebViewOptions): WebViewHandle {
  const frame = document.createElement('iframe')
  frame.title = options.title
  frame.dataset.webView = options.src
  frame.style.cssText = `position:absolute;inset:0;width:100%;height:100%;border:0;background:${options.transparent ? 'transparent' : '#fff'};color-scheme:normal`
  if (options.transparent) frame.setAttribute('allowtransparency', 'true')
  frame.src = new URL(options.src, new URL(import.meta.env.BASE_URL, document.baseURI)).href
  container.appendChild(frame)
  const handlers = new Set<(data: unknown[]) => void>()

  // Only the frame's own page, from this app's origin, is heard.
  const listener = (event: MessageEvent) => {
    if (event.source !== frame.contentWindow || event.origin !== window.location.origin) return
    const wire = readWebViewWire(event.data)
    if (wire?.kind !== 'post') return
    for (const handler of [...handlers]) {
      try { handler(wire.data) } catch (err) { log.error('网页消息处理失败:', err) }
    }
  }
  window.addEventListener('message', listener)

  return {
    call(name, ...args) {
      const target = frame.contentWindow
      if (!target) return false
      const message: WebViewWire = { tag: WEB_VIEW_TAG, kind: 'call', name, args }
      target.postMessage(message, window.location.origin)
      return true
    },
    onMessage(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    destroy() {
      window.removeEventListener('message', listener)
      handlers.clear()
      frame.remove()
    },
  }
}
