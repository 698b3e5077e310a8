import { log } from '@core/log'

export type GlobalHandler = (payload: unknown) => void

/**
 * The app-wide bus: a hub in the top window. Sub-windows (frames) join it when they land;
 * until then every handler lives in this window.
 */
const handlers = new Map<string, Set<GlobalHandler>>()

export const globalBus = {
  on(name: string, handler: GlobalHandler): () => void {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(handler)
    return () => globalBus.off(name, handler)
  },
  once(name: string, handler: GlobalHandler): () => void {
    const off = globalBus.on(name, (payload) => { off(); handler(payload) })
    return off
  },
  /** Without a handler, removes every handler of the name. */
  off(name: string, handler?: GlobalHandler): void {
    if (!handler) { handlers.delete(name); return }
    handlers.get(name)?.delete(handler)
  },
  emit(name: string, payload?: unknown): void {
    for (const handler of [...(handlers.get(name) ?? [])]) {
      try { handler(payload) } catch (err) { log.error('全局事件处理失败:', err) }
    }
  },
}
