/*
 * Tests gifts from the catalogue through payment to the message the room receives. HTTP calls go
 * through `wallet`, `send` and `catalogue`, while `viewer` opens a realtime connection and returns
 * a function that waits for the next publication of a given type. A test starts that wait first,
 * then triggers the gift, and finally compares the publication with the wallet. Connections gather
 * in `clients` and are closed after each test, before the reset returns balances to their starting
 * point.
 */
import { afterEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { inflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import protobuf from 'protobufjs'
import type { Centrifuge, ServerPublicationContext } from 'centrifuge'
import { bearer, nextEvent, roomClient, useSandbox, userToken } from './support.ts'

interface Envelope<T = Record<string, unknown>> { Code: number; Message: string; Data?: T }
interface Gift { ID: number; Name: string; Price: number; Icon: string; GiftType: number; GiftUrl?: string }
type Rec = Record<string, unknown>

const sb = useSandbox()
const clients: Centrifuge[] = []
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its clients, so the next test does not
  // disconnect them again.
  for (const c of clients.splice(0)) c.disconnect()
  await sb.send('POST', '/__sandbox/reset')
})

const room = (id: number, rest: string) => `/vexel/front-room/demo/${id}/${rest}`
const catalogue = async () => (await sb.json<Envelope<{ List: Gift[] }>>('GET', room(1001, 'gift?PageSize=1000&PageNum=1'))).Data!.List
const wallet = async (token: string) => (await sb.json<Envelope<{ Coin: number }>>('GET', room(1001, 'wallet'), undefined, bearer(token))).Data!.Coin
const send = (token: string, body: unknown) => sb.json<Envelope>('POST', room(1001, 'gift/send'), body, bearer(token))

/** A connected viewer of room 1001 and the next publication of a type. */
async function viewer(username: string) {
  const c = await roomClient(sb, 1001, await userToken(sb, username))
  clients.push(c)
  // The wait is set up before connecting; set up afterwards, it could miss the event and hang.
  const ready = nextEvent(c, 'subscribed')
  c.connect()
  // Returning only once subscribed means that a publication triggered by the caller cannot slip
  // past this client.
  await ready
  // Listening starts when this function is called, so call it before the action that publishes;
  // publications of other types are skipped.
  return (type: number) => nextEvent<ServerPublicationContext>(c, 'publication', (ctx) => (ctx.data as Rec).PayloadType === type)
    .then((ctx) => ctx.data as Rec)
}

describe('gift catalogue', () => {
  it('offers plain and animated gifts; each animation is an SVGA 2 movie the schema reads', async () => {
    const list = await catalogue()
    assert.ok(list.some((g) => g.GiftType === 1) && list.some((g) => g.GiftType === 2))
    const schema = await protobuf.load(fileURLToPath(new URL('../tools/svga/movie.proto', import.meta.url)))
    const Movie = schema.lookupType('com.opensource.svga.MovieEntity')
    for (const gift of list.filter((g) => g.GiftType === 2)) {
      const file = await fetch(gift.GiftUrl!)
      assert.equal(file.status, 200, gift.Name)
      // An SVGA 2 file is a zlib-compressed protobuf message: inflate first, then decode, then
      // turn it into a plain object for the checks.
      const movie = Movie.toObject(Movie.decode(inflateSync(Buffer.from(await file.arrayBuffer())))) as Rec
      const params = movie.params as Rec
      assert.equal(movie.version, '2.0.0')
      assert.ok((params.frames as number) > 0 && (movie.sprites as unknown[]).length > 0, gift.Name)
    }
    const long = list.find((g) => g.GiftUrl?.endsWith('/castle.svga'))
    assert.ok(long, 'one animation runs longer than the app lets it')
    const icon = await fetch(list[0]!.Icon)
    assert.equal(icon.headers.get('content-type'), 'image/svg+xml')
  })
})

describe('giving a gift', () => {
  it('debits price × quantity and tells the room with the sender\'s new balance', async () => {
    const token = await userToken(sb, 'zhangsan')
    const before = await wallet(token)
    const next = await viewer('lisi')
    // Starts waiting before the gift is sent, because the publication may arrive ahead of the HTTP
    // answer.
    const published = next(2023)
    const answer = await send(token, { GiftId: 2, GiftNum: 10 })
    assert.equal(answer.Code, 0)
    const record = await published
    // GiftCoin is the whole price, not the unit price: ten of gift 2 cost 5000, so 500 each. From
    // a balance of 50000 TotalCoins would be 45000. The record names the sender, not lisi who
    // receives it.
    assert.deepEqual(
      { FromUid: record.FromUid, FromNickname: record.FromNickname, Payload: record.Payload },
      { FromUid: 10001, FromNickname: '张三', Payload: { GiftId: 2, GiftNum: 10, GiftCoin: 5000, TotalCoins: before - 5000 } },
    )
    assert.equal(await wallet(token), before - 5000)
    // The debit appears in the wallet log as a negative change; a page of one entry is enough to
    // see it.
    const log = await sb.json<Envelope<{ List: Rec[] }>>('GET', '/vexel/sso/wallet_log?PageNum=1&PageSize=1&ReasonType=9', undefined, bearer(token))
    assert.deepEqual({ Reason: log.Data!.List[0]!.Reason, CoinChange: log.Data!.List[0]!.CoinChange }, { Reason: '礼物打赏', CoinChange: -5000 })
  })

  // Each row becomes a test of its own: the body sent, then the Code and Message expected. The
  // balance is compared before and after, so a refusal that still charged would fail.
  for (const [name, body, code, message] of [
    ['an unknown gift', { GiftId: 999, GiftNum: 1 }, 1201, '礼物不存在'],
    ['a quantity that is no whole number', { GiftId: 1, GiftNum: 1.5 }, 1203, '礼物数量不正确'],
    ['a quantity of 0', { GiftId: 1, GiftNum: 0 }, 1203, '礼物数量不正确'],
    ['more than the balance holds', { GiftId: 6, GiftNum: 6 }, 1202, '余额不足，请先充值'],
  ] as const) {
    it(`refuses ${name} with its own code, charging nothing and telling nobody`, async () => {
      const token = await userToken(sb, 'zhangsan')
      const before = await wallet(token)
      const answer = await send(token, body)
      assert.deepEqual({ Code: answer.Code, Message: answer.Message }, { Code: code, Message: message })
      assert.equal(await wallet(token), before)
    })
  }

  it('refuses guests; a viewer with an empty wallet cannot afford even the cheapest gift', async () => {
    const guest = (await sb.json<Envelope<{ Token: string }>>('GET', '/vexel/front-corp/me')).Data!.Token
    // A guest is turned away for lack of a login (401), while wangwu is a known user and gets as
    // far as the balance check (1202).
    assert.equal((await send(guest, { GiftId: 1, GiftNum: 1 })).Code, 401)
    const wangwu = await userToken(sb, 'wangwu')
    assert.equal(await wallet(wangwu), 0)
    assert.equal((await send(wangwu, { GiftId: 1, GiftNum: 1 })).Code, 1202)
  })
})

describe('other viewers, through the controls', () => {
  it('publish a reward, an entry and a gift to the room', async () => {
    const next = await viewer('zhangsan')
    const reward = next(2022)
    await sb.send('POST', '/__sandbox/rooms/1001/reward', { coin: 999, nickname: '路人甲' })
    // Awaiting the same promise twice yields the same record, so both fields come from one
    // publication.
    assert.deepEqual({ n: (await reward).FromNickname, p: (await reward).Payload }, { n: '路人甲', p: { Coin: 999, TotalCoins: 0 } })
    const join = next(2020)
    await sb.send('POST', '/__sandbox/rooms/1001/join', { nickname: '新观众' })
    const payload = (await join).Payload as Rec
    assert.equal(payload.Nickname, '新观众')
    assert.equal(payload.IsPatrol, false)
    const gift = next(2023)
    // Without a quantity one gift is sent: GiftNum 1 and GiftCoin 2000. TotalCoins is 0, as for
    // the reward above.
    await sb.send('POST', '/__sandbox/rooms/1001/gift', { giftId: 4 })
    assert.deepEqual((await gift).Payload, { GiftId: 4, GiftNum: 1, GiftCoin: 2000, TotalCoins: 0 })
    // The control endpoints report bad input by HTTP status, unlike the gift route, which uses
    // envelope codes.
    assert.equal((await sb.send('POST', '/__sandbox/rooms/1001/gift', { giftId: 999 })).status, 400)
    assert.equal((await sb.send('POST', '/__sandbox/rooms/1001/reward', { coin: -1 })).status, 400)
  })
})
