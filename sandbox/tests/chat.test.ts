/*
 * Tests room chat from both ends: messages are sent over HTTP while a real Centrifuge client
 * listens on the room's WebSocket. A listener fetches the room's chat description, connects to the
 * endpoint named there and collects publications, which tests await by count before comparing them
 * with the HTTP answer. History, picture upload and the control route that publishes bulk messages
 * are covered as well. Clients are disconnected and the sandbox reset after each test, so neither
 * connections nor history carry over.
 */
import { afterEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { Centrifuge, type ServerPublicationContext } from 'centrifuge'
import WebSocket from 'ws'
import { bearer, useSandbox, userToken } from './support.ts'

interface Envelope<T = Record<string, unknown>> { Code: number; Message: string; Data?: T }
type Rec = Record<string, unknown>

const sb = useSandbox()
/**
 * Every client opened by listener is recorded here so that afterEach can close it even when a test
 * fails halfway.
 */
const clients: Centrifuge[] = []
const ROOM = '/vexel/front-room/demo/1001'

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no client is disconnected
  // twice.
  for (const c of clients.splice(0)) c.disconnect()
  await sb.send('POST', '/__sandbox/reset')
})

/**
 * Asking for the own profile without a token yields a guest token, enough to listen and send
 * texts.
 */
const guestToken = async () => (await sb.json<Envelope<{ Token: string }>>('GET', '/vexel/front-corp/me')).Data!.Token

/** A connected listener in a room, collecting the room's chat publications. */
async function listener(roomId: number): Promise<{ received: Rec[]; until(count: number): Promise<void> }> {
  const token = await guestToken()
  // The endpoint comes from the room's own description rather than being fixed here, so that
  // answer is exercised too.
  const desc = await sb.json<Envelope<{ ChatServer: { Transports: { endpoint: string }[] } }>>('GET', `/vexel/front-room/demo/${roomId}/chat`, undefined, bearer(token))
  // The WebSocket class is handed over explicitly, so the client does not depend on a global one.
  // The guest token travels in the connect data.
  const c = new Centrifuge(desc.Data!.ChatServer.Transports[0]!.endpoint, { websocket: WebSocket, data: { token } })
  clients.push(c)
  const received: Rec[] = []
  const waiters: { count: number; resolve: () => void }[] = []
  c.on('publication', (ctx: ServerPublicationContext) => {
    const data = ctx.data as Rec
    // Other payload types on the channel are dropped; otherwise they would upset the counts and
    // the received[0] checks.
    if (![2000, 2001, 2009].includes(data.PayloadType as number)) return
    received.push(data)
    // splice(0) takes all waiters out first; those whose count is not yet reached are pushed back.
    // Looping over the detached array keeps the re-added ones from being visited again in this
    // pass.
    for (const w of waiters.splice(0)) if (received.length >= w.count) w.resolve(); else waiters.push(w)
  })
  // No subscription is created here: the server subscribes the client, and this event reports it.
  // The handler is attached before connect so the event cannot be missed, and waiting for it
  // ensures that a message sent right afterwards is received.
  const subscribed = new Promise<void>((resolve) => c.on('subscribed', () => resolve()))
  c.connect()
  await subscribed
  return {
    received,
    // Resolves at once when enough messages have already arrived, since a publication may overtake
    // the HTTP answer. Otherwise it waits for the publication handler; it means at least count,
    // not exactly.
    until: (count) => (received.length >= count ? Promise.resolve() : new Promise((resolve) => waiters.push({ count, resolve }))),
  }
}

const text = (Content: string) => ({ BadgeLevel: 3, PayloadType: 2000, Payload: { Content } })

describe('sending chat', () => {
  it('answers the sent text with the sender fields and publishes the same record to the room', async () => {
    // The listener has to be in place before the message is sent, because it collects only live
    // publications.
    const room = await listener(1001)
    const token = await userToken(sb, 'zhangsan')
    const answer = await sb.json<Envelope>('POST', `${ROOM}/send/msg`, text('  你好[微笑]  '), bearer(token))
    assert.equal(answer.Code, 0)
    const sent = answer.Data!
    assert.equal(sent.FromUid, 10001)
    assert.equal(sent.FromNickname, '张三')
    assert.equal(typeof sent.MsgId, 'string')
    assert.equal(typeof sent.FromIp, 'string')
    // The spaces around the text are trimmed, while the bracketed emoticon stays as plain text.
    assert.deepEqual(sent.Payload, { Content: '你好[微笑]' })
    assert.equal(sent.HasRole, true, 'zhangsan is staff of room 1001')
    assert.equal(sent.ToUid, 0)
    await room.until(1)
    // The full record is compared, so the sender sees exactly what the room receives, MsgId
    // included.
    assert.deepEqual(room.received[0], sent)
  })

  it('sends a magic emoji by its id', async () => {
    const token = await userToken(sb, 'lisi')
    const answer = await sb.json<Envelope>('POST', `${ROOM}/send/msg`, { BadgeLevel: 1, PayloadType: 2009, Payload: { MagicId: 3 } }, bearer(token))
    assert.equal(answer.Code, 0)
    assert.equal(answer.Data!.PayloadType, 2009)
    assert.deepEqual(answer.Data!.Payload, { MagicId: 3 })
    // lisi has no role in this room, in contrast to zhangsan above.
    assert.equal(answer.Data!.HasRole, false)
  })

  // The blank text is three spaces, so it only counts as empty after trimming. The 141 characters
  // sit just past the limit, whose accepted side, 140, is tested below.
  for (const [name, path, body, code] of [
    ['an empty text', `${ROOM}/send/msg`, text('   '), 400],
    ['a text of 141 characters', `${ROOM}/send/msg`, text('字'.repeat(141)), 400],
    ['an unknown payload type', `${ROOM}/send/msg`, { PayloadType: 2003, Payload: { Content: 'x' } }, 400],
    ['a magic emoji without id', `${ROOM}/send/msg`, { PayloadType: 2009, Payload: {} }, 400],
    ['a text to an unknown room', '/vexel/front-room/demo/9999/send/msg', text('hi'), 404],
  ] as const) {
    it(`refuses ${name}`, async () => {
      // A guest token is enough to send, so each refusal comes from the body or the room and not
      // from the sender.
      const answer = await sb.json<Envelope>('POST', path, body, bearer(await guestToken()))
      assert.equal(answer.Code, code)
    })
  }

  it('accepts a text of exactly 140 characters and refuses a sender without a token', async () => {
    assert.equal((await sb.json<Envelope>('POST', `${ROOM}/send/msg`, text('字'.repeat(140)), bearer(await guestToken()))).Code, 0)
    assert.equal((await sb.json<Envelope>('POST', `${ROOM}/send/msg`, text('hi'))).Code, 401)
  })
})

describe('sending pictures', () => {
  const pic = (Url: string) => ({ BadgeLevel: 3, PayloadType: 2001, Payload: { Url } })

  it('lets staff send a picture and publishes it', async () => {
    // The listener joins as a guest, which shows that pictures reach viewers who could not send
    // one themselves.
    const room = await listener(1001)
    const answer = await sb.json<Envelope>('POST', `${ROOM}/send/pic`, pic('http://127.0.0.1/uploads/a.png'), bearer(await userToken(sb, 'zhangsan')))
    assert.equal(answer.Code, 0)
    assert.deepEqual(answer.Data!.Payload, { Url: 'http://127.0.0.1/uploads/a.png' })
    await room.until(1)
    assert.equal(room.received[0]!.MsgId, answer.Data!.MsgId)
  })

  // Each case breaks one rule only: lisi's picture is valid but he has no role, while zhangsan has
  // the role but sends a bad address or the wrong type.
  for (const [name, user, body, code] of [
    ['from a viewer without a role', 'lisi', pic('http://127.0.0.1/uploads/a.png'), 403],
    ['with an address that is not a web address', 'zhangsan', pic('javascript:alert(1)'), 400],
    ['with the text payload type', 'zhangsan', { PayloadType: 2000, Payload: { Url: 'http://x/a.png' } }, 400],
  ] as const) {
    it(`refuses a picture ${name}`, async () => {
      const answer = await sb.json<Envelope>('POST', `${ROOM}/send/pic`, body, bearer(await userToken(sb, user)))
      assert.equal(answer.Code, code)
    })
  }
})

describe('chat history', () => {
  it('gives the room\'s recent texts oldest first, without magic emoji or other rooms', async () => {
    const token = await userToken(sb, 'lisi')
    await sb.send('POST', `${ROOM}/send/msg`, text('第一条'), bearer(token))
    // The emoji and the message to room 1002 are sent between the two texts, so a history that
    // failed to filter them would show extra entries.
    await sb.send('POST', `${ROOM}/send/msg`, { PayloadType: 2009, Payload: { MagicId: 1 } }, bearer(token))
    await sb.send('POST', '/vexel/front-room/demo/1002/send/msg', text('别的房间'), bearer(token))
    await sb.send('POST', `${ROOM}/send/msg`, text('第二条'), bearer(token))
    const answer = await sb.json<Envelope<Rec[]>>('GET', `${ROOM}/chat_history`, undefined, bearer(token))
    assert.equal(answer.Code, 0)
    // Comparing the complete list checks order and exclusion at once.
    assert.deepEqual(answer.Data!.map((r) => (r.Payload as Rec).Content), ['第一条', '第二条'])
    assert.equal(answer.Data![0]!.FromNickname, '李四')
  })

  it('keeps the last 50 and is emptied by a reset', async () => {
    const token = await guestToken()
    await sb.json('POST', '/__sandbox/chat/publish', { roomId: 1001, count: 60 })
    const full = await sb.json<Envelope<Rec[]>>('GET', `${ROOM}/chat_history`, undefined, bearer(token))
    assert.equal(full.Data!.length, 50)
    // Of 60 messages the oldest 10 fall out, so the kept 50 run from #11 at index 0 to #60 at
    // index 49.
    assert.match(String((full.Data![49]!.Payload as Rec).Content), /#60$/)
    assert.match(String((full.Data![0]!.Payload as Rec).Content), /#11$/)
    await sb.send('POST', '/__sandbox/reset')
    // The history is read with a token issued after the reset, so the result does not hang on
    // whether the old one still works.
    const fresh = await sb.json<Envelope<Rec[]>>('GET', `${ROOM}/chat_history`, undefined, bearer(await guestToken()))
    assert.deepEqual(fresh.Data, [])
  })
})

describe('picture upload', () => {
  // Kept as a Buffer so the download can be compared with it byte for byte.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d8e3d70000000049454e44ae426082', 'hex')

  // Null for file leaves the file part out, and null for token leaves the header out; the refusal
  // cases rely on both. No content type is set, because fetch has to add the multipart boundary
  // itself.
  async function upload(file: Blob | null, token: string | null, fields: Record<string, string> = { isTemp: 'true' }): Promise<Envelope<Rec>> {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    if (file) form.append('file', file, 'a.png')
    const res = await fetch(`${sb.url}/vexel/global/upload/pic`, { method: 'POST', body: form, headers: token ? bearer(token) : {} })
    return (await res.json()) as Envelope<Rec>
  }

  it('stores the picture and serves the same bytes back at the answered address', async () => {
    const answer = await upload(new Blob([PNG], { type: 'image/png' }), await guestToken())
    assert.equal(answer.Code, 0)
    const address = String(answer.Data!.Address)
    assert.ok(address.startsWith(`${sb.url}/uploads/`), address)
    // ExpireAt is in seconds, hence the division of the millisecond clock.
    assert.ok(Number(answer.Data!.ExpireAt) > Date.now() / 1000, 'a temporary picture expires later')
    const served = await fetch(address)
    assert.equal(served.status, 200)
    assert.equal(served.headers.get('content-type'), 'image/png')
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG)
  })

  it('answers 404 for a picture it does not hold, and forgets pictures on reset', async () => {
    const answer = await upload(new Blob([PNG], { type: 'image/png' }), await guestToken())
    await sb.send('POST', '/__sandbox/reset')
    // The same address would serve the picture before the reset, so this 404 comes from stored
    // pictures being dropped.
    assert.equal((await fetch(String(answer.Data!.Address))).status, 404)
    assert.equal((await fetch(`${sb.url}/uploads/nothing.png`)).status, 404)
  })

  for (const [name, file, withToken, code] of [
    ['without a token', new Blob([PNG], { type: 'image/png' }), false, 401],
    ['without a file part', null, true, 400],
    ['of a file that is not a picture', new Blob(['hello'], { type: 'text/plain' }), true, 400],
  ] as const) {
    it(`refuses an upload ${name}`, async () => {
      assert.equal((await upload(file, withToken ? await guestToken() : null)).Code, code)
    })
  }

  it('refuses a body that is not a form', async () => {
    // sb.json sends the object as JSON, so the route gets a valid token but no multipart form.
    const answer = await sb.json<Envelope>('POST', '/vexel/global/upload/pic', { file: 'x' }, bearer(await guestToken()))
    assert.equal(answer.Code, 400)
  })
})

describe('publishing control', () => {
  it('publishes a burst of other viewers\' texts to the room', async () => {
    const room = await listener(1001)
    const answer = await sb.json<{ published: number }>('POST', '/__sandbox/chat/publish', { roomId: 1001, count: 25 })
    assert.equal(answer.published, 25)
    await room.until(25)
    // Messages made in one burst could share an id if it came from the clock alone; 25 distinct
    // ids rule that out.
    assert.equal(new Set(room.received.map((r) => r.MsgId)).size, 25, 'every message has its own id')
    assert.ok(room.received.every((r) => r.PayloadType === 2000 && r.ToUid === 0 && r.FromUid !== undefined))
  })

  it('publishes at a rate for a time, and the given kind and sender', async () => {
    const room = await listener(1001)
    // Without a count, the number of messages is perSecond times seconds: 100 × 1 = 100.
    const answer = await sb.json<{ published: number }>('POST', '/__sandbox/chat/publish', {
      roomId: 1001, perSecond: 100, seconds: 1, kind: 'magic', magicId: 2, fromUid: 4242, fromNickname: '机器人', isRobot: true,
    })
    assert.equal(answer.published, 100)
    // Waiting for all 100 shows that the announced messages really reach the room, not just that
    // the number was answered.
    await room.until(100)
    const first = room.received[0]!
    // The control route may set sender and robot mark freely; fromUid 4242 needs no matching login
    // here.
    assert.deepEqual([first.PayloadType, first.Payload, first.FromUid, first.FromNickname, first.IsRobot], [2009, { MagicId: 2 }, 4242, '机器人', true])
  })

  it('answers 404 for an unknown room', async () => {
    const res = await sb.send('POST', '/__sandbox/chat/publish', { roomId: 9999 })
    assert.equal(res.status, 404)
  })
})
