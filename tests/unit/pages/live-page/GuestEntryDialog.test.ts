/*
 * Checks the dialog that limits how long a guest may watch and then sends the guest to the login
 * dialog. Each test starts with fake timers, a fixed clock and a guest record, then mounts the
 * dialog with a provided player whose pauseLive is a spy. The outcome is read from the modal
 * store, where auth turns from '' to 'login'.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import GuestEntryDialog from '@/pages/live-page/components/GuestEntryDialog.vue'
import { LIVE_PLAYER_REF_KEY } from '@/composables/room/roomProvide'
import { useModalStore, usePassportStore, useRoomStore, useUserStore } from '@/stores'
import { startRoomApp } from '../../composables/room/roomSupport'

/**
 * The interval of 5 is the figure that appears in the text as 5 分钟.
 */
const entry = (VisitorNeedLogin = false) => ({ show: true, VisitorLoginInterval: 5, VisitorNeedLogin })

/**
 * The room's switches go into the store before mounting, so the dialog chooses between countdown
 * and customer assistant with them in place.
 */
function mountGuest({ assistant = false, needLogin = false } = {}) {
  useRoomStore().updateBaseInfo({ ID: 2012, IsShowCustomerAssistant: assistant })
  const pauseLive = vi.fn()
  const player = ref({ pauseLive, stopLive: vi.fn() })
  const w = mount(GuestEntryDialog, {
    props: { guestEntry: entry(needLogin) },
    global: { provide: { [LIVE_PLAYER_REF_KEY as symbol]: player } },
  })
  return { w, pauseLive }
}

beforeEach(() => {
  // Comes first, so that the countdown started on mounting runs on the fake clock.
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
  startRoomApp(2012)
  useUserStore().updateLoginInfo({ Token: 'g-1', IsGuest: true })
})
afterEach(() => vi.useRealTimers())

describe('guest dialog', () => {
  it('counts 3, 2, 1 a second apart and opens the login dialog three seconds after it came up', async () => {
    const { w, pauseLive } = mountGuest()
    const text = () => w.get('.guest-entry__text').text()
    expect(w.get('.room-dialog__title').text()).toBe('登录提示')
    expect(text()).toBe('游客身份最多观看 5 分钟， 3秒后跳转登录')
    // Advancing the clock runs the timer at once, but the new text reaches the page only after a
    // tick.
    vi.advanceTimersByTime(1000); await nextTick()
    expect(text()).toBe('游客身份最多观看 5 分钟， 2秒后跳转登录')
    vi.advanceTimersByTime(1000); await nextTick()
    expect(text()).toBe('游客身份最多观看 5 分钟， 1秒后跳转登录')
    expect(useModalStore().auth).toBe('')
    vi.advanceTimersByTime(1000)
    expect(useModalStore().auth).toBe('login')
    // The time is the one at which the dialog came up. Had it been taken at the end of the count,
    // it would be 3000 higher.
    expect(usePassportStore().guestMap).toEqual({ 2012: { roomId: 2012, updateTime: 1_700_000_000_000 } })
    expect(pauseLive).toHaveBeenCalledOnce()
  })

  // Closing hides the dialog but leaves the countdown running, so a guest cannot escape the login
  // by closing it.
  it('a guest who closes it is still sent to the login dialog when the count ends', async () => {
    const { w } = mountGuest()
    await w.get('.room-dialog__close').trigger('click')
    expect(w.find('.room-dialog').exists()).toBe(false)
    vi.advanceTimersByTime(3000)
    expect(useModalStore().auth).toBe('login')
  })

  // Either switch is enough by itself to take the close button away.
  it.each([
    ['the room needs a login', { needLogin: true }],
    ['the room has a customer assistant', { assistant: true }],
  ])('has no close button when %s', (_case, options) => {
    expect(mountGuest(options).w.find('.room-dialog__close').exists()).toBe(false)
  })

  it('with a customer assistant shows its text, no countdown, and logs in only on request', async () => {
    const { w } = mountGuest({ assistant: true })
    expect(w.get('.guest-entry__text').text()).toBe('游客身份最多观看 5 分钟，请联系客服获取更多服务或点击登录')
    // Ten seconds is well past the three of the countdown, so a hidden timer would have shown
    // itself.
    vi.advanceTimersByTime(10_000)
    expect(useModalStore().auth).toBe('')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['联系客服', '去登录'])
    await w.findAll('button')[1]!.trigger('click')
    expect(useModalStore().auth).toBe('login')
  })

  it('is closed for a viewer who is no guest, and its countdown stops with the page', async () => {
    useUserStore().updateLoginInfo({ IsGuest: false, IsLogin: true })
    // The entry still says show: true, so it is the viewer's state that keeps the dialog closed.
    const { w } = mountGuest()
    expect(w.find('.room-dialog').exists()).toBe(false)
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(useModalStore().auth).toBe('')
  })
})
