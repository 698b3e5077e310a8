/*
 * Covers accounts end to end: password login, signup, captcha, password recovery, profile changes
 * and WeChat login. Passwords travel to the login call as salted digests, while signup and profile
 * changes send the plain text. Recovery is a chain in which each step needs the result of the one
 * before: a captcha answer buys an SMS code, the code buys a reset token, and the token sets a new
 * password. The control API supplies what a person would read from the picture or the phone.
 */
import { describe, it, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { createHash } from 'node:crypto'
import { useSandbox, bearer, userToken } from './support.ts'
import { loginDigest, loginSalt } from '../src/areas/sso/salt.ts'

interface Envelope<T = Record<string, unknown>> { Code: number; Message: string; Data?: T }
interface LoggedRequest { path: string; body: unknown }

const sb = useSandbox()
/**
 * Kept apart from loginDigest so that a test can build a digest with a salt the server does not
 * use.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex')
/**
 * Digests the password and adds Version 1, both of which the server insists on, as the refusals
 * below show.
 */
const login = (Username: string, password: string, extra: Record<string, unknown> = {}) =>
  sb.json<Envelope>('POST', '/vexel/sso/auth/login', { Username, Password: loginDigest(password), Version: 1, ...extra })

/**
 * Fetches a picture and asks the control API for the answer by its id. Take a fresh one for each
 * send_code call, because an id does not survive a wrong try.
 */
async function captcha(): Promise<{ id: string; answer: string; picture: string }> {
  const { Data } = await sb.json<Envelope<{ ImgID: string; ImgData: string }>>('GET', '/vexel/sso/auth/captcha')
  const { answer } = await sb.json<{ answer: string }>('GET', `/__sandbox/captcha/${Data!.ImgID}`)
  return { id: Data!.ImgID, answer, picture: Data!.ImgData }
}

/**
 * Walks the recovery chain up to the token. The account may be a name or a phone number, but the
 * SMS is looked up by phone, hence the separate parameter.
 */
async function resetToken(account: string, phone: string): Promise<string> {
  const c = await captcha()
  const sent = await sb.json<Envelope>('POST', '/vexel/sso/auth/forget/send_code', { Username: account, CaptchaAnswer: c.answer, CaptchaID: c.id })
  // Stops here with the server's message if the send is refused, before a missing SMS can cause a
  // less clear failure.
  assert.equal(sent.Code, 0, sent.Message)
  const { code } = await sb.json<{ code: string }>('GET', `/__sandbox/sms?phone=${phone}`)
  const verified = await sb.json<Envelope<{ Token: string; ExpiresAt: string }>>('POST', '/vexel/sso/auth/forget/verify_code', { Username: account, Code: code })
  assert.equal(verified.Code, 0, verified.Message)
  assert.ok(Date.parse(verified.Data!.ExpiresAt) > Date.now())
  return verified.Data!.Token
}

// Registered outside the describe blocks, so it runs before each test in the file. Password
// changes and new accounts would otherwise leak into later tests.
beforeEach(async () => { await sb.send('POST', '/__sandbox/reset') })

describe('login digest', () => {
  it('is the MD5 of the password followed by the salt shared with the app', () => {
    // Repeats the rule for the salt: the trimmed environment variable if there is one, else the
    // fixed default. The || makes a blank variable fall back too, which ?? would not.
    assert.equal(loginSalt(), process.env.VITE_LOGIN_SALT?.trim() || 'quorvi-sandbox-salt')
    // The salt is passed in, so this fixed digest holds whatever the environment sets.
    assert.equal(loginDigest('demo1234', 'abcdef'), '4fdfae47cdd021610eb0e8e9ea2a9ac6')
    // Text outside ASCII must give a digest of the same form, 32 lower-case hex digits.
    assert.match(loginDigest('密码'), /^[0-9a-f]{32}$/)
  })
})

describe('POST /sso/auth/login', () => {
  it('answers the identity record for the right digest, by account or by phone', async () => {
    // The account name and the phone number are two ways to name one user, so both must lead to id
    // 10001.
    for (const account of ['zhangsan', '13800000001']) {
      const { Code, Data } = await login(account, 'demo1234')
      assert.equal(Code, 0)
      assert.deepEqual(
        { IsLogin: Data?.IsLogin, IsGuest: Data?.IsGuest, UserId: Data?.UserId, Nickname: Data?.Nickname },
        { IsLogin: true, IsGuest: false, UserId: 10001, Nickname: '张三' },
      )
      // Uses the returned token on another call, which proves that it identifies the user and not
      // merely that login answered.
      const me = await sb.json<Envelope>('GET', '/vexel/front-corp/me', undefined, bearer(String(Data?.Token)))
      assert.equal(me.Data?.UserId, 10001)
    }
  })

  // The bodies are spelled out because the login helper would digest the password and add the
  // version itself. Malformed requests answer 400. A wrong password, an unknown account and a
  // digest with another salt all answer 1001, so the Code does not tell them apart.
  const refusals: [string, Record<string, unknown>, number][] = [
    ['a wrong password', { Username: 'zhangsan', Password: loginDigest('demo9999'), Version: 1 }, 1001],
    ['the plain password instead of its digest', { Username: 'zhangsan', Password: 'demo1234', Version: 1 }, 400],
    ['an unknown account', { Username: 'nobody', Password: loginDigest('demo1234'), Version: 1 }, 1001],
    ['another salt', { Username: 'zhangsan', Password: md5('demo1234' + 'othersalt'), Version: 1 }, 1001],
    ['no Version 1', { Username: 'zhangsan', Password: loginDigest('demo1234') }, 400],
  ]
  for (const [name, body, code] of refusals) {
    it(`refuses ${name}`, async () => {
      const answer = await sb.json<Envelope>('POST', '/vexel/sso/auth/login', body)
      assert.equal(answer.Code, code)
      assert.equal(answer.Data, undefined)
    })
  }

  it('logs the digest that came in, never a password', async () => {
    // The log is emptied first, so the first entry found for the login path is the request sent on
    // the next line.
    await sb.send('DELETE', '/__sandbox/requests')
    await login('lisi', 'demo5678')
    const [logged] = await sb.json<LoggedRequest[]>('GET', '/__sandbox/requests?path=/vexel/sso/auth/login')
    // Compares the entire body, so an additional field holding the plain password would fail the
    // test too.
    assert.deepEqual(logged?.body, { Username: 'lisi', Password: loginDigest('demo5678'), Version: 1 })
  })
})

describe('POST /sso/auth/signup', () => {
  it('creates an account that logs in with its password, until reset', async () => {
    // Blanks are allowed in a password as long as four non-blank characters stand in a row
    // somewhere, here in "pass" and "word".
    const created = await sb.json<Envelope>('POST', '/vexel/sso/auth/signup', { Username: 'newbie01', Password: 'my pass word' })
    assert.equal(created.Code, 0)
    const { Code, Data } = await login('newbie01', 'my pass word')
    assert.equal(Code, 0)
    assert.equal(Data?.Nickname, 'newbie01')
    const users = await sb.json<{ Username: string; Password: string }[]>('GET', '/__sandbox/users')
    const listed = users.find((u) => u.Username === 'newbie01')
    // The id is assigned by the server, so it is blanked on both sides and the remaining fields
    // are compared exactly. The new account has no phone.
    assert.deepEqual({ ...listed, UserId: undefined }, { UserId: undefined, Username: 'newbie01', Password: 'my pass word', Nickname: 'newbie01', Phone: '' })
    await sb.send('POST', '/__sandbox/reset')
    // After the reset the account is unknown again, which gives the same 1001 as a wrong password.
    assert.equal((await login('newbie01', 'my pass word')).Code, 1001)
  })

  // Each entry breaks one rule and keeps the others. "1abc" is long enough and fails on its first
  // character, "abc" is one character short, and in "ab c d e" the longest run without a blank is
  // two.
  const refusals: [string, Record<string, string>, number][] = [
    ['a taken account', { Username: 'zhangsan', Password: 'abcd' }, 1002],
    ['an account starting with a digit', { Username: '1abc', Password: 'abcd' }, 400],
    ['an account of three characters', { Username: 'abc', Password: 'abcd' }, 400],
    ['a password without four non-blank characters in a row', { Username: 'abcd', Password: 'ab c d e' }, 400],
  ]
  for (const [name, body, code] of refusals) {
    it(`refuses ${name}`, async () => {
      assert.equal((await sb.json<Envelope>('POST', '/vexel/sso/auth/signup', body)).Code, code)
    })
  }
})

describe('GET /sso/auth/captcha', () => {
  it('answers a distorted SVG picture and an id whose answer the control API tells', async () => {
    const c = await captcha()
    assert.match(c.picture, /^data:image\/svg\+xml;base64,/)
    // Everything after the comma of the data URL is the Base64 text of the SVG.
    const svg = Buffer.from(c.picture.split(',')[1]!, 'base64').toString('utf8')
    assert.match(svg, /^<svg /)
    // Collects the single character inside each rotated text element, in document order. A
    // character drawn without rotation would be missing from the result, so the comparison with
    // the answer checks the distortion as well.
    const drawn = [...svg.matchAll(/<text [^>]*rotate\([^>]*>([^<])<\/text>/g)].map((m) => m[1]).join('')
    assert.equal(drawn, c.answer)
    // The digits 0 and 1 never fit this pattern, only 2 to 9 do.
    assert.match(c.answer, /^[A-Z2-9]{4}$/)
    assert.notEqual((await captcha()).id, c.id)
  })
})

describe('forgotten password', () => {
  it('sends a code for the right captcha, trades it for a token that sets the password once', async () => {
    // Starts from the phone number as the account, yet the password that changes is the one of
    // zhangsan, as the logins below show.
    const token = await resetToken('13800000001', '13800000001')
    const changed = await sb.json<Envelope>('PUT', '/vexel/sso/auth/profile', { Password: 'fresh-pass', PswdVersion: 0 }, bearer(token))
    assert.equal(changed.Code, 0)
    assert.equal((await login('zhangsan', 'demo1234')).Code, 1001)
    assert.equal((await login('zhangsan', 'fresh-pass')).Code, 0)
    // The second attempt carries a different valid password, so the 401 comes from the token,
    // which its first use has spent.
    const again = await sb.json<Envelope>('PUT', '/vexel/sso/auth/profile', { Password: 'other-pass', PswdVersion: 0 }, bearer(token))
    assert.equal(again.Code, 401)
    // A reset token is no login.
    const profile = await sb.json<Envelope>('GET', '/vexel/sso/auth/profile', undefined, bearer(await resetToken('zhangsan', '13800000001')))
    assert.equal(profile.Code, 401)
  })

  it('refuses a wrong captcha and uses the captcha up either way', async () => {
    const c = await captcha()
    const wrong = await sb.json<Envelope>('POST', '/vexel/sso/auth/forget/send_code', { Username: 'zhangsan', CaptchaAnswer: 'XXXX', CaptchaID: c.id })
    assert.equal(wrong.Code, 1003)
    // The right answer now fails with the same 1003, because the wrong try has already consumed
    // this captcha id.
    const late = await sb.json<Envelope>('POST', '/vexel/sso/auth/forget/send_code', { Username: 'zhangsan', CaptchaAnswer: c.answer, CaptchaID: c.id })
    assert.equal(late.Code, 1003)
  })

  // lisi has no phone in the fixtures, so there is nowhere to send a code.
  const sendRefusals: [string, string, number][] = [['an unknown account', 'nobody', 1004], ['an account without a phone', 'lisi', 1005]]
  for (const [name, account, code] of sendRefusals) {
    it(`refuses to send a code to ${name}`, async () => {
      const c = await captcha()
      // The captcha answer is correct but in lower case. Case must not matter, or the refusal
      // would be 1003 for the captcha and not the expected code for the account.
      const answer = await sb.json<Envelope>('POST', '/vexel/sso/auth/forget/send_code', { Username: account, CaptchaAnswer: c.answer.toLowerCase(), CaptchaID: c.id })
      assert.equal(answer.Code, code)
    })
  }

  it('refuses a wrong SMS code, and a right one only once', async () => {
    const c = await captcha()
    await sb.send('POST', '/vexel/sso/auth/forget/send_code', { Username: 'zhangsan', CaptchaAnswer: c.answer, CaptchaID: c.id })
    const { code } = await sb.json<{ code: string }>('GET', '/__sandbox/sms?phone=13800000001')
    // Picks a code that is sure to differ from the one sent.
    const wrong = code === '000000' ? '111111' : '000000'
    assert.equal((await sb.json<Envelope>('POST', '/vexel/sso/auth/forget/verify_code', { Username: 'zhangsan', Code: wrong })).Code, 1006)
    // The earlier wrong try has not spent the code. Only this success does, which is why the same
    // code is refused right after.
    assert.equal((await sb.json<Envelope>('POST', '/vexel/sso/auth/forget/verify_code', { Username: 'zhangsan', Code: code })).Code, 0)
    assert.equal((await sb.json<Envelope>('POST', '/vexel/sso/auth/forget/verify_code', { Username: 'zhangsan', Code: code })).Code, 1006)
  })
})

describe('profile', () => {
  it('answers the profile with AvatarURL and the phone for a user, 401 for a guest', async () => {
    const token = await userToken(sb, 'zhangsan')
    const { Code, Data } = await sb.json<Envelope>('GET', '/vexel/sso/auth/profile', undefined, bearer(token))
    assert.equal(Code, 0)
    assert.equal(Data?.phone_num, '13800000001')
    assert.match(String(Data?.AvatarURL), /\/assets-host\/static\/avatar\/10001\.svg$/)
    const guest = await sb.json<Envelope>('GET', '/vexel/front-corp/me')
    // The guest token is valid elsewhere but belongs to no account, so the profile call answers
    // 401.
    assert.equal((await sb.json<Envelope>('GET', '/vexel/sso/auth/profile', undefined, bearer(String(guest.Data?.Token)))).Code, 401)
  })

  it('changes nickname and avatar, and the password with a login token', async () => {
    const token = await userToken(sb, 'lisi')
    // All changes go through one login token, which therefore has to stay valid after each of
    // them, unlike a reset token.
    const put = (body: unknown) => sb.json<Envelope>('PUT', '/vexel/sso/auth/profile', body, bearer(token))
    assert.equal((await put({ Nickname: '小李', AvatarURL: 'https://cdn.example/a.png' })).Code, 0)
    const { Data } = await sb.json<Envelope>('GET', '/vexel/sso/auth/profile', undefined, bearer(token))
    assert.deepEqual({ Nickname: Data?.Nickname, AvatarURL: Data?.AvatarURL }, { Nickname: '小李', AvatarURL: 'https://cdn.example/a.png' })
    assert.equal((await put({ Password: 'abc', PswdVersion: 0 })).Code, 400)
    // The same password is accepted on the next line with PswdVersion 0, so the version alone
    // causes this 400.
    assert.equal((await put({ Password: 'lisi-new', PswdVersion: 1 })).Code, 400)
    assert.equal((await put({ Password: 'lisi-new', PswdVersion: 0 })).Code, 0)
    // A fresh login proves that the password was really replaced, beyond the 0 in the answer.
    assert.equal((await login('lisi', 'lisi-new')).Code, 0)
  })
})

describe('WeChat login', () => {
  it('logs in the bound user for the sandbox code and app name', async () => {
    const { Code, Data } = await sb.json<Envelope>('GET', '/vexel/sso/oauth/callback/wechat_app?code=sandbox-wechat-code&app=quorviapp')
    assert.equal(Code, 0)
    assert.deepEqual({ Nickname: Data?.Nickname, IsGuest: Data?.IsGuest }, { Nickname: '王五', IsGuest: false })
  })

  // Each query spoils one of the two parameters and keeps the other right, so both are shown to be
  // checked.
  for (const [name, query] of [['another code', 'code=other&app=quorviapp'], ['another app', 'code=sandbox-wechat-code&app=other']] as const) {
    it(`refuses ${name}`, async () => {
      const answer = await sb.json<Envelope>('GET', `/vexel/sso/oauth/callback/wechat_app?${query}`)
      // Any code other than 0 will do here, the exact value is left open.
      assert.notEqual(answer.Code, 0)
      assert.equal(answer.Data, undefined)
    })
  }
})

describe('GET /__sandbox/users', () => {
  it('lists the fixture users with their passwords', async () => {
    const users = await sb.json<{ Username: string; Password: string }[]>('GET', '/__sandbox/users')
    // Looks at the first two users only, so fixtures may be added behind them but not in front.
    assert.deepEqual(users.slice(0, 2).map((u) => [u.Username, u.Password]), [['zhangsan', 'demo1234'], ['lisi', 'demo5678']])
  })
})
