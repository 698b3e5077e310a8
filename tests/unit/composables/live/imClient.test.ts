/*
 * Runs a client from `createImClient` against the scripted server of `imServer`, on fake timers,
 * and checks what a caller can observe: `status`, the events given to `listen`, the frames sent
 * and the console. The order matters in each test: `connect()` has to open a socket before the
 * server helper can answer, because the helper throws while there is none. The helper's calls
 * advance the fake clock so that replies are processed before the next assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createImClient, type ImEvent } from '@/composables/live/imClient'
import { flush, imServer } from './imServer'

const ENDPOINT = 'wss://im.test/connection/websocket?room_id=1024'
const TOKEN = 'secret-token-1'

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  // Gives the real console methods back after the test that replaces five of them.
  vi.restoreAllMocks()
})

describe('the messaging client', () => {
  it('never writes debug output, whatever the options ask: it would print the token', async () => {
    const printed: unknown[][] = []
    // The spies are in place before the client exists, so output during its construction is caught
    // as well.
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => { printed.push(args) })
    }
    const client = createImClient({ endpoint: ENDPOINT, token: TOKEN, options: { debug: true } })
    client.connect()
    const connect = await imServer().accept('own-1')
    // Proves the token really went out in the connect command; without this, an empty `printed`
    // could just mean that no token was ever handled.
    expect(connect.connect).toMatchObject({ data: { token: TOKEN } })
    client.disconnect()
    await flush()
    expect(printed).toEqual([])
  })

  it('reports its events as one union and its state in status, and is silent once the app closed it', async () => {
    const events: ImEvent['type'][] = []
    const client = createImClient({ endpoint: ENDPOINT, token: TOKEN, options: {} })
    client.listen((event) => events.push(event.type))
    expect(client.status.value).toEqual({ state: 'disconnected', code: 0, reason: '' })
    client.connect()
    expect(client.status.value).toEqual({ state: 'connecting' })
    const server = imServer()
    await server.accept('own-1')
    expect(client.status.value).toEqual({ state: 'connected' })
    expect(client.transport).toBe('websocket')
    await server.publish('1024', { PayloadType: 2003 })
    await server.join('1024', 'own-1', { LoginIp: '10.0.0.7' })
    await server.close(3500, 'invalid token')
    expect(client.status.value).toEqual({ state: 'disconnected', code: 3500, reason: 'invalid token' })
    expect(events).toEqual(['connecting', 'connected', 'subscribed', 'publication', 'join', 'disconnected'])
    // The server's close has already produced `disconnected`, so this call must not report a
    // second one: the count stays at six.
    client.disconnect()
    await flush()
    expect(events).toHaveLength(6)
  })

  it('stays up while a busy server sends, and gives a silent one its ping time and grace', async () => {
    const events: ImEvent[] = []
    const client = createImClient({ endpoint: ENDPOINT, token: TOKEN, options: {} })
    client.listen((event) => events.push(event))
    client.connect()
    const server = imServer()
    await flush()
    server.socket().open()
    await flush()
    const connect = server.commands().find((c) => c.connect)!
    // Answered by hand because `accept` sends no `ping` or `pong`, and the timing below depends on
    // the 25 second interval announced here.
    server.socket().receive(JSON.stringify({ id: connect.id, connect: { client: 'own-1', subs: { 1024: {} }, ping: 25, pong: true } }))
    await flush()
    // A minute of publications ten times a second and no ping: data alone proves the server alive.
    for (let i = 0; i < 600; i++) {
      // `publish` moves the clock 1 ms through `flush`, and the next line adds 99 ms, so 600
      // rounds make 60 s, well past the 35 s at which silence would end the connection.
      await server.publish('1024', { n: i })
      await vi.advanceTimersByTimeAsync(99)
    }
    expect(client.status.value).toEqual({ state: 'connected' })
    const quietFrom = Date.now()
    // The 60 s limit ends the loop even if the client never notices the silence; the bounds below
    // then fail instead of the test hanging.
    while (client.status.value.state === 'connected' && Date.now() - quietFrom < 60_000) await vi.advanceTimersByTimeAsync(100)
    // 25 s of ping interval and the client's 10 s of grace, give or take its one-second step.
    expect(Date.now() - quietFrom).toBeGreaterThanOrEqual(34_000)
    // The extra 100 ms is the polling step of the loop, which can see the change up to one step
    // late.
    expect(Date.now() - quietFrom).toBeLessThanOrEqual(35_100)
    expect(events).toContainEqual(expect.objectContaining({ type: 'connecting', reason: 'no ping' }))
    client.disconnect()
    await flush()
  })

  it('keeps a failing listener away from the client', async () => {
    const client = createImClient({ endpoint: ENDPOINT, token: TOKEN, options: {} })
    const seen: string[] = []
    // Records the event before throwing, so `seen` shows that later events still arrive after each
    // failure.
    client.listen((event) => { seen.push(event.type); throw new Error('boom') })
    client.connect()
    const server = imServer()
    await server.accept('own-1')
    await server.publish('1024', { PayloadType: 2003 })
    expect(client.status.value.state).toBe('connected')
    expect(seen).toEqual(['connecting', 'connected', 'subscribed', 'publication'])
  })
})
