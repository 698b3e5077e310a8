/*
 * Runs a whole room against scripted service answers: start-up, passport, live info, the hello
 * check with its visitor timer, the chat connection and leaving. `mountRoom` builds and runs the
 * room inside a host component, so start-up begins on mounting and clean-up happens on unmounting.
 * Tests spread `openRoom` and replace single answers to cause a fault, then read the request list,
 * the stores and the room's refs. Promise work is moved on by `settle`, timers by vitest's fake
 * clock where a test installs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { useLiveStore, useNoticeStore, usePassportStore, useRoomStore, useStreamStore, useUserStore } from '@/stores'
import { createRoom, runRoom } from '@/composables/room/useRoom'
import { visitorInterval } from '@/composables/room/useHelloCheck'
import type { ChatEntry } from '@/composables/live/chatTypes'
import { fakePlatform, json } from '../../support/fakePlatform'
import { imServer } from '../live/imServer'
import { bodyOf, captureLogs, host, ok, refusal, roomCalls, routeRoom, settle, startRoomApp, type Answer } from './roomSupport'
import { MISSED_MESSAGES_TEXT } from '@/composables/live/imRecovery'

const ROOM = { ID: 2004, Name: '新员工内部培训', BackgroundImage: 'http://pic.test/bg.svg', MobileBackgroundPic: 'http://pic.test/m.svg' }
const WATCH = [{ PullFlv: 'http://live.test/2004.flv', PullHls: 'http://live.test/2004/index.m3u8' }]

/**
 * Answers for a room that opens without trouble, keyed by the last path segment. Tests override
 * one key at a time; a call without a key here gets a 404 from `routeRoom`.
 */
const openRoom = {
  basic_notoken: ok(ROOM), corp_params: ok({}), play_task: ok({ Medias: [] }), tag: ok({ List: [{ ID: 1, Name: '培训' }] }),
  gift: ok({ List: [] }), has_role: ok({ HasRole: true }), basic: ok(ROOM), danmu_board: ok({}),
  chat: ok({ ChatServer: { Host: 'ws://chat.test' } }), isShowAd: ok({ Code: 0, Data: { IsShowAd: false } }),
  device: ok({ DeviceId: 'd-1' }), passport: ok({ IsGuest: true, IsLogin: false, Nickname: '游客1234' }),
  liveinfo: ok({ IsLive: true, WatchAddress: WATCH }), visitor_entry: ok({ VisitorLoginInterval: 2, VisitorNeedLogin: true }),
  ticket_info: ok({}),
}

/**
 * Mounts a room and returns it with its two callbacks as spies. Creating and running it in one
 * setup ties its clean-up to the wrapper, so `wrapper.unmount()` stands for leaving the page.
 */
function mountRoom() {
  const fetchBaseInfo = vi.fn(async () => {})
  const helloCallback = vi.fn()
  // The page's own useRoom, with every part of the room in reach.
  const { wrapper, result } = host(() => {
    const room = createRoom({ fetchBaseInfo, helloCallback })
    runRoom(room)
    return room
  })
  return { wrapper, room: result, fetchBaseInfo, helloCallback }
}

beforeEach(() => startRoomApp())
// Harmless for tests that never installed the fake clock, and it keeps those that did from leaking
// it into the next.
afterEach(() => vi.useRealTimers())

describe('room start-up', () => {
  it('a logged-in viewer loads the room in the fixed order and never asks for a passport', async () => {
    // The login has to be in the store before mounting, because start-up begins there and decides
    // by it whether a passport is needed.
    useUserStore().updateLoginInfo({ Token: 'u-1', IsLogin: true, IsGuest: false })
    routeRoom(openRoom)
    const { room, fetchBaseInfo } = mountRoom()
    await settle(300)
    const calls = roomCalls().map((c) => c.split('?')[0])
    // The exact list pins both the order and what is absent: neither passport nor liveinfo is
    // requested. Live info waits for the hello check.
    expect(calls).toEqual(['basic_notoken', 'corp_params', 'play_task', 'tag', 'gift', 'has_role', 'danmu_board', 'chat', 'isShowAd', 'device'])
    expect(fetchBaseInfo).toHaveBeenCalledOnce()
    expect(roomCalls()).toContain('tag?PageSize=1000')
    expect(bodyOf('device')).toEqual({ DeviceInfo: { AppVersion: null, DevicePixelRatio: null, ScreenHeight: null, ScreenWidth: null } })
    expect(useRoomStore().roomId).toBe(2004)
    expect(useUserStore().HasRole).toBe(true)
    expect(useUserStore().loginInfo.DeviceId).toBe('d-1')
    // The whole answer is kept as the chat description, with the `ChatServer` level still inside
    // it.
    expect(room.chatServer.value).toEqual({ ChatServer: { Host: 'ws://chat.test' } })
    expect(room.helloShow.value).toBe(true)
  })

  it('a viewer who is not logged in sends the passport call with an empty body, plus the inviter when known', async () => {
    useRoomStore().updateInviteId(77)
    routeRoom({ ...openRoom, passport: refusal(1008, '该直播间需要输入密码') })
    const { room } = mountRoom()
    await settle(300)
    expect(bodyOf('passport')).toEqual({ InvitorId: 77 })
    // A refused passport ends the entry before the chat description is fetched; the dialog takes
    // over from there.
    expect(roomCalls().map((c) => c.split('?')[0])).not.toContain('chat')
    expect({ ...room.passportOptions }).toEqual({ show: true, code: 1008, msg: '该直播间需要输入密码' })
  })

  // Both faults are treated alike: an answer that succeeds but carries no room ID is as useless as
  // a refusal. Nothing after the first call is sent, and the room already in the store survives.
  it.each([
    ['refused', { basic_notoken: refusal(404, '直播间不存在') }],
    ['without a room id', { basic_notoken: ok({ Name: 'no id' }) }],
  ])('a token-less base info %s stops the start-up there and keeps the room; the retry opens it', async (_case, fault) => {
    useRoomStore().updateBaseInfo({ ID: 2004, Name: 'old' })
    useUserStore().updateHasRole(true)
    routeRoom({ ...openRoom, ...fault })
    const { room } = mountRoom()
    await settle(300)
    expect(room.startup.value).toBe('failed')
    expect(roomCalls().map((c) => c.split('?')[0])).toEqual(['basic_notoken'])
    expect({ roomId: useRoomStore().roomId, name: useRoomStore().roomInfo.Name }).toEqual({ roomId: 2004, name: 'old' })
    // The previous room's staff rights went with it.
    expect(useUserStore().HasRole).toBe(false)
    // The retry also has a failing play_task, which shows that only the base info can stop the
    // start-up; it still ends as 'done' and goes on to the passport.
    routeRoom({ ...openRoom, play_task: refusal(500) })
    await room.startRoom()
    expect(room.startup.value).toBe('done')
    expect(roomCalls().map((c) => c.split('?')[0])).toContain('passport')
    // An empty room or alias in the address would show up as a double slash in the path.
    expect(fakePlatform().fake.requests.every((r) => !new URL(r.url).pathname.includes('//'))).toBe(true)
  })

  it('an empty room in the store sends nothing and fails to open', async () => {
    useRoomStore().updateUrlInfo({ alias: 'demo', roomId: '' })
    routeRoom(openRoom)
    const { room } = mountRoom()
    await settle(100)
    expect(room.startup.value).toBe('failed')
    expect(fakePlatform().fake.requests).toEqual([])
  })

  it.each(['basic_notoken', 'tag', 'gift', 'has_role', 'corp_params'])(
    'a hung %s counts as failed after 10 s and the start-up goes on, showing it is loading after 1 s', async (hung) => {
      vi.useFakeTimers()
      // A promise that never settles stands for a call without any answer, so only the room's own
      // time limit can end the wait.
      routeRoom({ ...openRoom, [hung]: () => new Promise<never>(() => {}) as never })
      const { room } = mountRoom()
      await vi.advanceTimersByTimeAsync(999)
      expect(room.startup.value).toBe('running')
      await vi.advanceTimersByTimeAsync(1)
      expect(room.startup.value).toBe('slow')
      // The clock now stands at 11 s, past the 10 s limit. A hung basic_notoken ends in 'failed',
      // because nothing can open without it; the other four are given up and the start-up
      // completes.
      await vi.advanceTimersByTimeAsync(10_000)
      expect(room.startup.value).toBe(hung === 'basic_notoken' ? 'failed' : 'done')
      if (hung !== 'basic_notoken') expect(roomCalls().map((c) => c.split('?')[0])).toContain('passport')
    })

  it('a has_role that fails leaves no staff rights from the room before', async () => {
    // The rights are set beforehand, so that a failed call which simply left them alone would be
    // caught.
    useUserStore().updateHasRole(true)
    routeRoom({ ...openRoom, has_role: refusal(500) })
    mountRoom()
    await settle(300)
    expect(useUserStore().HasRole).toBe(false)
  })
})

describe('passport call', () => {
  // A full passport answer for room 2004 with blank fields; a test fills in just the ones its kind
  // of entry uses.
  const record = (fields: Record<string, string>) => ({ Password: '', TicketId: '', PhoneNum: '', PhoneSmsCode: '', roomId: 2004, updateTime: 1, ...fields })

  // The last two columns are whether the store remembers the answer and how many ticket_info calls
  // follow. Only the password is kept for the next visit.
  it.each([
    ['a password is remembered', record({ Password: 'quorvi2024' }), true, 0],
    ['a ticket is checked once and not remembered', record({ TicketId: 'TK-1' }), false, 1],
    ['a phone answer is neither', record({ PhoneNum: '13912345678', PhoneSmsCode: '123456' }), false, 0],
  ])('on success %s, and the room is entered', async (_case, answer, remembered, ticketCalls) => {
    routeRoom(openRoom)
    const { room } = mountRoom()
    await settle(300)
    // Start-up has already sent a passport call of its own, and `bodyOf` returns the first match,
    // so the list is cleared to leave only the call made below.
    fakePlatform().fake.requests.length = 0
    await room.fetchPassport(answer)
    await settle(100)
    expect(bodyOf('passport')).toEqual(answer)
    // With nothing remembered, `getPassport` gives an empty object rather than undefined.
    expect(usePassportStore().getPassport(2004)).toEqual(remembered ? answer : {})
    expect(roomCalls().filter((c) => c.startsWith('ticket_info'))).toHaveLength(ticketCalls)
    if (ticketCalls) expect(roomCalls()).toContain('ticket_info?ticket_id=TK-1')
    expect(roomCalls()).toContain('chat')
    expect(useUserStore().loginInfo.Nickname).toBe('游客1234')
  })

  it('a refusal shows the dialog with its code and message and forgets the remembered answer', async () => {
    // Stored before mounting, so start-up finds the answer and sends it without asking the viewer.
    usePassportStore().updatePassort(record({ Password: 'old' }))
    routeRoom({ ...openRoom, passport: refusal(1008, '密码错误，请重新输入') })
    const { room } = mountRoom()
    await settle(300)
    // The remembered answer went out first.
    expect(bodyOf('passport')).toMatchObject({ Password: 'old' })
    expect({ ...room.passportOptions }).toEqual({ show: true, code: 1008, msg: '密码错误，请重新输入' })
    expect(usePassportStore().getPassport(2004)).toEqual({})
  })

  it.each([
    ['a refusal', refusal(1008, '密码错误，请重新输入')],
    ['an entry', ok({ IsGuest: true, IsLogin: false, Nickname: '游客9999' })],
  ])('%s that comes after the room was left touches neither the next room nor the viewer', async (_case, late) => {
    let release!: () => void
    const held = new Promise<void>((resolve) => { release = resolve })
    // The answer is held back until `release` is called, so the call is still open when the room
    // is left. The test then moves to room 2005 before letting it through.
    routeRoom({ ...openRoom, passport: async () => { await held; return late } })
    const { wrapper } = mountRoom()
    await settle(300)
    wrapper.unmount()
    // The next room, with its password remembered.
    useRoomStore().updateUrlInfo({ alias: 'demo', roomId: 2005 })
    const next = record({ Password: 'next-room', roomId: 2005 } as unknown as Record<string, string>)
    usePassportStore().updatePassort(next)
    // A copy, so that a later write to the store's login info would differ from it.
    const viewer = { ...useUserStore().loginInfo }
    fakePlatform().fake.requests.length = 0
    release()
    await settle(300)
    expect(usePassportStore().getPassport(2005)).toEqual(next)
    expect(useUserStore().loginInfo).toEqual(viewer)
    // Even a late entry must not continue into the calls that normally follow it, such as chat.
    expect(roomCalls()).toEqual([])
  })

  it('a failure without an envelope shows the dialog without a code', async () => {
    // The transport succeeds but the body is plain text with status 500, so there is no Code to
    // read. The dialog must open all the same, or the viewer would be stuck without one.
    routeRoom({ ...openRoom, passport: { ok: true, value: { status: 500, body: 'Internal Server Error', headers: {} } } })
    const { room } = mountRoom()
    await settle(300)
    expect(room.passportOptions.show).toBe(true)
    expect(room.passportOptions.code).toBeUndefined()
  })
})

describe('live info', () => {
  async function liveInfoWith(answer: ReturnType<typeof ok>) {
    routeRoom({ ...openRoom, passport: refusal(1008), liveinfo: answer })
    const { room } = mountRoom()
    await settle(300)
    useLiveStore().updateLiveInfo([{ PullFlv: 'old' }])
    useStreamStore().updateStramLine(2)
    await room.fetchLiveInfo()
    return room
  }

  // An empty address list still counts as live: it replaces the old addresses instead of leaving
  // them to be played.
  it('IsLive with an empty list: live, the stream list emptied, the player flag set', async () => {
    const room = await liveInfoWith(ok({ IsLive: true, WatchAddress: [] }))
    expect(room.isLive.value).toBe(true)
    expect(useLiveStore().liveInfo).toEqual([])
    expect(room.showPlayer.value).toBe(true)
    expect(useStreamStore().streamLine).toBe(0)
  })

  it('IsLive with a list: the live store takes it, the stream config starts over', async () => {
    await liveInfoWith(ok({ IsLive: true, WatchAddress: WATCH }))
    expect(useLiveStore().liveInfo).toEqual(WATCH)
    expect(useStreamStore().streamLine).toBe(0)
  })

  // The codes are those inside the envelope; `refusal` sends them with HTTP status 200. Code 500
  // takes the player away, while 503 is no statement about the stream and changes nothing.
  it.each([
    ['code 500 clears the player flag', refusal(500, '主播未推流'), false],
    ['another error leaves it', refusal(503, '服务繁忙'), true],
  ])('%s and leaves the live flag', async (_case, answer, playerAfter) => {
    routeRoom({ ...openRoom, passport: refusal(1008) })
    const { room } = mountRoom()
    await settle(300)
    // Both flags are raised by hand, so "left alone" reads as true and a cleared flag stands out.
    room.isLive.value = true
    room.showPlayer.value = true
    routeRoom({ ...openRoom, liveinfo: answer })
    await room.fetchLiveInfo()
    expect(room.showPlayer.value).toBe(playerAfter)
    expect(room.isLive.value).toBe(true)
  })

  // A failed or skipped call counts as answered too. Otherwise anything that waits for the first
  // answer would wait forever.
  it.each([
    ['an answer', ok({ IsLive: false }), false],
    ['a failure', refusal(503, '服务繁忙'), false],
    ['a call skipped for the guest dialog', ok({ IsLive: true, WatchAddress: WATCH }), true],
  ])('marks the live info as answered after %s', async (_case, answer, guestDialog) => {
    routeRoom({ ...openRoom, passport: refusal(1008), liveinfo: answer })
    const { room } = mountRoom()
    await settle(300)
    expect(room.liveInfoAnswered.value).toBe(false)
    room.guestEntry.show = guestDialog
    await room.fetchLiveInfo()
    expect(room.liveInfoAnswered.value).toBe(true)
  })

  it('the page sees the answer and "answered" in one redraw', async () => {
    routeRoom({ ...openRoom, passport: refusal(1008), liveinfo: ok({ IsLive: true, WatchAddress: WATCH }) })
    const { room } = mountRoom()
    await settle(300)
    const seen: boolean[] = []
    // A watcher of the redraw's own kind: it runs once per update of the page.
    watch(room.isLive, () => { seen.push(room.liveInfoAnswered.value) })
    await room.fetchLiveInfo()
    await nextTick()
    // One entry means one update, and true means the flag was already set when it ran. Setting it
    // in a later turn would give [false], a redraw with the picture known but the answer still
    // pending.
    expect(seen).toEqual([true])
  })

  it('does nothing while the guest dialog is up', async () => {
    routeRoom({ ...openRoom, passport: refusal(1008) })
    const { room } = mountRoom()
    await settle(300)
    room.guestEntry.show = true
    // Start-up's own calls are removed, so the empty list below speaks for `fetchLiveInfo` alone.
    fakePlatform().fake.requests.length = 0
    await room.fetchLiveInfo()
    expect(roomCalls()).toEqual([])
  })
})

describe('hello check', () => {
  // Gives a mounted room with a guest in the user store and an empty request list. The passport is
  // refused, so no entry answer replaces that guest and no chat server is known. `settle` runs
  // promise turns only, so the fake clock has not moved when the test begins.
  async function enteredGuest() {
    vi.useFakeTimers()
    useUserStore().updateLoginInfo({ Token: 'g-1', IsGuest: true, IsLogin: false })
    routeRoom({ ...openRoom, passport: refusal(1008) })
    const mounted = mountRoom()
    await settle(300)
    fakePlatform().fake.requests.length = 0
    return mounted
  }

  it('times a first-time guest: the guest dialog comes after VisitorLoginInterval minutes, not before', async () => {
    const { room, helloCallback } = await enteredGuest()
    await room.helloCheck()
    expect(roomCalls()).toEqual(['visitor_entry', 'liveinfo'])
    expect(helloCallback).toHaveBeenCalledOnce()
    // The interval is in minutes: 2 makes 120,000 ms. One millisecond short shows nothing, the
    // next one opens the dialog.
    vi.advanceTimersByTime(2 * 60_000 - 1)
    expect(room.guestEntry.show).toBe(false)
    vi.advanceTimersByTime(1)
    expect({ ...room.guestEntry }).toEqual({ show: true, VisitorLoginInterval: 2, VisitorNeedLogin: true })
  })

  it('prompts a guest already prompted for this room at once, and uses 3 minutes when the service says nothing', async () => {
    // An entry in the guest map for this room marks the guest as prompted before, so no timer is
    // started and the dialog comes straight from `helloCheck`.
    usePassportStore().updateGuestMap({ roomId: 2004, updateTime: 1 })
    const { room } = await enteredGuest()
    routeRoom({ ...openRoom, visitor_entry: ok({}) })
    await room.helloCheck()
    expect({ ...room.guestEntry }).toEqual({ show: true, VisitorLoginInterval: 3, VisitorNeedLogin: false })
    // No live info is asked for under the guest dialog.
    expect(roomCalls()).toEqual(['visitor_entry'])
    expect(room.isLive.value).toBe(false)
  })

  it('confirming the statement again does not restart the visitor clock', async () => {
    const { room } = await enteredGuest()
    await room.helloCheck()
    vi.advanceTimersByTime(60_000)
    await room.helloCheck()
    // The two waits add up to the 2 minutes counted from the first check. A clock restarted by the
    // second check would need 3.
    vi.advanceTimersByTime(60_000)
    expect(room.guestEntry.show).toBe(true)
  })

  // Numbers and numeric strings are taken as they are, spaces around them included, and 0 is a
  // valid interval. Negative or unreadable values fall back to 3: 'abc', -1 and null all give 3.
  it.each<[unknown, number]>([
    [5, 5], ['5', 5], [' 0.05 ', 0.05], [0, 0], ['', 3], ['abc', 3], [-1, 3], ['-2', 3], [null, 3], [undefined, 3], [Number.NaN, 3],
  ])('VisitorLoginInterval %j counts as %d minutes', (value, minutes) => {
    expect(visitorInterval(value)).toBe(minutes)
  })

  it('lets the live picture start before the chat connects, and waits for it no longer than the player allows', async () => {
    const { room, helloCallback } = await enteredGuest()
    let show!: () => void
    // `show` is assigned only once the room calls this mock, so it can be used only after that
    // call has been seen. The mock ignores its time limit, and the standing clock would not reach
    // it anyway.
    const untilLiveShown = vi.fn(() => new Promise<void>((resolve) => { show = resolve }))
    room.livePlayerRef.value = { stopLive: vi.fn(), reloadLive: vi.fn(), pauseLive: vi.fn(), untilLiveShown, startNow: vi.fn() }
    const checked = room.helloCheck()
    await settle(50)
    expect(room.isLive.value).toBe(true)
    expect(untilLiveShown).toHaveBeenCalledWith(1500)
    // The picture is already live while the callback is still held back; the wait sits between the
    // two.
    expect(helloCallback).not.toHaveBeenCalled()
    show()
    await checked
    expect(helloCallback).toHaveBeenCalledOnce()
  })

  it('a visitor answer that comes after the page went starts no timer', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => { release = resolve })
    const { room, wrapper } = await enteredGuest()
    routeRoom({ ...openRoom, passport: refusal(1008), visitor_entry: async () => { await held; return ok({ VisitorLoginInterval: 1 }) } })
    // Not awaited, because the check cannot finish before `release`.
    void room.helloCheck()
    await settle(20)
    wrapper.unmount()
    release()
    await settle(50)
    // Ten minutes are far beyond the 1 minute in the late answer, so a timer started after
    // unmounting would have fired.
    vi.advanceTimersByTime(10 * 60_000)
    expect(room.guestEntry.show).toBe(false)
  })

  it('the visitor timer does not outlive the page', async () => {
    const { room, wrapper } = await enteredGuest()
    await room.helloCheck()
    wrapper.unmount()
    // The timer is running this time, set for 2 minutes, so unmounting has to cancel it.
    vi.advanceTimersByTime(10 * 60_000)
    expect(room.guestEntry.show).toBe(false)
  })

  it('a viewer who is no guest is dropped from the guest map and not timed', async () => {
    useUserStore().updateLoginInfo({ Token: 'u-1', IsGuest: false, IsLogin: true })
    // An entry left from an earlier visit as a guest. The check must remove it, and for this
    // viewer it skips the visitor_entry call altogether.
    usePassportStore().updateGuestMap({ roomId: 2004, updateTime: 1 })
    routeRoom(openRoom)
    const { room } = mountRoom()
    await settle(300)
    fakePlatform().fake.requests.length = 0
    await room.helloCheck()
    expect(roomCalls()).toEqual(['liveinfo'])
    expect(usePassportStore().checkGuestTime(2004)).toBe(false)
  })

  it('confirming before the chat server is known connects nothing; init raises the statement again', async () => {
    const logs = captureLogs()
    // The refused passport leaves the chat description unfetched, which is the state the first
    // confirmation meets.
    routeRoom({ ...openRoom, passport: refusal(1008) })
    const { room } = mountRoom()
    await settle(300)
    room.helloShow.value = false
    await room.helloCheck()
    expect(logs.map((l) => l.text)).toContain('聊天服务器配置未获取到')
    // `init` fetches the description and raises the statement once more, so the viewer's next
    // confirmation has a server to connect to.
    await room.init()
    expect(room.helloShow.value).toBe(true)
    await room.initChannel()
    // With the chat server known, the unbound public channel is what stops it now.
    expect(logs.map((l) => l.text)).toContain('聊天频道组件未准备就绪')
  })
})

describe('the room\'s chat connection', () => {
  const WS = { ChatServer: { Transports: [{ transport: 'websocket', endpoint: 'wss://im.test/connection/websocket?room_id=2004' }], Options: {} } }
  const LOST = '聊天连接已断开，点击重新连接'

  async function chatRoom(chat: Answer) {
    vi.useFakeTimers()
    useUserStore().updateLoginInfo({ Token: 'u-1', IsLogin: true, IsGuest: false })
    routeRoom({ ...openRoom, chat })
    const { room } = mountRoom()
    // Enough for start-up to fetch the chat description before a test confirms the statement.
    await vi.advanceTimersByTimeAsync(10)
    const fetchChatHistory = vi.fn(async () => {})
    room.publicChannelRef.value = { updateMsgList: room.chatList.updateMsgList, fetchChatHistory, deleteMsg: () => {} }
    const lines = (): ChatEntry[] => { room.chatList.flush(); return room.chatList.msgList.value }
    const texts = () => lines().map((l) => l.Message)
    const tapLast = () => lines().filter((l) => l.onTap).at(-1)!.onTap!()
    const chatCalls = () => roomCalls().filter((c) => c === 'chat').length
    return { room, texts, tapLast, chatCalls, fetchChatHistory, server: imServer() }
  }

  it('a failed chat description is told; taps fetch it again, waiting longer while it keeps failing', async () => {
    // The counter fails the start-up call and the one from the first tap; the third call gets a
    // working description.
    let failing = 2
    const { room, texts, tapLast, chatCalls, fetchChatHistory, server } = await chatRoom(() => (failing-- > 0 ? json(500, 'down') : ok(WS)))
    room.helloShow.value = false
    await room.helloCheck()
    expect(texts()).toEqual([LOST])
    tapLast()
    await vi.advanceTimersByTimeAsync(1)
    expect(chatCalls()).toBe(2)
    expect(texts()).toEqual([LOST, LOST])
    // The first tap fetched at once, but after two failures in a row the next fetch waits a full
    // second. Two taps in that time still make one call.
    tapLast()
    tapLast()
    await vi.advanceTimersByTimeAsync(999)
    expect(chatCalls()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(chatCalls()).toBe(3)
    await server.accept('own-1', '2004')
    expect(texts()).toEqual([LOST, LOST, '连接服务器成功'])
    // History is loaded when a connection succeeds, not once per attempt.
    expect(fetchChatHistory).toHaveBeenCalledOnce()
  })

  it.each([3500, 3504, 4999])('a connection ended by the server (%i) is told, and a tap connects once more; history loads once', async (code) => {
    // The description was good here, so the tap can connect straight away, without the wait that
    // follows failed fetches.
    const { room, texts, tapLast, fetchChatHistory, server } = await chatRoom(ok(WS))
    room.helloShow.value = false
    await room.helloCheck()
    await server.accept('own-1', '2004')
    await server.close(code, 'gone')
    expect(texts()).toEqual(['连接服务器成功', LOST])
    tapLast()
    await vi.advanceTimersByTimeAsync(1)
    expect(fakePlatform().fake.sockets).toHaveLength(2)
    await server.accept('own-2', '2004')
    // Nothing proves the gap empty on a server without history.
    expect(texts()).toEqual(['连接服务器成功', LOST, '连接服务器成功', MISSED_MESSAGES_TEXT])
    // Connected again: a late tap on the old line does nothing.
    tapLast()
    await vi.advanceTimersByTimeAsync(1)
    expect(fakePlatform().fake.sockets).toHaveLength(2)
    expect(fetchChatHistory).toHaveBeenCalledOnce()
  })

  it.each<[string, ReturnType<typeof ok>]>([
    ['without a websocket server', ok({ Foo: 1 })],
    ['that is no record', ok('维护中')],
    ['with an empty endpoint', ok({ ChatServer: { Transports: [{ transport: 'websocket', endpoint: '' }] } })],
  ])('a description %s is asked for again by the tap, which connects once it is right', async (_case, wrong) => {
    // The route reads this variable on every call, so changing it later repairs the service
    // between the first answer and the tap.
    let answer = wrong
    const { room, texts, tapLast, chatCalls, server } = await chatRoom(() => answer)
    room.helloShow.value = false
    await room.helloCheck()
    expect(texts()).toEqual([LOST])
    answer = ok(WS)
    tapLast()
    await vi.advanceTimersByTimeAsync(1)
    // One call from start-up and one from the tap: an unusable description is not kept and tried
    // again.
    expect(chatCalls()).toBe(2)
    await server.accept('own-1', '2004')
    expect(texts()).toEqual([LOST, '连接服务器成功'])
  })

  it('keeps the lines that come before the chat panel is there', async () => {
    const { room } = await chatRoom(json(500, 'down'))
    // Without the panel the line must go into the room's own chat list, where the panel can find
    // it later.
    room.publicChannelRef.value = null
    room.helloShow.value = false
    await room.helloCheck()
    room.chatList.flush()
    expect(room.chatList.msgList.value.map((l) => l.Message)).toEqual([LOST])
  })

  // Each of these fails at a different place: missing content, unreadable body, broken transport,
  // refused call. The viewer gets the same single line for all of them, since nothing else would
  // explain the silent chat.
  it.each<[string, Answer]>([
    ['a description without a websocket server', ok({ Foo: 1 })],
    ['an answer that is not JSON', { ok: true, value: { status: 200, body: '<html>', headers: {} } }],
    ['an aborted call', { ok: false, message: 'request:fail abort' }],
    ['a refusal by the service', refusal(500, '服务繁忙')],
  ])('%s is told as well', async (_case, answer) => {
    const { room, texts } = await chatRoom(answer)
    room.helloShow.value = false
    await room.helloCheck()
    expect(texts()).toEqual([LOST])
  })

  it('a second confirmation replaces the connection instead of adding one', async () => {
    const { room, server } = await chatRoom(ok(WS))
    await room.helloCheck()
    await server.accept('own-1', '2004')
    await room.helloCheck()
    await server.accept('own-2', '2004')
    // Two sockets were opened over the test, and just one has had no close call. A surviving first
    // socket would deliver chat lines twice.
    expect(fakePlatform().fake.sockets.filter((s) => s.closeCalls.length === 0)).toHaveLength(1)
  })
})

describe('leaving the room', () => {
  it('drops the notices and gift animations still waiting, so the next room shows none of them', () => {
    // The notice store belongs to the app and outlives the component, so leaving must empty all
    // four queues explicitly.
    const notices = useNoticeStore()
    const { wrapper } = mountRoom()
    notices.pushJoin({ Nickname: '进来的人' })
    notices.pushReward({ FromNickname: '打赏的人' })
    notices.pushGift({ FromNickname: '送礼的人' })
    notices.pushGiftGif({ GiftUrl: 'http://gift.test/a.svga' })
    wrapper.unmount()
    expect([notices.joinNotices, notices.rewardNotices, notices.giftNotices, notices.giftGifNotices]).toEqual([[], [], [], []])
  })
})
