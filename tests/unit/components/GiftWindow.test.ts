/*
 * Mounts the real gift window on a fake platform whose HTTP answers and confirm replies the tests
 * set, and whose requests and toasts they read back. The answers come from module variables read
 * at request time, so a test can change them between steps. The balance is fetched on mount and
 * the catalogue on opening, which decides when each variable has to be set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { globalBus } from '@/platform/globalBus'
import { useAssetsStore, useModalStore, useUserStore } from '@/stores'
import { useEventBus } from '@/composables/app/useEventBus'
import GiftWindow from '@/components/GiftWindow/GiftWindow.vue'
import { fakePlatform, json } from '../support/fakePlatform'
import { ok, refusal, roomCalls, routeRoom, settle, startRoomApp } from '../composables/room/roomSupport'

/**
 * Price is in hundredths of the yuan shown, so 1234 appears as ￥12.34. A gift with GiftType 2 has
 * no quantity control and asks before it is sent.
 */
const HEART = { ID: 1, Name: '爱心', Price: 40, Icon: 'http://pic.test/1.svg', GiftType: 1 }
const BOX = { ID: 2, Name: '宝箱', Price: 1234, Icon: 'http://pic.test/2.svg', GiftType: 1 }
const FIREWORKS = { ID: 4, Name: '烟花', Price: 20, Icon: 'http://pic.test/4.svg', GiftType: 2, GiftUrl: 'http://pic.test/4.svga' }

let coin = 0
let gifts: unknown[] = []
let sendAnswer = () => ok({})
/**
 * Bodies are parsed back into objects, so tests compare what was sent without depending on key
 * order.
 */
const sends = (): unknown[] => fakePlatform().fake.requests.filter((r) => r.url.endsWith('/gift/send')).map((r: HttpRequest) => JSON.parse(r.body!))
const wallets = () => roomCalls().filter((c) => c === 'wallet').length
const toasts = () => fakePlatform().fake.toasts.map((t) => t.message)

/**
 * The handlers read the variables when a request arrives, so later changes to coin or gifts need
 * no new routing.
 */
function serve(): void {
  routeRoom({
    wallet: () => ok({ Coin: coin }),
    'gift/send': () => sendAnswer(),
    gift: () => ok({ List: gifts }),
  })
}

const mounted: VueWrapper[] = []

/**
 * Attached to the document so that visibility can be checked, and recorded so that afterEach can
 * unmount it.
 */
function mountNow(): VueWrapper {
  const wrapper = mount(GiftWindow, { slots: { default: '<button data-btn="gift">礼物</button>' }, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

async function mountWindow(): Promise<VueWrapper> {
  const wrapper = mountNow()
  await settle(40)
  return wrapper
}

/**
 * The balance is already loaded by this point, so coin has to be set before mounting.
 */
async function openAndGive(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('[data-btn="gift"]').trigger('click')
  await settle(40)
  await wrapper.find('[data-gift-give]').trigger('click')
  await settle(40)
}

/**
 * Existence is checked first because visibility cannot be asked of a missing element; a sheet that
 * is rendered but hidden counts as closed.
 */
const sheetOpen = (wrapper: VueWrapper) => wrapper.find('[role="dialog"]').exists() && wrapper.find('[role="dialog"]').isVisible()

beforeEach(() => {
  startRoomApp(1001)
  // Logged in by default; the guest test overrides this before it mounts.
  useUserStore().updateLoginInfo({ Token: 'u-1', IsLogin: true, IsGuest: false, UserId: 10001 })
  coin = 0
  gifts = [HEART, BOX, FIREWORKS]
  sendAnswer = () => ok({})
  serve()
})
afterEach(() => {
  // splice(0) empties the shared list while the loop walks the removed items, so the next test
  // starts with none.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  // Restored here so that a failing test with fake timers does not affect the next one.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('GiftWindow', () => {
  it('a guest tapping the gift button gets the login dialog and no sheet', async () => {
    useUserStore().updateLoginInfo({ Token: 'g-1', IsLogin: false, IsGuest: true })
    const wrapper = await mountWindow()
    await wrapper.find('[data-btn="gift"]').trigger('click')
    await settle()
    expect(useModalStore().auth).toBe('login')
    expect(sheetOpen(wrapper)).toBe(false)
    // The login check comes before the catalogue request, so a guest causes none.
    expect(roomCalls()).not.toContain('gift?PageSize=1000&PageNum=1')
  })

  it('shows the fetched balance and the catalogue with the first gift selected and yuan prices', async () => {
    coin = 880
    useAssetsStore().gifts = [HEART, BOX, FIREWORKS]
    const wrapper = await mountWindow()
    await wrapper.find('[data-btn="gift"]').trigger('click')
    await settle(40)
    expect(sheetOpen(wrapper)).toBe(true)
    // Opening refreshes the catalogue, not the balance.
    expect(roomCalls().filter((c) => c.startsWith('gift?'))).toEqual(['gift?PageSize=1000&PageNum=1'])
    // The single wallet call is the one made on mount.
    expect(wallets()).toBe(1)
    expect(wrapper.find('[data-gift-balance]').text()).toBe('余额：880')
    const cells = wrapper.findAll('[data-gift-id]')
    expect(cells.map((c) => c.attributes('aria-selected'))).toEqual(['true', 'false', 'false'])
    expect(cells[1]!.text()).toContain('￥12.34')
    expect(cells[0]!.text()).toContain('✓')
  })

  it('with a balance of 50, a plain gift of price 40 goes out 10 times without a question; the sheet closes', async () => {
    coin = 50
    const wrapper = await mountWindow()
    await wrapper.find('[data-btn="gift"]').trigger('click')
    await settle(40)
    // The control holds a position, not a count: position 1 means 10 pieces. Ten at 40 cost 400
    // against a balance of 50, yet the gift is sent, because the window compares the balance with
    // one piece's price and leaves the total to the service.
    await wrapper.find('[data-gift-quantity]').setValue('1')
    expect(wrapper.find('.gift-window__quantity-now').text()).toBe('x10')
    // Changed after the first fetch, so the 余额：0 below can come just from the refresh that follows
    // a successful gift.
    coin = 0
    await wrapper.find('[data-gift-give]').trigger('click')
    await settle(40)
    expect(fakePlatform().fake.confirms).toEqual([])
    expect(sends()).toEqual([{ GiftId: 1, GiftNum: 10 }])
    expect(toasts()).toEqual(['打赏成功'])
    expect(fakePlatform().fake.loading).toBeNull()
    expect(wallets()).toBe(2)
    expect(wrapper.find('[data-gift-balance]').text()).toBe('余额：0')
    expect(sheetOpen(wrapper)).toBe(false)
  })

  it('selecting another gift resets the quantity to 1; an animated gift asks first and sends one', async () => {
    coin = 5000
    const wrapper = await mountWindow()
    await wrapper.find('[data-btn="gift"]').trigger('click')
    await settle(40)
    await wrapper.find('[data-gift-quantity]').setValue('2')
    await wrapper.find('[data-gift-id="2"]').trigger('click')
    expect(wrapper.find('.gift-window__quantity-now').text()).toBe('x1')
    await wrapper.find('[data-gift-id="4"]').trigger('click')
    expect(wrapper.find('[data-gift-quantity]').exists()).toBe(false)
    // One answer is used up per dialog: the first tap is declined and sends nothing, the second is
    // accepted.
    fakePlatform().fake.confirmAnswers.push(false, true)
    await wrapper.find('[data-gift-give]').trigger('click')
    await settle(40)
    // The two escapes are Unicode isolates around the gift name, which keep its writing direction
    // from reordering the rest of the sentence.
    expect(fakePlatform().fake.confirms[0]).toMatchObject({ title: '确认打赏', content: '确定要打赏 \u2068烟花\u2069 x1 吗？', confirmText: '确认', cancelText: '取消' })
    expect(sends()).toEqual([])
    await wrapper.find('[data-gift-give]').trigger('click')
    await settle(40)
    expect(sends()).toEqual([{ GiftId: 4, GiftNum: 1 }])
  })

  it.each([
    ['confirmed', true, 1],
    ['cancelled', false, 0],
  ])('below one piece\'s price, whatever the quantity, the balance-too-low dialog; %s', async (_name, answer, emitted) => {
    coin = 30
    // Fake timers must be in place before mounting, so that delays started by the window can be
    // stepped through.
    vi.useFakeTimers()
    const heard: unknown[] = []
    const off = globalBus.on('updatePopupData', (payload) => heard.push(payload))
    const wrapper = mountNow()
    await vi.runAllTimersAsync()
    fakePlatform().fake.confirmAnswers.push(answer)
    await wrapper.find('[data-btn="gift"]').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    await wrapper.find('[data-gift-quantity]').setValue('4')
    await wrapper.find('[data-gift-give]').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    expect(fakePlatform().fake.confirms.map((c) => [c.title, c.content, c.confirmText, c.cancelText]))
      .toEqual([['账户余额不足，需充值', '您的账户余额不足，是否前往充值？', '充值', '取消']])
    // The recharge event is delayed: nothing is heard 50 ms after the tap, and it has arrived once
    // another 60 ms pass.
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(60)
    expect(heard).toEqual(emitted ? [{ componentType: 'recharge', roomInfo: { alias: 'demo', roomId: '1001' } }] : [])
    // Accepting closes the sheet; cancelling leaves it open.
    expect(sheetOpen(wrapper)).toBe(!answer)
    expect(sends()).toEqual([])
    // The global bus outlives the mounted window, so the listener has to be removed by hand.
    off()
  })

  it('a refusal keeps the sheet open with the service\'s message; an empty catalogue asks to choose a gift', async () => {
    coin = 50
    // The balance of 50 covers the price of 40, so the request goes out and the refusal comes from
    // the service.
    sendAnswer = () => refusal(1202, '余额不足，请先充值')
    const wrapper = await mountWindow()
    await openAndGive(wrapper)
    expect(toasts()).toEqual(['余额不足，请先充值'])
    expect(sheetOpen(wrapper)).toBe(true)
    expect(fakePlatform().fake.loading).toBeNull()

    gifts = []
    // The store still holds the catalogue fetched earlier, which would otherwise appear before the
    // empty answer arrives.
    useAssetsStore().gifts = []
    const empty = await mountWindow()
    await empty.find('[data-btn="gift"]').trigger('click')
    // While the catalogue comes, the sheet says so; then that there is none.
    expect(empty.find('[data-gift-loading]').text()).toBe('加载中...')
    await settle(40)
    await empty.find('[data-gift-give]').trigger('click')
    await settle(40)
    expect(empty.find('[data-gift-empty]').text()).toBe('暂无礼物')
    // The refusal's toast is still in the list, so just the last one is compared.
    expect(toasts().at(-1)).toBe('请选择礼物')
  })

  it.each([
    ['HTTP 500', () => json(500, 'Internal Server Error')],
    ['a broken transport', () => ({ ok: false as const, message: 'timeout' })],
  ])('a gift lost to %s says 打赏失败，请重试 once and keeps the sheet open', async (_, answer) => {
    coin = 50
    // The variable's type was inferred from a successful answer, so failures need the cast.
    sendAnswer = answer as typeof sendAnswer
    const wrapper = await mountWindow()
    await openAndGive(wrapper)
    // Comparing the whole list also rules out a second toast for the same failure.
    expect(toasts()).toEqual(['打赏失败，请重试'])
    expect(sheetOpen(wrapper)).toBe(true)
    expect(fakePlatform().fake.loading).toBeNull()
  })

  it('a refreshed catalogue without the selected gift selects its first one, or none when it is empty', async () => {
    coin = 5000
    const wrapper = await mountWindow()
    await wrapper.find('[data-btn="gift"]').trigger('click')
    await settle(40)
    await wrapper.find('[data-gift-id="4"]').trigger('click')
    gifts = [BOX]
    // Tapping the gift button again fetches the catalogue anew. Gift 4 is no longer in it, so the
    // selection moves to the one remaining gift.
    await wrapper.find('[data-btn="gift"]').trigger('click')
    await settle(40)
    expect(wrapper.findAll('[data-gift-id]').map((c) => c.attributes('aria-selected'))).toEqual(['true'])
    gifts = []
    await wrapper.find('[data-btn="gift"]').trigger('click')
    await settle(40)
    await wrapper.find('[data-gift-give]').trigger('click')
    await settle(40)
    expect(toasts().at(-1)).toBe('请选择礼物')
    expect(sends()).toEqual([])
  })

  it('a second tap while a gift is on its way sends nothing more', async () => {
    coin = 500
    let release!: () => void
    // Replaces the routes set in beforeEach. A send request hangs until release is called, while
    // the wallet and catalogue answer at once.
    fakePlatform().fake.setHttp(async (req) => {
      if (req.url.endsWith('/gift/send')) await new Promise<void>((r) => { release = r })
      return req.url.includes('/wallet') ? ok({ Coin: coin }) : ok({ List: gifts })
    })
    const wrapper = await mountWindow()
    await openAndGive(wrapper)
    await wrapper.find('[data-gift-give]').trigger('click')
    await settle(40)
    // release is assigned when the send request reaches the handler, so it can be called just
    // after the first tap has settled.
    release()
    await settle(40)
    expect(sends()).toHaveLength(1)
    // The first toast answers the second tap; success follows once the held request is released.
    expect(toasts()).toEqual(['打赏处理中，请稍候', '打赏成功'])
  })

  it('"recharge-success" refreshes the balance while the sheet is closed, until the window goes away', async () => {
    coin = 10
    const wrapper = await mountWindow()
    coin = 10_010
    useEventBus().emit('recharge-success')
    await settle(40)
    // The balance is not rendered while the sheet is closed, so the refresh is seen after opening,
    // which does not fetch it itself.
    expect(wrapper.find('[data-gift-balance]').exists()).toBe(false)
    await wrapper.find('[data-btn="gift"]').trigger('click')
    await settle(40)
    expect(wrapper.find('[data-gift-balance]').text()).toBe('余额：10010')
    // Taken off the list so that afterEach does not unmount it a second time.
    mounted.splice(mounted.indexOf(wrapper), 1)
    wrapper.unmount()
    useEventBus().emit('recharge-success')
    await settle(40)
    // One call came from mounting and one from the first event; the event after unmounting adds
    // none.
    expect(wallets()).toBe(2)
  })
})
