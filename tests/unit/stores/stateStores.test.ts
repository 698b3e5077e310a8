/*
 * Tests store actions that only change state, with no network call: the room record, private chat
 * contacts and messages, notice queues, the stream fallback order, room passwords and guest times,
 * and one app flag. A fresh pinia for each test keeps queues and maps from carrying over. Several
 * cases pass the same id once as a number and once as text, because the stores must treat 42 and
 * '42' as one room or contact.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useAppStore } from '@/stores/appStore'
import { useNoticeStore } from '@/stores/noticeStore'
import { usePassportStore } from '@/stores/passportStore'
import { usePrivateChatStore } from '@/stores/privateChatStore'
import { useRoomStore } from '@/stores/roomStore'
import { useStreamStore } from '@/stores/streamStore'
import { startApp } from './piniaSupport'

beforeEach(() => {
  startApp()
})

describe('roomStore.updateBaseInfo', () => {
  it.each([
    ['an empty record', {}],
    ['a record with an empty ID', { ID: '', Name: 'x' }],
  ])('with %s empties roomInfo and roomId but keeps alias', (_case, info) => {
    const room = useRoomStore()
    room.updateUrlInfo({ alias: 'corp', roomId: '42' })
    room.updateBaseInfo({ ID: 42, Name: '早间课' })
    room.updateBaseInfo(info)
    expect(room.$state).toMatchObject({ alias: 'corp', roomId: '', roomInfo: {} })
  })

  it('takes roomId from the record ID', () => {
    const room = useRoomStore()
    // The id from the address need not be numeric; the record's ID replaces it.
    room.updateUrlInfo({ alias: 'corp', roomId: 'short' })
    room.updateBaseInfo({ ID: 42 })
    expect([room.roomId, room.roomInfo]).toEqual([42, { ID: 42 }])
  })
})

describe('privateChatStore contacts', () => {
  it.each([
    ['the decimal text', '7'],
    ['the number', 7],
  ])('appending %s of an existing contact adds nothing', (_case, uid) => {
    const chat = usePrivateChatStore()
    chat.appendPrivateContact({ FromUid: 7, FromNickname: 'a', FromAvatar: 'a.png' })
    chat.appendPrivateContact({ FromUid: uid, FromNickname: 'b', FromAvatar: 'b.png' })
    // The first entry stays as it was; the new nickname and avatar are not merged into it.
    expect(chat.privateContacts).toEqual([{ FromUid: 7, FromNickname: 'a', FromAvatar: 'a.png' }])
  })

  it('stores ids as numbers, appends lists in order and removes by converted uid', () => {
    const chat = usePrivateChatStore()
    // The text '3' appears twice in one list, so duplicates must be caught within the list too.
    // The first is kept, giving 3 and 5.
    chat.updatePrivateContacts([
      { FromUid: '3', FromNickname: 'c', FromAvatar: '' },
      { FromUid: 5, FromNickname: 'e', FromAvatar: '' },
      { FromUid: '3', FromNickname: 'dup', FromAvatar: '' },
    ])
    expect(chat.privateContacts.map((c) => c.FromUid)).toEqual([3, 5])
    chat.removePrivateContact('3')
    expect(chat.privateContacts.map((c) => c.FromUid)).toEqual([5])
  })

  it('keeps messages per sender and read flags per contact', () => {
    const chat = usePrivateChatStore()
    chat.updatePrivateMsgMap({ FromUid: 3, Message: 'a' })
    chat.updatePrivateMsgMap({ FromUid: 3, Message: 'b' })
    chat.updateReadChatRead({ id: 3, isRead: true })
    chat.updateReadChatOpen({ id: 3, isOpen: true })
    // Contact 4 never had a read flag set, so its entry is created with `isRead` false. For
    // contact 3 the second call must not wipe the first flag.
    chat.updateReadChatOpen({ id: 4, isOpen: true })
    expect(chat.privateMsgMap['3'].map((m) => m.Message)).toEqual(['a', 'b'])
    expect(chat.getReadChat).toEqual({ 3: { isOpen: true, isRead: true }, 4: { isOpen: true, isRead: false } })
  })
})

describe('noticeStore queues', () => {
  it('shiftJoin on an empty queue gives nothing and leaves it empty', () => {
    const notices = useNoticeStore()
    expect(notices.shiftJoin()).toBeUndefined()
    expect(notices.joinNotices).toEqual([])
  })

  it('hands out notices oldest first', () => {
    const notices = useNoticeStore()
    notices.pushReward({ FromNickname: 'a' })
    notices.pushReward({ FromNickname: 'b' })
    // Array elements are evaluated left to right, so the first entry is the result of the first
    // shift.
    expect([notices.shiftReward()?.FromNickname, notices.shiftReward()?.FromNickname]).toEqual(['a', 'b'])
  })

  it.each([
    [-1, false, ['a', 'b']],
    [0, true, ['b']],
    [1, true, ['a']],
    [2, false, ['a', 'b']],
  ])('removeGiftByIndex(%i) gives %s', (index, removed, left) => {
    const notices = useNoticeStore()
    notices.pushGift({ FromNickname: 'a' })
    notices.pushGift({ FromNickname: 'b' })
    expect(notices.removeGiftByIndex(index)).toBe(removed)
    expect(notices.getGiftNotices.map((n) => n.FromNickname)).toEqual(left)
  })

  it('removeGiftGifByIndex at the queue length refuses', () => {
    const notices = useNoticeStore()
    notices.pushGiftGif({ GiftUrl: 'a.svga' })
    expect(notices.removeGiftGifByIndex(1)).toBe(false)
    expect(notices.giftGifNotices).toHaveLength(1)
  })
})

describe('noticeStore.keepNewestAnimation', () => {
  // Gift notices named by sender; an upper-case sender gave an animated gift.
  const animated = (n: { FromNickname?: string }) => /^[A-Z]$/.test(n.FromNickname ?? '')
  // The columns are the waiting cards, the queued animations, the animations left in the queue,
  // and the cards marked to show without one. At most one animation survives, and a waiting
  // animated card ranks above the queue.
  it.each<[string, string[], string[], string[], string[]]>([
    ['animations queued and no card waiting: the newest animation stays', [], ['a.svga', 'b.svga', 'c.svga'], ['c.svga'], []],
    ['animated cards still waiting: only the newest of them will animate', ['A', 'x', 'B', 'C', 'y'], ['a.svga'], [], ['A', 'B']],
    ['waiting cards without animation leave the queued animation alone', ['x', 'y'], ['a.svga', 'b.svga'], ['b.svga'], []],
    ['nothing queued: nothing changes', [], [], [], []],
  ])('%s', (_name, cards, queued, leftQueued, quiet) => {
    const notices = useNoticeStore()
    for (const FromNickname of cards) notices.pushGift({ FromNickname })
    for (const GiftUrl of queued) notices.pushGiftGif({ GiftUrl })
    notices.keepNewestAnimation(animated)
    expect(notices.giftGifNotices.map((n) => n.GiftUrl)).toEqual(leftQueued)
    // Every card still shows; the quiet ones without their animation.
    expect(notices.giftNotices.map((n) => n.FromNickname)).toEqual(cards)
    expect(notices.giftNotices.filter((n) => n.NoAnimation).map((n) => n.FromNickname)).toEqual(quiet)
  })
})

describe('streamStore', () => {
  it('downgradePullType three times from PullArtc ends at PullHls', () => {
    const stream = useStreamStore()
    // The order is PullArtc, PullFlv, PullHls. The third call finds nothing lower and stays there
    // instead of running past the end.
    const seen = [1, 2, 3].map(() => { stream.downgradePullType(); return stream.getPullType })
    expect(seen).toEqual(['PullFlv', 'PullHls', 'PullHls'])
  })

  it('checkPullType resets only for another room', () => {
    const stream = useStreamStore()
    stream.checkPullType('42')
    stream.updateStramLine(2)
    stream.downgradePullType()
    stream.checkPullType(42)
    expect([stream.getStreamLine, stream.getPullType]).toEqual([2, 'PullFlv'])
    stream.checkPullType('43')
    expect([stream.getStreamLine, stream.getPullType, stream.pullTypeRoomId]).toEqual([0, 'PullArtc', '43'])
  })
})

describe('passportStore', () => {
  it('stores answers and guest times per room and reads them back', () => {
    const passports = usePassportStore()
    passports.updatePassort({ roomId: 42, Password: 'p' })
    // The entry is written with the text '42' and read with the number below, while the password
    // goes the other way round.
    passports.updateGuestMap({ roomId: '42', updateTime: 1000 })
    expect(passports.getPassport('42')).toEqual({ roomId: 42, Password: 'p' })
    expect(passports.getPassport(43)).toEqual({})
    // Room 42 has a stored time and gives true; room 43 has no entry and gives false.
    expect([passports.checkGuestTime(42), passports.checkGuestTime(43)]).toEqual([true, false])
    passports.removePassort(42)
    passports.removeGuestMap(42)
    // A removed password reads as an empty record, the same as a room that never had one.
    expect([passports.getPassport(42), passports.checkGuestTime(42)]).toEqual([{}, false])
  })
})

describe('appStore.isIOSShow', () => {
  it.each([
    [{}, false],
    [{ iosShow: true }, true],
    [{ iosShow: false }, false],
  ])('configs %j gives %s', (configs, shown) => {
    const app = useAppStore()
    app.updateConfigs(configs)
    expect(app.isIOSShow).toBe(shown)
  })
})
