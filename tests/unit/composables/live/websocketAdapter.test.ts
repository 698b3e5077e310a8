/*
 * Drives the adapter against the fake platform's sockets, checking its ready states, the events it
 * emits and the errors it throws. Construction only schedules the socket, so each test attaches
 * its handlers, advances the fake clock by a turn and then plays the phone's side: open, frames,
 * error, close. Events pass through the adapter to whichever handler is set at that moment.
 * Reading the first fake socket relies on the list being empty when a test begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebsocketAdapter, type AdapterCloseEvent, type AdapterErrorEvent } from '@/composables/live/websocketAdapter'
import { REPLIES_PER_TURN } from '@/composables/live/frameSlicer'
import { fakePlatform } from '../../support/fakePlatform'

// Both the deferred start and the pieces of a long frame wait for timers, so under the fake clock
// a turn passes only when a test advances it.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/** An adapter past its deferred start, with its phone socket. */
function started(protocols?: string | string[]) {
  const adapter = new WebsocketAdapter('wss://im.test/connection/websocket', protocols)
  // All four handlers push into one list, so tests can check the order across kinds, such as the
  // last message before the close.
  const events: { type: string; [field: string]: unknown }[] = []
  adapter.onopen = (e) => events.push(e)
  adapter.onmessage = (e) => events.push(e)
  adapter.onclose = (e) => events.push(e)
  adapter.onerror = (e) => events.push(e)
  // Advancing by 0 ms runs the timers that are already due, here the deferred start. It has to
  // come after the handlers are attached, or an error raised while opening would be missed.
  vi.advanceTimersByTime(0)
  // The socket is undefined at run time if opening was refused, so tests of that case use only the
  // adapter and the events.
  return { adapter, events, socket: fakePlatform().fake.sockets[0] }
}

describe('websocketAdapter', () => {
  it('opens the phone socket one turn after construction, so handlers can be attached first', () => {
    const adapter = new WebsocketAdapter('wss://im.test/ws')
    expect(adapter.readyState).toBe(WebsocketAdapter.CONNECTING)
    expect(fakePlatform().fake.sockets).toHaveLength(0)
    vi.advanceTimersByTime(0)
    expect(fakePlatform().fake.sockets.map((s) => s.url)).toEqual(['wss://im.test/ws'])
    expect(adapter.socketTask).not.toBeNull()
  })

  it.each([
    [undefined, []],
    ['centrifuge-protobuf', ['centrifuge-protobuf']],
    [['a', 'b'], ['a', 'b']],
  ])('takes sub-protocols %j as %j', (given, expected) => {
    // An omitted argument becomes an empty list and a single string a list of one, so the socket
    // is handed an array in each of these cases.
    const { adapter, socket } = started(given)
    expect(adapter.protocols).toEqual(expected)
    expect(socket.protocols).toEqual(expected)
  })

  it('goes CONNECTING → OPEN → CLOSING → CLOSED with the socket, asking it to close once', () => {
    const { adapter, events, socket } = started()
    socket.open({ header: 'x' })
    expect(adapter.readyState).toBe(WebsocketAdapter.OPEN)
    expect(events[0]).toEqual({ type: 'open', header: 'x' })
    adapter.close(3000, 'bye')
    // The adapter is already CLOSING here, so this call must not reach the socket again; the
    // single recorded call keeps the first code and reason.
    adapter.close()
    expect(adapter.readyState).toBe(WebsocketAdapter.CLOSING)
    expect(socket.closeCalls).toEqual([{ code: 3000, reason: 'bye' }])
    socket.closed({ code: 3000, reason: 'bye' })
    expect(adapter.readyState).toBe(WebsocketAdapter.CLOSED)
    expect(events.at(-1)).toEqual({ type: 'close', code: 3000, reason: 'bye', wasClean: true })
  })

  it.each([
    ['no code or reason', {}, { code: 1000, reason: '' }],
    ['its own code and reason', { code: 3504, reason: 'connection limit' }, { code: 3504, reason: 'connection limit' }],
  ])('delivers a close with %s', (_name, event, expected) => {
    const { events, socket } = started()
    socket.open()
    socket.closed(event)
    const close = events.find((e): e is AdapterCloseEvent => e.type === 'close')
    expect(close).toMatchObject({ type: 'close', wasClean: true, ...expected })
  })

  it('passes frames through unchanged, text and bytes', () => {
    const { events, socket } = started()
    socket.open()
    const bytes = new Uint8Array([1, 2]).buffer
    socket.receive('{"id":1}')
    socket.receive(bytes)
    expect(events.filter((e) => e.type === 'message').map((e) => e.data)).toEqual(['{"id":1}', bytes])
  })

  it('hands a frame of many replies on in pieces, a turn apart, and all of them before the close', async () => {
    const { events, socket } = started()
    socket.open()
    // Two full turns and five more replies, so the frame needs three pieces: one handed on at
    // once, one after a turn, and a last one of five still waiting when the socket closes.
    const replies = Array.from({ length: REPLIES_PER_TURN * 2 + 5 }, (_, i) => `{"n":${i}}`)
    socket.receive(replies.join('\n'))
    const messages = () => events.filter((e) => e.type === 'message').map((e) => String(e.data))
    expect(messages()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(messages()).toHaveLength(2)
    // Only two of the three pieces are out at this point. The close has to flush the last five
    // replies first, because an owner that has seen the close would not expect more messages.
    socket.closed({ code: 3000 })
    expect(messages().flatMap((m) => m.split('\n'))).toEqual(replies)
    expect(events.at(-1)?.type).toBe('close')
  })

  it('refuses sends while not open and when no socket exists; a failed send becomes an error event', () => {
    // Built by hand because the first send must come before the deferred start, while the adapter
    // is still CONNECTING.
    const adapter = new WebsocketAdapter('wss://im.test/ws')
    expect(() => adapter.send('x')).toThrow('WebSocket is not open')
    vi.advanceTimersByTime(0)
    const socket = fakePlatform().fake.sockets[0]
    socket.open()
    adapter.send('hello')
    expect(socket.sent).toEqual(['hello'])
    const errors: AdapterErrorEvent[] = []
    adapter.onerror = (e) => errors.push(e)
    socket.failSends = true
    adapter.send('lost')
    expect(errors).toHaveLength(1)
    // Clearing the task leaves the ready state at OPEN, so this send gets past the open check and
    // meets the separate one for a missing socket, hence the different message.
    adapter.socketTask = null
    expect(() => adapter.send('x')).toThrow('SocketTask is not available')
  })

  it('ends CLOSED with an error event when the socket cannot be opened', () => {
    // Has to be set before the adapter starts, since the refusal is given while the clock is
    // advanced inside the helper.
    fakePlatform().fake.setSocketOpen(() => ({ ok: false, message: 'bad url' }))
    const { adapter, events } = started()
    expect(adapter.readyState).toBe(WebsocketAdapter.CLOSED)
    expect(events).toHaveLength(1)
    expect(events[0].type).toBe('error')
    expect(String(events[0].error)).toContain('bad url')
  })

  it('makes up no close for a socket error, but passes on the close the socket reports after it', () => {
    const { adapter, events, socket } = started()
    socket.open()
    socket.error(new Error('reset'))
    expect(adapter.readyState).toBe(WebsocketAdapter.CLOSED)
    expect(events.map((e) => e.type)).toEqual(['open', 'error'])
    // The state is already CLOSED from the error, yet the first report must still come through, as
    // nothing else tells the owner the code. The repeat is dropped, so the owner sees one close.
    socket.closed({ code: 1006 })
    socket.closed({ code: 1006 })
    expect(events.map((e) => e.type)).toEqual(['open', 'error', 'close'])
  })

  it('keeps one handler per kind through addEventListener and removes it only when it is the same', () => {
    const adapter = new WebsocketAdapter('wss://im.test/ws')
    const first = vi.fn()
    const second = vi.fn()
    adapter.addEventListener('open', first)
    adapter.addEventListener('open', second)
    adapter.addEventListener('unknown', first)
    // The second handler has replaced this one, so removing it must leave the second in place;
    // clearing the slot by kind alone would lose the open event.
    adapter.removeEventListener('open', first)
    vi.advanceTimersByTime(0)
    fakePlatform().fake.sockets[0].open()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    adapter.removeEventListener('open', second)
    expect(adapter.onopen).toBeNull()
  })

  it('never opens a socket when closed before its start', () => {
    const adapter = new WebsocketAdapter('wss://im.test/ws')
    const closes: AdapterCloseEvent[] = []
    adapter.onclose = (e) => closes.push(e)
    // Runs while the start is still pending. The later turn must find nothing to open, and the
    // owner still gets exactly one close event although no socket existed to report it.
    adapter.close()
    vi.advanceTimersByTime(0)
    expect(fakePlatform().fake.sockets).toHaveLength(0)
    expect(adapter.readyState).toBe(WebsocketAdapter.CLOSED)
    expect(closes).toHaveLength(1)
  })
})
