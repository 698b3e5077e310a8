/*
 * Drives an Android phone page through the home screen, live rooms and the user centre, checking
 * that one page is left on show after entering, leaving, going back or logging in. The first test
 * stays on one page for twenty rounds and mixes ways in with ways out, so leftovers of earlier
 * rounds can surface later. The login checks depend on an order: mark the live page on show, log
 * in, then wait for a live page without the mark. Several waits turn a timeout into an assertion
 * message that carries the page stack.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { confirmStatement, screenshot, suiteHarness } from './support/harness.ts'
import { enterRoom } from './support/liveRoom.ts'
import { onlyPage, playerShown, pressBackKey, stackOf, storeAction } from './support/pages.ts'
import { loginSheet, loginWith, toast, topPage } from './support/ui.ts'

/**
 * Nothing follows the path here, so a home URL with a query does not match, while a room URL must
 * carry its url parameter.
 */
const HOME = '**/pages/index/index'
const LIVE = '**/pages/live-page/live-page?url=**'

type Entry = 'card' | 'quick address' | 'room URL' | 'login'
/**
 * The last value is a back key exit too, followed by a trip round the tab bar.
 */
type Leave = 'history back' | 'back key' | 'home tab'

/** Marks the live page that shows now, so a test can wait for the one that replaces it. */
const markLivePage = (page: Page) => page.evaluate(() => { document.querySelectorAll('.live-page').forEach((el) => el.setAttribute('data-before', '')) })
/**
 * An unmarked live page is not enough: it must lack Ionic's two hiding classes, and the element at
 * the middle of the viewport must belong to it. A sheet or another page covering that point keeps
 * the wait going. Without an earlier mark, the old page would satisfy this at once.
 */
const freshLivePage = (page: Page, timeout: number) => page.waitForFunction(() => {
  const live = document.querySelector('.live-page:not([data-before])')
  return !!live && !live.classList.contains('ion-page-hidden') && !live.classList.contains('ion-page-invisible')
    && document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.ion-page') === live
}, undefined, { timeout })

describe('entering, leaving and entering rooms again', () => {
  const h = suiteHarness({ closeEach: false })

  // The URL can match before the room list is drawn, so the first card is awaited as well;
  // entering by card needs it.
  async function openHome(): Promise<Page> {
    const { page } = await h.phone('android')
    await page.goto(h.url)
    await page.waitForURL(HOME)
    await page.locator('.grid-card').first().waitFor()
    return page
  }

  // The round number matters to the card way alone, where its parity picks the room. The statement
  // is left unconfirmed in all four ways, so the caller can check the page stack first.
  async function enter(page: Page, via: Entry, round: number): Promise<void> {
    if (via === 'card') await enterRoom(page, { roomId: round % 2 ? 1003 : 1001, via: 'card', confirm: false })
    else if (via === 'quick address') await enterRoom(page, { roomId: 1004, via: 'address', confirm: false })
    else if (via === 'room URL') await enterRoom(page, { roomId: 1005, via: 'link', confirm: false })
    else {
      // A guest again, so the room that wants a login asks for one.
      await storeAction(page, 'vexel.userStore', 'clearLoginInfo')
      await enterRoom(page, { roomId: 2002, via: 'card', confirm: false })
      await loginSheet(page).getByText('欢迎登录').waitFor({ timeout: 15_000 })
      // The room that asked for the login is already on show behind the sheet. Marking it after
      // the sheet appears and before the login makes the next wait accept nothing but its
      // replacement.
      await markLivePage(page)
      await loginWith(page)
      await freshLivePage(page, 5000)
    }
    await page.waitForURL(LIVE)
  }

  async function leave(page: Page, via: Leave): Promise<void> {
    if (via === 'history back') await page.goBack()
    else await pressBackKey(page)
    // Both ways out raise the same confirmation, and the home URL is awaited after its button is
    // tapped.
    const alert = page.locator('ion-alert')
    await alert.getByText('是否确认退出直播间').waitFor()
    await alert.getByRole('button', { name: '确定' }).click()
    await page.waitForURL(HOME)
    if (via === 'home tab') {
      // Round the tabs: each tap starts the stack over at the tab's page.
      await onlyPage(page, 'home-page')
      await page.locator('.s-tabbar__item:visible', { hasText: '我的' }).click()
      await page.waitForURL('**/pages/user/user-center/user-center')
      // A tab starts the stack over: the home page goes.
      await page.locator('.home-page').waitFor({ state: 'detached' })
      await page.locator('.s-tabbar__item:visible', { hasText: '首页' }).click()
      await page.waitForURL(HOME)
    }
  }

  it('twenty rounds of entering and leaving show one page at a time, the room and then the home screen', async () => {
    const page = await openHome()
    const entries: Entry[] = ['card', 'quick address', 'room URL', 'login']
    const leaves: Leave[] = ['history back', 'back key', 'home tab']
    // Four ways in and three ways out share no factor, so the first twelve rounds cover all twelve
    // pairs and the other eight repeat the first eight. Index 7, for example, gives entry 3 and
    // exit 1, labelled "round 8 (login, back key)".
    for (let round = 0; round < 20; round++) {
      const via = entries[round % entries.length]!
      const out = leaves[round % leaves.length]!
      const label = `round ${round + 1} (${via}, ${out})`
      await enter(page, via, round)
      // The stack is read inside the catch, so the message shows the pages as they stood when the
      // wait gave up.
      await onlyPage(page, 'live-page').catch(async () => assert.fail(`${label}: live page hidden, stack ${(await stackOf(page)).join(' | ')}`))
      // The player is awaited after this step because a room keeps it empty while the statement is
      // up.
      await confirmStatement(page)
      await playerShown(page).waitFor()
      // Pictures are taken at the first round, a card entry, and at the login rounds, which share
      // one file name.
      if (round === 0 || via === 'login') await screenshot(page, `navigation-room-${via.replace(' ', '-')}`)
      await leave(page, out)
      await onlyPage(page, 'home-page').catch(async () => assert.fail(`${label}: home hidden, stack ${(await stackOf(page)).join(' | ')}`))
      await page.locator('.grid-card').first().waitFor({ timeout: 5000 }).catch(async () => {
        await screenshot(page, 'debug-home')
        assert.fail(`${label}: ${await page.locator('.home-page').innerText()}`)
      })
    }
    await screenshot(page, 'navigation-home-after-rounds')
  })

  it('a double tap on a navigation bar\'s back arrow goes back one page, and the page under it stays', async () => {
    const { page } = await h.phone('android')
    await page.goto(h.url)
    await page.locator('.s-tabbar').getByText('我的', { exact: true }).click()
    await page.waitForURL('**/pages/user/user-center/user-center')
    await topPage(page).getByText('个人信息', { exact: true }).click()
    // Done once, ahead of the rounds: a guest's tap on this entry brings up the login sheet, while
    // the later taps must lead straight to the info page.
    await loginWith(page)
    await toast(page, '登录成功').waitFor()
    // A sheet still in the document could cover the entry that the first round taps.
    await loginSheet(page).waitFor({ state: 'detached' })
    // Each round's next tap waits behind any back still queued, so a second back would show.
    for (const round of [1, 2, 3]) {
      await topPage(page).getByText('个人信息', { exact: true }).click()
      await page.waitForURL('**/pages/my/my-info/my-info')
      await topPage(page).getByText('用户ID').waitFor()
      await topPage(page).locator('.s-nav-bar__back').dblclick()
      // The first of the two taps is enough to satisfy this wait, so the layout checks after it
      // and the next round's tap are what expose a second step back.
      await page.waitForURL('**/pages/user/user-center/user-center')
      await onlyPage(page, 's-layout').catch(async () =>
        assert.fail(`round ${round}: ${page.url()}, stack ${(await stackOf(page)).join(' | ')}`))
      await topPage(page).locator('.user-center').waitFor()
    }
    assert.match(page.url(), /user-center$/)
  })

  it('logging in from a room that asks for it shows the room again within 5 s, five times in each room', async () => {
    // Each room's way to the login sheet.
    const toLogin: Record<number, (page: Page) => Promise<void>> = {
      // This room brings up the login sheet by itself, so there is nothing to tap; the others put
      // a dialog or the statement in front of it.
      2002: async () => {},
      2003: async (page) => { await page.locator('.room-dialog:visible').getByRole('button', { name: '确认' }).click() },
      2007: async (page) => { await page.locator('.room-dialog:visible').getByRole('button', { name: '确认' }).click() },
      2012: async (page) => { await confirmStatement(page) },
    }
    for (const roomId of [2002, 2003, 2007, 2012]) {
      const page = await openHome()
      for (let time = 1; time <= 5; time++) {
        // The previous pass left the user logged in, and the room would then not ask for a login.
        await storeAction(page, 'vexel.userStore', 'clearLoginInfo')
        await enterRoom(page, { roomId, via: 'card', confirm: false })
        await toLogin[roomId]!(page)
        await loginSheet(page).getByText('欢迎登录').waitFor({ timeout: 15_000 })
        await markLivePage(page)
        await loginWith(page)
        // The five seconds start once the login helper has returned, so time spent filling in the
        // sheet is not counted.
        await freshLivePage(page, 5000).catch(async () =>
          assert.fail(`room ${roomId}, login ${time}: no room within 5 s, stack ${(await stackOf(page)).join(' | ')}`))
        await page.getByText('知道了', { exact: true }).waitFor({ timeout: 5000 })
        if (time === 1) await screenshot(page, `navigation-login-${roomId}`)
        await pressBackKey(page)
        await page.locator('ion-alert').getByRole('button', { name: '确定' }).click()
        // The next pass enters by card again, which needs the home page back on top.
        await onlyPage(page, 'home-page')
      }
      // The next room starts from another phone through openHome, so the stack and login state of
      // this one end here.
      await page.context().close()
    }
  })
})
