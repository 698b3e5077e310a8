/*
 * Drives the recharge panel against the sandbox, from opening it through paid, cancelled and
 * failed payments. openRecharge enters the room and returns the panel's frame with the viewer;
 * typeAndPay fills in an amount and stops at the open action sheet, so each test chooses the
 * outcome itself. The panel's controls are looked up in the frame, but the sheet, the toasts and
 * the room dialog in the page around it. Balances are read straight from the server with the
 * viewer's token, so they hold whatever the app displays.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Frame, Page } from 'playwright-core'
import { screenshot, suiteHarness } from './support/harness.ts'
import { enterRoom, fixtureUser, openRechargeFromPassport, POPUP, subWindowShown, waitSubWindow, type LoginInfo } from './support/liveRoom.ts'
import { toast } from './support/ui.ts'

// Needs a build for the sandbox (npm run build:sandbox), whose payment provider the sandbox plays.
const ROOM_ID = 2005
/**
 * Both tests count from this balance, so the fixture user must hold exactly this many coins when
 * each one begins.
 */
const START_COIN = 20000

describe('recharge and payment', () => {
  const h = suiteHarness({ closeEach: false })

  const wallet = async (viewer: LoginInfo) => {
    const res = await fetch(`${h.url}/vexel/sso/wallet`, { headers: { authorization: `Bearer ${String(viewer.Token)}` } })
    return ((await res.json()) as { Data: { Coin: number } }).Data.Coin
  }
  const sheet = (page: Page) => page.locator('ion-action-sheet')

  async function openRecharge(page: Page): Promise<{ frame: Frame; viewer: LoginInfo }> {
    const viewer = await fixtureUser(h, 'lisi')
    // The viewer carries a token but is not marked as logged in, which makes the room ask for
    // access; the recharge panel is then opened from that dialog.
    await enterRoom(page, { roomId: ROOM_ID, loginInfo: { ...viewer, IsLogin: false }, confirm: false })
    const frame = await openRechargeFromPassport(page)
    await frame.getByRole('radio', { name: '￥1.00' }).waitFor()
    return { frame, viewer }
  }

  async function typeAndPay(page: Page, frame: Frame, typed: string, shown: string): Promise<void> {
    await frame.getByPlaceholder('请输入充值金额').fill(typed)
    // The echoed amount shows that the panel has taken the input before the button is clicked. It
    // has two decimals, so typing 1.5 is awaited as 1.50.
    await frame.getByText(`充值金额：￥${shown}`).waitFor()
    await frame.getByRole('button', { name: '立即充值' }).click()
    await sheet(page).getByText(`确认支付 ￥${shown}`).waitFor()
  }

  it('typing 1.5 pays ￥1.50: the wallet grows by 150 and the open subscription dialog shows it', async () => {
    const { page } = await h.phone('android')
    const { frame, viewer } = await openRecharge(page)
    assert.equal(await frame.getByRole('radio', { name: '￥1.00' }).getAttribute('aria-checked'), 'true')
    await screenshot(page, 'panel-recharge')
    // Out of range first: refused before any order.
    await frame.getByPlaceholder('请输入充值金额').fill('500.01')
    // An amount above the range is still echoed; the refusal comes only when the button is
    // clicked.
    await frame.getByText('充值金额：￥500.01').waitFor()
    await frame.getByRole('button', { name: '立即充值' }).click()
    await toast(page, '请选择正确的充值金额').waitFor()

    await typeAndPay(page, frame, '1.5', '1.50')
    // A typed amount replaces the preset, so the radio that was checked at the start must now be
    // off.
    assert.equal(await frame.getByRole('radio', { name: '￥1.00' }).getAttribute('aria-checked'), 'false')
    await screenshot(page, 'panel-recharge-pay-sheet')
    await sheet(page).getByRole('button', { name: '支付' }).click()
    await waitSubWindow(page, POPUP, false)
    // The window closes after payment, so the wallet is read only then. One yuan buys 100 coins:
    // ￥1.50 adds 150, and 20000 becomes 20150.
    assert.equal(await wallet(viewer), START_COIN + 150)
    await page.locator('.room-dialog:visible').getByText(String(START_COIN + 150)).waitFor()
    await screenshot(page, 'panel-recharge-paid')
  })

  it('a cancelled payment leaves the wallet and the panel as they were; a failed one says so', async () => {
    const { page } = await h.phone('android')
    const { frame, viewer } = await openRecharge(page)
    await typeAndPay(page, frame, '2', '2.00')
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await sheet(page).waitFor({ state: 'detached' })
    // The checks below expect nothing to have changed, so a late toast or a closing window gets
    // time to show up first.
    await page.waitForTimeout(300)
    assert.equal(await subWindowShown(page, POPUP), true)
    assert.equal(await wallet(viewer), START_COIN)
    assert.equal(await frame.getByPlaceholder('请输入充值金额').inputValue(), '2')
    assert.equal(await page.locator('ion-toast').filter({ hasText: '支付失败' }).count(), 0)

    // This sets the outcome of one payment only: the last payment of this test succeeds without
    // setting it back.
    await h.sandbox('POST', '/__sandbox/pay/next', { outcome: 'fail' })
    // The amount 2 is still in the field after the cancel, so paying again needs no typing.
    await frame.getByRole('button', { name: '立即充值' }).click()
    await sheet(page).getByRole('button', { name: '支付' }).click()
    await toast(page, '支付失败，请重试').waitFor()
    await screenshot(page, 'panel-recharge-failed')
    assert.equal(await subWindowShown(page, POPUP), true)
    assert.equal(await wallet(viewer), START_COIN)

    // And the next one goes through, from the grid.
    await frame.getByRole('radio', { name: '￥10.00' }).click()
    // Choosing a preset clears the typed amount, so only one of the two can decide what is paid:
    // here ￥10.00, or 1000 coins.
    assert.equal(await frame.getByPlaceholder('请输入充值金额').inputValue(), '')
    await frame.getByRole('button', { name: '立即充值' }).click()
    await sheet(page).getByText('确认支付 ￥10.00').waitFor()
    await sheet(page).getByRole('button', { name: '支付' }).click()
    await waitSubWindow(page, POPUP, false)
    assert.equal(await wallet(viewer), START_COIN + 1000)
    // Each tap's loading indicator came and went within its turn: none is left in the page.
    assert.equal(await page.locator('ion-loading').count(), 0)
  })
})
