import { getCurrentInstance, onUnmounted } from 'vue'
import { log } from '@core/log'

export type EventName = string | symbol
export type EventHandler = (payload?: unknown) => void

// One emitter for the whole app: handler lists in the order they were added.
const emitter = new Map<EventName, EventHandler[]>()

const BAD_NAME = '[useEventBus] 事件名称必须是字符串或Symbol类型'
const BAD_HANDLER = '[useEventBus] 回调函数必须是function类型'

const isName = (name: unknown): name is EventName => typeof name === 'string' || typeof name === 'symbol'
const noop = () => {}

export interface EventBus {
  on(name: EventName, handler: EventHandler, options?: { once?: boolean }): () => void
  listen: EventBus['on']
  once(name: EventName, handler: EventHandler): () => void
  off(name: EventName, handler?: EventHandler): void
  remove: EventBus['off']
  emit(name: EventName, payload?: unknown): void
  trigger: EventBus['emit']
  clear(): void
  destroy(): void
  getListenerCount(name: EventName): number
  getEventNames(): EventName[]
}

/** The in-page bus. Created in a component, its handlers go away with the component. */
export function useEventBus(): EventBus {
  const owned = getCurrentInstance() ? new Map<EventName, Set<EventHandler>>() : null

  function off(name: EventName, handler?: EventHandler): void {
    if (handler === undefined) {
      emitter.delete(name)
      owned?.delete(name)
      return
    }
    const list = emitter.get(name)
    if (list) {
      const at = list.indexOf(handler)
      if (at >= 0) list.splice(at, 1)
      if (list.length === 0) emitter.delete(name)
    }
    const mine = owned?.get(name)
    if (mine) {
      mine.delete(handler)
      if (mine.size === 0) owned!.delete(name)
    }
  }

  function on(name: EventName, handler: EventHandler, options?: { once?: boolean }): () => void {
    if (!isName(name)) { log.warn(BAD_NAME); return noop }
    if (typeof handler !== 'function') { log.warn(BAD_HANDLER); return noop }
    let added: EventHandler = handler
    if (options?.once) {
      const wrapper: EventHandler = (payload) => {
        // Removed even when the handler throws, so it never runs twice.
        try { handler(payload) } finally { off(name, wrapper) }
      }
      added = wrapper
    }
    const list = emitter.get(name)
    if (list) list.push(added)
    else emitter.set(name, [added])
    if (owned) {
      const mine = owned.get(name)
      if (mine) mine.add(added)
      else owned.set(name, new Set([added]))
    }
    return () => off(name, added)
  }

  function emit(name: EventName, payload?: unknown): void {
    if (!isName(name)) { log.warn(BAD_NAME); return }
    const list = emitter.get(name)
    if (!list) return
    try {
      for (const handler of [...list]) handler(payload)
    } catch (err) {
      log.error('[useEventBus] 事件触发时发生错误:', err)
    }
  }

  function clear(): void {
    if (!owned) return
    for (const [name, handlers] of [...owned]) for (const h of [...handlers]) off(name, h)
    owned.clear()
  }

  if (owned) onUnmounted(clear)

  return {
    on, listen: on,
    once: (name, handler) => on(name, handler, { once: true }),
    off, remove: off,
    emit, trigger: emit,
    clear, destroy: clear,
    getListenerCount: (name) => emitter.get(name)?.length ?? 0,
    getEventNames: () => [...emitter.keys()],
  }
}
