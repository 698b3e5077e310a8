/*
 * Drives the room complaint endpoints over HTTP, from asking for an SMS code to reading back what
 * was filed. Each test starts from a reset sandbox, takes a user token and talks to room 1001. The
 * code reaches the phone and not the caller, so the tests read it through the control API and put
 * it into the complaint. Outcomes are judged by the Code in the answer, where 0 means accepted.
 */
import { describe, it, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { useSandbox, bearer, userToken } from './support.ts'

interface Envelope { Code: number; Message: string }

const sb = useSandbox()
const at = (rest = '') => `/vexel/front-room/demo/1001/room_report${rest}`
const PHONE = '13800138000'
/**
 * The defaults make a complaint that is accepted. The extra fields are spread last, so a refusal
 * case replaces just the field it is about and keeps the rest valid.
 */
const complaint = (code: string, extra: Record<string, unknown> = {}) =>
  ({ Content: '直播内容违规', ReportPhone: PHONE, ReportPic: '', ReportType: '3,1', SmsCode: code, ...extra })

async function sendCode(token: string, phone = PHONE): Promise<string> {
  const answer = await sb.json<Envelope>('PUT', at('/sendcode'), { ReportPhone: phone }, bearer(token))
  // Checked before the lookup, so a refused send fails here with the server's message.
  assert.equal(answer.Code, 0, answer.Message)
  return (await sb.json<{ code: string }>('GET', `/__sandbox/sms?phone=${phone}`)).code
}

describe('room complaints', () => {
  beforeEach(async () => { await sb.send('POST', '/__sandbox/reset') })

  it('files a complaint with the code sent to its phone, once', async () => {
    const token = await userToken(sb, 'lisi')
    const code = await sendCode(token)
    assert.match(code, /^\d{6}$/)
    assert.equal((await sb.json<Envelope>('PUT', at(), complaint(code), bearer(token))).Code, 0)
    const filed = await sb.json<{ ReportType: string; Content: string; RoomId: number }[]>('GET', '/__sandbox/reports')
    assert.deepEqual(filed.map(({ ReportType, Content, RoomId }) => ({ ReportType, Content, RoomId })), [{ ReportType: '3,1', Content: '直播内容违规', RoomId: 1001 }])
    // The code is spent.
    assert.equal((await sb.json<Envelope>('PUT', at(), complaint(code), bearer(token))).Code, 1026)
  })

  // Each body is a function because the code exists only once the test has run sendCode. The wrong
  // code is picked to differ from the real one: a sent 000000 turns into 111111, anything else
  // into 000000.
  const refusals = [
    ['a wrong code', (code: string) => complaint(code === '000000' ? '111111' : '000000'), 1026],
    ['no types', (code: string) => complaint(code, { ReportType: '' }), 400],
    ['an unknown type', (code: string) => complaint(code, { ReportType: '5' }), 400],
    ['a blank description', (code: string) => complaint(code, { Content: '   ' }), 400],
    ['a description over 500 characters', (code: string) => complaint(code, { Content: '长'.repeat(501) }), 400],
    ['another phone', (code: string) => complaint(code, { ReportPhone: '13900139000' }), 1026],
  ] as const
  for (const [name, body, expected] of refusals) {
    it(`refuses ${name}`, async () => {
      const token = await userToken(sb, 'lisi')
      const code = await sendCode(token)
      assert.equal((await sb.json<Envelope>('PUT', at(), body(code), bearer(token))).Code, expected)
    })
  }

  it('sends no code to a number that is not a mobile number, and asks for a token', async () => {
    const token = await userToken(sb, 'lisi')
    assert.equal((await sb.json<Envelope>('PUT', at('/sendcode'), { ReportPhone: '12800138000' }, bearer(token))).Code, 400)
    assert.equal((await sb.json<Envelope>('PUT', at('/sendcode'), { ReportPhone: PHONE })).Code, 401)
  })
})
