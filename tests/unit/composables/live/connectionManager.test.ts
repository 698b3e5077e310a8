/*
 * Drives connectionManager against a scripted IM server and a fake platform, with all delays
 * stepped by a fake clock. handleConnect picks a websocket address and opens a client; what the
 * server then sends comes back out as chat lines, publications, connInfo, player calls, the
 * store's error counter and the onEnded and onRoomSubscribed callbacks. A typical test connects,
 * lets the server accept or refuse the socket, and then compares those recorded outputs. The last
 * group follows the channel's stream position (epoch and offset) across drops, which decides
 * whether a reconnect is silent or admits to missed messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ref, shallowRef } from 'vue'
import type { ImClient } from '@/composables/live/imClient'
import { setLogSink, type LogRecord } from '@core/log'
import { connectionManager, type ConnInfo } from '@/composables/live/connectionManager'
import type { ChatEntry } from '@/composables/live/chatTypes'
import type { PublicChannelHandle } from '@/composables/live/handles'
import type { LivePlayerHandle } from '@/composables/player/handles'
import { useLiveStore, useUserStore } from '@/stores'
import { fakePlatform } from '../../support/fakePlatform'
import { flush, imServer } from './imServer'
import { MISSED_MESSAGES_TEXT } from '@/composables/live/imRecovery'
import { createRoomHealth, type RoomHealthPort } from '@/composables/room/health/roomHealth'

const WS = { transport: 'websocket', endpoint: 'wss://im.test/connection/websocket?room_id=1024' }

/**
 * Builds a manager whose outputs all land in arrays or mocks, so a test can check both what
 * happened and what did not. Without a health port the manager runs with no knowledge of the
 * network state.
 */
function setup(health?: RoomHealthPort) {
  const lines: ChatEntry[] = []
  const logs: LogRecord[] = []
  setLogSink((r) => logs.push(r))
  const publications: unknown[] = []
  const ended: number[] = []
  const subscribed = vi.fn()
  const player: LivePlayerHandle = { stopLive: vi.fn(), reloadLive: vi.fn(), pauseLive: vi.fn(), untilLiveShown: vi.fn(async () => {}), startNow: vi.fn() }
  const sink: PublicChannelHandle = { updateMsgList: (e) => lines.push(e) }
  const imRef = shallowRef<ImClient | null>(null)
  const connInfo = ref<ConnInfo>({})
  const manager = connectionManager({
    chatSink: sink, livePlayerRef: ref(player), imRef, connInfo,
    onPublication: (ctx) => publications.push(ctx.data),
    onEnded: (code) => ended.push(code),
    onRoomSubscribed: subscribed,
    health,
  })
  // A function, not an array, so that each call reads the lines received up to that moment.
  const texts = () => lines.map((l) => l.Message)
  return { manager, lines, texts, logs, publications, player, imRef, connInfo, ended, subscribed, server: imServer() }
}

beforeEach(() => {
  // Back-off and the delay in reconnect() run on timers, so the tests can check them to the
  // millisecond without waiting.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // This token is what the connect frame has to carry; the connect test below looks for it.
  useUserStore().updateLoginInfo({ Token: 'tok-1', UserId: 7 })
})
afterEach(() => { vi.useRealTimers() })

describe('handleConnect', () => {
  // These arguments are refused before any client exists: the caller gets false, imRef stays null,
  // and the reason goes to the log without a toast for the viewer.
  it.each([
    ['an empty list', [], {}, 'IM服务器地址列表不能为空'],
    ['a text instead of a list', 'wss://im.test', {}, 'IM服务器地址列表不能为空'],
    ['missing options', [WS], undefined, '连接选项不能为空'],
  ])('refuses %s with its log line', (_name, servers, options, text) => {
    const { manager, logs, imRef } = setup()
    expect(manager.handleConnect(servers, options as Record<string, unknown>)).toBe(false)
    expect(logs.map((l) => l.text)).toContain(text)
    expect(imRef.value).toBeNull()
    expect(fakePlatform().fake.toasts).toEqual([])
  })

  // Here the list itself is valid but holds no usable websocket address. Unlike the refusals
  // above, this one is shown to the viewer.
  it.each([
    ['only other transports', [{ transport: 'sse', endpoint: 'https://im.test/sse' }]],
    ['a websocket entry without endpoint', [{ transport: 'websocket', endpoint: '' }]],
  ])('shows the configuration toast for %s and connects nothing', async (_name, servers) => {
    const { manager } = setup()
    expect(manager.handleConnect(servers, {})).toBe(false)
    // The toast is only looked for after pending promises have had a chance to run.
    await flush()
    expect(fakePlatform().fake.toasts.map((t) => t.message)).toEqual(['IM 服务器地址配置错误'])
    expect(fakePlatform().fake.sockets).toHaveLength(0)
  })

  it('uses the first websocket entry and sends the token as connect data, the options passed through', async () => {
    const { manager, imRef, server } = setup()
    // The second websocket entry is there to show that list order decides, and the sse entry
    // before WS that other transports are skipped.
    const servers = [{ transport: 'sse', endpoint: 'https://x' }, WS, { transport: 'websocket', endpoint: 'wss://second' }]
    // The caller's data.token must lose against the token in the user store, while other options
    // such as name reach the connect frame unchanged.
    expect(manager.handleConnect(servers, { name: 'quorvi', data: { token: 'overridden' } })).toBe(true)
    // imRef and cws hold the same client; code that watches the ref and code that asks the manager
    // must not see different ones.
    expect(imRef.value).toBe(manager.cws)
    const connect = await server.accept('own-1')
    expect(server.socket().url).toBe(WS.endpoint)
    expect(connect.connect).toEqual({ data: { token: 'tok-1' }, name: 'quorvi' })
    expect(manager.getConnectionStatus()).toEqual({ connected: true, state: 'connected', transport: 'websocket' })
  })
})

describe('connection events', () => {
  it('adds "连接服务器成功" for a room channel of digits only and resets the error counter', async () => {
    const { manager, texts, lines, server, subscribed } = setup()
    // Added after setup(), because creating a manager sets the counter back to 0 and would wipe an
    // earlier error.
    useLiveStore().addConnectErrorNum()
    manager.handleConnect([WS], {})
    await server.accept('own-1', '1024')
    expect(texts()).toEqual(['连接服务器成功'])
    expect(subscribed).toHaveBeenCalledOnce()
    expect(lines[0]).toMatchObject({ MsgType: 0, Nickname: '系统消息' })
    expect(useLiveStore().connectErrorNum).toBe(0)
  })

  it('ignores a subscription to a channel with letters', async () => {
    const { manager, texts, server, subscribed } = setup()
    useLiveStore().addConnectErrorNum()
    manager.handleConnect([WS], {})
    // "room1024" contains digits but is not made of digits only, so it does not count as the room:
    // no chat line, no callback, and the counter keeps its 1.
    await server.accept('own-1', 'room1024')
    expect(texts()).toEqual([])
    expect(useLiveStore().connectErrorNum).toBe(1)
    expect(subscribed).not.toHaveBeenCalled()
  })

  it('starts the error counter at 0 for each room, whatever an earlier room left', () => {
    // The counter lives in a store that outlasts a single manager. Five leftovers would already
    // reach the threshold for reloading the picture in the new room.
    for (let i = 0; i < 5; i++) useLiveStore().addConnectErrorNum()
    setup()
    expect(useLiveStore().connectErrorNum).toBe(0)
  })

  it('adds one "连接服务器失败" per failed attempt, then resets on the next room subscription', async () => {
    const { manager, texts, server, player } = setup()
    // With the back-off capped at 1 ms, each 10 ms step below is long enough for the next attempt
    // to open its socket.
    manager.handleConnect([WS], { minReconnectDelay: 1, maxReconnectDelay: 1 })
    for (let i = 0; i < 3; i++) {
      await server.refuse()
      await vi.advanceTimersByTimeAsync(10)
    }
    expect(texts()).toEqual(['连接服务器失败', '连接服务器失败', '连接服务器失败'])
    // The count matches the failure lines one for one, and a single room subscription clears all
    // three.
    expect(useLiveStore().connectErrorNum).toBe(3)
    await server.accept('own-2')
    expect(texts().at(-1)).toBe('连接服务器成功')
    expect(useLiveStore().connectErrorNum).toBe(0)
    expect(player.stopLive).not.toHaveBeenCalled()
  })

  it('offline: failed attempts tell nothing and count nothing; back online it connects at once, not after its back-off', async () => {
    // A health object with no streams is enough here: the test needs its view of the network and
    // its chat state.
    const health = createRoomHealth({ streams: () => [], ios: false, live: () => false })
    health.start()
    const { manager, texts, server } = setup(health)
    // The long back-off makes the two causes of a reconnect easy to tell apart: a timer needs 20
    // s, a returning network should need none.
    manager.handleConnect([WS], { minReconnectDelay: 20_000, maxReconnectDelay: 20_000 })
    await server.accept('own-1', '1024', { recoverable: true, epoch: 'e1', offset: 2 })
    fakePlatform().fake.setNetwork('none')
    // Both attempts fail as ordinary ones would, yet there must be no "连接服务器失败" line and no count,
    // since the viewer's own network is the cause.
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(20_000)
      await server.refuse()
    }
    expect(texts()).toEqual(['连接服务器成功'])
    expect(useLiveStore().connectErrorNum).toBe(0)
    const opened = fakePlatform().fake.sockets.length
    fakePlatform().fake.setNetwork('wifi')
    // No 20 s step is taken here, so the one extra socket must come from the network's return and
    // not from the back-off timer.
    await flush()
    expect(fakePlatform().fake.sockets.length).toBe(opened + 1)
    // The stream still stands at offset 2 of the same epoch and the server confirms the recovery,
    // so the second success line comes without a notice of missed messages.
    await server.accept('own-2', '1024', { recoverable: true, epoch: 'e1', offset: 2, was_recovering: true, recovered: true })
    expect(texts()).toEqual(['连接服务器成功', '连接服务器成功'])
    expect(health.state.value.chat).toBe('connected')
    health.dispose()
  })

  it('reloads the live picture after five or more errors, and stops it on the connection limit 3504', async () => {
    const { manager, server, player, logs, ended } = setup()
    manager.handleConnect([WS], { minReconnectDelay: 1, maxReconnectDelay: 1 })
    // Five refusals bring the counter to the threshold of 5. The sixth attempt is accepted, and by
    // then the picture has been reloaded exactly once.
    for (let i = 0; i < 5; i++) {
      await server.refuse()
      await vi.advanceTimersByTimeAsync(10)
    }
    await server.accept('own-1')
    expect(player.reloadLive).toHaveBeenCalledTimes(1)
    expect(player.stopLive).not.toHaveBeenCalled()
    // Code 3504 ends the connection for good: the picture is stopped, not reloaded again, and the
    // code is passed on to onEnded.
    await server.close(3504, 'connection limit')
    expect(player.stopLive).toHaveBeenCalledTimes(1)
    expect(player.reloadLive).toHaveBeenCalledTimes(1)
    expect(logs.map((l) => l.text)).toContain('Connection limit reached, please login again')
    expect(ended).toEqual([3504])
  })

  it.each([3500, 3501, 3504, 4500, 4999])('reports the end of the connection on the terminal code %i', async (code) => {
    const { manager, server, ended } = setup()
    manager.handleConnect([WS], {})
    await server.accept('own-1')
    await server.close(code, 'gone')
    // Five seconds with still only one socket show that the client has given up on these codes and
    // is not merely slow to retry.
    await vi.advanceTimersByTimeAsync(5000)
    expect(ended).toEqual([code])
    expect(fakePlatform().fake.sockets).toHaveLength(1)
  })

  it('reports nothing for a passing drop (the client retries) nor for its own disconnect', async () => {
    const { manager, server, ended } = setup()
    manager.handleConnect([WS], { minReconnectDelay: 1, maxReconnectDelay: 1 })
    await server.accept('own-1')
    // Code 3001 is a passing drop: a second socket opens and onEnded stays silent. The manager's
    // own disconnect afterwards must not be mistaken for an end either.
    await server.close(3001, 'shutdown')
    await vi.advanceTimersByTimeAsync(50)
    expect(fakePlatform().fake.sockets).toHaveLength(2)
    manager.handleDisconnect()
    await flush()
    expect(ended).toEqual([])
  })

  it('reports the end when the server unsubscribes the room channel, not another one', async () => {
    const { manager, server, ended } = setup()
    manager.handleConnect([WS], {})
    await server.accept('own-1', '1024')
    // Losing some other channel leaves the room running, so only the unsubscribe for "1024" may
    // count as the end.
    server.socket().receive(JSON.stringify({ push: { channel: 'news', unsubscribe: { code: 2000, reason: '' } } }))
    await flush()
    expect(ended).toEqual([])
    server.socket().receive(JSON.stringify({ push: { channel: '1024', unsubscribe: { code: 2000, reason: 'server unsubscribe' } } }))
    await flush()
    // The end is reported as 0 here, not as the push's own 2000, because the channel ended and not
    // the connection.
    expect(ended).toEqual([0])
  })

  it('closes the current client before a second connect: one socket open, and the old one is silent', async () => {
    const { manager, server, texts, ended, publications } = setup()
    manager.handleConnect([WS], {})
    await server.accept('own-1')
    // Kept so that the test can still speak through the old socket once a second client has taken
    // over.
    const first = server.socket()
    manager.handleConnect([WS], {})
    await server.accept('own-2')
    expect(first.closeCalls).toHaveLength(1)
    expect(fakePlatform().fake.sockets.filter((s) => s.closeCalls.length === 0)).toHaveLength(1)
    // A late message on the replaced socket must not reach the handler; otherwise a publication
    // could be handled by two clients at once.
    first.receive(JSON.stringify({ push: { channel: '1024', pub: { data: { PayloadType: 2003 } } } }))
    await flush()
    expect(publications).toEqual([])
    // The gap between the two clients cannot be recovered from a server without history.
    expect(texts()).toEqual(['连接服务器成功', '连接服务器成功', MISSED_MESSAGES_TEXT])
    expect(ended).toEqual([])
  })

  it('hands publications to the handler; a failing handler leaves the connection up', async () => {
    const { manager, server } = setup()
    const seen: unknown[] = []
    manager.handleDisconnect()
    // This test needs a handler that throws, so it builds its own manager instead of using the
    // recording one from setup().
    const failing = connectionManager({
      chatSink: { updateMsgList: () => {} }, livePlayerRef: ref(null), imRef: shallowRef(null), connInfo: ref({}),
      // The payload is noted before the throw, so the second entry in seen proves that the first
      // failure did not stop delivery.
      onPublication: (ctx) => { seen.push(ctx.data); throw new Error('boom') },
    })
    failing.handleConnect([WS], {})
    await server.accept('own-1')
    await server.publish('1024', { PayloadType: 2000 })
    await server.publish('1024', { PayloadType: 2003 })
    expect(seen).toEqual([{ PayloadType: 2000 }, { PayloadType: 2003 }])
    expect(failing.getConnectionStatus().connected).toBe(true)
  })
})

describe('pushes the client cannot take', () => {
  it.each([
    ['a join without its info', { join: {} }],
    ['a join whose info is null', { join: { info: null } }],
    ['a join that is not a record', { join: 5 }],
    ['a leave without its info', { leave: {} }],
  ])('%s is dropped; the connection goes on and the next publication arrives', async (_name, body) => {
    const { manager, server, publications, ended, logs } = setup()
    manager.handleConnect([WS], {})
    await server.accept('own-1')
    // The body is spread into an otherwise valid push, so the malformed join or leave is the only
    // thing wrong with it.
    const bad = JSON.stringify({ push: { channel: '1024', ...body } })
    const good = JSON.stringify({ push: { channel: '1024', pub: { data: { PayloadType: 2003, n: 1 } } } })
    server.socket().receive(bad)
    // The bad and the good push share one frame, separated by a newline. Dropping must work per
    // push: if the whole frame were thrown away, n: 1 would be missing below.
    server.socket().receive(`${bad}\n${good}`)
    await flush()
    // A separate publication afterwards shows that the client still works and not just that it got
    // through that one frame.
    await server.publish('1024', { PayloadType: 2003, n: 2 })
    expect(publications).toEqual([{ PayloadType: 2003, n: 1 }, { PayloadType: 2003, n: 2 }])
    expect(manager.getConnectionStatus().connected).toBe(true)
    expect(ended).toEqual([])
    expect(logs.map((l) => l.text)).toContain('已丢弃格式错误的推送:')
  })

  it('lets a well-formed join through, even when a publication\'s text speaks of "join"', async () => {
    const { manager, server, publications, connInfo } = setup()
    manager.handleConnect([WS], {})
    await server.accept('own-1')
    // The payload holds the quoted word "join" as text and also a nested join key without info. A
    // check that looked at the raw text, or at any depth, would drop this valid publication.
    await server.publish('1024', { PayloadType: 2000, Payload: { Content: '"join"', join: {} } })
    // A real join with its info must still pass the same check and fill connInfo.
    await server.join('1024', 'own-1', { LoginIp: '10.0.0.7' })
    expect(publications).toEqual([{ PayloadType: 2000, Payload: { Content: '"join"', join: {} } }])
    expect(connInfo.value).toEqual({ LoginIp: '10.0.0.7' })
  })
})

describe('connInfo follows this viewer\'s own connection only', () => {
  it.each([
    ['its own join', 'own-1', { LoginIp: '10.0.0.7' }],
    ['another viewer\'s join', 'other-9', {}],
  ])('after %s', async (_name, client, expected) => {
    const { manager, server, connInfo } = setup()
    manager.handleConnect([WS], {})
    // "own-1" is the client id the server assigns to this connection; joins and leaves are matched
    // against it to tell the viewer's own from everyone else's.
    await server.accept('own-1')
    await server.join('1024', client, { LoginIp: '10.0.0.7' })
    expect(connInfo.value).toEqual(expected)
  })

  it('keeps its own info when others join and leave, and empties it on its own leave', async () => {
    const { manager, server, connInfo } = setup()
    manager.handleConnect([WS], {})
    await server.accept('own-1')
    await server.join('1024', 'own-1', { LoginIp: '10.0.0.7' })
    await server.join('1024', 'other-9', { LoginIp: '10.0.0.9' })
    // Another viewer's leave must not empty connInfo, even though the event arrives on the same
    // channel.
    await server.leave('1024', 'other-9')
    expect(connInfo.value).toEqual({ LoginIp: '10.0.0.7' })
    await server.leave('1024', 'own-1')
    expect(connInfo.value).toEqual({})
  })
})

describe('disconnect and status', () => {
  it('reports disconnected before any connect', () => {
    expect(setup().manager.getConnectionStatus()).toEqual({ connected: false, state: 'disconnected' })
  })

  it('empties imRef and forgets the client on handleDisconnect', async () => {
    const { manager, server, imRef } = setup()
    manager.handleConnect([WS], {})
    await server.accept('own-1')
    manager.handleDisconnect()
    await flush()
    expect(imRef.value).toBeNull()
    expect(manager.cws).toBeNull()
    expect(server.socket().closeCalls).toHaveLength(1)
    // With the client forgotten, the channel calls answer with null and false instead of throwing.
    expect(manager.subscribeChannel('1024')).toBeNull()
    expect(manager.unsubscribeChannel('1024')).toBe(false)
  })

  it('reconnects 1000 ms after disconnecting, with the same arguments', async () => {
    const { manager, imRef } = setup()
    manager.handleConnect([WS], {})
    await flush()
    // The true comes back at once, although the new client does not exist for another 1000 ms;
    // meanwhile imRef is null.
    expect(manager.reconnect([WS], {})).toBe(true)
    expect(imRef.value).toBeNull()
    // One millisecond short of the delay there must be no client yet, and the next millisecond
    // creates it.
    await vi.advanceTimersByTimeAsync(999)
    expect(manager.cws).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(manager.cws).not.toBeNull()
    expect(imRef.value).toBe(manager.cws)
  })
})

describe('taking the room channel up where it left off', () => {
  const FAST = { minReconnectDelay: 1, maxReconnectDelay: 1 }
  // Gives each message an id and text built from its offset, so text(4) is the message at offset 4
  // and gaps or repeats show up when lists are compared.
  const text = (n: number) => ({ PayloadType: 2000, MsgId: `m${n}`, Payload: { Content: `#${n}` } })

  /** Connected with the channel's stream at offset 2 of epoch "e1", then one publication (3), then a passing drop. */
  async function droppedAfterThree() {
    const health = createRoomHealth({ streams: () => [], ios: false, live: () => false })
    const env = { ...setup(health), health }
    env.manager.handleConnect([WS], FAST)
    await env.server.accept('own-1', '1024', { recoverable: true, epoch: 'e1', offset: 2 })
    await env.server.publish('1024', text(3), 3)
    await env.server.close(3001, 'shutdown')
    // Long enough for the 1 ms back-off, so the next socket is already waiting when a test calls
    // accept().
    await vi.advanceTimersByTimeAsync(20)
    return env
  }

  it('asks for what followed the last publication and hands the missed ones to the handler once, in order', async () => {
    const { server, publications, texts, subscribed, health } = await droppedAfterThree()
    // The server stands at offset 5 and hands over 4 and 5 with its reply, which is exactly what
    // was published after the client's last message, 3.
    const connect = await server.accept('own-2', '1024', {
      recoverable: true, epoch: 'e1', offset: 5, was_recovering: true, recovered: true,
      publications: [{ data: text(4), offset: 4 }, { data: text(5), offset: 5 }],
    })
    // The request must name offset 3, from the last publication, and not 2, from the subscription.
    // Asking from 2 would bring message 3 a second time.
    expect(connect.connect).toMatchObject({ subs: { 1024: { recover: true, offset: 3, epoch: 'e1' } } })
    await server.publish('1024', text(6), 6)
    expect(publications).toEqual([text(3), text(4), text(5), text(6)])
    expect(texts()).toEqual(['连接服务器成功', '连接服务器成功'])
    // The callback's argument tells a first subscription from a recovered one, so its receiver can
    // act differently on the two.
    expect(subscribed.mock.calls).toEqual([['fresh'], ['recovered']])
    expect(health.state.value.chat).toBe('connected')
  })

  it('owns up once to messages it could not recover, and goes on from the new position', async () => {
    const { server, manager, publications, texts, subscribed, health } = await droppedAfterThree()
    // A new epoch means the old offset 3 says nothing about this stream. The server reports the
    // recovery as failed, which leads to one notice and the state "missed".
    await server.accept('own-2', '1024', { recoverable: true, epoch: 'e2', offset: 9, was_recovering: true, recovered: false })
    expect(texts()).toEqual(['连接服务器成功', '连接服务器成功', MISSED_MESSAGES_TEXT])
    expect(subscribed.mock.calls).toEqual([['fresh'], ['missed']])
    expect(health.state.value.chat).toBe('missed')
    await server.publish('1024', text(10), 10)
    expect(publications).toEqual([text(3), text(10)])
    // The next drop recovers from where the new stream stands.
    await server.close(3001, 'shutdown')
    await vi.advanceTimersByTimeAsync(20)
    const connect = await server.accept('own-3', '1024', { recoverable: true, epoch: 'e2', offset: 10, was_recovering: true, recovered: true })
    // The position now comes from the new stream: it began at 9, and message 10 moved it on.
    // Keeping e1 or offset 3 here would make the following recovery fail as well.
    expect(connect.connect).toMatchObject({ subs: { 1024: { recover: true, offset: 10, epoch: 'e2' } } })
    // Still one notice after the third connection, because the second drop was recovered in full.
    expect(texts().filter((t) => t === MISSED_MESSAGES_TEXT)).toHaveLength(1)
    manager.handleDisconnect()
  })

  // The manager remembers offset 3 of e1 from the first client and compares it with where the new
  // subscription starts. Offset 4 means one message went by unseen; offset 3 of e9 is the same
  // number in another stream, so it counts as a gap too.
  it.each([
    ['the stream has not moved', { offset: 3, epoch: 'e1' }, []],
    ['the stream moved on', { offset: 4, epoch: 'e1' }, [MISSED_MESSAGES_TEXT]],
    ['the stream started over', { offset: 3, epoch: 'e9' }, [MISSED_MESSAGES_TEXT]],
  ])('a new client of the page, which cannot ask to recover, tells of a gap only when %s', async (_name, position, extra) => {
    const { manager, server, texts } = setup()
    manager.handleConnect([WS], {})
    await server.accept('own-1', '1024', { recoverable: true, epoch: 'e1', offset: 2 })
    await server.publish('1024', text(3), 3)
    manager.handleConnect([WS], {})
    const connect = await server.accept('own-2', '1024', { recoverable: true, ...position })
    // The fresh client sends no recovery request, so comparing positions is the only way left to
    // notice a gap.
    expect(connect.connect).not.toHaveProperty('subs')
    expect(texts()).toEqual(['连接服务器成功', '连接服务器成功', ...extra])
  })
})
