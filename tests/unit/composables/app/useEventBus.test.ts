/*
 * Checks the in-page event bus: registering and removing handlers, what happens during an
 * emission, refusal of bad arguments and removal when a component unmounts. Every `useEventBus()`
 * call works on the same handlers, so tests use an event name of their own and remove what they
 * leave registered. The names are added to the typed event map by module augmentation, which lets
 * the type checker test misuse as well.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useEventBus, type EventName } from '@/composables/app/useEventBus'
import { setLogSink, type LogRecord } from '@core/log'

/**
 * The `unique symbol` type is what allows this constant to be a computed key in the interface
 * below.
 */
const SYMBOL_EV: unique symbol = Symbol('ev')

// The events these tests use, added to the map as any module adds its own.
declare module '@/composables/app/useEventBus' {
  // Interface merging adds these names to the bus's own map; an `undefined` payload means that
  // `emit` takes the name alone.
  interface InPageEvents {
    'once-ev': number
    'shared-ev': undefined
    'throw-ev': undefined
    'copy-ev': undefined
    'dup-ev': undefined
    'screen-ev': undefined
    x: undefined
    [SYMBOL_EV]: undefined
  }
}

function captureLogs(): LogRecord[] {
  const records: LogRecord[] = []
  setLogSink((r) => records.push(r))
  return records
}

describe('useEventBus', () => {
  it('calls a once handler a single time', () => {
    const bus = useEventBus()
    const got: unknown[] = []
    bus.once('once-ev', (p) => got.push(p))
    bus.emit('once-ev', 1)
    bus.emit('once-ev', 2)
    expect(got).toEqual([1])
    // The handler is really unregistered after its first call, not merely skipped.
    expect(bus.getListenerCount('once-ev')).toBe(0)
  })

  it('off without a handler removes the handlers other screens added', () => {
    const a = useEventBus()
    const b = useEventBus()
    const calls: string[] = []
    a.on('shared-ev', () => calls.push('a'))
    b.on('shared-ev', () => calls.push('b'))
    expect(a.getListenerCount('shared-ev')).toBe(2)
    // Without a handler argument the removal covers the whole event, so it also takes away the one
    // registered through `b`.
    a.off('shared-ev')
    b.emit('shared-ev')
    expect(calls).toEqual([])
    expect(b.getEventNames()).not.toContain('shared-ev')
  })

  it('a throwing handler stops the rest of that emission only', () => {
    const logs = captureLogs()
    const bus = useEventBus()
    const calls: string[] = []
    // A switch rather than a second handler, so the same three registrations can be emitted to
    // again and shown to have survived the error.
    let fail = true
    bus.on('throw-ev', () => calls.push('first'))
    bus.on('throw-ev', () => { if (fail) throw new Error('boom') })
    bus.on('throw-ev', () => calls.push('third'))
    expect(() => bus.emit('throw-ev')).not.toThrow()
    // The handler after the throwing one is skipped, while the caller of `emit` sees no exception,
    // just an error in the log.
    expect(calls).toEqual(['first'])
    expect(logs.some((r) => r.level === 'error' && r.text === '[useEventBus] 事件触发时发生错误:')).toBe(true)
    fail = false
    bus.emit('throw-ev')
    expect(calls).toEqual(['first', 'first', 'third'])
    bus.off('throw-ev')
  })

  it('emits over a copy: handlers added or removed meanwhile do not change this emission', () => {
    const bus = useEventBus()
    const calls: string[] = []
    const second = () => calls.push('second')
    bus.on('copy-ev', () => {
      calls.push('first')
      // Both changes are made while the event is being delivered. `second` still runs and `late`
      // does not, because the emission walks the list as it was at the start.
      bus.off('copy-ev', second)
      bus.on('copy-ev', () => calls.push('late'))
    })
    bus.on('copy-ev', second)
    bus.emit('copy-ev')
    expect(calls).toEqual(['first', 'second'])
    bus.off('copy-ev')
  })

  it('off with a handler removes only its first occurrence', () => {
    const bus = useEventBus()
    let n = 0
    const h1 = () => { n++ }
    bus.on('dup-ev', h1)
    // Registering the same function twice is not merged into one; the single call counted below is
    // the registration that `off` left.
    bus.on('dup-ev', h1)
    bus.off('dup-ev', h1)
    bus.emit('dup-ev')
    expect(n).toBe(1)
    bus.off('dup-ev')
  })

  it.each([
    ['a number name', () => useEventBus().on(42 as unknown as EventName, () => {}), '[useEventBus] 事件名称必须是字符串或Symbol类型'],
    ['a handler that is no function', () => useEventBus().on('x', 'nope' as unknown as () => void), '[useEventBus] 回调函数必须是function类型'],
  ])('refuses %s with a warning and a harmless remover', (_label, call, text) => {
    const logs = captureLogs()
    const remove = call()
    // A refused registration still returns a function, so callers can run their cleanup without a
    // check. The log below has one record, so the remover adds no warning.
    expect(() => remove()).not.toThrow()
    expect(logs).toEqual([expect.objectContaining({ level: 'warn', text })])
  })

  it('checks names and payloads against the event map', () => {
    const bus = useEventBus()
    const got: unknown[] = []
    // @ts-expect-error a misspelt name is no event
    const off = bus.on('recharge-sucess', () => got.push('misspelt'))
    // @ts-expect-error "recharge-success" carries no payload
    bus.emit('recharge-success', 5)
    // @ts-expect-error "once-ev" carries a number
    bus.emit('once-ev', 'one')
    off()
    expect(got).toEqual([])
  })

  it('accepts symbols and gives back a remover', () => {
    const bus = useEventBus()
    // The annotation keeps the unique symbol type that the event map is keyed by.
    const name: typeof SYMBOL_EV = SYMBOL_EV
    let n = 0
    const remove = bus.on(name, () => { n++ })
    bus.emit(name)
    remove()
    bus.emit(name)
    expect(n).toBe(1)
  })

  it('a screen instance removes exactly its own handlers when it goes', () => {
    const outside = useEventBus()
    const calls: string[] = []
    outside.on('screen-ev', () => calls.push('outside'))
    const Screen = defineComponent({
      setup() {
        // Called during `setup`, which ties the registration to this component instance; the calls
        // made outside a component have no such owner and need their own `off`.
        useEventBus().on('screen-ev', () => calls.push('screen'))
        return () => h('div')
      },
    })
    const wrapper = mount(Screen)
    outside.emit('screen-ev')
    wrapper.unmount()
    outside.emit('screen-ev')
    // The second emission reaches the outside handler alone, so unmounting removed one handler and
    // not the whole event.
    expect(calls).toEqual(['outside', 'screen', 'outside'])
    outside.off('screen-ev')
  })
})
