/*
 * Tests who the server takes a caller to be, from the token in the authorization header. The first
 * suite asks the identity route through `me` with no token, a bad one, a guest's and a user's. The
 * second suite puts the two guard functions on routes of a separate instance and compares their
 * answers for the same kinds of caller. Tokens belong to the instance that issued them, so each
 * token must be used where it was obtained.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useSandbox, bearer, userToken } from './support.ts'
import { startSandbox, buildSandbox } from '../src/server.ts'
import { requireIdentity, requireUser } from '../src/core/auth.ts'
import { ok } from '../src/core/envelope.ts'

interface Envelope<T = Record<string, unknown>> { Code: number; Message: string; Data?: T }

const sb = useSandbox()
const me = (headers: Record<string, string> = {}) => sb.json<Envelope>('GET', '/vexel/front-corp/me?InvitorId=0&RoomId=0', undefined, headers)

describe('front-corp/me', () => {
  it('creates a guest identity when no token is known', async () => {
    const { Code, Data } = await me()
    assert.equal(Code, 0)
    assert.ok(Data)
    // Demands at least 16 characters without white space, since the token has to travel in a
    // header.
    assert.match(String(Data.Token), /^\S{16,}$/)
    assert.match(String(Data.Nickname), /^游客\d{4}$/)
    assert.deepEqual(
      { IsLogin: Data.IsLogin, IsGuest: Data.IsGuest, Username: Data.Username, Avatar: Data.Avatar, BadgeLevel: Data.BadgeLevel },
      { IsLogin: false, IsGuest: true, Username: '', Avatar: '', BadgeLevel: 0 },
    )
    assert.equal(typeof Data.UserId, 'number')
    // An unreadable date parses to NaN, and comparing NaN gives false, so this also fails on a
    // malformed time.
    assert.ok(Date.parse(String(Data.ExpiresAt)) > Date.now())
  })

  for (const [name, headers] of [
    ['an unknown token', bearer('never-issued')],
    ['a header without the Bearer scheme', { authorization: 'Token abc' }],
  ] as const) {
    it(`treats ${name} as no token and issues a fresh guest`, async () => {
      const { Data } = await me(headers)
      assert.equal(Data?.IsGuest, true)
      // Takes the part after the scheme, 'never-issued' or 'abc', to show that the server did not
      // adopt the token it was sent.
      assert.notEqual(Data?.Token, headers.authorization.split(' ')[1])
    })
  }

  it('answers the same guest for its token, and a new guest for nobody', async () => {
    const first = (await me()).Data!
    const again = (await me(bearer(String(first.Token)))).Data!
    // Compares the whole identity, expiry time included, so asking again must not change anything.
    assert.deepEqual(again, first)
    const other = (await me()).Data!
    assert.notEqual(other.UserId, first.UserId)
    assert.notEqual(other.Token, first.Token)
  })

  it("answers a user's identity for a login token", async () => {
    const token = await userToken(sb, 'zhangsan')
    const { Code, Data } = await me(bearer(token))
    assert.equal(Code, 0)
    // The token comes back unchanged: a login token is recognised, not exchanged for a new one.
    assert.deepEqual(
      { Token: Data?.Token, IsLogin: Data?.IsLogin, IsGuest: Data?.IsGuest, Nickname: Data?.Nickname, Username: Data?.Username, BadgeLevel: Data?.BadgeLevel, Coins: Data?.Coins },
      { Token: token, IsLogin: true, IsGuest: false, Nickname: '张三', Username: 'zhangsan', BadgeLevel: 3, Coins: 50000 },
    )
    const avatar = await fetch(String(Data?.Avatar))
    assert.equal(avatar.status, 200)
    assert.match(avatar.headers.get('content-type') ?? '', /^image\//)
  })

  it('refuses a token for a user that is not in the fixtures', async () => {
    // The control endpoint answers with a plain HTTP status here, not an envelope Code.
    const res = await sb.send('POST', '/__sandbox/tokens', { username: 'nobody' })
    assert.equal(res.status, 404)
  })
})

describe('guard helpers', () => {
  // A throwaway instance with two guarded routes, driven over real HTTP.
  it('refuse missing, unknown and (for users only) guest tokens with Code 401', async (t) => {
    const app = buildSandbox('/nonexistent-dist')
    app.get('/vexel/test/any', async (req) => ok({ kind: requireIdentity(req).kind }))
    app.get('/vexel/test/user', async (req) => ok({ id: requireUser(req).user.UserId }))
    // Port 0 lets the system pick a free port; `listen` returns the resulting address, which
    // serves as the base of the calls below.
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    t.after(() => app.close())
    const call = async (path: string, headers: Record<string, string>) => {
      const res = await fetch(base + path, { headers })
      // Holds for refusals too: the guards report 401 as a Code in the body while HTTP stays 200.
      assert.equal(res.status, 200)
      return (await res.json()) as Envelope
    }
    // Both tokens come from this instance, as one issued by `sb` would be unknown here.
    const guest = (await (await fetch(`${base}/vexel/front-corp/me`)).json() as Envelope).Data!.Token as string
    const user = (await (await fetch(`${base}/__sandbox/tokens`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"username":"lisi"}' })).json() as { Token: string }).Token
    const refused = { Code: 401, Message: '请先登录' }
    // Each row holds a name, the headers, the answer expected from requireIdentity and the one
    // from requireUser. The guest row is where they differ: the first lets a guest in, the second
    // refuses.
    const cases: [string, Record<string, string>, Envelope, Envelope][] = [
      ['no token', {}, refused, refused],
      ['unknown token', bearer('x'), refused, refused],
      ['guest token', bearer(guest), { Code: 0, Message: 'success', Data: { kind: 'guest' } }, refused],
      ['user token', bearer(user), { Code: 0, Message: 'success', Data: { kind: 'user' } }, { Code: 0, Message: 'success', Data: { id: 10002 } }],
    ]
    for (const [name, headers, anyAnswer, userAnswer] of cases) {
      assert.deepEqual(await call('/vexel/test/any', headers), anyAnswer, `requireIdentity, ${name}`)
      assert.deepEqual(await call('/vexel/test/user', headers), userAnswer, `requireUser, ${name}`)
    }
  })

  it('keeps tokens per instance', async () => {
    const other = await startSandbox({ port: 0, quiet: true })
    try {
      const token = await userToken(sb, 'zhangsan')
      // A token from `sb` means nothing to the other instance, so its bearer is treated as a new
      // guest.
      const res = await fetch(`${other.url}/vexel/front-corp/me`, { headers: bearer(token) })
      assert.equal(((await res.json()) as Envelope).Data?.IsGuest, true)
    } finally {
      // Closed even when an assertion throws, as an open server would keep the process from
      // ending.
      await other.close()
    }
  })
})
