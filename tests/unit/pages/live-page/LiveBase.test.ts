/*
 * Checks the header of the live page: room name, statistics, avatar, user menu and logout. A test
 * sets the answers of the fake service, fills the stores and mounts; the header then loads its
 * statistics into the live store, and the chips show what that store holds. Navigations, toasts,
 * confirmations and requests are recorded by the fake platform and compared afterwards. Mounted
 * components are kept in a shared list so they can be removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import LiveBase from '@/pages/live-page/components/LiveBase.vue'
import AppUserMenu from '@/components/app/app-user-menu/app-user-menu.vue'
import { useLiveStore, useModalStore, useRoomStore, useUserStore } from '@/stores'
import { revokeLoginToken } from '@/composables/user/useLogout'
import { setTokenSource } from '@/api/vexelClient'
import type { HttpResponse, Outcome } from '@/platform'
import { fakePlatform, json } from '../../support/fakePlatform'
import { ok, refusal, roomCalls, routeRoom, startRoomApp, type Answer } from '../../composables/room/roomSupport'

/**
 * The heat is the sum of Hot, Real and Minion: 1200 + 34 + 66 = 1300. Real is a string here, so it
 * must be turned into a number first, or the plus sign would join text.
 */
const STATS = ok({ Hot: 1200, Real: '34', Minion: 66, DayPV: 5230, DayUV: 1890 })
/**
 * Holds what each test mounted, so that the cleanup can unmount it.
 */
let mounted: VueWrapper[] = []

/**
 * Fills the room store before mounting. With baseInfo null, the header takes name and switches
 * from that store.
 */
function mountHeader(switches: Record<string, boolean> = { IsShowHot: true, IsShowUV: true, IsShowPV: true }): VueWrapper {
  useRoomStore().updateBaseInfo({ ID: 1003, Name: '古诗词里的四季', ...switches })
  // Attached to the document, because visibility checks and lookups on document.body need the
  // elements to be there.
  const w = mount(LiveBase, { props: { baseInfo: null }, attachTo: document.body })
  mounted.push(w)
  return w
}

/**
 * Pairs each chip's key with its text, in the order drawn, so one comparison covers both presence
 * and order.
 */
const chips = (w: VueWrapper) => w.findAll('.room-stats-bar__chip').map((c) => [c.attributes('data-chip'), c.text()])
const toasts = () => fakePlatform().fake.toasts.map((t) => t.message)

/**
 * The extra fields come last and can override the defaults, for instance to add an avatar.
 */
function logIn(extra: Record<string, unknown> = {}): void {
  useUserStore().updateLoginInfo({ Token: 'u_token', IsLogin: true, IsGuest: false, UserId: 10001, Nickname: '张三', ...extra })
}

beforeEach(() => { startRoomApp('1003') })
// Components are unmounted before the body is emptied, so their own teardown still finds its
// elements.
afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
  document.body.innerHTML = ''
})

describe('header and statistics', () => {
  it('shows the room name, falling back to 直播间, and loads the statistics on mount', async () => {
    routeRoom({ virtual: STATS })
    const w = mountHeader()
    await flushPromises()
    expect(w.get('.live-base__name').text()).toBe('古诗词里的四季')
    expect(roomCalls()).toEqual(['virtual'])
    expect(chips(w)).toEqual([['hot', '1300'], ['uv', '1890'], ['pv', '5230']])
    // Once baseInfo is given it takes the place of the store's record. This one has no Name, so
    // the fallback appears although the store still has a name.
    await w.setProps({ baseInfo: { ID: 1003 } })
    expect(w.get('.live-base__name').text()).toBe('直播间')
  })

  // The chips keep the order heat, viewers, views, and a switch that is off leaves no gap or
  // placeholder.
  it.each<[string, Record<string, boolean>, string[]]>([
    ['only the heat', { IsShowHot: true }, ['hot']],
    ['heat and viewers', { IsShowHot: true, IsShowUV: true }, ['hot', 'uv']],
    ['viewers and views, no heat', { IsShowUV: true, IsShowPV: true }, ['uv', 'pv']],
    ['none', {}, []],
  ])('shows the chips of its switches: %s', async (_name, switches, shown) => {
    routeRoom({ virtual: STATS })
    const w = mountHeader(switches)
    await flushPromises()
    expect(chips(w).map(([key]) => key)).toEqual(shown)
  })

  it('follows the live store as the messaging layer changes it, and zeroes it when it goes', async () => {
    routeRoom({ virtual: STATS })
    const w = mountHeader()
    await flushPromises()
    // Changes the store directly, without a request, as a pushed message would.
    useLiveStore().updateVirtualNumber(4321)
    await flushPromises()
    expect(chips(w)[0]).toEqual(['hot', '4321'])
    w.unmount()
    // Already unmounted by hand, so the list is emptied to keep the cleanup from doing it again.
    mounted = []
    const live = useLiveStore()
    // The store outlives the header, so without this reset the next room would open with the
    // figures of the last one.
    expect([live.virtualNumber, live.dayPV, live.dayUV]).toEqual([0, 0, 0])
  })

  it.each<[string, Answer]>([
    ['a refusal', refusal(500, '统计失败')],
    ['HTTP 500', json(500, 'down')],
    ['no payload', json(200, { Code: 0, Message: 'success' })],
    ['figures that are not numbers', ok({ Hot: 'many', DayPV: null, DayUV: {} })],
  ])('leaves 0 in every chip after %s', async (_name, answer) => {
    // A leftover value put in first, so the 0 afterwards proves that the store was reset and not
    // merely untouched.
    useLiveStore().updateVirtualNumber(99)
    routeRoom({ virtual: answer })
    const w = mountHeader()
    await flushPromises()
    expect(chips(w).map(([, v]) => v)).toEqual(['0', '0', '0'])
  })

  it('asks nothing without a room and shows 0', async () => {
    useLiveStore().updateDayUV(7)
    routeRoom({ virtual: STATS })
    useRoomStore().updateUrlInfo({ alias: '', roomId: '' })
    // Mounted directly, because mountHeader would write a room ID into the store again.
    const w = mount(LiveBase, { props: { baseInfo: { Name: 'x', IsShowUV: true } } })
    mounted.push(w)
    await flushPromises()
    expect(roomCalls()).toEqual([])
    expect(useLiveStore().dayUV).toBe(0)
  })

  it('goes home on 返回 without clearing the room, and opens the room information on the title', async () => {
    routeRoom({ virtual: STATS })
    const w = mountHeader()
    // The fake platform only records the relaunch. The header stays mounted, so the title can
    // still be tapped afterwards.
    await w.get('.live-base__back').trigger('click')
    await w.get('.live-base__room').trigger('click')
    expect(fakePlatform().fake.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }])
    // Going back leaves the current room in the store.
    expect(useRoomStore().roomId).toBe(1003)
    await flushPromises()
    expect(w.get('.live-info-window__name').text()).toBe('古诗词里的四季')
    expect(w.get('.live-info-window .s-popup').isVisible()).toBe(true)
  })
})

describe('avatar', () => {
  it('gives a guest the login button, which opens the login dialog', async () => {
    routeRoom({ virtual: STATS })
    // A guest has a token too, so it is not the token that decides between login button and
    // picture.
    useUserStore().updateLoginInfo({ Token: 'g_token', IsGuest: true })
    const w = mountHeader()
    await w.get('.user-avatar__login').trigger('click')
    expect(w.get('.user-avatar__login').text()).toBe('登录')
    expect(useModalStore().auth).toBe('login')
  })

  it('shows the viewer\'s picture, and the person icon for good once it fails', async () => {
    routeRoom({ virtual: STATS })
    logIn({ Avatar: 'http://pics/a.png' })
    const w = mountHeader()
    const img = w.get('.user-avatar__face img')
    expect(img.attributes('src')).toBe('http://pics/a.png')
    // The error is triggered by hand, so no picture has to be loaded.
    await img.trigger('error')
    expect(w.find('.user-avatar__face img').exists()).toBe(false)
    // Even a new address does not bring the picture back: the failure is remembered for as long as
    // the header is mounted, not per address.
    useUserStore().updateLoginInfo({ Avatar: 'http://pics/b.png' })
    await flushPromises()
    expect(w.find('.user-avatar__face img').exists()).toBe(false)
  })

  it('opens the user menu with the viewer\'s name and id', async () => {
    routeRoom({ virtual: STATS })
    logIn()
    const w = mountHeader()
    await w.get('.user-avatar__face').trigger('click')
    const menu = w.getComponent(AppUserMenu)
    // The header turns the user centre on; the menu mounted by itself leaves that item out.
    expect(menu.props()).toMatchObject({ nickname: '张三', userId: 10001, showUserCenter: true })
    expect(document.body.textContent).toContain('张三(10001)')
  })
})

describe('user menu', () => {
  // Opens the menu through its open() method, as the header's avatar does not exist here. The cast
  // is needed because the wrapper's type does not know that method.
  function openMenu(props: Record<string, unknown> = {}): VueWrapper {
    const w = mount(AppUserMenu, { props, attachTo: document.body })
    mounted.push(w)
    ;(w.vm as unknown as { open(): void }).open()
    return w
  }
  const labels = (w: VueWrapper) => w.findAll('.app-user-menu__label').map((l) => l.text())
  // Finds the item by its exact label, so a changed label fails here and not in a later
  // comparison.
  const tap = async (w: VueWrapper, label: string) => {
    await w.findAll('.app-user-menu__item').find((b) => b.text() === label)!.trigger('click')
    await flushPromises()
  }

  it('lists its items in order, the user centre only when asked, with 用户 and an empty id as fallbacks', async () => {
    const w = openMenu()
    await flushPromises()
    expect(labels(w)).toEqual(['关于我们', '隐私设置', '应用设置', '退出登录', '注销账号'])
    // Without a user record the name becomes 用户 and the parentheses stay empty.
    expect(w.get('.app-user-menu__who').text()).toBe('用户()')
    await w.setProps({ showUserCenter: true })
    expect(labels(w)[0]).toBe('个人中心')
  })

  it.each([
    ['个人中心', '/pages/user/user-center/user-center'],
    ['关于我们', '/pages/app/about/about'],
    ['隐私设置', '/pages/app/privacy/privacy'],
  ])('%s closes the menu and opens its page', async (label, url) => {
    const w = openMenu({ showUserCenter: true })
    await flushPromises()
    await tap(w, label)
    expect(fakePlatform().fake.navigations).toEqual([{ kind: 'push', url }])
    // A menu opened through open() closes itself and does not report it to an owner.
    expect(w.emitted('update:show')).toBeUndefined()
    expect(w.find('.s-popup').isVisible()).toBe(false)
  })

  it('guides an Android viewer to the settings and says when the jump cannot work', async () => {
    const w = openMenu()
    await flushPromises()
    await tap(w, '应用设置')
    // The fake platform agrees to a confirmation unless told otherwise, so the jump to the
    // settings follows straight away.
    const [dialog] = fakePlatform().fake.confirms
    expect(dialog!.title).toBe('后台运行优化')
    // Seven lines, of which the second is blank and sets the introduction apart from the steps.
    expect(dialog!.content.split('\n')).toHaveLength(7)
    expect(dialog!.content.split('\n')[1]).toBe('')
    expect(dialog!.confirmText).toBe('去设置')
    expect(fakePlatform().fake.appSettingsCalls).toBe(1)
    // The jump was tried once and failed, so the viewer is told to open the settings by hand.
    expect(toasts()).toEqual(['无法跳转设置页，请手动设置'])
  })

  it('guides an iOS viewer to the app\'s settings page, quietly when the system cannot open it', async () => {
    // The system has to be changed before the tap, since it decides which guide and which kind of
    // jump are used.
    fakePlatform().fake.setSystem({ osName: 'ios', platform: 'ios' })
    fakePlatform().fake.setOpenUrl(() => false)
    const w = openMenu()
    await flushPromises()
    await tap(w, '应用设置')
    expect(fakePlatform().fake.confirms[0]!.title).toBe('后台运行设置')
    expect(fakePlatform().fake.openedUrls).toEqual(['app-settings:'])
    // Unlike on Android, a failed jump brings no message here.
    expect(toasts()).toEqual([])
  })

  it('opens the cancellation confirmation, whose links open the agreements and whose 确认 opens the page', async () => {
    const w = openMenu()
    await flushPromises()
    await tap(w, '注销账号')
    // Looked up in the document and not in the menu's wrapper, so it is found wherever it is
    // drawn.
    const dialog = document.querySelector('.cancel-dialog')!
    expect(dialog.textContent).toContain('我已阅读并遵守 《用户协议》 和 《隐私协议》')
    ;(document.querySelectorAll<HTMLButtonElement>('.cancel-dialog .q-text-link')[1]!).click()
    await flushPromises()
    // The second link opens the web view page, which gets the agreement's address as its url
    // parameter.
    expect(fakePlatform().fake.navigations[0]!.url).toMatch(/^\/pages\/web-view\/web-view\?url=.*ysxy/)
    // The click bubbles, so a close handler on an enclosing element would see it as well; the
    // dialog must stay open all the same.
    dialog.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    expect(document.querySelector('.cancel-dialog')).not.toBeNull()
    ;[...document.querySelectorAll<HTMLButtonElement>('.cancel-dialog__btn')].find((b) => b.textContent === '确认')!.click()
    await flushPromises()
    expect(document.querySelector('.cancel-dialog')).toBeNull()
    // The last navigation is compared, because opening the agreement was recorded first.
    expect(fakePlatform().fake.navigations.at(-1)).toEqual({ kind: 'push', url: '/pages/app/account/cancel' })
  })
})

describe('logout', () => {
  // As at boot: requests carry the token of the user record.
  beforeEach(() => { setTokenSource(() => useUserStore().loginInfo.Token) })
  // The token source is shared by the whole client, so it is reset to keep tokens out of requests
  // made by later tests.
  afterEach(() => { setTokenSource(() => undefined) })

  function openMenu(): VueWrapper {
    const w = mount(AppUserMenu, { attachTo: document.body })
    mounted.push(w)
    ;(w.vm as unknown as { open(): void }).open()
    return w
  }
  // The first flush lets the menu draw its items; the second lets the confirmation, the request
  // and the cleanup run through.
  const tapLogout = async (w: VueWrapper) => {
    await flushPromises()
    await w.findAll('.app-user-menu__item').find((b) => b.text() === '退出登录')!.trigger('click')
    await flushPromises()
  }

  it('drops the token on the service, then clears the record and starts over at home', async () => {
    logIn()
    // Checking inside the answer pins the order: ask the service first, then clear the record. The
    // other way round, the request would go out without its token.
    fakePlatform().fake.setHttp(() => {
      // The record is still there while the service is asked.
      expect(useUserStore().loginInfo.Token).toBe('u_token')
      return json(200, { Code: 0, Message: 'success' })
    })
    const w = openMenu()
    await tapLogout(w)
    const [dialog] = fakePlatform().fake.confirms
    expect(dialog).toMatchObject({ title: '确认登出', content: '您确定要退出登录吗？', confirmText: '确认', cancelText: '取消', danger: true })
    const [req] = fakePlatform().fake.requests
    expect([req!.method, new URL(req!.url).pathname, req!.headers?.Authorization]).toEqual(['POST', '/vexel/sso/auth/logout', 'Bearer u_token'])
    expect(useUserStore().loginInfo).toEqual({})
    // The stored copy must go as well, or the login could come back at the next start.
    expect(fakePlatform().fake.secure.size).toBe(0)
    expect(fakePlatform().fake.toasts).toEqual([expect.objectContaining({ message: '已退出登录', icon: 'success', durationMs: 2000 })])
    expect(fakePlatform().fake.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }])
    expect(w.find('.s-popup').isVisible()).toBe(false)
  })

  // The local logout does not depend on the service. The 401 row also shows that its message 请先登录
  // raises no toast and no second navigation.
  it.each<[string, Outcome<HttpResponse>]>([
    ['HTTP 500', json(500, 'down')],
    ['a broken connection', { ok: false, message: 'network down' }],
    ['a 401 answer', json(401, { Code: 401, Message: '请先登录' })],
  ])('logs out the same way when the service call fails with %s', async (_name, answer) => {
    logIn()
    fakePlatform().fake.setHttp(() => answer)
    await tapLogout(openMenu())
    expect(useUserStore().loginInfo).toEqual({})
    expect(toasts()).toEqual(['已退出登录'])
    expect(fakePlatform().fake.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }])
  })

  it('waits no longer than its short time-out for a service that never answers', async () => {
    vi.useFakeTimers()
    try {
      logIn()
      // This promise never settles, so nothing but the time-out can end the wait.
      fakePlatform().fake.setHttp(() => new Promise(() => {}))
      let done = false
      void revokeLoginToken(3000).then(() => { done = true })
      // One millisecond short of the limit, then exactly at it, which pins the time-out to the
      // 3000 passed in.
      await vi.advanceTimersByTimeAsync(2999)
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(done).toBe(true)
    } finally {
      // Placed in finally so that a failed expectation does not leave fake timers on for the tests
      // after it.
      vi.useRealTimers()
    }
  })

  it('keeps everything when the viewer cancels, and calls nothing without a token', async () => {
    logIn()
    // Queues one refusal for the next confirmation, which stands for the viewer tapping 取消.
    fakePlatform().fake.confirmAnswers.push(false)
    await tapLogout(openMenu())
    expect(useUserStore().loginInfo.Token).toBe('u_token')
    expect(fakePlatform().fake.requests).toEqual([])
    useUserStore().clearLoginInfo()
    // Must still resolve, just without a request, since there is no token to drop.
    await revokeLoginToken()
    expect(fakePlatform().fake.requests).toEqual([])
  })
})
