import { getCurrentInstance, onUnmounted } from 'vue'
import { log } from '@core/log'

/**
 * The in-page events, name → payload (`undefined`: none). A name or payload that is not here
 * fails the type check; a module adds its own events by extending this interface.
 */
export interface InPageEvents {
  /** A recharge payment went through; balances are loaded again. */
  'recharge-success': undefined
}

export type EventName = keyof InPageEvents & (string | symbol)
type AnyHandler = (payload?: unknown) => void
export type EventHandler<K extends EventName = EventName> = (payload: InPageEvents[K]) => void
type EmitArgs<K extends EventName> = undefined extends InPageEvents[K] ? [payload?: InPageEvents[K]] : [payload: InPageEvents[K]]

// One emitter for the whole app: handler lists in the order they were added.
const emitter = new Map<string | symbol, AnyHandler[]>()

const BAD_NAME = '[useEventBus] 事件名称必须是字符串或Symbol类型'
const BAD_HANDLER = '[useEventBus] 回调函数必须是function类型'

const isName = (name: unknown): name is string | symbol => typeof name === 'string' || typeof name === 'symbol'
const noop = () => {}

export interface EventBus {
  on<K extends EventName>(name: K, handler: EventHandler<K>, options?: { once?: boolean }): () => void
  listen: EventBus['on']
  once<K extends EventName>(name: K, handler: EventHandler<K>): () => void
  off<K extends EventName>(name: K, handler?: EventHandler<K>): void
  remove: EventBus['off']
  emit<K extends EventName>(name: K, ...payload: EmitArgs<K>): void
  trigger: EventBus['emit']
  clear(): void
  destroy(): void
  getListenerCount(name: EventName): number
  getEventNames(): (string | symbol)[]
}

/** The in-page bus. Created in a component, its handlers go away with the component. */
export function useEventBus(): EventBus {
  const owned = getCurrentInstance() ? new Map<string | symbol, Set<AnyHandler>>() : null

  function off(name: string | symbol, handler?: AnyHandler): void {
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

  function on(name: string | symbol, handler: AnyHandler, options?: { once?: boolean }): () => void {
    if (!isName(name)) { log.warn(BAD_NAME); return noop }
    if (typeof handler !== 'function') { log.warn(BAD_HANDLER); return noop }
    let added: AnyHandler = handler
    if (options?.once) {
      const wrapper: AnyHandler = (payload) => {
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

  function emit(name: string | symbol, payload?: unknown): void {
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

  // The map's types hold at the call; the emitter itself carries any payload.
  const typedOn = on as EventBus['on']
  const typedOff = off as EventBus['off']
  const typedEmit = emit as EventBus['emit']
  return {
    on: typedOn, listen: typedOn,
    once: (name, handler) => typedOn(name, handler, { once: true }),
    off: typedOff, remove: typedOff,
    emit: typedEmit, trigger: typedEmit,
    clear, destroy: clear,
    getListenerCount: (name) => emitter.get(name)?.length ?? 0,
    getEventNames: () => [...emitter.keys()],
  }
}
