/*
 * Checks how leaving the live page works when the back key is pressed. The setup puts a room, a
 * stream and a live-page route in place and replaces the platform's back-key hook, so a test can
 * call the registered handler directly. That handler must answer at once whether it takes the
 * back, while the confirmation and what follows run later, so tests settle before looking at
 * stores and navigations.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useLiveStore, useRoomStore } from '@/stores'
import { EXIT_CONFIRM_TEXT, useRoomExit } from '@/composables/room/useRoomExit'
import { fakePlatform } from '../../support/fakePlatform'
import { host, settle, startRoomApp } from './roomSupport'

/**
 * Holds the handlers now registered; unmounting must empty it again.
 */
let backHandlers: { handler: () => boolean | void; priority: number }[]

beforeEach(() => {
  startRoomApp(1001)
  useRoomStore().updateBaseInfo({ ID: 1001, Name: '星空下的天文课' })
  useLiveStore().updateLiveInfo([{ PullFlv: 'http://live.test/1001.flv' }])
  const fake = fakePlatform()
  fake.fake.routes.push('pages/live-page/live-page')
  backHandlers = []
  fake.navigation.onBackKey = (handler, priority = 0) => {
    const entry = { handler, priority }
    backHandlers.push(entry)
    // Removes by object identity, so registering the same function twice would still drop just one
    // entry.
    return () => { backHandlers = backHandlers.filter((e) => e !== entry) }
  }
})

describe('back press on the live page', () => {
  it('suppresses the back and, on confirm, clears the room and relaunches at home', async () => {
    const { wrapper } = host(() => useRoomExit())
    expect(backHandlers).toHaveLength(1)
    // True is returned before the question is answered, since the key event cannot wait for a
    // dialog.
    expect(backHandlers[0]!.handler()).toBe(true)
    await settle()
    const { confirms, navigations } = fakePlatform().fake
    expect(confirms).toEqual([{ title: '', content: EXIT_CONFIRM_TEXT }])
    expect(navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }])
    expect(useRoomStore().roomId).toBe('')
    expect(useLiveStore().liveInfo).toEqual([])
    wrapper.unmount()
    expect(backHandlers).toHaveLength(0)
  })

  it('on cancel leaves everything as it was', async () => {
    // With nothing queued the fake confirms, as the test above relies on, so a refusal must be
    // queued first.
    fakePlatform().fake.confirmAnswers.push(false)
    host(() => useRoomExit())
    expect(backHandlers[0]!.handler()).toBe(true)
    await settle()
    expect(fakePlatform().fake.navigations).toEqual([])
    expect(useRoomStore().roomId).toBe(1001)
  })

  it('asks once however often the key is pressed while it asks', async () => {
    host(() => useRoomExit())
    backHandlers[0]!.handler()
    backHandlers[0]!.handler()
    await settle()
    expect(fakePlatform().fake.confirms).toHaveLength(1)
  })

  it('leaves the back to a page pushed over the live page', () => {
    host(() => useRoomExit())
    // The live page stays mounted underneath, so its handler is still called and has to check
    // which route is on top.
    fakePlatform().fake.routes.push('pages/my/my-phone/my-phone')
    expect(backHandlers[0]!.handler()).toBe(false)
    expect(fakePlatform().fake.confirms).toEqual([])
  })
})
