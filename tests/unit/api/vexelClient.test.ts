import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, json } from '../support/fakePlatform'
import { API_URL } from '@/app/constants'
import { awaitPair } from '@/api/awaitPair'
import { initializeHttpClient, setTokenSource, vexelClient, type ClientRequest } from '@/api/vexelClient'
import type { HttpRequest } from '@/platform'
import { setLogSink, type LogRecord } from '@core/log'

function answerWith(status: number, body: unknown): void {
  fakePlatform().fake.setHttp(() => json(status, body))
}

function sent(): HttpRequest {
  const { requests } = fakePlatform().fake
  expect(requests).toHaveLength(1)
  return requests[0]
}

function toastTexts(): string[] {
  return fakePlatform().fake.toasts.map((t) => t.message)
}

afterEach(() => {
  setLogSink(null)
})

beforeEach(() => {
  initializeHttpClient()
  setTokenSource(() => undefined)
  answerWith(200, { Code: 0, Message: 'ok', Data: null })
})

describe('building a request', () => {
  it.each<[string, Partial<ClientRequest>, string]>([
    ['a slash in a path value stays one segment', { path: '/r/{alias}/{room_id}', pathValues: { alias: 'a/b', room_id: 7 } }, '/r/a%2Fb/7'],
    ['reserved and non-ASCII characters are escaped', { path: '/r/{alias}', pathValues: { alias: 'é ?&#' } }, '/r/%C3%A9%20%3F%26%23'],
    ['the unreserved marks stay as they are', { path: '/r/{alias}', pathValues: { alias: "a-_.!~*'()" } }, "/r/a-_.!~*'()"],
    ['a placeholder without a value stays as written', { path: '/r/{alias}/{room_id}', pathValues: { alias: 'x' } }, '/r/x/{room_id}'],
    ['a list gives one pair per element in order', { path: '/q', query: { Id: [3, 1], PageSize: 1000 } }, '/q?Id=3&Id=1&PageSize=1000'],
    ['absent fields give no pair', { path: '/q', query: { A: undefined, B: 1, C: null } }, '/q?B=1'],
    ['booleans and zero are written out', { path: '/q', query: { SkipExpired: true, IsExpire: false, RoomId: 0 } }, '/q?SkipExpired=true&IsExpire=false&RoomId=0'],
    ['an empty string keeps its pair', { path: '/q', query: { OrderId: '', x: 'a b&c' } }, '/q?OrderId=&x=a%20b%26c'],
    ['no pair, no question mark', { path: '/q', query: { A: undefined } }, '/q'],
  ])('%s', async (_name, req, path) => {
    await vexelClient.request({ method: 'GET', path: '/none', ...req })
    expect(sent().url).toBe(API_URL() + path)
  })

  it.each<[string, ClientRequest['pathValues']]>([
    ['an empty room id', { alias: 'demo', room_id: '' }],
    ['a blank alias', { alias: '  ', room_id: 1001 }],
  ])('refuses a path value that is %s: nothing goes out, no toast, a log line', async (_name, pathValues) => {
    const records: LogRecord[] = []
    setLogSink((r) => records.push(r))
    const [err] = await awaitPair(vexelClient.request({ method: 'GET', path: '/front-room/{alias}/{room_id}/tag', pathValues }))
    expect(err).toEqual({ message: '请求参数缺失' })
    expect(fakePlatform().fake.requests).toEqual([])
    expect(toastTexts()).toEqual([])
    expect(records).toEqual([expect.objectContaining({ level: 'warn', text: '请求路径参数为空:' })])
  })

  it('sends the body as JSON text with the JSON content type and the 60000 ms time-out', async () => {
    await vexelClient.request({ method: 'POST', path: '/p', body: { GiftId: 3, Note: null }, json: true })
    expect(sent()).toMatchObject({
      method: 'POST', body: '{"GiftId":3,"Note":null}', timeoutMs: 60000, headers: { 'Content-Type': 'application/json' },
    })
  })

  it('sends the JSON content type without a body, and neither for a plain operation', async () => {
    await vexelClient.request({ method: 'POST', path: '/p', json: true })
    await vexelClient.request({ method: 'PUT', path: '/p' })
    const [withJson, plain] = fakePlatform().fake.requests
    expect(withJson.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(withJson.body).toBeUndefined()
    expect(plain.headers).toEqual({})
    expect(plain.body).toBeUndefined()
  })
})

describe('bearer token', () => {
  it('is read at send time, so a token stored between calls is used and a cleared one is dropped', async () => {
    let token: string | undefined = 'tok-1'
    setTokenSource(() => token)
    const logged: unknown[] = []
    setLogSink((record) => logged.push(record))
    await vexelClient.request({ method: 'GET', path: '/a' })
    token = 'tok-2'
    await vexelClient.request({ method: 'GET', path: '/b' })
    token = ''
    await vexelClient.request({ method: 'GET', path: '/c' })
    token = undefined
    await vexelClient.request({ method: 'GET', path: '/d', json: true })
    const headers = fakePlatform().fake.requests.map((r) => r.headers ?? {})
    expect(headers[0].Authorization).toBe('Bearer tok-1')
    expect(headers[1].Authorization).toBe('Bearer tok-2')
    expect('Authorization' in headers[2]).toBe(false)
    expect(headers[3]).toEqual({ 'Content-Type': 'application/json' })
    expect(JSON.stringify(logged)).not.toMatch(/tok-/)
  })
})

describe('judging the answer', () => {
  const call = () => awaitPair(vexelClient.request<unknown>({ method: 'GET', path: '/x' }))

  it('Code 0 without Data succeeds with an absent payload and no toast', async () => {
    answerWith(200, { Code: 0, Message: 'fine' })
    expect(await call()).toEqual([null, { code: 0, message: 'fine', data: undefined }])
    expect(toastTexts()).toEqual([])
  })

  it.each<[string, unknown, { code?: number; message: string; notified?: true }, string]>([
    ['another number', { Code: 1009, Message: '需要订阅' }, { code: 1009, message: '需要订阅', notified: true }, '需要订阅'],
    ['Code as the text "0"', { Code: '0', Message: '文本零' }, { message: '文本零', notified: true }, '文本零'],
    ['an empty Message', { Code: 7, Message: '' }, { code: 7, message: '', notified: true }, '请求失败!'],
    ['no Code at all', { Data: { a: 1 } }, { message: '', notified: true }, '请求失败!'],
    ['a body that is no record', [1, 2], { message: '', notified: true }, '请求失败!'],
    ['a body that is not JSON', '<html>oops</html>', { message: '', notified: true }, '请求失败!'],
  ])('2xx with %s fails with one toast', async (_name, body, error, toast) => {
    answerWith(200, body)
    const [err, result] = await call()
    expect(result).toBeUndefined()
    expect(err).toEqual(error)
    expect(toastTexts()).toEqual([toast])
  })

  it.each<[string, number, unknown, { code?: number; message: string }]>([
    ['with an envelope', 401, { Code: 1011, Message: '请登录' }, { code: 1011, message: '请登录' }],
    ['without an envelope', 502, 'Bad Gateway', { message: '服务暂时不可用，请稍后重试' }],
  ])('a non-2xx status %s fails without a toast', async (_name, status, body, error) => {
    answerWith(status, body)
    expect(await call()).toEqual([error, undefined])
    expect(toastTexts()).toEqual([])
  })

  it('a transport failure fails without code, with a Chinese text and no toast', async () => {
    fakePlatform().fake.setHttp(() => ({ ok: false, message: 'request:fail timeout (60000 ms)' }))
    const [err] = await call()
    expect(err).toEqual({ message: '网络连接失败，请检查网络后重试' })
    expect(err && 'code' in err).toBe(false)
    expect(toastTexts()).toEqual([])
  })

  it('rejects rather than resolving, so a bare await sees the RestError', async () => {
    answerWith(200, { Code: 3, Message: 'no' })
    await expect(vexelClient.request({ method: 'GET', path: '/x' })).rejects.toEqual({ code: 3, message: 'no', notified: true })
  })
})
