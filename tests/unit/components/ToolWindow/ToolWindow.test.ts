/*
 * Mounts the tool window and the information window against the fake platform and checks what a
 * tap leads to: a payload on `globalBus`, a show call on the popup sub-window, a login request in
 * the modal store, a toast or a background-audio start. Opening a panel takes two separate
 * signals, the payload naming the panel and the show call that slides the popup in, so the tests
 * check both along with their timing. The setup enters room 1003 under fake timers and gathers
 * payloads in `opened`, while `wrapper` and `off` hold what the teardown must release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ToolWindow from '@/components/ToolWindow/ToolWindow.vue'
import LiveInfoWindow from '@/components/LiveInfoWindow/LiveInfoWindow.vue'
import { platform } from '@/platform'
import { globalBus } from '@/platform/globalBus'
import { POPUP_SUB_WINDOW } from '@/app/subWindows'
import { useAppStore, useLiveStore, useModalStore, useRoomStore, useUserStore } from '@/stores'
import { fakePlatform } from '../../support/fakePlatform'
import { startRoomApp } from '../../composables/room/roomSupport'

let wrapper: VueWrapper | null = null
let opened: unknown[] = []
let off: (() => void) | null = null

beforeEach(() => {
  vi.useFakeTimers()
  startRoomApp('1003')
  // The empty description is deliberate: the information window test relies on it to reach the
  // fallback text.
  useRoomStore().updateBaseInfo({ ID: 1003, Name: '古诗词里的四季', LogoURL: 'http://l/1003.svg', Description: '' })
  useAppStore().updateConfigs({ showRecharge: true })
  // Registers the sub-window under the same id that the asserted show calls carry.
  platform.subWindows.create({ id: POPUP_SUB_WINDOW, entry: 'popup.html', top: '40%', height: '60%', title: '' }, document.createElement('div'))
  opened = []
  off = globalBus.on('updatePopupData', (payload) => opened.push(payload))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The bus outlives a test, so a listener left behind would go on pushing payloads during later
  // ones.
  off?.()
  vi.useRealTimers()
})

function logIn(): void {
  useUserStore().updateLoginInfo({ Token: 'u', IsLogin: true, IsGuest: false, UserId: 1 })
}

async function openTools(): Promise<VueWrapper> {
  wrapper = mount(ToolWindow, { slots: { default: '<button class="trigger">工具</button>' }, attachTo: document.body })
  await wrapper.get('.trigger').trigger('click')
  await flushPromises()
  return wrapper
}

/**
 * Finds a tool by its exact label; a label that is not in the grid makes `find` return undefined
 * and the test fails on the trigger call.
 */
async function tap(w: VueWrapper, label: string): Promise<void> {
  await w.findAll('.tool-item').find((t) => t.text() === label)!.trigger('click')
}

const shows = () => fakePlatform().fake.subWindows.calls.filter((c) => c.op === 'show')
const windowOpen = (w: VueWrapper) => w.get('.s-popup').isVisible()

describe('tool window', () => {
  it.each([['回放', 'playback'], ['课程', 'course'], ['课件', 'attachment']])('%s closes the window and 100 ms later opens the %s panel', async (label, panel) => {
    const w = await openTools()
    await tap(w, label)
    expect(windowOpen(w)).toBe(false)
    // Stopping at 99 ms and then adding 1 ms pins the delay from both sides: a shorter one fails
    // the empty check, a longer one fails the payload check.
    await vi.advanceTimersByTimeAsync(99)
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened).toEqual([{ componentType: panel, roomInfo: { alias: 'demo', roomId: '1003' } }])
    expect(shows()).toEqual([{ id: POPUP_SUB_WINDOW, op: 'show', animation: 'slide-in-bottom', durationMs: 250 }])
  })

  it.each([['投诉', 'report'], ['充值', 'recharge']])('%s asks a guest to log in instead, and opens the panel for a user', async (label, panel) => {
    useUserStore().updateLoginInfo({ Token: 'g', IsGuest: true })
    const w = await openTools()
    await tap(w, label)
    // Waits out the full panel delay, so the empty lists below prove that nothing was scheduled
    // rather than that it was still pending.
    await vi.advanceTimersByTimeAsync(100)
    expect(windowOpen(w)).toBe(false)
    expect(useModalStore().auth).toBe('login')
    expect(opened).toEqual([])
    expect(shows()).toEqual([])
    // Clears the login request before the second half, where the same tool is tapped again as a
    // logged-in user.
    useModalStore().updateAuth('')
    logIn()
    await w.get('.trigger').trigger('click')
    await tap(w, label)
    await vi.advanceTimersByTimeAsync(100)
    // One payload in total also shows that the guest's earlier tap was not replayed after the
    // login.
    expect(opened).toEqual([expect.objectContaining({ componentType: panel })])
    expect(shows()).toHaveLength(1)
  })

  it('follows and unfollows with the window left open, and asks a guest to log in first', async () => {
    useUserStore().updateLoginInfo({ Token: 'g', IsGuest: true })
    const w = await openTools()
    await tap(w, '关注')
    expect(useModalStore().auth).toBe('login')
    expect(useAppStore().followRooms).toEqual([])
    logIn()
    await tap(w, '关注')
    // Two taps in a row follow and then unfollow, giving one toast for each and an empty list
    // again.
    await tap(w, '关注')
    expect(windowOpen(w)).toBe(true)
    expect(fakePlatform().fake.toasts.map((t) => [t.message, t.icon, t.durationMs])).toEqual([['关注成功', 'success', 2000], ['取消关注', 'success', 2000]])
    expect(useAppStore().followRooms).toEqual([])
    await tap(w, '关注')
    expect(useAppStore().followRooms).toEqual([expect.objectContaining({ ID: 1003, alias: 'demo', Name: '古诗词里的四季' })])
    // The label stays the same while the room is followed, which is why `tap` can find the tool by
    // one text throughout.
    expect(w.findAll('.tool-item').map((t) => t.text())).toContain('关注')
  })

  it('starts background audio on Android, does nothing on iOS, and is offered only with a stream', async () => {
    let w = await openTools()
    expect(w.findAll('.tool-item').map((t) => t.text())).not.toContain('后台音频')
    // The stream arrives after mounting, so the tool has to appear through reactivity and not just
    // on the next opening. Both addresses are given, and the HLS one is expected to be played.
    useLiveStore().updateLiveInfo([{ PullHls: 'http://live/1.m3u8', PullFlv: 'http://live/1.flv' }])
    await flushPromises()
    await tap(w, '后台音频')
    await flushPromises()
    expect(fakePlatform().fake.floatWindow.started.map((s) => s.url)).toEqual(['http://live/1.m3u8'])
    expect(windowOpen(w)).toBe(true)
    w.unmount()
    fakePlatform().fake.setSystem({ osName: 'ios', platform: 'ios' })
    // Recharge is on in general but off for iOS, so the list below has no 充值 although the first
    // switch is true.
    useAppStore().updateConfigs({ showRecharge: true, showIOSRecharge: false })
    w = await openTools()
    expect(w.findAll('.tool-item').map((t) => t.text())).toEqual(['回放', '课程', '课件', '投诉', '关注', '后台音频'])
    await tap(w, '后台音频')
    await flushPromises()
    // The single start is the one from the Android half; the iOS tap added none.
    expect(fakePlatform().fake.floatWindow.started).toHaveLength(1)
  })
})

describe('information window', () => {
  async function openInfo(): Promise<VueWrapper> {
    wrapper = mount(LiveInfoWindow, { attachTo: document.body })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    return wrapper
  }

  it('shows the room with its fallbacks and keeps the app logo once the picture fails', async () => {
    const w = await openInfo()
    expect(w.get('.live-info-window__name').text()).toBe('古诗词里的四季')
    expect(w.get('.live-info-window__description').text()).toBe('暂无描述')
    // happy or not, no picture is really loaded here, so the failure is simulated by dispatching
    // the image's error event.
    await w.get('.live-info-window__logo').trigger('error')
    expect(w.get('.live-info-window__logo').attributes('src')).not.toBe('http://l/1003.svg')
    // This update has no Name, and the window then shows its fallback 直播间 instead of the name set
    // earlier.
    useRoomStore().updateBaseInfo({ ID: 1003, Description: '春夏秋冬' })
    await flushPromises()
    expect(w.get('.live-info-window__name').text()).toBe('直播间')
    expect(w.get('.live-info-window__description').text()).toBe('春夏秋冬')
  })

  it('opens the report panel for a guest without a login: at once, shown 100 ms later', async () => {
    useUserStore().updateLoginInfo({ Token: 'g', IsGuest: true })
    const w = await openInfo()
    await w.get('.live-info-window__complain').trigger('click')
    expect(w.get('.s-popup').isVisible()).toBe(false)
    // Unlike in the tool window, the payload is already out before any time passes, and just the
    // show call waits for the 100 ms.
    expect(opened).toEqual([{ componentType: 'report', roomInfo: { alias: 'demo', roomId: '1003' } }])
    expect(shows()).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(shows()).toHaveLength(1)
    expect(useModalStore().auth).not.toBe('login')
  })
})
