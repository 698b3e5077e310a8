/*
 * Drives the account routes over HTTP against one running sandbox: profile, phone binding,
 * cancellation, and the wallet and subscription logs. Requests go through a small client bound to
 * one user's token, and most checks read the envelope's Code rather than the HTTP status. Captcha
 * answers and text message codes, which a real user would read from a picture or a phone, come
 * from the /__sandbox control routes. The tests share that sandbox and change its accounts, so its
 * state is reset before each one.
 */
import { describe, it, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { useSandbox, bearer, userToken } from './support.ts'
import { loginDigest } from '../src/areas/sso/salt.ts'

interface Envelope<T = Record<string, unknown>> { Code: number; Message: string; Data?: T }
interface WalletRow { OrderId: string; CreatedAt: number; ReasonType: number; Reason: string; PayVendor: string; CoinChange: number }

const sb = useSandbox()
/**
 * Binds a token and the /vexel prefix, so one test can act as several users side by side. The type
 * parameter describes Data, not the whole envelope.
 */
const as = (token: string) => ({
  get: <T = Record<string, unknown>>(path: string) => sb.json<Envelope<T>>('GET', `/vexel${path}`, undefined, bearer(token)),
  send: <T = Record<string, unknown>>(method: string, path: string, body?: unknown) => sb.json<Envelope<T>>(method, `/vexel${path}`, body, bearer(token)),
})
/**
 * Only reads a code that has already been sent, so a send_code call for the same number has to
 * come first.
 */
const sms = async (phone: string) => (await sb.json<{ code: string }>('GET', `/__sandbox/sms?phone=${phone}`)).code

/**
 * Requests a new captcha on each call, then looks its answer up by ImgID. The result has the field
 * names send_code expects, so it can be spread straight into a request body.
 */
async function captcha(): Promise<{ CaptchaID: string; CaptchaAnswer: string }> {
  const { Data } = await sb.json<Envelope<{ ImgID: string }>>('GET', '/vexel/sso/auth/captcha')
  const { answer } = await sb.json<{ answer: string }>('GET', `/__sandbox/captcha/${Data!.ImgID}`)
  return { CaptchaID: Data!.ImgID, CaptchaAnswer: answer }
}

// Undoes bindings, cancellations and spending, so the fixed balances and phone numbers below hold
// whatever order the tests run in.
beforeEach(async () => { await sb.send('POST', '/__sandbox/reset') })

describe('profile', () => {
  it('leaves out the phone of an account that has none', async () => {
    const { Data } = await as(await userToken(sb, 'lisi')).get('/sso/auth/profile')
    // The key itself has to be absent; a null or empty value would fail this check.
    assert.equal('phone_num' in Data!, false)
    assert.equal('Phone' in Data!, false)
  })

  // The three cases are a space inside the name, nothing but a space, and 21 characters.
  for (const nickname of ['小 李', ' ', '一二三四五六七八九十一二三四五六七八九十一']) {
    it(`refuses the nickname ${JSON.stringify(nickname)}`, async () => {
      const user = as(await userToken(sb, 'lisi'))
      assert.equal((await user.send('PUT', '/sso/auth/profile', { Nickname: nickname, AvatarURL: '' })).Code, 400)
      // Reads the profile again to show that the refused update left the stored name alone.
      assert.equal((await user.get('/sso/auth/profile')).Data!.Nickname, '李四')
    })
  }
})

describe('phone binding', () => {
  it('binds a free number in two steps, and unbinds it', async () => {
    const lisi = as(await userToken(sb, 'lisi'))
    // lisi starts without a phone, and 13900000009 belongs to no fixture account used here, so
    // this follows the plain path with no conflict.
    assert.equal((await lisi.send('POST', '/sso/auth/bind_phone/send_code', { Phone: '13900000009', ...await captcha() })).Code, 0)
    assert.equal((await lisi.send('POST', '/sso/auth/bind_phone/verify_code', { Phone: '13900000009', Code: '000000x' })).Code, 1006)
    // A wrong code does not use the right one up.
    assert.equal((await lisi.send('POST', '/sso/auth/bind_phone/verify_code', { Phone: '13900000009', Code: await sms('13900000009') })).Code, 0)
    assert.equal((await lisi.get('/sso/auth/profile')).Data!.phone_num, '13900000009')
    assert.equal((await lisi.send('POST', '/sso/auth/unbind_phone')).Code, 0)
    assert.equal('phone_num' in (await lisi.get('/sso/auth/profile')).Data!, false)
    // With the phone already gone, a second unbind answers 1005 instead of succeeding again.
    assert.equal((await lisi.send('POST', '/sso/auth/unbind_phone')).Code, 1005)
  })

  it('refuses a wrong captcha and a malformed number before any code is sent', async () => {
    const lisi = as(await userToken(sb, 'lisi'))
    const c = await captcha()
    // The captcha ID is real and only the answer is wrong, so 1003 can come from nothing but the
    // answer.
    assert.equal((await lisi.send('POST', '/sso/auth/bind_phone/send_code', { Phone: '13900000009', CaptchaID: c.CaptchaID, CaptchaAnswer: 'zzzz' })).Code, 1003)
    // This number has ten digits instead of eleven. The captcha is fresh and correctly answered,
    // which leaves the number as the only reason to refuse.
    assert.equal((await lisi.send('POST', '/sso/auth/bind_phone/send_code', { Phone: '1390000000', ...await captcha() })).Code, 400)
    // The control route answers 404 while no code exists for a number, which proves that the
    // refused request for it sent none. Plain send is used because the HTTP status matters here.
    assert.equal((await sb.send('GET', '/__sandbox/sms?phone=13900000009')).status, 404)
  })

  it('answers 1029 for a number another account holds, and moves it only after that check', async () => {
    const lisi = as(await userToken(sb, 'lisi'))
    const phone = '13800000003' // wangwu's
    // Moving a number takes a verification first: with no code confirmed yet, the repeat call
    // answers 1006.
    assert.equal((await lisi.send('POST', '/sso/auth/bind_phone_repeat', { Phone: phone })).Code, 1006, 'no move without the code')
    await lisi.send('POST', '/sso/auth/bind_phone/send_code', { Phone: phone, ...await captcha() })
    const verified = await lisi.send('POST', '/sso/auth/bind_phone/verify_code', { Phone: phone, Code: await sms(phone) })
    // The code was right, but the number is wangwu's, so verification stops at 1029 and leaves the
    // move to a separate, explicit call.
    assert.equal(verified.Code, 1029)
    assert.ok(verified.Message.length > 0)
    // Having verified wangwu's number gives lisi no claim on zhangsan's.
    assert.equal((await lisi.send('POST', '/sso/auth/bind_phone_repeat', { Phone: '13800000001' })).Code, 1006, 'only the verified number')
    assert.equal((await lisi.send('POST', '/sso/auth/bind_phone_repeat', { Phone: phone })).Code, 0)
    assert.equal((await lisi.get('/sso/auth/profile')).Data!.phone_num, phone)
    // The number is moved, not copied: wangwu's profile no longer has the key.
    assert.equal('phone_num' in (await as(await userToken(sb, 'wangwu')).get('/sso/auth/profile')).Data!, false)
  })
})

describe('account cancellation', () => {
  it('removes the account with the code sent to its phone: its tokens and its login stop working', async () => {
    const token = await userToken(sb, 'zhangsan')
    const zhangsan = as(token)
    // A well-formed number that is not this account's own gets 1031, while the ten-digit one below
    // fails as malformed with 400.
    assert.equal((await zhangsan.send('POST', '/sso/auth/cancel_account/send_code', { Phone: '13900000000' })).Code, 1031, 'another number')
    assert.equal((await zhangsan.send('POST', '/sso/auth/cancel_account/send_code', { Phone: '1380000000' })).Code, 400)
    assert.equal((await zhangsan.send('POST', '/sso/auth/cancel_account/send_code', { Phone: '13800000001' })).Code, 0)
    // An empty code is refused without using up the real one, which still works on the next line.
    assert.equal((await zhangsan.send('DELETE', '/sso/auth/cancel', { Phone: '13800000001', Code: '' })).Code, 1006)
    assert.equal((await zhangsan.send('DELETE', '/sso/auth/cancel', { Phone: '13800000001', Code: await sms('13800000001') })).Code, 0)
    // The token was issued before the cancellation and stops working along with the account.
    assert.equal((await zhangsan.get('/sso/auth/profile')).Code, 401)
    // The password is the correct one, as the successful login after the reset shows, so 1001 here
    // comes from the account being gone.
    const login = await sb.json<Envelope>('POST', '/vexel/sso/auth/login', { Username: 'zhangsan', Password: loginDigest('demo1234'), Version: 1 })
    assert.equal(login.Code, 1001)
    await sb.send('POST', '/__sandbox/reset')
    assert.equal((await sb.json<Envelope>('POST', '/vexel/sso/auth/login', { Username: 'zhangsan', Password: loginDigest('demo1234'), Version: 1 })).Code, 0)
  })

  it('a bind code does not cancel an account', async () => {
    const lisi = as(await userToken(sb, 'lisi'))
    await lisi.send('POST', '/sso/auth/bind_phone/send_code', { Phone: '13900000009', ...await captcha() })
    // The code was really sent to this number, but for binding. Cancellation answers 1006, the
    // same as for a wrong code.
    assert.equal((await lisi.send('DELETE', '/sso/auth/cancel', { Phone: '13900000009', Code: await sms('13900000009') })).Code, 1006)
  })
})

describe('wallet and wallet log', () => {
  // The query string is passed through unchanged, so each test spells out its own paging and
  // filters.
  const page = (user: ReturnType<typeof as>, query: string) => user.get<{ List: WalletRow[]; Total: number }>(`/sso/wallet_log?${query}`)

  it('pages the log newest first, with every type and vendor among the records', async () => {
    const zhangsan = as(await userToken(sb, 'zhangsan'))
    assert.equal((await zhangsan.get<{ Coin: number }>('/sso/wallet')).Data!.Coin, 50000)
    const first = await page(zhangsan, 'PageNum=1&PageSize=20')
    // One oversized page serves as the reference from which the smaller pages should be exact
    // slices.
    const all = (await page(zhangsan, 'PageNum=1&PageSize=1000')).Data!.List
    // More than 40 records guarantee that both pages of 20 compared below are full.
    assert.ok(first.Data!.Total > 40)
    assert.deepEqual(first.Data!.List, all.slice(0, 20))
    assert.deepEqual((await page(zhangsan, 'PageNum=2&PageSize=20')).Data!.List, all.slice(20, 40))
    // Neighbours may share a timestamp; only a newer record after an older one fails.
    assert.ok(all.every((r, i) => i === 0 || all[i - 1]!.CreatedAt >= r.CreatedAt))
    // Comparing sets ignores order and repeats but is exact both ways: an absent type and an
    // unexpected one both fail.
    assert.deepEqual(new Set(all.map((r) => r.ReasonType)), new Set([1, 2, 4, 8, 9]))
    assert.deepEqual(new Set(all.map((r) => r.PayVendor)), new Set(['', 'alipay', 'wechat_jsapi', 'wechat_native', 'wechat_app']))
    // lisi starts with an empty log, which the totals in the subscription test below rely on.
    assert.equal((await as(await userToken(sb, 'lisi')).get<{ List: WalletRow[] }>('/sso/wallet_log?PageNum=1&PageSize=10')).Data!.List.length, 0)
  })

  it('filters by type and by order number', async () => {
    const zhangsan = as(await userToken(sb, 'zhangsan'))
    const gifts = (await page(zhangsan, 'PageNum=1&PageSize=100&ReasonType=9')).Data!.List
    // Gifts are money spent, so each CoinChange is negative.
    assert.ok(gifts.length > 0 && gifts.every((r) => r.ReasonType === 9 && r.CoinChange < 0))
    const one = gifts[0]!.OrderId
    assert.deepEqual((await page(zhangsan, `PageNum=1&PageSize=100&OrderId=${one}`)).Data!.List.map((r) => r.OrderId), [one])
    // The filters combine: this order is of type 9, so asking for it together with type 1 finds
    // nothing.
    assert.equal((await page(zhangsan, `PageNum=1&PageSize=100&OrderId=${one}&ReasonType=1`)).Data!.List.length, 0)
  })

  it('logs a subscription as a movement, and adds records in bulk for measurements', async () => {
    const token = await userToken(sb, 'lisi')
    const lisi = as(token)
    assert.equal((await sb.json<Envelope>('PUT', '/vexel/front-room/demo/2005/wallet/subscribe/501', undefined, bearer(token))).Code, 0)
    const [newest] = (await page(lisi, 'PageNum=1&PageSize=10')).Data!.List
    // Only the type and amount are compared, since the order number and time are generated.
    assert.deepEqual({ ReasonType: newest!.ReasonType, CoinChange: newest!.CoinChange }, { ReasonType: 2, CoinChange: -9900 })
    // The balance has to agree with the logged movement: 20000 - 9900 leaves 10100.
    assert.equal((await lisi.get<{ Coin: number }>('/sso/wallet')).Data!.Coin, 20000 - 9900)
    assert.deepEqual(await sb.json('POST', '/__sandbox/wallet_log', { username: 'lisi', count: 2000 }), { added: 2000 })
    // The 2000 bulk records plus the one subscription make 2001. Total counts the whole log,
    // although the page holds just 10.
    assert.equal((await page(lisi, 'PageNum=1&PageSize=10')).Data!.Total, 2001)
    assert.equal((await sb.send('POST', '/__sandbox/wallet_log', { username: 'lisi', count: 0 })).status, 400)
  })

  it('subscription records cover every status across several pages', async () => {
    const zhangsan = as(await userToken(sb, 'zhangsan'))
    type Sub = { IsExpire: boolean; Cancelled: boolean; Room: { Name: string } }
    const all = (await zhangsan.get<{ List: Sub[]; Total: number }>('/sso/subscribe_log?PageNum=1&PageSize=1000')).Data!
    // More than 20 records do not fit on one page of 20.
    assert.ok(all.Total > 20)
    const current = (await zhangsan.get<{ List: Sub[] }>('/sso/subscribe_log?PageNum=1&PageSize=1000&IsExpire=false')).Data!.List
    // Cancelled and expired are separate: a cancelled subscription can still be running, so the
    // unexpired list has to hold both kinds.
    assert.ok(current.some((s) => s.Cancelled) && current.some((s) => !s.Cancelled) && current.every((s) => !s.IsExpire))
    assert.ok(all.List.some((s) => s.IsExpire && !s.Cancelled) && all.List.every((s) => s.Room.Name !== ''))
  })
})
