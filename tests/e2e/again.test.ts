/*
 * Walks the live room flows again within one page, to catch what a first pass leaves behind: chat
 * lines, notice cards, sockets, store contents and late answers from a room already left. A test
 * enters a room, waits for the chat's connection line, leaves by one of several ways and enters
 * the next. It then compares the chat list on screen, the app's stores and the sandbox's own list
 * of connections. Where timing matters, a route holds the old room's answers on a promise until
 * the next room is being entered or is open.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { confirmStatement, screenshot, suiteHarness } from './support/harness.ts'
import { enterRoom, fixtureUser, POPUP, popupFrame, waitSubWindow, type LoginInfo } from './support/liveRoom.ts'
import { pressBackKey, storeField } from './support/pages.ts'
import { loginSheet, loginWith, toast } from './support/ui.ts'

const HOME = '**/pages/index/index'
// The chat panel refuses sends within 2 s of its creation and of the last send.
const SEND_WINDOW_MS = 2100

/**
 * hasText matches any part of a line, so texts counted in one test must not contain one another,
 * or the counts would run together.
 */
const lines = (page: Page, text: string) => page.locator('[data-chat-list] .chat-line', { hasText: text })
/**
 * first() keeps a doubled line from breaking the wait; the tests count the connection lines
 * themselves where a double would matter.
 */
const connected = (page: Page) => lines(page, '连接服务器成功').first().waitFor({ timeout: 15_000 })

/** Sends a text from the chat input; the caller waits out the send window first. */
async function say(page: Page, text: string): Promise<void> {
  const input = page.locator('[data-chat-input]')
  await input.fill(text)
  await input.press('Enter')
  // The row keeps its other buttons hidden while the input has the focus.
  await input.blur()
}

/** Leaves the room by the way given and lands on the home screen. */
async function leave(page: Page, via: '返回' | 'back key' | 'history back'): Promise<void> {
  // The on-screen button leaves at once, while the back key and history back raise an alert that
  // has to be confirmed first.
  if (via === '返回') {
    await page.locator('.live-base__back').click()
  } else {
    if (via === 'back key') await pressBackKey(page)
    else await page.goBack()
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click()
  }
  await page.waitForURL(HOME)
}

describe('flows walked a second time', () => {
  const h = suiteHarness()

  // Puts one line into a room from the sandbox side, as another viewer's. It works for a room the
  // page has already left, which is how leaks between rooms are provoked.
  const publish = (roomId: number, text: string, fromNickname = '路人甲') =>
    h.sandbox('POST', '/__sandbox/chat/publish', { roomId, count: 1, text, fromNickname })
  // Counts one user's connections as the server sees them: 0 after leaving, 1 while inside. A 2
  // would mean an old socket survived a new entry, which the screen alone may not show.
  const viewersIn = async (roomId: number, userId: number) =>
    (await h.sandbox<{ UserId: number }[]>('GET', `/__sandbox/rooms/${roomId}/connections`)).filter((c) => c.UserId === userId).length

  it('a room entered after another shows its own title and chat, and nothing of the first', async () => {
    const me = await fixtureUser(h, 'zhangsan')
    const { page } = await h.phone('android')
    await enterRoom(page, { roomId: 1001, loginInfo: me })
    await connected(page)
    await publish(1001, '第一间的话')
    await lines(page, '第一间的话').waitFor()

    // In a row, leave is how the room before it is left and via is how this one is entered. So
    // 1001 is left by 返回 for 1002 by card, 1002 by the back key for 1004 by route, and 1004 by
    // history back for 1006 by reload.
    const rounds: { roomId: number; title: string; leave: '返回' | 'back key' | 'history back'; via: 'card' | 'route' | 'reload' }[] = [
      { roomId: 1002, title: '厨房里的化学', leave: '返回', via: 'card' },
      { roomId: 1004, title: '身边的物理实验', leave: 'back key', via: 'route' },
      { roomId: 1006, title: '深海生物探秘', leave: 'history back', via: 'reload' },
    ]
    let previous = 1001
    // Renamed to how because a local called leave would shadow the function used just below.
    for (const { roomId, title, leave: how, via } of rounds) {
      const label = `${roomId} after leaving ${previous} by ${how}`
      await leave(page, how)
      await enterRoom(page, { roomId, via })
      await connected(page)
      await page.locator('.live-base__name', { hasText: title }).waitFor()
      assert.equal(await lines(page, '第一间的话').count(), 0, `${label}: the first room's chat is gone`)
      assert.equal(await lines(page, '连接服务器成功').count(), 1, `${label}: one connection line`)
      assert.equal(await viewersIn(previous, 10001), 0, `${label}: the room left holds no connection of the viewer`)
      assert.equal(await viewersIn(roomId, 10001), 1, `${label}: one connection in the room entered`)

      // What the room left says does not reach this one; what this one says shows once.
      await publish(previous, '旧房间又说话')
      // Sent after the old room's line. Once this one is on screen and a moment has passed, a
      // leaked line from the old room has had its chance to appear.
      await publish(roomId, `这一间的话${roomId}`)
      await lines(page, `这一间的话${roomId}`).waitFor()
      await page.waitForTimeout(300)
      assert.equal(await lines(page, `这一间的话${roomId}`).count(), 1, `${label}: a line once`)
      assert.equal(await lines(page, '旧房间又说话').count(), 0, `${label}: nothing of the room left`)

      await page.waitForTimeout(SEND_WINDOW_MS)
      await say(page, `我在${roomId}`)
      await lines(page, `我在${roomId}`).waitFor()
      // A second copy, such as a server echo added to a local one, would come slightly later than
      // the first, so the count is taken after a pause.
      await page.waitForTimeout(500)
      assert.equal(await lines(page, `我在${roomId}`).count(), 1, `${label}: the viewer's own line once`)
      assert.match(await lines(page, `我在${roomId}`).innerText(), /张三/)
      // The next round checks the room just used, not the first one: in round 3, for example, it
      // is 1004 that must hold no connection.
      previous = roomId
    }
    await screenshot(page, 'again-third-room')
  })

  it('the notice cards still waiting in a room left never show in the room entered next', async () => {
    const { page } = await h.phone('android')
    await enterRoom(page, { roomId: 1001, loginInfo: await fixtureUser(h, 'zhangsan') })
    await connected(page)
    const card = (nickname: string) => page.locator('.channel-notice .notice-card', { hasText: nickname })
    // One reward card shows per second: most of these still wait when the viewer leaves.
    for (let i = 0; i < 12; i++) await h.sandbox('POST', '/__sandbox/rooms/1001/reward', { coin: 100 + i, nickname: '一号房的观众' })
    // Up to twelve cards carry this nickname, and first() avoids an error on several matches.
    await card('一号房的观众').first().waitFor()
    await leave(page, '返回')
    await enterRoom(page, { roomId: 1002, via: 'card' })
    await connected(page)
    await h.sandbox('POST', '/__sandbox/rooms/1002/reward', { coin: 500, nickname: '二号房的观众' })
    await card('二号房的观众').waitFor()
    // Its card came first: nothing of the room left waited ahead of it, nor comes after it.
    await page.waitForTimeout(2500)
    // At one card per second, the pause above leaves time for two more cards, so a leftover from
    // room 1001 would have shown.
    assert.equal(await card('一号房的观众').count(), 0)
  })

  it('a room left through the user centre\'s home tab is gone: the next room entered is that room', async () => {
    const { page } = await h.phone('android')
    await enterRoom(page, { roomId: 1001, loginInfo: await fixtureUser(h, 'zhangsan') })
    await connected(page)
    // This way out goes through the user menu and the centre's tab, with no confirming alert, so
    // leave() does not cover it.
    await page.getByRole('button', { name: '用户菜单' }).click()
    await page.getByRole('button', { name: '个人中心' }).click()
    await page.waitForURL('**/pages/user/user-center/user-center')
    await page.getByRole('button', { name: '首页' }).click()
    await page.waitForURL(HOME)
    // The address can change before the room's page is taken out of the document, so its removal
    // is awaited before the connections are counted.
    await page.waitForFunction(() => !document.querySelector('.live-page'))
    assert.equal(await viewersIn(1001, 10001), 0, 'the room left holds no connection of the viewer')

    await enterRoom(page, { roomId: 1002, via: 'card' })
    await connected(page)
    await page.locator('.live-base__name', { hasText: '厨房里的化学' }).waitFor()
    // A room kept hidden under the new one would still be in the document and make this two.
    assert.equal(await page.locator('.live-page').count(), 1, 'one live page')
    assert.equal(await viewersIn(1002, 10001), 1)
    assert.equal(await viewersIn(1001, 10001), 0)
  })

  it('a room left while it still loads writes nothing into the room entered next', async () => {
    const { page } = await h.phone('android')
    // Room 1002 comes both first and last, with 1001 in between as the room left while loading.
    // Its title, heat and connection are therefore what must be found at the end.
    await enterRoom(page, { roomId: 1002, loginInfo: await fixtureUser(h, 'zhangsan'), via: 'card', confirm: false })
    // The first room's answers are held until the next room is on its way.
    let release!: () => void
    // The executor runs at once, so release is set before anything uses it; the ! on its
    // declaration tells the type checker so.
    const held = new Promise<void>((resolve) => { release = resolve })
    // The (\?|$) ending limits this to exactly these paths, with or without a query; longer paths
    // under the same room pass untouched.
    await page.route(/\/front-room\/demo\/1001\/(basic_notoken|corp_emoji|virtual)(\?|$)/, async (route) => { await held; await route.continue() })
    const late: string[] = []
    let released = false
    // Requests to room 1001 are normal while it loads, so only those made after its answers are
    // let go are noted.
    page.on('request', (r) => { if (released && r.url().includes('/front-room/demo/1001/')) late.push(new URL(r.url()).pathname) })
    // The statement covers 返回 until it is confirmed.
    for (const how of ['back key', 'history back'] as const) {
      released = false
      // The array is emptied in place because the request listener holds this same array.
      late.length = 0
      await leave(page, how)
      await enterRoom(page, { roomId: 1001, via: 'card', confirm: false })
      // Gives room 1001 time to send its loading requests, so that it is left with answers
      // outstanding.
      await page.waitForTimeout(300)
      await leave(page, how)
      await enterRoom(page, { roomId: 1002, via: 'card', confirm: false })
      release()
      // Set in the same turn as release(), so no request event can slip in between the two.
      released = true
      await confirmStatement(page)
      await connected(page)
      // Time for late answers to arrive and do their damage before the checks; nothing visible
      // marks their arrival, so there is no event to wait for.
      await page.waitForTimeout(1500)
      const label = `left by ${how}`
      assert.deepEqual(late, [], `${label}: the room left asks nothing more`)
      assert.equal(await page.locator('.live-base__name').innerText(), '厨房里的化学', label)
      // Converted first, so the check holds whether the store keeps the id as a number or as text.
      assert.equal(String(await storeField(page, 'vexel.roomStore', 'roomId')), '1002', label)
      assert.equal(await viewersIn(1002, 10001), 1, label)
      assert.equal(await viewersIn(1001, 10001), 0, label)
      // The expected heat is the sum of the three parts the endpoint gives for this room: 100, 2
      // and 30 would have to show as 132. A late answer from room 1001 would put that room's sum
      // here.
      const { Hot, Real, Minion } = (await (await fetch(`${h.url}/vexel/front-room/demo/1002/virtual`)).json() as { Data: Record<string, number> }).Data
      assert.equal(await page.locator('.room-stats-bar__chip').first().innerText(), String(Hot! + Real! + Minion!), `${label}: this room's heat`)
    }
  })

  it('a room left right after its statement leaves its late picture and chat out of the next room', async () => {
    const { page } = await h.phone('android')
    let release!: () => void
    const held = new Promise<void>((resolve) => { release = resolve })
    await page.route(/\/front-room\/demo\/1001\/liveinfo(\?|$)/, async (route) => { await held; await route.continue() })
    await enterRoom(page, { roomId: 1001, loginInfo: await fixtureUser(h, 'zhangsan'), via: 'card' })
    // Room 1001's chat connection is not awaited here, since the point is to leave while its
    // liveinfo answer is still held.
    await leave(page, '返回')
    await enterRoom(page, { roomId: 1004, via: 'card' })
    await connected(page)
    release()
    await page.waitForTimeout(1500)
    // The store value is searched as text, so an anchor is found however deep it is nested. Both
    // halves are needed: an empty store holds nothing of room 1001 either, but must still fail.
    const streams = JSON.stringify(await storeField(page, 'vexel.liveStore', 'liveInfo'))
    assert.ok(streams.includes('anchor-1004') && !streams.includes('anchor-1001'), streams)
    assert.equal(await viewersIn(1001, 10001), 0, 'the room left connects no chat')
    assert.equal(await lines(page, '连接服务器成功').count(), 1)
  })

  it('the gift list and play task of a room left come too late to replace the next room\'s', async () => {
    const { page } = await h.phone('android')
    let release!: () => void
    const held = new Promise<void>((resolve) => { release = resolve })
    await page.route(/\/front-room\/demo\/1001\/(gift|play_task)(\?|$)/, async (route) => {
      await held
      // The play task goes on to the sandbox, as its RoomId already tells whose it is. The gift
      // list is replaced by one with a name no other room uses, since two rooms' real lists could
      // look alike.
      if (!route.request().url().includes('/gift')) return route.continue()
      const List = [{ ID: 99, Name: '旧房间的礼物', Icon: '', Price: 1, GiftType: 1, GiftUrl: '' }]
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Code: 0, Message: 'success', Data: { List, Total: 1 } }) })
    })
    await enterRoom(page, { roomId: 1001, loginInfo: await fixtureUser(h, 'zhangsan'), via: 'card', confirm: false })
    await leave(page, 'back key')
    await enterRoom(page, { roomId: 1003, via: 'card' })
    release()
    await page.waitForTimeout(1500)
    const task = await storeField(page, 'vexel.liveStore', 'playTask') as { RoomId?: number }
    assert.equal(task.RoomId, 1003)
    const gifts = await storeField(page, 'vexel.assetsStore', 'gifts') as { Name: string }[]
    // every() is true for an empty list, so without the length check a store that never loaded any
    // gifts would pass.
    assert.ok(gifts.length > 0 && gifts.every((g) => g.Name !== '旧房间的礼物'), JSON.stringify(gifts.map((g) => g.Name)))
  })

  it('logging in from inside a room carries on as that viewer, and so does logging out and in as another', async () => {
    // A second viewer on a phone of their own, in the same room: what this page shows is what
    // others really receive, not the sender's local copy.
    const watcher = (await h.phone('android')).page
    await enterRoom(watcher, { roomId: 1001, loginInfo: await fixtureUser(h, 'lisi') })
    await connected(watcher)

    const { page } = await h.phone('android')
    await enterRoom(page, { roomId: 1001 })
    await connected(page)
    // Reads the balance from the server with the account's own token, so the figure on screen is
    // compared with something the page did not compute.
    const wallet = async (info: LoginInfo) => (await (await fetch(`${h.url}/vexel/front-room/demo/1001/wallet`, {
      headers: { authorization: `Bearer ${String(info.Token)}` },
    })).json() as { Data: { Coin: number } }).Data.Coin

    // Two accounts take turns on the same page. The loop ends back in the room as a guest, which
    // is the state each turn starts from.
    for (const [account, password, nickname] of [['zhangsan', 'demo1234', '张三'], ['wangwu', 'demo9012', '王五']] as const) {
      // A guest's gift button asks for a login; the room starts again as the viewer.
      await page.locator('[data-btn="gift"]').click()
      await loginSheet(page).getByText('欢迎登录').waitFor()
      await loginWith(page, account, password)
      // The login starts the room again, and the earlier page may still be there but hidden, so
      // only one that is not hidden and has finished its startup counts. attached asks just for
      // its presence in the document, whatever may lie over it.
      await page.locator('.live-page[data-startup="done"]:not(.ion-page-hidden)').first().waitFor({ state: 'attached', timeout: 15_000 })
      await confirmStatement(page)
      await connected(page)
      assert.equal(await lines(page, '连接服务器成功').count(), 1, `${account}: one connection line`)

      // The restarted room has a new chat panel, so the send window runs from the start again.
      await page.waitForTimeout(SEND_WINDOW_MS)
      await say(page, `${nickname}登录后说话`)
      await lines(watcher, `${nickname}登录后说话`).waitFor()
      // The text sent contains the nickname itself, so looking for the bare name would prove
      // nothing. With the colon after it, only the sender's name in front of the message matches.
      assert.match(await lines(watcher, `${nickname}登录后说话`).innerText(), new RegExp(`${nickname}：`), `${account}: the other viewer sees the name`)
      await page.waitForTimeout(300)
      assert.equal(await lines(page, `${nickname}登录后说话`).count(), 1, `${account}: the own line once`)

      const coins = await wallet(await fixtureUser(h, account))
      await page.locator('[data-btn="gift"]').click()
      await page.locator('.gift-window [role="dialog"] [data-gift-id]').first().waitFor()
      // Blanks are stripped and the colon is part of the match: for a balance of 500, a display
      // ending in ：1500 does not pass. It is polled because the balance may arrive after the
      // window opens.
      await page.waitForFunction((want) => document.querySelector('[data-gift-balance]')?.textContent?.replace(/\s+/g, '').endsWith(`：${want}`), coins)
      await screenshot(page, `again-logged-in-${account}`)
      await page.locator('.gift-window [aria-label="关闭"]').click()

      // Out again, and back into the room as a guest.
      await page.locator('.user-avatar__face').click()
      await page.getByRole('button', { name: '退出登录' }).click()
      // This alert's button reads 确认, unlike the 确定 of the alert for leaving a room.
      await page.locator('ion-alert').getByRole('button', { name: '确认' }).click()
      await page.waitForURL(HOME)
      await enterRoom(page, { roomId: 1001, via: 'card' })
      await connected(page)
    }
  })

  it('each sheet and panel opened a second time in a row works as the first time', async () => {
    const { page } = await h.phone('android')
    await enterRoom(page, { roomId: 1003, loginInfo: await fixtureUser(h, 'zhangsan') })
    await connected(page)
    const popup = await popupFrame(page)
    const toasts: string[] = []
    // Carries toast texts from the page into the Node array. Toasts vanish by themselves, so
    // counting those on screen at the end would miss most of them.
    await page.exposeFunction('__toast', (text: string) => { toasts.push(text) })
    await page.evaluate(() => {
      new MutationObserver((records) => {
        // Looks only at nodes added to the document. The text is read 50 ms later, so that a toast
        // inserted before its message is set is still recorded with it.
        for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.tagName === 'ION-TOAST') {
          setTimeout(() => { (window as unknown as { __toast(t: string): void }).__toast(n.getAttribute('message') ?? n.textContent ?? '') }, 50)
        }
      }).observe(document.body, { childList: true, subtree: true })
    })

    // Both rounds take the same steps, and each part waits for its sheet to be hidden or gone
    // before the next opens, so round 2 starts where round 1 did.
    for (let time = 1; time <= 2; time += 1) {
      const label = `time ${time}`
      await page.locator('[data-btn="gift"]').click()
      await page.locator('.gift-window [role="dialog"] [data-gift-id]').first().waitFor()
      await page.locator('.gift-window [aria-label="关闭"]').click()
      await page.locator('.gift-window [role="dialog"]').waitFor({ state: 'hidden' })

      await page.locator('[data-btn="emoji"]').click()
      // The panel opens on the tab chosen last.
      await page.locator('.public-channel__emoji--open').waitFor()
      // Both tabs are chosen explicitly because in round 2 the panel opens on magic, the one used
      // last in round 1.
      await page.locator('[data-tab="common"]').click()
      await page.locator('.emoji-panel [data-emoji]').first().waitFor({ state: 'visible' })
      await page.locator('[data-tab="magic"]').click()
      await page.locator('[data-magic-id]').first().waitFor({ state: 'visible' })
      await page.locator('[data-btn="keyboard"]').click()
      await page.locator('.public-channel__emoji--open').waitFor({ state: 'detached' })

      await page.locator('.live-base__room').click()
      await page.locator('.live-info-window__name', { hasText: '古诗词里的四季' }).waitFor({ state: 'visible' })
      await page.locator('.live-info-window .s-popup__close:visible').click()
      await page.locator('.live-info-window__name').waitFor({ state: 'hidden' })

      // Each row gives the tool's label, the panel name expected in the popup, and an element that
      // shows its content is ready. The panels share one popup frame, so data-panel tells the new
      // panel from the one before.
      for (const [tool, panel, ready] of [['充值', 'recharge', '.recharge__choice'], ['课件', 'attachment', '.attachment-row'], ['投诉', 'report', 'textarea']] as const) {
        await page.locator('[data-btn="tool"]').click()
        await page.locator('.tool-item', { hasText: tool }).click()
        await waitSubWindow(page, POPUP, true)
        await popup.waitForSelector(`.popup-host[data-panel="${panel}"] ${ready}`, { state: 'visible' })
        if (panel === 'attachment') {
          const row = popup.locator('.attachment-row', { hasText: '四季图解' })
          // window.open returns null, as it does in a browser that blocks the new window, so the
          // preview has to appear as a layer inside the page itself.
          await page.evaluate(() => { window.open = () => null })
          await row.getByRole('button', { name: '预览' }).click()
          // Looked up in the page and not in the popup: the row is in the frame, but its preview
          // opens over the whole page.
          const layer = page.locator('.q-document-viewer[aria-label="四季图解.png"]')
          await layer.locator('img[data-file-name="四季图解.png"]').waitFor()
          await layer.getByRole('button', { name: '关闭' }).click()
          await layer.waitFor({ state: 'detached' })
        }
        await popup.getByRole('button', { name: '关闭' }).first().click()
        // The next tool's button is in the page below, so the popup must have closed before the
        // loop goes on.
        await waitSubWindow(page, POPUP, false)
      }
      assert.equal(await page.locator('.tool-window [role="dialog"]:visible').count(), 0, `${label}: the tool window closed`)
    }
    await page.waitForTimeout(500)
    const counted = new Map<string, number>()
    for (const text of toasts) counted.set(text, (counted.get(text) ?? 0) + 1)
    // One telling per round makes two. A listener left over from round 1 would add another in
    // round 2, 1 + 2 = 3, and fail here.
    for (const [text, n] of counted) assert.ok(n <= 2, `"${text}" told ${n} times over two rounds`)
    await screenshot(page, 'again-sheets-second-time')
  })

  it('to the background and back twice, and again after entering anew: each line once, one connection', async () => {
    const { page } = await h.phone('android')
    await enterRoom(page, { roomId: 1001, loginInfo: await fixtureUser(h, 'lisi') })
    await connected(page)
    // visibilityState is read-only, so it is redefined on the document with a getter that follows
    // window.away. The event alone would not do, as code handling it would still read visible.
    await page.evaluate(`(() => {
      window.away = false
      Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return window.away ? 'hidden' : 'visible' } })
    })()`)
    // The flag is set before the event because listeners run during the dispatch and read the
    // state then. on is passed as an argument since the function runs in the browser and cannot
    // see this scope.
    const away = (on: boolean) => page.evaluate((on) => {
      (window as unknown as { away: boolean }).away = on
      document.dispatchEvent(new Event('visibilitychange'))
    }, on)
    for (const round of [1, 2, 3]) {
      // Rounds 1 and 2 stay in one visit; round 3 leaves and enters again first, so a visibility
      // listener surviving from the old visit would show as doubled lines or a second connection.
      if (round === 3) {
        await leave(page, 'back key')
        await enterRoom(page, { roomId: 1001, via: 'card' })
        await connected(page)
      }
      await away(true)
      // Sent while the page believes it is hidden, so it has to be there after the return, whether
      // it was received meanwhile or caught up later.
      await publish(1001, `后台时的话${round}`)
      await page.waitForTimeout(300)
      await away(false)
      await lines(page, `后台时的话${round}`).waitFor()
      await publish(1001, `回来后的话${round}`)
      await lines(page, `回来后的话${round}`).waitFor()
      await page.waitForTimeout(300)
      // A line both received live and fetched again on return would count two.
      for (const text of [`后台时的话${round}`, `回来后的话${round}`]) assert.equal(await lines(page, text).count(), 1, `round ${round}: "${text}" once`)
      // Reconnecting on each return would add another of these lines to the list.
      assert.equal(await lines(page, '连接服务器成功').count(), 1, `round ${round}: one connection line`)
      assert.equal(await viewersIn(1001, 10002), 1, `round ${round}: one connection`)
    }
    // Going away and coming back must pass unnoticed by the viewer, with no toast about the
    // connection.
    assert.equal(await toast(page, '连接').count(), 0)
  })
})
