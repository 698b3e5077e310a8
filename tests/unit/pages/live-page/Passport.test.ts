/*
 * Checks the dialog shown when a viewer may not enter a room, where a numeric code decides its
 * title, fields and actions. A test mounts it with a code and perhaps a message from the service,
 * taps a button and then reads the emitted events, the stores, the recorded navigations or the
 * calls made to the service. Retrying means emitting passport with the typed fields; other codes
 * log out, navigate, count down to the login dialog or sell a subscription. The subscription tests
 * first let the wallet, plans and existing subscriptions load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Passport from '@/pages/live-page/components/Passport.vue'
import { useModalStore, useRoomStore, useUserStore } from '@/stores'
import { useEventBus } from '@/composables/app/useEventBus'
import { globalBus } from '@/platform/globalBus'
import { platform } from '@/platform'
import { t } from '@/locale'
import diamondUrl from '@/static/diamond.svg'
import { fakePlatform } from '../../support/fakePlatform'
import { bodyOf, ok, refusal, roomCalls, routeRoom, settle, startRoomApp } from '../../composables/room/roomSupport'

/**
 * Writes the room into the store before mounting, because the customer assistant switch changes
 * both the buttons and the countdown text.
 */
function mountPassport(code: number | undefined, msg?: string, { assistant = false } = {}) {
  useRoomStore().updateBaseInfo({ ID: 2004, Name: '新员工内部培训', IsShowCustomerAssistant: assistant })
  return mount(Passport, { props: { show: true, code, msg } })
}

/**
 * Gives '' when there is no title element, so a missing title can be compared like any other.
 */
const title = (w: ReturnType<typeof mountPassport>) => w.find('.room-dialog__title').exists() ? w.get('.room-dialog__title').text() : ''
/**
 * Matches the whole text of a button, including any description inside it.
 */
const button = (w: ReturnType<typeof mountPassport>, text: string) => w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  startRoomApp(2004)
  routeRoom({ passport: ok({}) })
})
afterEach(() => vi.useRealTimers())

describe('access dialog titles', () => {
  // The service's message is used for 1006, 1026, the unlisted 1099 and a missing code. 1009 and
  // 1028 keep their own wording even when a message comes along. 1099 without a message leaves the
  // title empty.
  it.each([
    [1006, '服务器说的', '服务器说的'],
    [1006, undefined, '您没有权限进入，已被加入黑名单'],
    [1008, undefined, '您没有权限进入，需要输入密码'],
    [1009, '服务器说的', '该房间开启了订阅模式，请选择任一套餐'],
    [1010, undefined, '您没有权限进入，需要提供票据'],
    [1011, undefined, '本房间仅限会员访问,当前账号无法进入房间，可以尝试其他账号登录'],
    [1025, undefined, '请输入手机号完成账号绑定'],
    [1026, '短信验证码错误', '短信验证码错误'],
    [1028, '服务器说的', t('room.passport1028')],
    [1099, '直播间维护中', '直播间维护中'],
    [1099, undefined, ''],
    [undefined, 'HTTP 500', 'HTTP 500'],
  ])('code %s with message %j shows %j', (code, msg, expected) => {
    expect(title(mountPassport(code, msg))).toBe(expected)
  })

  it.each([
    [1008, 'input[type=password]', '密码'],
    [1010, 'input[type=text]', '票据信息'],
    [1025, 'input[type=tel]', '手机号码'],
  ])('code %s asks with %s', (code, selector, placeholder) => {
    expect(mountPassport(code).get(selector).attributes('placeholder')).toBe(placeholder)
  })

  it('offers the customer assistant before the confirm button when the room has one, and no confirm for 1009', () => {
    expect(mountPassport(1008, undefined, { assistant: true }).findAll('.room-dialog__footer button').map((b) => b.text())).toEqual(['联系客服', '确认'])
    // The subscription view brings its own buttons, so the shared footer is left out.
    expect(mountPassport(1009).find('.room-dialog__footer').exists()).toBe(false)
  })
})

describe('access dialog actions', () => {
  it.each([
    [1008, 'input[type=password]', 'Password'],
    [1010, 'input[type=text]', 'TicketId'],
  ])('code %s: confirm does nothing while the field is empty, then retries with what was typed', async (code, selector, field) => {
    // Fixes the clock so that updateTime can be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    const w = mountPassport(code)
    await button(w, '确认').trigger('click')
    expect(w.emitted('passport')).toBeUndefined()
    // The blanks around the text must survive: what was typed is passed on untrimmed.
    await w.get(selector).setValue(' abc ')
    await button(w, '确认').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    // All four fields are sent each time, the ones not asked for as empty strings, together with
    // the room they belong to.
    expect(w.emitted('passport')).toEqual([[{
      Password: '', TicketId: '', PhoneNum: '', PhoneSmsCode: '', [field]: ' abc ', roomId: 2004, updateTime: 1_700_000_000_000,
    }]])
  })

  it('1028 pushes the phone page and retries at once', async () => {
    const w = mountPassport(1028)
    await button(w, '确认').trigger('click')
    expect(fakePlatform().fake.navigations).toEqual([{ kind: 'push', url: '/pages/my/my-phone/my-phone' }])
    // The retry does not wait for the viewer to come back from the phone page.
    expect(w.emitted('passport')).toHaveLength(1)
  })

  it('1011 logs out, then opens the login dialog over the access dialog', async () => {
    useUserStore().updateLoginInfo({ Token: 'u-1', IsLogin: true })
    routeRoom({ logout: ok(null) })
    const w = mountPassport(1011)
    await button(w, '确认').trigger('click')
    await settle()
    expect(roomCalls()).toEqual(['/sso/auth/logout'])
    expect(useUserStore().loginInfo).toEqual({})
    expect(useModalStore().auth).toBe('login')
    // The access dialog is not closed, so it is still there beneath the login dialog.
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it('1006 relaunches at home; no code logs out locally, clears the room and relaunches', async () => {
    await button(mountPassport(1006), '确认').trigger('click')
    await settle()
    expect(fakePlatform().fake.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }])
    // The blacklist case keeps the room in the store, whereas the case without a code below
    // empties it.
    expect(useRoomStore().roomId).toBe(2004)

    useUserStore().updateLoginInfo({ Token: 'g-1', IsGuest: true })
    await button(mountPassport(undefined, 'HTTP 500'), '确认').trigger('click')
    await settle()
    expect(useUserStore().loginInfo).toEqual({})
    expect(useRoomStore().roomId).toBe('')
    // The second dialog adds its own relaunch to the one recorded before.
    expect(fakePlatform().fake.navigations).toHaveLength(2)
  })
})

describe('login countdown (1007)', () => {
  // The number shown is one lower than the seconds left: 2 at the start, 1 after 1000 ms, 0 after
  // 2000 ms. The 0 stays for a full second, and the login dialog opens at 3000 ms.
  it('shows 2, 1 and 0 a second apart and opens the login dialog three seconds after the dialog came up', async () => {
    vi.useFakeTimers()
    const w = mountPassport(1007)
    // Moves the clock, waits for the page to follow and returns the title as it then stands.
    const at = async (ms: number) => { vi.advanceTimersByTime(ms); await nextTick(); return title(w) }
    expect(title(w)).toBe('需要登录，2秒后跳转登录')
    expect(await at(1000)).toBe('需要登录，1秒后跳转登录')
    expect(await at(1000)).toBe('需要登录，0秒后跳转登录')
    expect(await at(999)).toBe('需要登录，0秒后跳转登录')
    expect(useModalStore().auth).toBe('')
    await at(1)
    expect(useModalStore().auth).toBe('login')
  })

  it('keeps counting when the dialog closes, and stops with the page', async () => {
    vi.useFakeTimers()
    const w = mountPassport(1007)
    // Hiding is not the same as leaving: the timer belongs to the mounted component and runs on.
    await w.setProps({ show: false })
    vi.advanceTimersByTime(3000)
    expect(useModalStore().auth).toBe('login')

    // Both halves share one modal store, so the 'login' of the first has to be cleared before the
    // second can prove anything.
    useModalStore().updateAuth('')
    const gone = mountPassport(1007)
    gone.unmount()
    vi.advanceTimersByTime(5000)
    expect(useModalStore().auth).toBe('')
  })

  it('with a customer assistant shows no number and opens nothing by itself', async () => {
    vi.useFakeTimers()
    const w = mountPassport(1007, '服务器说的', { assistant: true })
    expect(title(w)).toBe('需要登录，请联系客服获取更多服务或点击确认进行登录')
    // More than three times the length of the countdown, to show that none is running.
    vi.advanceTimersByTime(10_000)
    expect(useModalStore().auth).toBe('')
    await button(w, '确认').trigger('click')
    expect(useModalStore().auth).toBe('login')
  })
})

describe('phone fields (1025-1027)', () => {
  // The rows fix the accepted shape: eleven digits starting with 1, where a number starting with
  // 12 is refused. Ten and twelve digits fail, and so does a leading 2.
  it.each([
    ['12912345678', false], ['13912345678', true], ['1391234567', false], ['139123456789', false], ['23912345678', false],
  ])('the send button for %s is enabled: %s', async (phone, enabled) => {
    const w = mountPassport(1025)
    await w.get('input[type=tel]').setValue(phone)
    // A disabled button has the attribute with an empty value; an enabled one lacks the attribute.
    expect(button(w, '获取验证码').attributes('disabled')).toBe(enabled ? undefined : '')
  })

  it('counts 60 down to 1 after a successful send, shows 重新发送 for one tick, then 获取验证码', async () => {
    vi.useFakeTimers()
    routeRoom({ bind_phone_code: ok(null), passport: ok({}) })
    const w = mountPassport(1025)
    await w.get('input[type=tel]').setValue('13912345678')
    await button(w, '获取验证码').trigger('click')
    // Lets the request finish; the tick after it lets the countdown text reach the page.
    await settle()
    await nextTick()
    expect(bodyOf('bind_phone_code')).toEqual({ PhoneNum: '13912345678' })
    expect(fakePlatform().fake.toasts.at(-1)?.message).toBe('验证码已发送，请查收短信')
    const send = () => w.get('.phone-fields__send')
    expect(send().text()).toBe('重新发送(60s)')
    expect(send().attributes('disabled')).toBe('')
    // From 60, another 59 seconds lead to 1, the last number shown.
    vi.advanceTimersByTime(59_000)
    await nextTick()
    expect(send().text()).toBe('重新发送(1s)')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(send().text()).toBe('重新发送')
    // The button can be used again as soon as the number is gone, a second before its first label
    // returns.
    expect(send().attributes('disabled')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(send().text()).toBe('获取验证码')
  })

  it('reports a failed send and starts no countdown; taps within a second send once', async () => {
    routeRoom({ bind_phone_code: refusal(400, '手机号码格式不正确') })
    const w = mountPassport(1025)
    await w.get('input[type=tel]').setValue('13912345678')
    await button(w, '获取验证码').trigger('click')
    // A second tap within the same second, which must not lead to a second message.
    await button(w, '获取验证码').trigger('click')
    await settle()
    await nextTick()
    expect(roomCalls()).toEqual(['bind_phone_code'])
    expect(fakePlatform().fake.toasts.map((t) => t.message)).toContain('手机号码格式不正确')
    // With no countdown after a failure, the viewer keeps the original label and can try again.
    expect(w.get('.phone-fields__send').text()).toBe('获取验证码')
  })
})

describe('subscription (1009)', () => {
  // A hundred coins make one yuan, so 9900 is shown as ￥99.00 and 99900 as ￥999.00.
  const PLANS = [{ ID: 501, Coin: 9900, ValidDays: 30 }, { ID: 502, Coin: 99900, ValidDays: 365 }]

  // The default balance of 20000 lies between the two plans: it covers plan 501 at 9900 but not
  // plan 502 at 99900. The routes must be set before mounting, since the dialog loads its data at
  // once.
  async function subscriptionDialog(subscriptions: unknown[], coin = 20_000) {
    routeRoom({
      wallet: ok({ Coin: coin }), subscribe_plan: ok({ List: PLANS }), subscribe_log: ok({ List: subscriptions }),
      'wallet/subscribe/501': ok(null), 'wallet/subscribe/502': refusal(1012, '余额不足'),
    })
    const w = mountPassport(1009)
    await settle()
    await nextTick()
    return w
  }

  it('without subscriptions shows the title, the plans with their yuan price and the wallet bar at once', async () => {
    const w = await subscriptionDialog([])
    // Sorted, because the order in which the three requests go out does not matter.
    expect(roomCalls().sort()).toEqual(['/sso/subscribe_log?PageNum=1&PageSize=1000&SkipExpired=true', 'subscribe_plan', 'wallet'])
    expect(title(w)).toBe('该房间开启了订阅模式，请选择任一套餐')
    const cells = w.findAll('.plan-list__cell')
    expect(cells.map((c) => c.text())).toEqual(['9900（￥99.00）有效期：30天', '99900（￥999.00）有效期：365天'])
    // The first plan is selected from the start, so 订阅 works without choosing one.
    expect(cells[0]!.classes()).toContain('plan-list__cell--selected')
    expect(w.get('.wallet-bar__balance').text()).toBe('余额：20000')
    expect(w.get('.plan-list__diamond').attributes('src')).toBe(diamondUrl)
    expect(w.get('.wallet-bar__diamond').attributes('src')).toBe(diamondUrl)
  })

  it('asks to recharge when the balance is below the selected plan, then opens the recharge panel 100 ms later', async () => {
    const w = await subscriptionDialog([])
    // Chooses the plan for 99900, which the balance of 20000 does not cover.
    await w.findAll('.plan-list__cell')[1]!.trigger('click')
    const shown = vi.fn()
    const off = globalBus.on('showRecharge', shown)
    // Creates the window that the recharge panel is shown in, under the id expected below.
    platform.subWindows.create({ id: 'subpopup-live-page', entry: 'popup.html', top: '40%', height: '60%', title: '' }, document.body)
    // Turned on just before the tap, so that the 100 ms delay runs on the fake clock.
    vi.useFakeTimers()
    await button(w, '订阅').trigger('click')
    await settle()
    expect(fakePlatform().fake.confirms).toEqual([expect.objectContaining({
      title: '账户余额不足，需充值', content: '您的账户余额不足，是否前往充值？', confirmText: '充值', cancelText: '取消',
    })])
    // Stops 1 ms short of the delay, where neither the event nor the window may have appeared.
    vi.advanceTimersByTime(99)
    expect(shown).not.toHaveBeenCalled()
    expect(fakePlatform().fake.subWindows.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(shown).toHaveBeenCalledWith({ roomInfo: { alias: 'demo', roomId: '2004' } })
    expect(fakePlatform().fake.subWindows.calls).toEqual([{ id: 'subpopup-live-page', op: 'show', animation: 'slide-in-bottom', durationMs: 250 }])
    // The balance is compared beforehand, so no purchase is sent that the service would have to
    // refuse.
    expect(roomCalls().some((c) => c.startsWith('wallet/subscribe'))).toBe(false)
    // The bus is shared between tests, so the listener has to be taken off again.
    off()
  })

  it('subscribes to the selected plan when the balance covers it, then reloads the room', async () => {
    // Puts the live page on the route list, as the tests that expect a redirect do before they
    // act.
    fakePlatform().fake.routes.push('pages/live-page/live-page')
    const w = await subscriptionDialog([])
    // No plan is tapped first, so the preselected 501 is bought.
    await button(w, '订阅').trigger('click')
    await settle()
    expect(roomCalls()).toContain('wallet/subscribe/501')
    expect(fakePlatform().fake.toasts.map((t) => t.message)).toContain('订阅成功')
    expect(fakePlatform().fake.navigations).toEqual([{ kind: 'redirect', url: '/pages/reload-live-page/reload-live-page' }])
  })

  it('reloads the wallet when a recharge succeeds, without reopening', async () => {
    const w = await subscriptionDialog([], 0)
    // Replaces the wallet answer after the dialog has loaded, so the new balance can come only
    // from a second request.
    routeRoom({ wallet: ok({ Coin: 150_000 }) })
    useEventBus().emit('recharge-success')
    await settle()
    await nextTick()
    expect(w.get('.wallet-bar__balance').text()).toBe('余额：150000')
  })

  it('with subscriptions shows the choice first, without the title, and lists them with their end dates', async () => {
    // The end time is given in seconds, not milliseconds. Noon keeps the date away from a day
    // boundary.
    const end = Math.floor(new Date('2030-05-06T12:00:00').getTime() / 1000)
    const w = await subscriptionDialog([
      { OrderId: 'A', RoomId: 2013, Room: { Name: '投资理财进阶班' }, EndTime: end },
      { OrderId: 'B', RoomId: 2014, Room: { Name: '无期限' } },
    ])
    // The choice between entering another room and subscribing here comes before the plans, and it
    // has its own heading in place of the title.
    expect(title(w)).toBe('')
    expect(w.text()).toContain('您已订阅过其他房间')
    expect(w.find('.plan-list').exists()).toBe(false)
    await button(w, '进入已订阅房间直接进入您已订阅的房间').trigger('click')
    // The second subscription has no end time and is shown with a dash instead of a date.
    expect(w.findAll('.subscription__room').map((r) => r.text())).toEqual(['投资理财进阶班 有效期至：2030-05-06', '无期限 有效期至：-'])
    await w.get('.subscription__back').trigger('click')
    await button(w, '订阅当前房间订阅此房间以获得访问权限').trigger('click')
    expect(w.text()).toContain('选择订阅套餐')
    expect(w.findAll('.plan-list__cell')).toHaveLength(2)
    // Shown again: back to the choice.
    await w.setProps({ show: false })
    // Opening again starts from the first step; the step reached before is not kept.
    await w.setProps({ show: true })
    expect(w.text()).toContain('您已订阅过其他房间')
  })

  it('entering a subscribed room puts it in place of this one', async () => {
    fakePlatform().fake.routes.push('pages/live-page/live-page')
    const w = await subscriptionDialog([{ OrderId: 'A', RoomId: 2013, Room: { Name: '投资理财进阶班' } }])
    await button(w, '进入已订阅房间直接进入您已订阅的房间').trigger('click')
    await w.get('.subscription__room').trigger('click')
    await settle()
    // The room in the store changes from 2004 to the subscribed one, and the reload page then
    // takes the place of the live page.
    expect(useRoomStore().roomId).toBe(2013)
    expect(useRoomStore().roomUrl).toBe('http://sandbox.test/demo/2013')
    expect(fakePlatform().fake.navigations.at(-1)).toEqual({ kind: 'redirect', url: '/pages/reload-live-page/reload-live-page' })
  })

  it('switching the account logs out, takes a fresh identity and reloads', async () => {
    fakePlatform().fake.routes.push('pages/live-page/live-page')
    useUserStore().updateLoginInfo({ Token: 'u-1', IsLogin: true })
    const w = await subscriptionDialog([])
    // Set after the dialog has loaded, so these answers serve the logout and the request for a new
    // identity.
    routeRoom({ logout: ok(null), me: ok({ Token: 'g-9', IsGuest: true }) })
    await button(w, '切换账号').trigger('click')
    await settle()
    // Other requests may occur as well; these two must be among them.
    expect(roomCalls()).toEqual(expect.arrayContaining(['/sso/auth/logout', '/front-corp/me?InvitorId=0&RoomId=2004']))
    // The new record replaces the old one completely: IsLogin from the earlier login is gone.
    expect(useUserStore().loginInfo).toEqual({ Token: 'g-9', IsGuest: true })
    expect(fakePlatform().fake.navigations.at(-1)?.kind).toBe('redirect')
  })
})
