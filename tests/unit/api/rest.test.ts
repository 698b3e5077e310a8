import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, json } from '../support/fakePlatform'
import { API_URL } from '@/app/constants'
import * as api from '@/api'
import {
  getFrontCorpMe, getFrontRoomByAliasByRoomIdGift, postFrontRoomByAliasByRoomIdGiftSend, postSsoAuthLogin,
  putFrontRoomByAliasByRoomIdWalletSubscribeBySubscribeId, initializeHttpClient, setTokenSource,
} from '@/api'

const R = '/front-room/{alias}/{room_id}'

// name, method and path, J (sends Content-Type application/json)
const catalogue: [string, string, boolean][] = [
  ['getFrontCorpMe', 'GET /front-corp/me', false],
  ['getFrontRoomByAliasByRoomIdBasic', `GET ${R}/basic`, false],
  ['getFrontRoomByAliasByRoomIdBasicNotoken', `GET ${R}/basic_notoken`, false],
  ['getFrontRoomByAliasByRoomIdCorpParams', `GET ${R}/corp_params`, false],
  ['getFrontRoomByAliasByRoomIdCorpEmoji', `GET ${R}/corp_emoji`, false],
  ['getFrontRoomByAliasByRoomIdHasRole', `GET ${R}/has_role`, false],
  ['getFrontRoomByAliasByRoomIdIsShowAd', `GET ${R}/isShowAd`, false],
  ['getFrontRoomByAliasByRoomIdLiveinfo', `GET ${R}/liveinfo`, false],
  ['getFrontRoomByAliasByRoomIdTag', `GET ${R}/tag`, false],
  ['getFrontRoomByAliasByRoomIdDanmuBoard', `GET ${R}/danmu_board`, false],
  ['postFrontRoomByAliasByRoomIdDevice', `POST ${R}/device`, true],
  ['postFrontRoomByAliasByRoomIdShortUrl', `POST ${R}/short_url`, true],
  ['getFrontRoomByAliasByRoomIdChat', `GET ${R}/chat`, false],
  ['postFrontRoomByAliasByRoomIdPassport', `POST ${R}/passport`, true],
  ['getFrontRoomByAliasByRoomIdVisitorEntry', `GET ${R}/visitor_entry`, false],
  ['getFrontRoomByAliasByRoomIdTicketInfo', `GET ${R}/ticket_info`, false],
  ['postFrontRoomByAliasByRoomIdBindPhoneCode', `POST ${R}/bind_phone_code`, true],
  ['getFrontRoomByAliasByRoomIdSubscribePlan', `GET ${R}/subscribe_plan`, false],
  ['putFrontRoomByAliasByRoomIdWalletSubscribeBySubscribeId', `PUT ${R}/wallet/subscribe/{subscribe_id}`, false],
  ['getFrontRoomByAliasByRoomIdWallet', `GET ${R}/wallet`, false],
  ['getFrontRoomByAliasByRoomIdPlayTask', `GET ${R}/play_task`, false],
  ['getFrontRoomByAliasByRoomIdVirtual', `GET ${R}/virtual`, false],
  ['getFrontRoomByAliasByRoomIdChatHistory', `GET ${R}/chat_history`, false],
  ['postFrontRoomByAliasByRoomIdSendMsg', `POST ${R}/send/msg`, true],
  ['postFrontRoomByAliasByRoomIdSendPic', `POST ${R}/send/pic`, true],
  ['getFrontRoomByAliasByRoomIdGift', `GET ${R}/gift`, false],
  ['postFrontRoomByAliasByRoomIdGiftSend', `POST ${R}/gift/send`, true],
  ['putFrontRoomByAliasByRoomIdRoomReportSendcode', `PUT ${R}/room_report/sendcode`, true],
  ['putFrontRoomByAliasByRoomIdRoomReport', `PUT ${R}/room_report`, true],
  ['getFrontRoomByAliasByRoomIdMedias', `GET ${R}/medias`, false],
  ['getFrontRoomByAliasByRoomIdCourse', `GET ${R}/course`, false],
  ['getFrontRoomByAliasByRoomIdCourseById', `GET ${R}/course/{id}`, false],
  ['getFrontRoomByAliasByRoomIdAttachment', `GET ${R}/attachment`, false],
  ['getFrontRoomByAliasByRoomIdSts', `GET ${R}/sts`, false],
  ['getFrontRoomByAliasByRoomIdSigninTask', `GET ${R}/signin/task`, false],
  ['getFrontRoomByAliasByRoomIdSigninByTaskIdFormHasSignIn', `GET ${R}/signin/{task_id}/form/has_sign_in`, false],
  ['postSsoAuthLogin', 'POST /sso/auth/login', true],
  ['getSsoOauthCallbackWechatApp', 'GET /sso/oauth/callback/wechat_app', false],
  ['postSsoAuthSignup', 'POST /sso/auth/signup', true],
  ['getSsoAuthCaptcha', 'GET /sso/auth/captcha', false],
  ['postSsoAuthForgetSendCode', 'POST /sso/auth/forget/send_code', true],
  ['postSsoAuthForgetVerifyCode', 'POST /sso/auth/forget/verify_code', true],
  ['postSsoAuthLogout', 'POST /sso/auth/logout', false],
  ['getSsoAuthProfile', 'GET /sso/auth/profile', false],
  ['putSsoAuthProfile', 'PUT /sso/auth/profile', true],
  ['postSsoAuthBindPhoneSendCode', 'POST /sso/auth/bind_phone/send_code', true],
  ['postSsoAuthBindPhoneVerifyCode', 'POST /sso/auth/bind_phone/verify_code', true],
  ['postSsoAuthBindPhoneRepeat', 'POST /sso/auth/bind_phone_repeat', true],
  ['postSsoAuthUnbindPhone', 'POST /sso/auth/unbind_phone', false],
  ['postSsoAuthCancelAccountSendCode', 'POST /sso/auth/cancel_account/send_code', true],
  ['deleteSsoAuthCancel', 'DELETE /sso/auth/cancel', true],
  ['getSsoWallet', 'GET /sso/wallet', false],
  ['getSsoWalletLog', 'GET /sso/wallet_log', false],
  ['getSsoSubscribeLog', 'GET /sso/subscribe_log', false],
  ['postSsoRechargeCode', 'POST /sso/recharge_code', true],
]

const values: Record<string, string | number> = { alias: 'corp', room_id: 12, id: 5, task_id: 9, subscribe_id: 4 }
type AnyOp = (...args: unknown[]) => Promise<unknown>
const ops = api as unknown as Record<string, AnyOp>

const sent = () => fakePlatform().fake.requests

beforeEach(() => {
  initializeHttpClient()
  setTokenSource(() => undefined)
  fakePlatform().fake.setHttp(() => json(200, { Code: 0, Message: '', Data: {} }))
})

describe('the catalogue', () => {
  it('exports exactly the listed operations', () => {
    const exported = Object.keys(api).filter((name) => /^(get|post|put|delete)[A-Z]/.test(name)).sort()
    expect(exported).toEqual(catalogue.map(([name]) => name).sort())
  })

  it.each(catalogue)('%s: %s, JSON %s', async (name, line, isJson) => {
    const [method, path] = line.split(' ')
    const takesPath = path.includes('{')
    await (takesPath ? ops[name](values) : ops[name]())
    const [req] = sent()
    expect(req.method).toBe(method)
    expect(req.url).toBe(API_URL() + path.replace(/\{(\w+)\}/g, (_m, key: string) => String(values[key])))
    expect(req.body).toBeUndefined()
    expect(req.headers?.['Content-Type']).toBe(isJson ? 'application/json' : undefined)
  })
})

describe('calling convention', () => {
  const room = { alias: 'corp', room_id: 12 }

  it('getFrontCorpMe sends InvitorId 0 and RoomId 0 before any room is known', async () => {
    await getFrontCorpMe({ InvitorId: 0, RoomId: 0 })
    expect(sent()[0].url).toBe(`${API_URL()}/front-corp/me?InvitorId=0&RoomId=0`)
  })

  it('a room query follows the path values', async () => {
    await getFrontRoomByAliasByRoomIdGift(room, { PageSize: 1000, PageNum: 1 })
    expect(sent()[0].url).toBe(`${API_URL()}/front-room/corp/12/gift?PageSize=1000&PageNum=1`)
  })

  it('takes a body in the query place, or after an empty query', async () => {
    await postFrontRoomByAliasByRoomIdGiftSend(room, { GiftId: 3, GiftNum: 2 })
    await postFrontRoomByAliasByRoomIdGiftSend(room, undefined, { GiftId: 3, GiftNum: 2 })
    await postSsoAuthLogin({ Username: 'u', Password: 'd', Version: 1 })
    await postSsoAuthLogin(undefined, { Username: 'u', Password: 'd', Version: 1 })
    const [a, b, c, d] = sent()
    expect([a.url, b.url]).toEqual([`${API_URL()}/front-room/corp/12/gift/send`, `${API_URL()}/front-room/corp/12/gift/send`])
    expect(a.body).toBe('{"GiftId":3,"GiftNum":2}')
    expect(b.body).toBe(a.body)
    expect(c.url).toBe(`${API_URL()}/sso/auth/login`)
    expect(JSON.parse(c.body ?? '')).toEqual({ Username: 'u', Password: 'd', Version: 1 })
    expect(d.body).toBe(c.body)
  })

  it('the subscription PUT sends no body and no JSON content type, even given an empty query', async () => {
    await putFrontRoomByAliasByRoomIdWalletSubscribeBySubscribeId({ ...room, subscribe_id: 'p/1' }, {})
    const [req] = sent()
    expect(req).toMatchObject({ method: 'PUT', url: `${API_URL()}/front-room/corp/12/wallet/subscribe/p%2F1`, headers: {} })
    expect(req.body).toBeUndefined()
  })

  it('resolves with the payload of the envelope', async () => {
    fakePlatform().fake.setHttp(() => json(200, { Code: 0, Message: 'ok', Data: { List: [{ ID: 1 }] } }))
    const [err, result] = await api.awaitPair(getFrontRoomByAliasByRoomIdGift(room))
    expect(err).toBeNull()
    expect(result?.data.List).toEqual([{ ID: 1 }])
  })
})

// Compile-time checks of the typed inputs (vue-tsc fails when one of them stops being an error).
export function typedInputs(room: { alias: string; room_id: number }): void {
  // @ts-expect-error room_id is required
  void getFrontRoomByAliasByRoomIdGift({ alias: 'a' })
  // @ts-expect-error an operation without placeholders takes no path values
  void getFrontCorpMe({ alias: 'a' }, undefined)
  // @ts-expect-error the gift body needs GiftNum
  void postFrontRoomByAliasByRoomIdGiftSend(room, { GiftId: 1 })
  // @ts-expect-error a reading operation takes no body
  void getFrontRoomByAliasByRoomIdGift(room, {}, { GiftId: 1 })
}
