/*
 * Checks which viewers each kind of room admits, and the room data served around that, against one
 * sandbox shared by the whole file. Most tests take a guest or user token, post it to the passport
 * call and compare the Code in the answer. Control calls under /__sandbox read SMS codes and room
 * states or flip the live switch. Tests spend coins, confirm phones and end streams, so the reset
 * before each one is what keeps them independent of their order.
 */
import { describe, it, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { useSandbox, bearer, userToken } from './support.ts'
import { ROOM_PASSWORD, TICKET } from '../fixtures/access.ts'

interface Envelope<T = Record<string, unknown>> { Code: number; Message: string; Data?: T }
interface RoomRow { alias: string; roomId: number; isLive: boolean; access: number }

const sb = useSandbox()
const room = (id: number, rest: string) => `/vexel/front-room/demo/${id}/${rest}`

/**
 * A call to me without an authorization header answers with a token of its own, which the room
 * calls accept as that of a guest.
 */
async function guestToken(): Promise<string> {
  const me = await sb.json<Envelope<{ Token: string }>>('GET', '/vexel/front-corp/me')
  return me.Data!.Token
}

/**
 * With the default empty body the viewer offers nothing but the token, so the Code shows what the
 * room demands first.
 */
const passport = (id: number, token: string, body: Record<string, unknown> = {}) =>
  sb.json<Envelope>('POST', room(id, 'passport'), body, bearer(token))

describe('rooms area', () => {
  beforeEach(async () => { await sb.send('POST', '/__sandbox/reset') })

  it('lists every room with its live state and the code it refuses a guest with', async () => {
    const rows = await sb.json<RoomRow[]>('GET', '/__sandbox/rooms')
    const byId = new Map(rows.map((r) => [r.roomId, r]))
    // A room missing from the list gives undefined here, which is not 0, so the check also proves
    // that all six exist.
    for (const id of [1001, 1002, 1003, 1004, 1005, 1006]) assert.equal(byId.get(id)?.access, 0, `room ${id} is open`)
    const token = await guestToken()
    // The listed code is what the passport call answers a guest.
    for (const row of rows.filter((r) => r.access > 0)) {
      const answer = await passport(row.roomId, token)
      assert.equal(answer.Code, row.access, `room ${row.roomId}`)
    }
    // Open rooms are tried as well, so a room listed with 0 that in fact refuses guests fails the
    // test.
    for (const row of rows.filter((r) => r.access === 0)) assert.equal((await passport(row.roomId, token)).Code, 0)
  })

  it('answers the broken room with HTTP 500 and no envelope', async () => {
    // Uses send and not json, because the test needs the HTTP status and the raw text, and the
    // body need not be parseable.
    const res = await sb.send('POST', room(2011, 'passport'), {}, bearer(await guestToken()))
    assert.equal(res.status, 500)
    assert.doesNotMatch(await res.text(), /Code/)
  })

  it('base info works without a token and carries the background picture', async () => {
    const notoken = await sb.json<Envelope>('GET', room(1001, 'basic_notoken'))
    // The token-free variant answers where the plain basic call gives 401, and an unknown room
    // gives 404 even without a token.
    assert.equal(notoken.Data!.ID, 1001)
    assert.match(String(notoken.Data!.BackgroundImage), /^http:\/\/127\.0\.0\.1:\d+\/assets-host\/static\/roomBg\//)
    assert.equal((await sb.json<Envelope>('GET', room(1001, 'basic'))).Code, 401)
    assert.equal((await sb.json<Envelope>('GET', room(9999, 'basic_notoken'))).Code, 404)
  })

  it('live info follows the live switch of the control API', async () => {
    const token = await guestToken()
    const live = await sb.json<Envelope<{ IsLive: boolean; WatchAddress: Record<string, string>[] }>>('GET', room(1001, 'liveinfo'), undefined, bearer(token))
    assert.equal(live.Data!.IsLive, true)
    // The keys are sorted because the array comparison goes by position, while the order of the
    // fields in the answer does not matter.
    assert.deepEqual(Object.keys(live.Data!.WatchAddress[0]!).sort(), ['PullArtc', 'PullFlv', 'PullHls', 'PushUid'])
    assert.match(live.Data!.WatchAddress[0]!.PullFlv!, /\/live\/1001\.flv$/)
    assert.match(live.Data!.WatchAddress[0]!.PullHls!, /\/live\/1001\/index\.m3u8$/)

    // Ending the stream through the control API must show in both places: the live info the viewer
    // gets and the room list read further down.
    assert.deepEqual(await sb.json('POST', '/__sandbox/rooms/1001/live', { isLive: false }), { roomId: 1001, isLive: false })
    const off = await sb.json<Envelope>('GET', room(1001, 'liveinfo'), undefined, bearer(token))
    // This 500 is the Code inside the envelope, not an HTTP status as with the broken room.
    assert.deepEqual([off.Code, off.Message], [500, '主播未推流'])
    const rows = await sb.json<RoomRow[]>('GET', '/__sandbox/rooms')
    assert.equal(rows.find((r) => r.roomId === 1001)!.isLive, false)
    // The control API reports its errors as HTTP statuses: a string in place of a boolean gives
    // 400, an unknown room 404.
    assert.equal((await sb.send('POST', '/__sandbox/rooms/1001/live', { isLive: 'yes' })).status, 400)
    assert.equal((await sb.send('POST', '/__sandbox/rooms/4242/live', { isLive: true })).status, 404)
  })

  for (const [name, id, wrong, right] of [
    ['password', 2004, { Password: 'nope' }, { Password: ROOM_PASSWORD }],
    ['ticket', 2006, { TicketId: 'TK-0000' }, { TicketId: TICKET }],
  ] as const) {
    it(`a ${name} room refuses a wrong answer and admits the right one`, async () => {
      const token = await guestToken()
      const refused = await passport(id, token, wrong)
      // The two kinds of room share one test body, so the expected refusal is picked by room: 2004
      // answers 1008 for a wrong password, 2006 answers 1010 for a wrong ticket.
      assert.equal(refused.Code, id === 2004 ? 1008 : 1010)
      assert.notEqual(refused.Message, '')
      const admitted = await passport(id, token, right)
      assert.equal(admitted.Code, 0)
      // Admission hands back the very token that was sent, and the viewer is still a guest: the
      // right password or ticket opens the room without logging anyone in.
      assert.equal(admitted.Data!.Token, token)
      assert.equal(admitted.Data!.IsGuest, true)
    })
  }

  it('a phone room admits the phone confirmed by the SMS code it sent', async () => {
    const token = await guestToken()
    // Eleven digits are not enough: a number starting with 12 is refused, one starting with 139 is
    // accepted.
    assert.equal((await sb.json<Envelope>('POST', room(2008, 'bind_phone_code'), { PhoneNum: '12345678901' }, bearer(token))).Code, 400)
    assert.equal((await sb.json<Envelope>('POST', room(2008, 'bind_phone_code'), { PhoneNum: '13912345678' }, bearer(token))).Code, 0)
    const { code } = await sb.json<{ code: string }>('GET', '/__sandbox/sms?phone=13912345678')
    assert.match(code, /^\d{6}$/)
    // The wrong code is chosen to differ from the one sent. The failed try must leave the real
    // code usable, since the next call is admitted with it.
    assert.equal((await passport(2008, token, { PhoneNum: '13912345678', PhoneSmsCode: '000000' === code ? '111111' : '000000' })).Code, 1026)
    assert.equal((await passport(2008, token, { PhoneNum: '13912345678', PhoneSmsCode: code })).Code, 0)
    // Confirmed once, the phone is remembered for this viewer and room.
    assert.equal((await passport(2008, token, {})).Code, 0)
  })

  it('login, member and phone-verified rooms admit the right users', async () => {
    // The two accounts differ on purpose. In room 2007 zhangsan gets 0 and lisi 1011, in room 2009
    // zhangsan gets 0 and lisi 1028. Room 2001 turns away even zhangsan, with 1006.
    const zhangsan = await userToken(sb, 'zhangsan')
    const lisi = await userToken(sb, 'lisi')
    assert.equal((await passport(2002, zhangsan)).Code, 0)
    assert.equal((await passport(2007, zhangsan)).Code, 0)
    assert.equal((await passport(2007, lisi)).Code, 1011)
    assert.equal((await passport(2009, zhangsan)).Code, 0)
    assert.equal((await passport(2009, lisi)).Code, 1028)
    assert.equal((await passport(2001, zhangsan)).Code, 1006)
  })

  it('subscribing takes the price from the wallet and then admits the viewer', async () => {
    const lisi = await userToken(sb, 'lisi')
    const plans = await sb.json<Envelope<{ List: { ID: number; Coin: number }[] }>>('GET', room(2005, 'subscribe_plan'))
    // Relies on the list order: the first plan has to be affordable and the second too expensive,
    // which the balance check below confirms.
    const [cheap, dear] = plans.Data!.List
    const wallet = async () => (await sb.json<Envelope<{ Coin: number }>>('GET', room(2005, 'wallet'), undefined, bearer(lisi))).Data!.Coin
    const balance = await wallet()
    // Guards the fixtures. Only with the balance strictly between the prices can one purchase fail
    // for lack of coins and the other succeed.
    assert.ok(balance > cheap!.Coin && balance < dear!.Coin, 'the balance lies between the two prices')
    assert.equal((await passport(2005, lisi)).Code, 1009)
    const current = await sb.json<Envelope<{ List: unknown[] }>>('GET', '/vexel/sso/subscribe_log?PageNum=1&PageSize=1000&SkipExpired=true', undefined, bearer(lisi))
    assert.deepEqual(current.Data!.List, [])

    // The expensive plan is tried first, while the wallet is still untouched, so the refusal with
    // 1012 stems from the price. The balance check after both calls then also proves that the
    // refused purchase took nothing.
    assert.equal((await sb.json<Envelope>('PUT', room(2005, `wallet/subscribe/${dear!.ID}`), undefined, bearer(lisi))).Code, 1012)
    assert.equal((await sb.json<Envelope>('PUT', room(2005, `wallet/subscribe/${cheap!.ID}`), undefined, bearer(lisi))).Code, 0)
    assert.equal(await wallet(), balance - cheap!.Coin)
    assert.equal((await passport(2005, lisi)).Code, 0)
    const after = await sb.json<Envelope<{ List: { RoomId: number; Room: { Name: string }; EndTime: number }[] }>>('GET', '/vexel/sso/subscribe_log?PageNum=1&PageSize=1000&SkipExpired=true', undefined, bearer(lisi))
    // The log was empty before the purchase, so this single entry for room 2005 must come from it.
    assert.deepEqual(after.Data!.List.map((s) => s.RoomId), [2005])
    assert.equal(after.Data!.List[0]!.Room.Name, '投资理财订阅课')
  })

  it('a viewer with a current subscription elsewhere sees it; guests cannot subscribe', async () => {
    const zhangsan = await userToken(sb, 'zhangsan')
    const log = await sb.json<Envelope<{ List: { RoomId: number; IsExpire: boolean }[] }>>('GET', '/vexel/sso/subscribe_log?PageNum=1&PageSize=1000&SkipExpired=true', undefined, bearer(zhangsan))
    assert.deepEqual(log.Data!.List.map((s) => [s.RoomId, s.IsExpire]), [[2013, false]])
    const guest = await guestToken()
    // A guest may read the wallet and sees 0 coins, while buying a plan or reading the
    // subscription log answers 401.
    assert.equal((await sb.json<Envelope<{ Coin: number }>>('GET', room(2005, 'wallet'), undefined, bearer(guest))).Data!.Coin, 0)
    assert.equal((await sb.json<Envelope>('PUT', room(2005, 'wallet/subscribe/501'), undefined, bearer(guest))).Code, 401)
    assert.equal((await sb.json<Envelope>('GET', '/vexel/sso/subscribe_log?PageNum=1&PageSize=10', undefined, bearer(guest))).Code, 401)
  })

  it('logging out revokes the token', async () => {
    const token = await userToken(sb, 'zhangsan')
    assert.equal((await sb.json<Envelope>('POST', '/vexel/sso/auth/logout', undefined, bearer(token))).Code, 0)
    // This is the same 401 that the call gives without any token, so after logout the token counts
    // for nothing.
    assert.equal((await sb.json<Envelope>('GET', room(1001, 'basic'), undefined, bearer(token))).Code, 401)
  })

  it('the guest room times guests in a fraction of a minute; others use the default', async () => {
    const token = await guestToken()
    const fast = await sb.json<Envelope<{ VisitorLoginInterval: number }>>('GET', room(2012, 'visitor_entry'), undefined, bearer(token))
    const slow = await sb.json<Envelope<{ VisitorLoginInterval: number }>>('GET', room(1001, 'visitor_entry'), undefined, bearer(token))
    // The interval is in minutes according to the test name, so a value below 1 lets a guest's
    // time run out within seconds, against 3 in an ordinary room.
    assert.ok(fast.Data!.VisitorLoginInterval < 1)
    assert.equal(slow.Data!.VisitorLoginInterval, 3)
  })

  it('staff rooms answer HasRole for their staff only', async () => {
    const zhangsan = await userToken(sb, 'zhangsan')
    // The role belongs to a pair of user and room: zhangsan has it in 1001 but not in 1002, and a
    // guest has none even in 1001.
    const role = (id: number, token: string) => sb.json<Envelope<{ HasRole: boolean }>>('GET', room(id, 'has_role'), undefined, bearer(token))
    assert.equal((await role(1001, zhangsan)).Data!.HasRole, true)
    assert.equal((await role(1002, zhangsan)).Data!.HasRole, false)
    assert.equal((await role(1001, await guestToken())).Data!.HasRole, false)
  })
})
