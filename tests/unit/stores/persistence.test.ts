/*
 * Checks which store fields survive a restart and how damaged stored values are handled. A restart
 * here means a new pinia on the same fake storage: state is written by the old stores, then read
 * back when the new ones are first used. The app, home and room stores are kept; the live, notice
 * and passport stores start empty. Stored values are checked field by field, so one bad field does
 * not cost the others.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { fakePlatform } from '../support/fakePlatform'
import { restartApp, startApp } from './piniaSupport'
import {
  useAppStore, useAssetsStore, useBulletScreenStore, useEmojiStore, useHomeStore, useLiveStore,
  useModalStore, useNoticeStore, usePassportStore, usePrivateChatStore, useRoomStore, useSigninStore,
  useStreamStore, useUserStore,
} from '@/stores'
import type { RoomCard } from '@/api/models'

const card: RoomCard = { id: 1, path: 'corp/42', img: 'a.png', title: '早间课', isLive: true, count: 3, logo: 'l.png' }

beforeEach(() => {
  startApp()
})

describe('store ids', () => {
  it.each([
    ['appStore', useAppStore], ['assetsStore', useAssetsStore], ['bulletScreenStore', useBulletScreenStore],
    ['emojiStore', useEmojiStore], ['homeStore', useHomeStore], ['liveStore', useLiveStore],
    ['modalStore', useModalStore], ['noticeStore', useNoticeStore], ['passportStore', usePassportStore],
    ['privateChatStore', usePrivateChatStore], ['roomStore', useRoomStore], ['signinStore', useSigninStore],
    ['streamStore', useStreamStore], ['userStore', useUserStore],
  ] as const)('%s has id "vexel.%s"', (name, useStore) => {
    // The store id is separate from the storage key: `vexel.appStore` is saved under `app-store`.
    expect(useStore().$id).toBe(`vexel.${name}`)
  })
})

describe('restart', () => {
  it('keeps the persisted fields and starts the others empty', async () => {
    const room = useRoomStore()
    room.updateRoomUrl('https://live.test/corp/42')
    room.updateUrlInfo({ alias: 'corp', roomId: '42' })
    // The number from the record replaces the text '42' set just before, which is why the restored
    // `roomId` is compared with 42.
    room.updateBaseInfo({ ID: 42, Name: '早间课' })
    const app = useAppStore()
    app.updateFollowRooms([{ ID: 42, alias: 'corp' }])
    app.updateConfigs({ iosShow: true, allowRooms: ['corp'] })
    const home = useHomeStore()
    home.updateFixedRooms([card])
    home.updateDefaultRoom(card)
    useLiveStore().updateLiveInfo([{ PullFlv: 'f.flv' }])
    useNoticeStore().pushJoin({ Nickname: 'n' })
    useNoticeStore().pushGift({ FromNickname: 'g' })
    usePassportStore().updatePassort({ roomId: 42, Password: 'p' })
    usePassportStore().updateGuestMap({ roomId: 42, updateTime: 1 })

    // The stores must be fetched anew after this. `room`, `app` and `home` belong to the old pinia
    // and would show their old state even if nothing had been saved.
    await restartApp()

    expect(useRoomStore().$state).toMatchObject({
      roomUrl: 'https://live.test/corp/42', alias: 'corp', roomId: 42, roomInfo: { ID: 42, Name: '早间课' },
    })
    expect(useAppStore().followRooms).toEqual([{ ID: 42, alias: 'corp' }])
    expect(useAppStore().configs).toEqual({ iosShow: true, allowRooms: ['corp'] })
    // The getter is worked out from the restored configs and is not itself stored.
    expect(useAppStore().isIOSShow).toBe(true)
    expect(useHomeStore().fixedRooms).toEqual([card])
    expect(useHomeStore().defaultRoom).toEqual(card)
    expect(useLiveStore().liveInfo).toEqual([])
    const notices = useNoticeStore()
    expect([notices.joinNotices, notices.rewardNotices, notices.giftNotices, notices.giftGifNotices]).toEqual([[], [], [], []])
    expect(usePassportStore().passportMap).toEqual({})
    expect(usePassportStore().guestMap).toEqual({})
  })

  it('writes each persisted store under its own key', async () => {
    useAppStore().updateUploadConfirm(true)
    useHomeStore().updateFixedRooms([card])
    useRoomStore().updateRoomUrl('u')
    // Writes follow a state change asynchronously; reading storage before this tick could find the
    // keys missing.
    await nextTick()
    const { storageData } = fakePlatform().fake
    expect(JSON.parse(storageData.get('app-store')!)).toMatchObject({ uploadConfirm: true })
    expect(JSON.parse(storageData.get('home-store')!)).toMatchObject({ fixedRooms: [card] })
    expect(JSON.parse(storageData.get('room-store')!)).toMatchObject({ roomUrl: 'u' })
  })
})

describe('unreadable stored values', () => {
  // The first text does not parse at all. The others are valid JSON but not records, so a check
  // that only catches parse errors would let them through, and null would then break on the first
  // field access.
  it.each([
    ['not JSON', '{"roomUrl": "u"'],
    ['a text', '"corp/42"'],
    ['a list', '["corp", 42]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('%s leaves the initial values', async (_case, raw) => {
    // No store has been used yet in this test, so nothing has been written that could overwrite
    // these values.
    for (const key of ['app-store', 'home-store', 'room-store']) fakePlatform().fake.storageData.set(key, raw)
    await restartApp()
    // The whole state is compared, so neither a missing field nor an extra one such as a list
    // index would pass.
    expect(useRoomStore().$state).toEqual({ roomUrl: '', roomInfo: {}, alias: '', roomId: '', magicEmojiList: [], inviteId: '' })
    expect(useAppStore().$state).toEqual({ uploadConfirm: false, followRooms: [], configs: {} })
    expect(useHomeStore().$state).toEqual({ defaultRoom: {}, fixedRooms: [] })
  })

  it('drops fields of the wrong shape and keeps the rest', async () => {
    // `roomInfo` is a text and `magicEmojiList` a record where a list belongs, so both fall back
    // to their initial values. `stray` is no field of the store and is dropped. `alias` and
    // `inviteId` are absent and stay empty.
    fakePlatform().fake.storageData.set('room-store', JSON.stringify({
      roomUrl: 'u', roomInfo: 'broken', magicEmojiList: { 0: 'x' }, roomId: 7, stray: 1,
    }))
    fakePlatform().fake.storageData.set('app-store', JSON.stringify({ uploadConfirm: 'yes', followRooms: [{ ID: 1, alias: 'a' }] }))
    await restartApp()
    // `roomId` starts as an empty text, yet the stored number 7 is kept: both types are valid for
    // it.
    expect(useRoomStore().$state).toEqual({ roomUrl: 'u', roomInfo: {}, alias: '', roomId: 7, magicEmojiList: [], inviteId: '' })
    // The text 'yes' is not turned into true; a value of the wrong type gives the initial false.
    expect(useAppStore().uploadConfirm).toBe(false)
    expect(useAppStore().followRooms).toEqual([{ ID: 1, alias: 'a' }])
  })
})
