/*
 * Feeds raw message records to `onImMsg` and checks their effects: chat lines in a sink, rows in
 * the stores, toasts, redirects and log records. `setup` wires one handler to the real stores and
 * the fake platform, and its `send` waits for asynchronous work before a test asserts. Stores are
 * new for each test and the viewer is always user 7 with 100 coins, so a record counts as the
 * viewer's own when its user id is 7. Time is faked, because repeated notices and join notices are
 * limited by the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { setLogSink, type LogRecord } from '@core/log'
import { messageHandler } from '@/composables/live/messageHandler'
import { alertViewer, viewerAlert } from '@/composables/app/viewerAlert'
import type { ConnInfo } from '@/composables/live/connectionManager'
import type { ChatEntry } from '@/composables/live/chatTypes'
import {
  useBulletScreenStore, useLiveStore, useNoticeStore, usePrivateChatStore, useRoomStore, useStreamStore, useUserStore,
} from '@/stores'
import { fakePlatform, json } from '../../support/fakePlatform'
import { flush } from './imServer'

const OWN = 7
const LIVE = 'pages/live-page/live-page'
type Rec = Record<string, unknown>

/**
 * Needs the Pinia instance from `beforeEach`. The returned `connInfo` and `isLive` are the very
 * refs the handler holds, so a test can change the first and read the second.
 */
function setup(room: Rec = {}) {
  const lines: ChatEntry[] = []
  const logs: LogRecord[] = []
  // Each setup installs its own sink, so `logs` holds just the records of the current test.
  setLogSink((r) => logs.push(r))
  const connInfo = ref<ConnInfo>({ LoginIp: '10.0.0.7' })
  const isLive = ref(false)
  const { onImMsg } = messageHandler({ chatSink: { updateMsgList: (e: ChatEntry) => { lines.push(e) } }, connInfo, isLive })
  useRoomStore().updateBaseInfo({ ID: 1024, ...room })
  const send = async (data: unknown) => { onImMsg({ data }); await flush() }
  const toasts = () => fakePlatform().fake.toasts.map((t) => [t.message, t.icon])
  const reloaded = () => fakePlatform().fake.navigations.some((n) => n.kind === 'redirect' && n.url === '/pages/reload-live-page/reload-live-page')
  return { lines, logs, isLive, connInfo, send, toasts, reloaded }
}

/**
 * `payload` is merged into the default `Payload`, while `over` replaces top-level fields and would
 * replace `Payload` as a whole. The timestamp ends in 999 ms so that rounding up and cutting off
 * give different seconds.
 */
const text = (over: Rec = {}, payload: Rec = {}) => ({
  PayloadType: 2000, MsgId: 'm1', FromUid: 50, FromNickname: '王小二', FromIp: '1.2.3.4', FromRoomId: 1024,
  ToUid: 0, TimestampMs: 1_700_000_000_999, BadgeLevel: 4, IsRobot: false, HasRole: false,
  Payload: { Content: '<img src=x onerror=alert(1)>[微笑]', Color: '#fff', Size: 14, ...payload }, ...over,
})
/**
 * Enter and leave records share this shape, so the leave test passes 2021 as `type`.
 */
const enter = (payload: Rec = {}, type = 2020) => ({
  PayloadType: type, Payload: { UserId: 51, Nickname: '李小龙', HasRole: false, IsPatrol: false, TimestampMs: 1_700_000_001_500, Country: '中国', Province: '广东省', City: '深圳市', ...payload },
})

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // The balance of 100 is the baseline for the reward and gift tests, where a message that applies
  // changes it to 80.
  useUserStore().updateLoginInfo({ UserId: OWN, Coins: 100 })
  fakePlatform().fake.routes.push(LIVE)
})
afterEach(() => { vi.useRealTimers() })

describe('dispatch', () => {
  // The list is dropped like the others because an array has no `PayloadType` property, even
  // though it contains a valid type number.
  it.each([
    ['a missing record', undefined],
    ['a record without PayloadType', { Payload: {} }],
    ['PayloadType 0', { PayloadType: 0 }],
    ['a list', [2000]],
  ])('drops %s with its log line', async (_name, data) => {
    const { send, lines, logs } = setup()
    await send(data)
    expect(lines).toEqual([])
    expect(logs.map((l) => l.text)).toContain('消息数据无效，缺少 PayloadType 字段:')
  })

  it('logs an unknown type and still handles the next message', async () => {
    const { send, lines, logs } = setup()
    await send({ PayloadType: 4242 })
    // Sent through the same handler, to show that an unknown type does not stop it.
    await send(text())
    expect(logs.map((l) => l.text)).toContain('未处理的消息类型:')
    expect(lines).toHaveLength(1)
  })

  // Each record has a known type but a payload of the wrong shape. The last row has an object
  // where the amount belongs, so being present is not enough: it must also be a number.
  it.each([
    ['a text with a list payload', { ...text(), Payload: ['x'] }],
    ['a live status without IsLive', { PayloadType: 2, Payload: { WatchAddress: [] } }],
    ['a text without content', text({}, { Content: { html: '<b>' } })],
    ['a gift without payload', { PayloadType: 2023, FromUid: 50 }],
    ['an enter without payload', { PayloadType: 2020, Payload: 'x' }],
    ['a reward without payload', { PayloadType: 2022, FromUid: 50, FromNickname: '王小二' }],
    ['a reward without its amount', { PayloadType: 2022, FromUid: 50, Payload: { TotalCoins: 80 } }],
    ['a reward with an amount that is no number', { PayloadType: 2022, FromUid: 50, Payload: { Coin: { fen: 999 } } }],
  ])('drops %s without touching the list, then goes on', async (_name, data) => {
    const { send, lines } = setup()
    await send(data)
    expect(lines).toEqual([])
    expect(useNoticeStore().giftNotices).toEqual([])
    expect(useNoticeStore().rewardNotices).toEqual([])
    // A well-formed text must still arrive, which shows that the bad record neither threw out of
    // the handler nor left it blocked.
    await send(text({ MsgId: 'next' }))
    expect(lines.map((l) => l.MsgId)).toEqual(['next'])
  })
})

describe('notifications', () => {
  // The records carry nothing but their type, so the wording and icon come from the handler and
  // not from the server.
  it.each([
    [5, '系统即将重新登录', 'none'],
    [6, '系统即将更新', 'none'],
    [1002, '你已被管理员禁止发言', 'error'],
    [1007, '房间已关停', 'error'],
    [1010, '你已被管理员永久禁言', 'error'],
    [2011, '发起签到', 'success'],
    [2012, '签到已结束', 'none'],
    [2013, '签到已终止', 'none'],
    [2014, '附件有更新，请查看', 'none'],
  ])('%i shows "%s" at the top and changes nothing else', async (type, message, icon) => {
    const { send, lines, reloaded } = setup()
    await send({ PayloadType: type })
    // Compares the whole list, so a second toast for the same message would fail as well.
    expect(fakePlatform().fake.toasts).toEqual([expect.objectContaining({ message, icon, position: 'top', durationMs: 3000, mask: false })])
    expect(lines).toEqual([])
    expect(reloaded()).toBe(false)
  })

  // Each `send` adds 1 ms, so the 2014 records arrive at 0, 1501 and 3003 ms. The second is
  // suppressed and must not restart the window: the third comes 1502 ms after it and still shows,
  // because it is 3003 ms after the one that was displayed. The 2011 record at 1502 ms passes
  // because its text differs.
  it('shows a repeated notice once within 3 s, and again after; another text at once', async () => {
    const { send } = setup()
    const shown = () => fakePlatform().fake.toasts.map((t) => t.message)
    await send({ PayloadType: 2014 })
    await vi.advanceTimersByTimeAsync(1500)
    await send({ PayloadType: 2014 })
    await send({ PayloadType: 2011 })
    expect(shown()).toEqual(['附件有更新，请查看', '发起签到'])
    await vi.advanceTimersByTimeAsync(1500)
    await send({ PayloadType: 2014 })
    expect(shown()).toEqual(['附件有更新，请查看', '发起签到', '附件有更新，请查看'])
  })

  it('2016 is accepted silently', async () => {
    const { send, logs } = setup()
    await send({ PayloadType: 2016 })
    expect(fakePlatform().fake.toasts).toEqual([])
    // An empty log separates this type from an unknown one, which would leave a record.
    expect(logs).toEqual([])
  })
})

describe('kick and ban', () => {
  // A `null` message means the record is meant for somebody else and must leave no trace. User
  // bans are compared with the viewer's id, address bans with the `LoginIp` in `connInfo`, which
  // `setup` fills with 10.0.0.7.
  it.each([
    ['a kick', { PayloadType: 1001 }, '你已被管理员踢出房间', true],
    ['a ban of this viewer', { PayloadType: 1004, Payload: { BanUserId: OWN } }, '你已被管理员加入黑名单', true],
    ['a ban of another viewer', { PayloadType: 1004, Payload: { BanUserId: 8 } }, null, false],
    ['an address ban of this address', { PayloadType: 1005, Payload: { BanUserIp: '10.0.0.7' } }, '你已被管理员加入黑名单', true],
    ['an address-and-user ban of this address', { PayloadType: 1006, Payload: { BanUserIp: '10.0.0.7' } }, '你已被管理员加入黑名单', true],
    ['an address ban of another address', { PayloadType: 1005, Payload: { BanUserIp: '10.0.0.9' } }, null, false],
  ])('%s', async (_name, data, message, reloads) => {
    const { send, reloaded } = setup()
    // The alert is a module-level ref outside Pinia, so a text from an earlier test would survive
    // the new stores and spoil the cases that expect none.
    alertViewer('')
    // Gives the store a stream to lose: being removed empties the list, and a ban of someone else
    // must keep it.
    useLiveStore().updateLiveInfo([{ PullFlv: 'x' }])
    await send(data)
    expect(fakePlatform().fake.toasts.map((t) => t.message)).toEqual(message ? [message] : [])
    // Screen readers hear it at once, before the page reloads.
    expect(viewerAlert.value).toBe(message ?? '')
    expect(reloaded()).toBe(reloads)
    expect(useLiveStore().liveInfo).toEqual(reloads ? [] : [{ PullFlv: 'x' }])
  })

  it('an address ban before this viewer\'s own join is known has no effect', async () => {
    const { send, connInfo, reloaded } = setup()
    // With no `LoginIp` known and an empty address in the ban, a loose comparison of two blank
    // values could match and throw the viewer out.
    connInfo.value = {}
    await send({ PayloadType: 1005, Payload: { BanUserIp: '' } })
    expect(reloaded()).toBe(false)
  })
})

describe('store rows', () => {
  // The live flag follows `IsLive` alone, so it turns true even if no address is usable. Entries
  // are judged one by one and dropped whole: `{ PullFlv: 5, PullHls: 'h' }` loses its good
  // `PullHls` too, while a good entry next to `null` is kept.
  it.each([
    ['2 live with addresses', { PayloadType: 2, Payload: { IsLive: true, WatchAddress: [{ PullFlv: 'f' }] } }, true, [{ PullFlv: 'f' }]],
    ['2 live with an empty list', { PayloadType: 2, Payload: { IsLive: true, WatchAddress: [] } }, true, []],
    ['2 live with [null]', { PayloadType: 2, Payload: { IsLive: true, WatchAddress: [null] } }, true, []],
    ['2 live with [1]', { PayloadType: 2, Payload: { IsLive: true, WatchAddress: [1] } }, true, []],
    ['2 live with [{}]', { PayloadType: 2, Payload: { IsLive: true, WatchAddress: [{}] } }, true, []],
    ['2 live with an address that is no text', { PayloadType: 2, Payload: { IsLive: true, WatchAddress: [{ PullFlv: 5, PullHls: 'h' }] } }, true, []],
    ['2 live with one good entry among bad ones', { PayloadType: 2, Payload: { IsLive: true, WatchAddress: [null, { PullHls: 'h' }] } }, true, [{ PullHls: 'h' }]],
  ])('%s', async (_name, data, live, list) => {
    const { send, isLive, logs } = setup()
    // Starts from an old address, so the empty results prove that the list is replaced and not
    // left as it was.
    useLiveStore().updateLiveInfo([{ PullHls: 'old' }])
    await send(data)
    expect(isLive.value).toBe(live)
    expect(useLiveStore().liveInfo).toEqual(list)
    // A log line is expected exactly when entries were dropped. `[null, { PullHls: 'h' }]` has two
    // entries and one survives, so it logs; an empty list has lost nothing and does not.
    const malformed = (data.Payload.WatchAddress as unknown[]).length !== list.length
    expect(logs.some((l) => l.text === '直播地址格式错误:')).toBe(malformed)
  })

  it('2 not live clears the streams and fetches the play task again', async () => {
    const { send, isLive } = setup()
    // The alias and room id set here form the path of the request expected at the end.
    useRoomStore().updateUrlInfo({ alias: 'demo', roomId: 1024 })
    fakePlatform().fake.setHttp(() => json(200, { Code: 0, Message: 'ok', Data: { Medias: [] } }))
    // Both the flag and the list begin in the live state, otherwise the two checks after the
    // message would pass without any change.
    isLive.value = true
    useLiveStore().updateLiveInfo([{ PullHls: 'old' }])
    await send({ PayloadType: 2, Payload: { IsLive: false } })
    expect(isLive.value).toBe(false)
    expect(useLiveStore().liveInfo).toEqual([])
    expect(fakePlatform().fake.requests.map((r) => r.url)).toEqual([expect.stringContaining('/front-room/demo/1024/play_task')])
  })

  // The third column is a function because the stores can be read only after the message was
  // handled. In the 2004 row, `'10'` and 5 must add up to 15 and not join into `'105'`, and the
  // day count absent from the record reads as 0.
  it.each([
    ['4 sets the HLS address', { PayloadType: 4, HlsUrl: 'https://h/x.m3u8' }, () => useStreamStore().hlsUrl, 'https://h/x.m3u8'],
    ['1000 sets the chat flag on a copy of the room', { PayloadType: 1000, Payload: { IsChatEnabled: false } }, () => useRoomStore().roomInfo, { ID: 1024, Name: '房间', IsChatEnabled: false }],
    ['2004 adds numeric texts and numbers', { PayloadType: 2004, Payload: { Hot: '10', Real: 5, DayPV: '30' } }, () => [useLiveStore().virtualNumber, useLiveStore().dayPV, useLiveStore().dayUV], [15, 30, 0]],
    ['2015 counts thumbs-up', { PayloadType: 2015, UserId: 51, Count: 3 }, () => [useLiveStore().thumbUpTotal, useLiveStore().lastThumbUp], [3, { UserId: 51, Count: 3, seq: 1 }]],
    ['2017 adds a system bullet-screen line', { PayloadType: 2017, Message: '欢迎' }, () => useBulletScreenStore().lines, [{ text: '欢迎', color: '#FFD700', isSystem: true }]],
  ])('%s', async (_name, data, read, expected) => {
    // The room name is there for the 1000 row, which must change the chat flag and keep the other
    // fields.
    const { send } = setup({ Name: '房间' })
    await send(data)
    expect(read()).toEqual(expected)
  })

  it('2007 withdraws the queued notice of that message', async () => {
    const { send } = setup()
    // The notices sit in different queues under different ids, so the test shows that the
    // withdrawal removes by id and spares the rest.
    useNoticeStore().pushReward({ MsgId: 'r1' })
    useNoticeStore().pushGift({ MsgId: 'g1' })
    await send({ PayloadType: 2007, NoticeId: 'g1' })
    expect(useNoticeStore().giftNotices).toEqual([])
    expect(useNoticeStore().rewardNotices).toEqual([{ MsgId: 'r1' }])
  })

  // The two effects of a reward are independent: the missing `Coin` prevents the notice, but
  // `TotalCoins` is still applied.
  it('an own reward without its amount still sets the balance', async () => {
    const { send } = setup()
    await send({ PayloadType: 2022, FromUid: OWN, Payload: { TotalCoins: 80 } })
    expect(useUserStore().loginInfo.Coins).toBe(80)
    expect(useNoticeStore().rewardNotices).toEqual([])
  })

  it.each([
    ['own reward', 2022, OWN, 80],
    ['another viewer\'s reward', 2022, 50, 100],
    ['own gift', 2023, OWN, 80],
  ])('%s: balance then queue', async (_name, type, from, coins) => {
    const { send } = setup()
    // The payload has both `Coin` and `GiftCoin`, so one record serves rewards and gifts.
    // `TotalCoins` is the sender's balance: when user 50 sends it, the viewer stays at 100, yet
    // the notice is queued all the same.
    await send({ PayloadType: type, FromUid: from, Payload: { Coin: 20, GiftCoin: 20, TotalCoins: 80 } })
    expect(useUserStore().loginInfo.Coins).toBe(coins)
    const queue = type === 2022 ? useNoticeStore().rewardNotices : useNoticeStore().giftNotices
    expect(queue.map((n) => n.FromUid)).toEqual([from])
  })
})

describe('public chat lines', () => {
  it('appends another viewer\'s text as data, masked, in whole seconds', async () => {
    const { send, lines } = setup({ IsShowNicknameShort: true })
    await send(text())
    // The whole line is compared, so an extra field fails too. The markup has to come through
    // unchanged, as plain text in `Message`, and 1_700_000_000_999 ms becomes 1_700_000_000 s by
    // cutting off the 999 ms; rounding would give 1_700_000_001.
    expect(lines).toEqual([{
      MsgType: 1, Message: '<img src=x onerror=alert(1)>[微笑]', MsgId: 'm1', Nickname: '王**二', UserId: 50, UserIp: '1.2.3.4',
      Color: '#fff', Size: 14, FromRoomId: 1024, IsRobot: false, showRobot: false, TimestampMs: 1_700_000_000, BadgeLevel: 4,
    }])
  })

  // Both conditions have to hold, and each of the last two rows takes one of them away.
  it.each([
    ['the viewer holds a role and the sender is a robot', true, true, true],
    ['the viewer holds no role', false, true, false],
    ['the sender is no robot', true, false, false],
  ])('marks a robot only when %s', async (_name, viewerRole, robot, shown) => {
    const { send, lines } = setup()
    useUserStore().updateHasRole(viewerRole)
    await send(text({ IsRobot: robot }))
    expect(lines[0].showRobot).toBe(shown)
  })

  // Records whose `FromUid` is the viewer's own id add no line, whichever of the three kinds they
  // are.
  it.each([
    ['text', text({ FromUid: OWN })],
    ['picture', { PayloadType: 2001, FromUid: OWN, ToUid: 0, Payload: { Url: 'u' } }],
    ['magic emoji', { PayloadType: 2009, FromUid: OWN, Payload: { MagicId: 3 } }],
  ])('ignores the echo of the viewer\'s own %s', async (_name, data) => {
    const { send, lines } = setup()
    await send(data)
    expect(lines).toEqual([])
  })

  it('appends pictures, magic emoji and system notices', async () => {
    const { send, lines } = setup({ IsShowNicknameShort: true })
    // `HasRole` is true here, so the name stays whole although short nicknames are on; the emoji
    // record below has no role and is masked.
    await send({ PayloadType: 2001, MsgId: 'p', FromUid: 50, FromNickname: '王小二', HasRole: true, ToUid: 0, TimestampMs: 2000, Payload: { Url: 'https://x/p.png' } })
    await send({ PayloadType: 2009, MsgId: 'e', FromUid: 50, FromNickname: '王小二', TimestampMs: 3000, Payload: { MagicId: 9 } })
    await send({ PayloadType: 2003, FromNickname: '管理员小王', TimestampMs: 4000, Payload: { Content: '公告' } })
    // Each line has just one of `Url`, `MagicId` and `Message`, so the chain picks the content
    // whatever the kind. The system notice keeps its sender's full name without any role flag.
    expect(lines.map((l) => [l.MsgType, l.Nickname, l.Url ?? l.MagicId ?? l.Message, l.TimestampMs])).toEqual([
      [5, '王小二', 'https://x/p.png', 2],
      [6, '王**二', 9, 3],
      [0, '管理员小王', '公告', 4],
    ])
  })
})

describe('private messages', () => {
  // A `ToUid` other than 0 makes a text private, even though 5 is not the viewer's id. The row's
  // last value is the read state after the message.
  it.each([
    ['closed conversation', false, false],
    ['open conversation', true, true],
  ])('a text with ToUid 5 stays private; a %s ends with isRead %s', async (_name, open, isRead) => {
    const { send, lines } = setup({ IsShowNicknameShort: true })
    const store = usePrivateChatStore()
    // Starts as read, so `false` at the end can only come from the new message; an open
    // conversation keeps `true`.
    store.updateReadChatRead({ id: 50, isRead: true })
    if (open) store.updateReadChatOpen({ id: 50, isOpen: true })
    // The content is taken from the top-level `Message` and not from `Payload.Content`, which the
    // defaults still fill. The role does not keep the name whole here, unlike in public chat.
    await send(text({ ToUid: 5, UserId: 5, Message: '悄悄话', HasRole: true }))
    expect(lines).toEqual([])
    // Conversations are keyed by the sender, 50, while the line's `UserId` is the 5 from the
    // record.
    expect(store.privateMsgMap['50']).toEqual([expect.objectContaining({ MsgType: 1, Message: '悄悄话', Nickname: '王**二', UserId: 5 })])
    expect(store.hasPrivateMsg).toBe(true)
    expect(store.getReadChat['50'].isRead).toBe(isRead)
  })

  it('a picture raises no flag while the private chat is showing and leaves the read state alone', async () => {
    const { send } = setup()
    const store = usePrivateChatStore()
    store.updatePrivateChatShow(true)
    await send({ PayloadType: 2001, FromUid: 50, ToUid: 5, Payload: { Url: 'u' } })
    // A private picture gets `MsgType` 2, whereas the public one gets 5.
    expect(store.privateMsgMap['50']).toEqual([expect.objectContaining({ MsgType: 2 })])
    expect(store.hasPrivateMsg).toBe(false)
    // No entry at all, rather than one marked unread: the picture must not create a read state for
    // the sender.
    expect(store.getReadChat['50']).toBeUndefined()
  })
})

describe('enter and leave', () => {
  // Mode 1 shows the line to everyone, mode 2 to nobody, and mode 3 only to a viewer with a role.
  it.each([
    [1, false, 1], [1, true, 1],
    [2, false, 0], [2, true, 0],
    [3, false, 0], [3, true, 1],
  ])('InoutMsgType %i, viewer role %s: %i line', async (mode, role, count) => {
    const { send, lines } = setup({ InoutMsgType: mode })
    useUserStore().updateHasRole(role)
    await send(enter())
    expect(lines).toHaveLength(count)
  })

  // These records add neither a chat line nor a join notice, so both places are checked.
  it.each([
    ['the viewer\'s own', { UserId: OWN }],
    ['an inspector\'s', { IsPatrol: true }],
  ])('ignores %s enter entirely', async (_name, payload) => {
    const { send, lines } = setup()
    await send(enter(payload))
    expect(lines).toEqual([])
    expect(useNoticeStore().joinNotices).toEqual([])
  })

  it('builds the line with the masked name and the place, whatever the sender\'s role', async () => {
    const { send, lines } = setup({ IsShowNicknameShort: true })
    // The role is set to show that enter lines mask it anyway, and the city is removed to show
    // that a missing part is left out of `Area` instead of appearing as text.
    await send(enter({ HasRole: true, City: undefined }))
    expect(lines).toEqual([{ MsgType: 2, Message: '进入房间', Nickname: '李**龙', UserId: 51, TimestampMs: 1_700_000_001, Area: '中国广东省' }])
  })

  // The interval runs from the last queued notice, not from the last enter. The enter at 101_000
  // comes 1000 ms after the first and is skipped; the one at 103_500 is just 2500 ms after that
  // skipped one but 3500 ms after the queued one, so it passes.
  it('queues one join notice per 3000 ms, while every enter line shows', async () => {
    const { send, lines } = setup()
    vi.setSystemTime(100_000)
    await send(enter({ UserId: 51 }))
    vi.setSystemTime(101_000)
    await send(enter({ UserId: 52 }))
    vi.setSystemTime(103_500)
    await send(enter({ UserId: 53 }))
    expect(lines).toHaveLength(3)
    expect(useNoticeStore().joinNotices.map((n) => n.UserId)).toEqual([51, 53])
  })

  it('a leave adds its line and removes the leaver from the private contacts', async () => {
    const { send, lines } = setup()
    const store = usePrivateChatStore()
    // The contact has the same id, 51, as the user in the leave record, so the empty list at the
    // end means it was removed.
    store.appendPrivateContact({ FromUid: 51, FromNickname: '李小龙', FromAvatar: '' })
    await send(enter({}, 2021))
    expect(lines.map((l) => [l.MsgType, l.Message])).toEqual([[4, '离开房间']])
    expect(store.privateContacts).toEqual([])
  })
})
