import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { globalBus } from '@/platform/globalBus'
import { createBusHub, type BusHub, type MemberWindow } from '@/platform/crossWindow/hub'
import { WIRE_TAG } from '@/platform/crossWindow/wire'
import { setLogSink, type LogRecord } from '@core/log'

const ORIGIN = 'https://app.test'

/** The top window as the hub sees it: tests post messages into it. */
function topWindow() {
  let listener: ((event: MessageEvent) => void) | null = null
  return {
    win: {
      location: { origin: ORIGIN },
      addEventListener: (_: 'message', l: (event: MessageEvent) => void) => { listener = l },
      removeEventListener: () => { listener = null },
    },
    receive(source: unknown, data: unknown, origin = ORIGIN) {
      listener?.({ source, data, origin } as unknown as MessageEvent)
    },
  }
}

function frame() {
  const posted: unknown[] = []
  const target: MemberWindow & { posted: unknown[] } = {
    posted,
    postMessage: (message, targetOrigin) => { expect(targetOrigin).toBe('/'); posted.push(message) },
  }
  return target
}

const emitMsg = (name: string, payload?: unknown) => ({ tag: WIRE_TAG, kind: 'emit', name, payload })
const delivered = (target: { posted: unknown[] }) =>
  target.posted.map((m) => { const { name, payload } = m as { name: string; payload: unknown }; return [name, payload] })

let top: ReturnType<typeof topWindow>
let hub: BusHub
// Events of these tests only, added to the map.
declare module '@/app/busEvents' {
  interface GlobalEvents {
    a: unknown
    b: unknown
  }
}

const names = ['a', 'b', 'updatePopupData'] as const

beforeEach(() => {
  top = topWindow()
  hub = createBusHub(top.win)
})
afterEach(() => {
  hub.stop()
  for (const name of names) globalBus.off(name)
})

describe('the app-wide bus hub', () => {
  it('hands an emit to this window at once, then to joined sub-windows; one not yet joined gets them in order when it joins', () => {
    const seen: unknown[] = []
    globalBus.on('a', (p) => seen.push(p))
    const ready = frame()
    const late = frame()
    hub.admit(ready, () => {})
    hub.admit(late, () => {})
    top.receive(ready, { tag: WIRE_TAG, kind: 'join' })

    globalBus.emit('a', { n: 1 })
    expect(seen).toEqual([{ n: 1 }])
    globalBus.emit('b', 2)
    expect(delivered(ready)).toEqual([['a', { n: 1 }], ['b', 2]])
    expect(late.posted).toEqual([])

    top.receive(late, { tag: WIRE_TAG, kind: 'join' })
    expect(delivered(late)).toEqual([['a', { n: 1 }], ['b', 2]])
  })

  it('takes a sub-window emit for this window and every sub-window, the sender too, in the order received', () => {
    const seen: unknown[] = []
    globalBus.on('a', (p) => seen.push(['a', p]))
    globalBus.on('b', (p) => seen.push(['b', p]))
    const sender = frame()
    const other = frame()
    for (const f of [sender, other]) { hub.admit(f, () => {}); top.receive(f, { tag: WIRE_TAG, kind: 'join' }) }

    top.receive(sender, emitMsg('a', 1))
    globalBus.emit('b', 2)
    top.receive(other, emitMsg('a', 3))

    expect(seen).toEqual([['a', 1], ['b', 2], ['a', 3]])
    expect(delivered(sender)).toEqual([['a', 1], ['b', 2], ['a', 3]])
    expect(delivered(other)).toEqual(delivered(sender))
  })

  const known = frame()
  it.each([
    ['another origin', known, emitMsg('updatePopupData', { componentType: 'report' }), 'https://evil.test'],
    ['a window never admitted, same origin', frame(), emitMsg('updatePopupData', { componentType: 'report' }), ORIGIN],
    ['no source', null, emitMsg('updatePopupData', {}), ORIGIN],
    ['untagged data', known, { kind: 'emit', name: 'updatePopupData' }, ORIGIN],
    ['an empty name', known, emitMsg(''), ORIGIN],
    ['a kind only the hub sends', known, { tag: WIRE_TAG, kind: 'deliver', name: 'updatePopupData' }, ORIGIN],
    ['a text', known, 'updatePopupData', ORIGIN],
  ])('ignores a message from %s', (_, source, data, origin) => {
    const handler = vi.fn()
    globalBus.on('updatePopupData', handler)
    hub.admit(known, () => {})
    top.receive(known, { tag: WIRE_TAG, kind: 'join' })
    known.posted.length = 0

    top.receive(source, data, origin)
    expect(handler).not.toHaveBeenCalled()
    expect(known.posted).toEqual([])
  })

  it('stops taking messages from a sub-window once it is let go', () => {
    const handler = vi.fn()
    globalBus.on('a', handler)
    const f = frame()
    const release = hub.admit(f, () => {})
    top.receive(f, emitMsg('a', 1))
    release()
    top.receive(f, emitMsg('a', 2))
    globalBus.emit('a', 3)
    expect(handler.mock.calls).toEqual([[1], [3]])
    expect(f.posted).toEqual([])
  })

  it('passes a sub-window well-formed calls only', () => {
    const calls: unknown[] = []
    const f = frame()
    hub.admit(f, (call) => calls.push(call))
    const call = (c: unknown) => top.receive(f, { tag: WIRE_TAG, kind: 'call', call: c })
    call({ op: 'hide', animation: 'fade-out' })
    call({ op: 'toast', options: { message: '请输入正确的手机号码', icon: 'none' } })
    call({ op: 'showLoading', text: '发送中...' })
    call({ op: 'hide', animation: 'spin' })
    call({ op: 'toast', options: { message: 'x'.repeat(201) } })
    call({ op: 'toast', options: { message: 'ok', icon: 'bomb' } })
    call({ op: 'navigate', url: 'https://evil.test' })
    expect(calls).toEqual([
      { op: 'hide', animation: 'fade-out' },
      { op: 'toast', options: { message: '请输入正确的手机号码', icon: 'none' } },
      { op: 'showLoading', text: '发送中...' },
    ])
  })
})

describe('payloads', () => {
  it('every handler gets a plain copy, so a later change of the sender\'s record reaches no one', () => {
    const got: unknown[] = []
    globalBus.on('a', (p) => got.push(p))
    const f = frame()
    hub.admit(f, () => {})
    top.receive(f, { tag: WIRE_TAG, kind: 'join' })
    const record = reactive({ roomInfo: { alias: 'corp', roomId: '7' } })
    globalBus.emit('a', record)
    record.roomInfo.alias = 'changed'
    expect(got).toEqual([{ roomInfo: { alias: 'corp', roomId: '7' } }])
    expect(got[0]).not.toBe(record)
    expect(delivered(f)).toEqual([['a', { roomInfo: { alias: 'corp', roomId: '7' } }]])
  })

  it('refuses a payload that is not data, with an error line and no delivery', () => {
    const logs: LogRecord[] = []
    setLogSink((r) => logs.push(r))
    const handler = vi.fn()
    globalBus.on('a', handler)
    globalBus.emit('a', () => 1)
    expect(handler).not.toHaveBeenCalled()
    expect(logs.some((r) => r.level === 'error')).toBe(true)
  })

  it('keeps delivering after a handler throws', () => {
    setLogSink(() => {})
    const second = vi.fn()
    globalBus.on('a', () => { throw new Error('boom') })
    globalBus.on('a', second)
    globalBus.emit('a', 1)
    expect(second).toHaveBeenCalledWith(1)
  })
})

describe('listeners', () => {
  it('off without a handler removes every handler of the name; the count follows', () => {
    const one = vi.fn()
    const offOne = globalBus.on('a', one)
    globalBus.on('a', vi.fn())
    expect(globalBus.listenerCount('a')).toBe(2)
    offOne()
    expect(globalBus.listenerCount('a')).toBe(1)
    globalBus.off('a')
    expect(globalBus.listenerCount('a')).toBe(0)
    globalBus.emit('a', 1)
    expect(one).not.toHaveBeenCalled()
  })

  it('once runs a single time', () => {
    const h = vi.fn()
    globalBus.once('a', h)
    globalBus.emit('a', 1)
    globalBus.emit('a', 2)
    expect(h.mock.calls).toEqual([[1]])
  })
})
