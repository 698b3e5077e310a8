import { log } from '@core/log'
import type { GlobalEventName, GlobalEvents } from '@/app/busEvents'
import { plainCopy } from './crossWindow/wire'

/**
 * A handler gets the payload as unknown whatever the map says: it may come from another
 * window, so it is checked before use. Only the name is checked at compile time here.
 */
export type GlobalHandler = (payload: unknown) => void
type Outbound = (name: string, payload: unknown) => void
type EmitArgs<K extends GlobalEventName> =
  undefined extends GlobalEvents[K] ? [payload?: GlobalEvents[K]] : [payload: GlobalEvents[K]]

/**
 * The app-wide bus. Its hub is the top window: an emit there reaches this window's handlers at
 * once and then every sub-window. A sub-window's emit goes to the hub first and comes back
 * with everyone else's, so all windows see the events in the one order the hub took them.
 * Payloads are copied as plain data, the same in every window.
 */
const handlers = new Map<string, Set<GlobalHandler>>()
let toHub: Outbound | null = null
let toSubWindows: Outbound | null = null

function dispatch(name: string, payload: unknown): void {
  const set = handlers.get(name)
  if (!set) return
  for (const handler of [...set]) {
    try { handler(payload) } catch (err) { log.error('全局事件处理失败:', err) }
  }
}

function publish(name: string, payload: unknown): void {
  dispatch(name, payload)
  toSubWindows?.(name, payload)
}

export const globalBus = {
  on(name: GlobalEventName, handler: GlobalHandler): () => void {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(handler)
    return () => globalBus.off(name, handler)
  },
  once(name: GlobalEventName, handler: GlobalHandler): () => void {
    const off = globalBus.on(name, (payload) => { off(); handler(payload) })
    return off
  },
  /** Without a handler, removes every handler of the name in this window. */
  off(name: GlobalEventName, handler?: GlobalHandler): void {
    if (!handler) { handlers.delete(name); return }
    const set = handlers.get(name)
    set?.delete(handler)
    if (set?.size === 0) handlers.delete(name)
  },
  /** False when the event could not be sent (a bad name, a payload that is not data, no way to the hub). */
  emit<K extends GlobalEventName>(name: K, ...[payload]: EmitArgs<K>): boolean {
    if (typeof name !== 'string' || (name as string) === '') { log.warn('全局事件名称无效:', name); return false }
    const copy = plainCopy(payload)
    if (!copy) { log.error('全局事件的数据不是纯数据，未发送:', name); return false }
    if (!toHub) { publish(name, copy.value); return true }
    try {
      toHub(name, copy.value)
      return true
    } catch (err) {
      log.error('全局事件发送失败:', err)
      return false
    }
  },
  /** Handlers of the name in this window. */
  listenerCount(name: GlobalEventName): number {
    return handlers.get(name)?.size ?? 0
  },
}

/** Wiring of the cross-window links; only the hub and the sub-window client call these. */
export const busLinks = {
  /** In the hub: where events go after this window's handlers. */
  attachSubWindows(send: Outbound | null): void { toSubWindows = send },
  /** In a sub-window: emits go to the hub instead of straight to the handlers. */
  attachHub(send: Outbound | null): void { toHub = send },
  /** In the hub: an emit that came from a sub-window. */
  fromSubWindow: publish,
  /** In a sub-window: an event the hub delivered. */
  fromHub: dispatch,
}
