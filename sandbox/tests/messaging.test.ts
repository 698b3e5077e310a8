/*
 * Runs the sandbox's chat messaging end to end: plain HTTP for the chat description and the
 * /__sandbox controls, Centrifuge clients for joins, publications, reconnects and recovery, and
 * bare WebSockets for the frames. The tests share one sandbox and one list of open clients, and
 * the hook after each test disconnects those clients and posts a reset. A test usually takes a
 * token, builds a client for a room, sets up its waits, and only then connects or triggers the
 * action. That order matters, because an event that fires before its listener is attached is lost.
 */
import { afterEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { Centrifuge, type ServerJoinContext, type ServerLeaveContext, type ServerPublicationContext } from 'centrifuge'
import WebSocket from 'ws'
import { bearer, nextEvent, roomClient, useSandbox, userToken } from './support.ts'

interface Envelope<T = Record<string, unknown>> { Code: number; Message: string; Data?: T }
interface ChatDescription { ChatServer: { Transports: { transport: string; endpoint: string }[]; Host: string; Options: Record<string, unknown> } }
type Rec = Record<string, unknown>

const sb = useSandbox()
/**
 * Clients opened by the current test. A client missing from this list would keep its socket, or
 * its reconnect attempts, past the end of the test.
 */
const clients: Centrifuge[] = []

afterEach(async () => {
  // splice(0) empties the list while handing back its contents, so a later hook does not
  // disconnect the same client again.
  for (const c of clients.splice(0)) c.disconnect()
  await sb.send('POST', '/__sandbox/reset')
})

/**
 * Takes the address from the chat description, as an app would, instead of building it. It asserts
 * Code 0, so it only suits rooms and tokens the API accepts.
 */
async function endpointOf(roomId: number, token: string): Promise<string> {
  const answer = await sb.json<Envelope<ChatDescription>>('GET', `/vexel/front-room/demo/${roomId}/chat`, undefined, bearer(token))
  assert.equal(answer.Code, 0)
  return answer.Data!.ChatServer.Transports[0]!.endpoint
}

/**
 * Returns the client unconnected but already registered for cleanup. The caller sets up its waits
 * first and then calls connect() itself.
 */
async function client(roomId: number, token: string): Promise<Centrifuge> {
  const c = await roomClient(sb, roomId, token)
  clients.push(c)
  return c
}

const next = nextEvent

/**
 * Calling the me endpoint without a bearer header yields a guest token in the answer.
 */
const guestToken = async () => (await sb.json<Envelope<{ Token: string }>>('GET', '/vexel/front-corp/me')).Data!.Token
/**
 * Builds a filter for next: publication(2020) accepts only records of that PayloadType, so other
 * records on the same channel do not end the wait.
 */
const publication = (type: number) => (ctx: ServerPublicationContext) => (ctx.data as Rec).PayloadType === type

describe('chat server description', () => {
  it('points at the websocket endpoint of the room, with the client options', async () => {
    const token = await guestToken()
    const answer = await sb.json<Envelope<ChatDescription>>('GET', '/vexel/front-room/demo/1001/chat', undefined, bearer(token))
    const { Transports, Options } = answer.Data!.ChatServer
    assert.deepEqual(Transports.map((t) => t.transport), ['websocket'])
    // Only the leading "http" is replaced, so http becomes ws and https would become wss.
    assert.equal(Transports[0]!.endpoint, `${sb.url.replace(/^http/, 'ws')}/connection/websocket?room_id=1001`)
    assert.equal(typeof Options, 'object')
  })

  // An empty headers object sends no token. null means a guest token is fetched inside the test,
  // because this table is built while the suite is being declared, where nothing can be awaited.
  for (const [name, path, headers, code] of [
    ['without a token', '/vexel/front-room/demo/1001/chat', {}, 401],
    ['for an unknown room', '/vexel/front-room/demo/9999/chat', null, 404],
  ] as const) {
    it(`is refused ${name}`, async () => {
      // ?? falls through on null but keeps {}, which is what separates the two rows.
      const h = headers ?? bearer(await guestToken())
      assert.equal((await sb.json<Envelope>('GET', path, undefined, h)).Code, code)
    })
  }
})

describe('messaging connection', () => {
  it('subscribes the room channel on the server side and reports the own join with its address', async () => {
    const token = await userToken(sb, 'zhangsan')
    const c = await client(1001, token)
    // All four waits exist before connect(), since the events can follow each other too closely to
    // attach the listeners one by one.
    const connected = next<{ client: string }>(c, 'connected')
    const subscribed = next<{ channel: string }>(c, 'subscribed')
    const joined = next<ServerJoinContext>(c, 'join')
    const entered = next<ServerPublicationContext>(c, 'publication', publication(2020))
    c.connect()
    const { client: own } = await connected
    assert.equal((await subscribed).channel, '1001')
    const join = await joined
    // Comparing the id with the one from the connected event shows that this join is the client's
    // own and not another viewer's.
    assert.equal(join.info.client, own)
    // The user id is a string in the join info but a number in the enter record's payload below.
    assert.equal(join.info.user, '10001')
    assert.equal((join.info.connInfo as Rec).LoginIp, '127.0.0.1')
    const enter = (await entered).data as Rec
    assert.equal((enter.Payload as Rec).UserId, 10001)
    assert.equal((enter.Payload as Rec).Nickname, '张三')
    assert.equal((enter.Payload as Rec).IsPatrol, false)
  })

  it('delivers a published record to the room it names only', async () => {
    const token = await guestToken()
    const inRoom = await client(1001, token)
    const elsewhere = await client(1002, token)
    const ready = Promise.all([next(inRoom, 'subscribed'), next(elsewhere, 'subscribed')])
    inRoom.connect()
    elsewhere.connect()
    await ready
    // Collects everything the other room receives from here on, whatever its type, so that a stray
    // record of an unexpected type would show up too.
    const leaked: Rec[] = []
    elsewhere.on('publication', (ctx) => leaked.push(ctx.data as Rec))
    const record = { PayloadType: 2000, MsgId: 'm-1', FromUid: 7, FromNickname: '路人', ToUid: 0, Payload: { Content: '你好<b>' } }
    const got = next<ServerPublicationContext>(inRoom, 'publication', publication(2000))
    const res = await sb.json<{ reached: number }>('POST', '/__sandbox/rooms/1001/publish', record)
    // One connection sits in room 1001, so a count of 2 would mean that the viewer of 1002 was
    // reached as well.
    assert.equal(res.reached, 1)
    assert.deepEqual((await got).data, record)
    // A publication to 1002 afterwards proves the first one never reached it.
    const marker = next<ServerPublicationContext>(elsewhere, 'publication', publication(2016))
    await sb.send('POST', '/__sandbox/rooms/1002/publish', { PayloadType: 2016 })
    await marker
    // The viewer's own enter record (2020) may still arrive after the listener was attached, so it
    // is left out. What remains must be exactly the marker.
    assert.deepEqual(leaked.filter((r) => r.PayloadType !== 2020).map((r) => r.PayloadType), [2016])
  })

  it('tells the room of other viewers joining and leaving, with enter and leave records', async () => {
    const first = await client(1001, await userToken(sb, 'zhangsan'))
    const firstReady = next(first, 'subscribed')
    first.connect()
    // The first viewer has to be in the room before the second connects, or it would have no join
    // to see.
    await firstReady
    const second = await client(1001, await userToken(sb, 'lisi'))
    // Filtered by user, because the first viewer's own join could otherwise satisfy the wait.
    const otherJoin = next<ServerJoinContext>(first, 'join', (ctx) => ctx.info.user === '10002')
    const secondConnected = next<{ client: string }>(second, 'connected')
    second.connect()
    const { client: secondId } = await secondConnected
    assert.equal((await otherJoin).info.client, secondId)

    const left = next<ServerLeaveContext>(first, 'leave')
    const leaveLine = next<ServerPublicationContext>(first, 'publication', publication(2021))
    second.disconnect()
    assert.equal((await left).info.client, secondId)
    assert.equal(((await leaveLine).data as Rec & { Payload: Rec }).Payload.UserId, 10002)
  })

  it('refuses an unknown token with a disconnect code the client does not retry', async () => {
    const endpoint = await endpointOf(1001, await guestToken())
    // The endpoint was fetched with a good token and only the connect data carries the bad one, so
    // the refusal has to come from the messaging connect and not from the HTTP API.
    const c2 = new Centrifuge(endpoint, { websocket: WebSocket, data: { token: 'never-issued' } })
    clients.push(c2)
    const disconnected = next<{ code: number }>(c2, 'disconnected')
    c2.connect()
    // Centrifuge clients treat codes from 3500 to 3999 as final, so the client ends in
    // disconnected instead of going back to connecting.
    assert.equal((await disconnected).code, 3500)
  })

  it('fails connects while refusing, then connects again once allowed', async () => {
    const c = await client(1001, await guestToken())
    // Switched on before connect(), so that the very first attempt already fails.
    await sb.send('POST', '/__sandbox/messaging/refuse', { refuse: true })
    let errors = 0
    // && stops at the type check, so only connect errors are counted: the first gives 1 >= 2,
    // false, and the second 2 >= 2, true. A second error proves that the client retried by itself.
    const twoErrors = next<{ type: string }>(c, 'error', (ctx) => ctx.type === 'connect' && ++errors >= 2)
    c.connect()
    await twoErrors
    assert.equal(c.state, 'connecting')
    const subscribed = next(c, 'subscribed')
    await sb.send('POST', '/__sandbox/messaging/refuse', { refuse: false })
    await subscribed
    assert.equal(c.state, 'connected')
  })

  it('drops a room with a retryable code: the client comes back as a new connection', async () => {
    const c = await client(1001, await guestToken())
    const first = next<{ client: string }>(c, 'connected')
    c.connect()
    const { client: before } = await first
    // Registered after the first connection, so it cannot resolve with that one, and before the
    // drop, so the reconnect is not missed.
    const again = next<{ client: string }>(c, 'connected')
    const resubscribed = next<{ channel: string }>(c, 'subscribed')
    // Without a code in the body the drop is one the client recovers from; the next test passes a
    // final code instead.
    assert.equal((await sb.json<{ dropped: number }>('POST', '/__sandbox/rooms/1001/drop', {})).dropped, 1)
    const { client: after } = await again
    assert.notEqual(after, before)
    assert.equal((await resubscribed).channel, '1001')
  })

  it('drops with the connection limit code 3504, which the client does not retry', async () => {
    const c = await client(1001, await guestToken())
    const ready = next(c, 'subscribed')
    c.connect()
    await ready
    const disconnected = next<{ code: number; reason: string }>(c, 'disconnected')
    await sb.send('POST', '/__sandbox/rooms/1001/drop', { code: 3504 })
    assert.deepEqual(await disconnected, { code: 3504, reason: 'connection limit' })
    assert.equal(c.state, 'disconnected')
  })

  it('answers the thumb_up call and publishes the tally for the caller', async () => {
    const c = await client(1001, await userToken(sb, 'zhangsan'))
    const ready = next(c, 'subscribed')
    c.connect()
    await ready
    const tally = next<ServerPublicationContext>(c, 'publication', publication(2015))
    // The sender is the connection's own user, whatever uid claims.
    await c.rpc('thumb_up', { uid: 99, target_uid: 'anchor-1001', room_id: 1001, value: 3 })
    const record = (await tally).data as Rec
    assert.deepEqual({ UserId: record.UserId, Count: record.Count }, { UserId: 10001, Count: 3 })
    // Zero and a non-numeric value are both refused as bad data, with the same code.
    for (const [data, code] of [[{ value: 0 }, 107], [{ value: 'many' }, 107]] as const) {
      await assert.rejects(c.rpc('thumb_up', data), (e: { code: number }) => e.code === code)
    }
    // Added to the 3 from above this makes 5, the total expected below if neither refused call was
    // counted.
    await c.rpc('thumb_up', { value: 2 })
    // Refused calls count nothing; the room's count survives until reset.
    assert.deepEqual(await sb.json('GET', '/__sandbox/rooms/1001/thumbs-up'), { total: 5 })
    await sb.send('POST', '/__sandbox/reset')
    assert.deepEqual(await sb.json('GET', '/__sandbox/rooms/1001/thumbs-up'), { total: 0 })
    // An unknown method has its own code, 104, distinct from the 107 that a known method gives for
    // bad data.
    await assert.rejects(c.rpc('no_such_method', {}), (e: { code: number }) => e.code === 104)
  })
})

describe('wire framing', () => {
  /** A raw socket, to see the frames themselves. */
  async function raw(roomId: number, token: string) {
    const ws = new WebSocket(await endpointOf(roomId, token))
    // Frames are never removed, so frame() also finds one that arrived before it was called, and
    // two calls may match the same frame.
    const frames: Rec[] = []
    const waiters: (() => void)[] = []
    ws.on('message', (data) => {
      // One message can carry several newline-separated frames. filter(Boolean) drops the empty
      // string that a trailing newline would leave, which JSON.parse would reject.
      for (const line of data.toString().split('\n').filter(Boolean)) frames.push(JSON.parse(line) as Rec)
      // Wakes every waiter once the whole message is stored. Each looks through the frames again
      // and queues anew if its own has not come.
      waiters.splice(0).forEach((w) => w())
    })
    // Attached before the open is awaited, so an early close is still recorded.
    const closed = new Promise<{ code: number }>((resolve) => ws.on('close', (code) => resolve({ code })))
    await new Promise((resolve) => ws.once('open', resolve))
    const frame = async (test: (f: Rec) => boolean): Promise<Rec> => {
      // Nothing is awaited between the search and the push, so no message can slip in between them
      // unnoticed. If the frame never comes, the promise stays pending.
      for (;;) {
        const found = frames.find(test)
        if (found) return found
        await new Promise<void>((resolve) => waiters.push(resolve))
      }
    }
    return { ws, frame, closed }
  }

  it('answers a batched connect with the room subscription and pings, and an empty ping with {}', async () => {
    const { ws, frame } = await raw(1001, await guestToken())
    // Both commands travel in one message, the rpc going out before the connect was answered. The
    // connect has to stand first: an rpc ahead of it closes the connection, as a test below shows.
    ws.send(`${JSON.stringify({ id: 1, connect: { data: { token: await guestToken() } } })}\n${JSON.stringify({ id: 2, rpc: { method: 'thumb_up', data: { value: 1 } } })}`)
    const connect = (await frame((f) => f.id === 1)).connect as Rec
    assert.equal(typeof connect.client, 'string')
    assert.deepEqual(Object.keys(connect.subs as Rec), ['1001'])
    assert.equal(connect.pong, true)
    assert.ok((connect.ping as number) > 0)
    assert.deepEqual((await frame((f) => f.id === 2)).rpc, { data: { ok: true } })
    ws.send('{}')
    // Replies carry an id and so have keys; only {} passes this test.
    await frame((f) => Object.keys(f).length === 0)
    ws.close()
  })

  for (const [name, first, code] of [
    ['a command before connect', { id: 1, rpc: { method: 'thumb_up', data: { value: 1 } } }, 3501],
    ['a line that is not JSON', 'not json', 3501],
  ] as const) {
    it(`closes the connection with ${code} on ${name}`, async () => {
      const { ws, closed } = await raw(1001, await guestToken())
      // A string is sent as it is, since JSON.stringify would turn "not json" into a valid JSON
      // string.
      ws.send(typeof first === 'string' ? first : JSON.stringify(first))
      assert.equal((await closed).code, code)
    })
  }

  it('refuses a connect to an endpoint without a known room', async () => {
    const token = await guestToken()
    // Built by hand, because endpointOf asserts Code 0 and an unknown room has no description to
    // read.
    const ws = new WebSocket(`${sb.url.replace(/^http/, 'ws')}/connection/websocket?room_id=42`)
    // The socket opens even for an unknown room; the refusal comes only with the connect command.
    await new Promise((resolve) => ws.once('open', resolve))
    const closed = new Promise<number>((resolve) => ws.on('close', resolve))
    ws.send(JSON.stringify({ id: 1, connect: { data: { token } } }))
    assert.equal(await closed, 3501)
  })
})

describe('channel history and recovery', () => {
  // wasRecovering says that the client asked to continue from an earlier position, recovered that
  // the server could fill the whole gap. A position is an offset within an epoch, so offsets of
  // different epochs cannot be compared.
  interface Subscribed { channel: string; recoverable: boolean; wasRecovering: boolean; recovered: boolean; streamPosition?: { offset: number; epoch: string } }
  const guestUserId = async (token: string) => (await sb.json<Envelope<{ UserId: number }>>('GET', '/vexel/front-corp/me', undefined, bearer(token))).Data!.UserId

  /** A connected viewer of room 1001 with the chat texts (2000) it received, in order. */
  async function viewer() {
    const token = await guestToken()
    const c = await client(1001, token)
    const texts: string[] = []
    c.on('publication', (ctx) => {
      const data = ctx.data as Rec
      // Enter and leave records share the channel and would otherwise mix with the chat texts.
      if (data.PayloadType === 2000) texts.push(String((data.Payload as Rec).Content))
    })
    const first = next<Subscribed>(c, 'subscribed')
    c.connect()
    return { c, texts, userId: await guestUserId(token), first: await first }
  }

  // The content doubles as MsgId, which lets a test wait for one particular message, such as 'end'
  // or 'fresh'.
  const say = (content: string) => sb.send('POST', '/__sandbox/rooms/1001/publish', { PayloadType: 2000, MsgId: content, ToUid: 0, Payload: { Content: content } })

  /** Drops the viewer for `awayMs`, runs `meanwhile`, and gives its subscription once it is back. */
  async function away(v: { c: Centrifuge; userId: number }, awayMs: number, meanwhile: () => Promise<unknown>): Promise<Subscribed> {
    const back = next<Subscribed>(v.c, 'subscribed')
    const res = await sb.json<{ dropped: number }>('POST', '/__sandbox/messaging/drop', { userId: v.userId, awayMs })
    assert.equal(res.dropped, 1)
    // Runs only after the drop is confirmed. Its publications should be done before awayMs is
    // over, or they would reach the viewer live instead of through recovery.
    await meanwhile()
    return back
  }

  it('hands a viewer back what was published while it was away, once each and in order', async () => {
    const v = await viewer()
    assert.equal(v.first.recoverable, true)
    assert.equal(v.first.wasRecovering, false)
    await say('before')
    let errors = 0
    v.c.on('error', () => { errors++ })
    const back = await away(v, 300, async () => { for (let i = 1; i <= 5; i++) await say(`m${i}`) })
    assert.deepEqual({ wasRecovering: back.wasRecovering, recovered: back.recovered }, { wasRecovering: true, recovered: true })
    // Connects fail while the viewer's network is down.
    assert.ok(errors >= 1)
    await say('after')
    await next(v.c, 'publication', publication(2000))
    // Comparing the whole list catches loss, duplicates and wrong order at once.
    assert.deepEqual(v.texts, ['before', 'm1', 'm2', 'm3', 'm4', 'm5', 'after'])
  })

  it('recovers across two drops in a row, each from where the last one left off', async () => {
    const v = await viewer()
    // If the position had not moved past r1 after the first recovery, the second would deliver r1
    // again and the final list would show it twice.
    for (const round of [1, 2]) {
      const back = await away(v, 100, () => say(`r${round}`))
      assert.equal(back.recovered, true)
    }
    await say('end')
    await next(v.c, 'publication', (ctx: ServerPublicationContext) => (ctx.data as Rec).MsgId === 'end')
    assert.deepEqual(v.texts, ['r1', 'r2', 'end'])
  })

  // Columns: name, history settings, time away in ms, and whether to start a new epoch. Five
  // messages do not fit a history of 3, and a lifetime of 150 ms is over before the 400 ms away
  // are.
  const unrecoverable: [string, Rec | null, number, boolean][] = [
    ['more was published than the history keeps', { size: 3 }, 100, false],
    ['the publications outlived the history', { ttlMs: 150 }, 400, false],
    ['the stream started over under a new epoch', null, 100, true],
  ]
  for (const [name, settings, awayMs, bump] of unrecoverable) {
    it(`says recovery failed when ${name}, and hands out none of the missed publications`, async () => {
      // Set before the viewer connects, so the limits hold for its whole stay.
      if (settings) await sb.send('POST', '/__sandbox/rooms/1001/history', settings)
      const v = await viewer()
      const back = await away(v, awayMs, async () => {
        for (let i = 1; i <= 5; i++) await say(`lost${i}`)
        if (bump) await sb.send('POST', '/__sandbox/rooms/1001/epoch')
      })
      assert.deepEqual({ wasRecovering: back.wasRecovering, recovered: back.recovered }, { wasRecovering: true, recovered: false })
      await say('fresh')
      await next(v.c, 'publication', (ctx: ServerPublicationContext) => (ctx.data as Rec).MsgId === 'fresh')
      // Nothing partial is handed out: with size 3 some of the lost messages are still in the
      // history, yet none of them appears.
      assert.deepEqual(v.texts, ['fresh'])
    })
  }

  it('with history off, offers no recovery and the client asks for none', async () => {
    await sb.send('POST', '/__sandbox/rooms/1001/history', { size: 0 })
    const v = await viewer()
    assert.equal(v.first.recoverable, false)
    // Both flags stay false, so this is not a failed recovery: none was attempted, and 'gone' is
    // simply lost to the viewer.
    const back = await away(v, 50, () => say('gone'))
    assert.deepEqual({ recoverable: back.recoverable, wasRecovering: back.wasRecovering }, { recoverable: false, wasRecovering: false })
  })

  it('keeps settings per channel, reports the stream position, and goes back to defaults on reset', async () => {
    // A room nobody is connected to: no leave of an earlier test moves its stream.
    const history = (roomId: number) => sb.json<Rec>('GET', `/__sandbox/rooms/${roomId}/history`)
    const defaults = await history(1002)
    assert.deepEqual({ size: defaults.size, offset: defaults.offset, length: defaults.length }, { size: 100, offset: 0, length: 0 })
    await sb.send('POST', '/__sandbox/rooms/1002/history', { size: 2 })
    for (const text of ['a', 'b', 'c']) await sb.send('POST', '/__sandbox/rooms/1002/publish', { PayloadType: 2000, Payload: { Content: text } })
    const trimmed = await history(1002)
    // The offset counts every publication and the length only those still held: three publishes
    // into a history of 2 give offset 3 and length 2. Trimming leaves the epoch alone.
    assert.deepEqual({ size: trimmed.size, offset: trimmed.offset, length: trimmed.length, epoch: trimmed.epoch }, { size: 2, offset: 3, length: 2, epoch: defaults.epoch })
    assert.equal((await history(1001)).size, 100)
    const bumped = await sb.json<Rec>('POST', '/__sandbox/rooms/1002/epoch')
    assert.notEqual(bumped.epoch, defaults.epoch)
    // A new epoch restarts the numbering and empties the history.
    assert.deepEqual({ offset: bumped.offset, length: bumped.length }, { offset: 0, length: 0 })
    await sb.send('POST', '/__sandbox/reset')
    assert.equal((await history(1002)).size, 100)
  })

  // Each row breaks one rule, with the other fields left out or valid, so the 400 can be traced to
  // that field. An empty drop body fails because it names no user.
  for (const [route, body] of [
    ['rooms/1001/history', { size: -1 }],
    ['rooms/1001/history', { size: 1.5 }],
    ['rooms/1001/history', { ttlMs: 0 }],
    ['messaging/drop', {}],
    ['messaging/drop', { userId: 10001, awayMs: 'long' }],
    ['messaging/drop', { userId: 10001, code: 1000 }],
  ] as const) {
    it(`refuses ${route} with ${JSON.stringify(body)}`, async () => {
      assert.equal((await sb.send('POST', `/__sandbox/${route}`, body)).status, 400)
    })
  }
})
