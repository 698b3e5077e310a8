/*
 * Follows a typed room address all the way to the live page: `generateEntery` turns the text into
 * a room URL, `enterByPath` adds the store updates, the identity request, the loading mask and the
 * navigation, and `reloadLivePage` restarts a live page that is already on top. The cloud service
 * and the HTTP server are replaced by fakes that note each call in `order`, so both results and
 * sequence can be asserted. The setup serves a successful path, and a failure test overrides just
 * the answer it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { enterByPath, generateEntery, reloadLivePage } from '@/composables/app/useEntry'
import { initializeHttpClient, setTokenSource } from '@/api'
import { useAppStore, useLiveStore, useRoomStore, useUserStore } from '@/stores'
import type { Outcome } from '@/platform'
import { setLogSink, type LogRecord } from '@core/log'
import { fakePlatform, json } from '../../support/fakePlatform'

const ROOM_URL = 'https://live.example.com/demo/1001'
const IDENTITY = { Token: 'tok-guest', IsLogin: false, IsGuest: true, UserId: 77, Nickname: '游客77' }

let logs: LogRecord[]
/**
 * Cloud calls, HTTP calls and the navigation spy write to this one list, which makes their
 * relative order visible.
 */
let order: string[]

/** The cloud service: `domain` answers `answer`, and every call is noted in `order`. */
function serveDomain(answer: Outcome<unknown>): void {
  fakePlatform().fake.setCloud((operation) => {
    order.push(`cloud:${operation}`)
    return answer
  })
}

function serveIdentity(envelope: unknown): void {
  fakePlatform().fake.setHttp((req) => {
    // Drops the query first and then everything up to `/vexel`, so a request for the identity is
    // noted as `http:/front-corp/me`.
    order.push(`http:${req.url.split('?')[0].replace(/^.*\/vexel/, '')}`)
    return json(200, envelope)
  })
}

beforeEach(() => {
  // Fresh stores keep the room, inviter and `allowRooms` set by one test out of the next.
  setActivePinia(createPinia())
  initializeHttpClient()
  setTokenSource(() => undefined)
  logs = []
  order = []
  setLogSink((r) => logs.push(r))
  serveDomain({ ok: true, value: { data: ROOM_URL } })
  serveIdentity({ Code: 0, Message: '', Data: IDENTITY })
})

const domainCalls = () => fakePlatform().fake.cloudCalls.filter((c) => c.operation === 'domain')

describe('generateEntery', () => {
  it('asks the cloud service with the two parts of a quick address', async () => {
    await expect(generateEntery('  demo/1001 ')).resolves.toBe(ROOM_URL)
    // Spaces around the text are gone before it is split at the slash: `  demo/1001 ` gives the
    // alias `demo` and the room id `1001`, still a string.
    expect(domainCalls()).toEqual([{ objectName: 'pextun-init', operation: 'domain', args: [{ alias: 'demo', roomId: '1001' }] }])
  })

  it.each([
    ['http://h.example/c1/9', 'http://h.example/c1/9'],
    ['  https://h.example/c1/9?x=1  ', 'https://h.example/c1/9?x=1'],
  ])('uses a full room URL %j as typed, without the cloud service', async (text, url) => {
    await expect(generateEntery(text)).resolves.toBe(url)
    expect(domainCalls()).toEqual([])
  })

  // A shape error and an empty part are different failures: `demo/` does split into two parts, so
  // it gets past the format check and fails for its empty room id.
  it.each([
    ['three parts', 'demo/1001/x', [], '快捷地址格式错误，请使用 alias/roomId 格式'],
    ['one part', 'demo1001', [], '快捷地址格式错误，请使用 alias/roomId 格式'],
    ['an empty room id', 'demo/', [], '别名和房间ID不能为空'],
    ['an empty alias', '/1001', [], '别名和房间ID不能为空'],
    ['a URL outside allowRooms', 'https://other.example/c9/1', ['demo/'], '直播间不存在'],
    ['a quick address outside allowRooms', 'corp/1', ['demo/', 'shop/'], '直播间不存在'],
  ])('fails for %s', async (_label, text, allowRooms, message) => {
    useAppStore().updateConfigs({ allowRooms })
    await expect(generateEntery(text)).rejects.toThrow(new Error(message))
    // Each of these is refused locally, before the cloud service is asked.
    expect(domainCalls()).toEqual([])
    expect(logs).toEqual([expect.objectContaining({ level: 'error', text: '生成直播间入口失败:' })])
  })

  it('accepts an address that contains one of the allowed rooms', async () => {
    // The match is by substring, so `demo/10` lets in both `demo/1001` and `demo/1002`, and it
    // applies to quick addresses and full URLs alike.
    useAppStore().updateConfigs({ allowRooms: ['nope', 'demo/10'] })
    await expect(generateEntery('demo/1001')).resolves.toBe(ROOM_URL)
    await expect(generateEntery('https://h.example/demo/1002')).resolves.toBe('https://h.example/demo/1002')
  })

  // An answer that arrives but is unusable gives one message, and a call that fails gives the
  // network message. The script and data addresses end in a room-like `//demo/1001`, so a check of
  // the path alone would accept them.
  it.each([
    ['no data', { ok: true, value: {} }, '获取直播间URL失败'],
    ['empty data', { ok: true, value: { data: '' } }, '获取直播间URL失败'],
    ['a script address', { ok: true, value: { data: 'javascript:x//demo/1001' } }, '获取直播间URL失败'],
    ['a data address', { ok: true, value: { data: 'data:text/html,x//demo/1001' } }, '获取直播间URL失败'],
    ['a bad escape', { ok: true, value: { data: '%E0%A4%A' } }, '获取直播间URL失败'],
    ['a failed call', { ok: false, message: 'request:fail Failed to fetch' }, '网络连接失败，请检查网络后重试'],
  ] as const)('fails when the cloud service gives %s', async (_label, answer, message) => {
    serveDomain(answer)
    await expect(generateEntery('demo/1001')).rejects.toThrow(new Error(message))
    expect(logs.filter((l) => l.level === 'error').map((l) => l.text)).toEqual(['生成直播间入口失败:'])
  })
})

describe('enterByPath', () => {
  // The input need not be a string: undefined and a number are answered like blank text. This
  // toast carries no `durationMs`, unlike the 2000 ms toasts of later failures.
  it.each([[''], ['   '], [undefined], [42]])('answers %j with a toast and no call', async (text) => {
    const result = await enterByPath(text)
    expect(result.ok).toBe(false)
    expect(fakePlatform().fake.toasts).toEqual([{ message: '请输入快捷地址', icon: 'none' }])
    expect(order).toEqual([])
    expect(fakePlatform().fake.navigations).toEqual([])
  })

  it('resolves, records the room, fetches the identity and opens the live page, in that order', async () => {
    const overlays = fakePlatform().overlays
    const showLoading = vi.spyOn(overlays, 'showLoading')
    const nav = fakePlatform().navigation
    // Bound before the spy replaces `push`; calling `nav.push` from inside the replacement would
    // call the spy again without end.
    const push = nav.push.bind(nav)
    let atPush: unknown = null
    vi.spyOn(nav, 'push').mockImplementation(async (url) => {
      order.push('push')
      // Takes a snapshot at the moment of navigation, since the final state could not show whether
      // the stores were filled before or after the page was opened.
      atPush = { loading: fakePlatform().fake.loading, roomUrl: useRoomStore().roomUrl, userId: useUserStore().loginInfo.UserId }
      await push(url)
    })

    await expect(enterByPath(' demo/1001 ')).resolves.toEqual({ ok: true })

    expect(showLoading).toHaveBeenCalledWith('正在进入...', false)
    expect(order).toEqual(['cloud:domain', 'http:/front-corp/me', 'push'])
    // The live page finds its room URL and user already stored, and the mask stays up until the
    // push has happened.
    expect(atPush).toEqual({ loading: '正在进入...', roomUrl: ROOM_URL, userId: 77 })
    expect(fakePlatform().fake.loading).toBeNull()
    const me = fakePlatform().fake.requests[0]
    // No inviter was set in the fresh store, so 0 is sent.
    expect(new URL(me.url).searchParams.toString()).toBe('InvitorId=0&RoomId=1001')
    const room = useRoomStore()
    expect({ alias: room.alias, roomId: room.roomId, roomUrl: room.roomUrl }).toEqual({ alias: 'demo', roomId: '1001', roomUrl: ROOM_URL })
    expect(useUserStore().loginInfo).toMatchObject(IDENTITY)
    expect(fakePlatform().fake.navigations).toEqual([
      { kind: 'push', url: `/pages/live-page/live-page?url=${encodeURIComponent(ROOM_URL)}` },
    ])
    expect(fakePlatform().fake.toasts).toEqual([])
  })

  it('sends the inviter with the room id', async () => {
    useRoomStore().updateInviteId(5)
    await enterByPath('demo/1001')
    expect(new URL(fakePlatform().fake.requests[0].url).searchParams.toString()).toBe('InvitorId=5&RoomId=1001')
  })

  it.each([
    ['no room id', 'https://live.example.com/demo'],
    ['an empty room id', 'https://live.example.com/demo//1001'],
    ['a segment that does not decode', 'https://live.example.com/demo/%E0%A4%A'],
  ])('refuses a room URL with %s and keeps the room it had', async (_label, url) => {
    // An older room is put in place first, so the check can tell a store that was left alone from
    // one that was written and emptied.
    useRoomStore().updateUrlInfo({ alias: 'old', roomId: 7 })
    serveDomain({ ok: true, value: { data: url } })
    expect(await enterByPath('demo/1')).toEqual({ ok: false, error: { message: '直播间地址无效' } })
    const room = useRoomStore()
    expect({ alias: room.alias, roomId: room.roomId }).toEqual({ alias: 'old', roomId: 7 })
    // The URL is judged before the identity request, so a refused address costs no HTTP call.
    expect(fakePlatform().fake.requests).toEqual([])
    expect(fakePlatform().fake.navigations).toEqual([])
    expect(fakePlatform().fake.toasts.at(-1)).toEqual({ message: '直播间地址无效', icon: 'none', durationMs: 2000 })
  })

  it('stays put when the identity cannot be fetched, keeping only the new alias and room id', async () => {
    useRoomStore().updateRoomUrl('https://old.example/o/1')
    serveIdentity({ Code: 500, Message: '服务繁忙', Data: null })
    const result = await enterByPath('demo/1001')
    expect(result).toEqual({ ok: false, error: { message: '服务繁忙' } })
    expect(fakePlatform().fake.navigations).toEqual([])
    expect(fakePlatform().fake.loading).toBeNull()
    // The client's own failure notification comes first, then the entry's toast.
    expect(fakePlatform().fake.toasts.at(-1)).toEqual({ message: '服务繁忙', icon: 'none', durationMs: 2000 })
    const room = useRoomStore()
    // Shows where the writes happen: alias and room id are stored before the identity request, the
    // room URL only after it succeeds. The store therefore mixes the new room's ids with the old
    // room's URL after this failure.
    expect({ alias: room.alias, roomId: room.roomId, roomUrl: room.roomUrl }).toEqual({ alias: 'demo', roomId: '1001', roomUrl: 'https://old.example/o/1' })
    expect(logs.map((l) => l.text)).toContain('进入直播间失败:')
  })

  // The second row fails with an empty Message, which is replaced by the general text instead of
  // giving a blank toast.
  it.each([
    ['a wrong quick address', 'a/b/c', {}, '快捷地址格式错误，请使用 alias/roomId 格式'],
    ['an identity failure without a message', 'demo/1001', { Code: 9, Message: '' }, '进入直播间失败'],
  ])('toasts %s with its message or the fallback', async (_label, text, envelope, message) => {
    serveIdentity(envelope)
    const result = await enterByPath(text)
    expect(result.ok).toBe(false)
    expect(fakePlatform().fake.toasts.at(-1)).toEqual({ message, icon: 'none', durationMs: 2000 })
    expect(fakePlatform().fake.navigations).toEqual([])
    expect(fakePlatform().fake.loading).toBeNull()
  })
})

describe('reloadLivePage', () => {
  it.each([
    ['pages/live-page/live-page', [{ kind: 'redirect', url: '/pages/reload-live-page/reload-live-page' }]],
    ['pages/index/index', []],
  ])('on top of %s', async (route, navigations) => {
    // Swaps the first entry of the fake page stack for the route under test.
    fakePlatform().fake.routes.splice(0, 1, route)
    const live = useLiveStore()
    const reset = vi.spyOn(live, 'resetLiveInfo')
    await reloadLivePage()
    expect(fakePlatform().fake.navigations).toEqual(navigations)
    // The expected navigations double as the reset count: one redirect goes with one reset, and no
    // redirect with none.
    expect(reset).toHaveBeenCalledTimes(navigations.length)
  })
})
