/*
 * Drives the live room in a browser against a sandbox service and checks what the viewer sees,
 * what the browser stores and what the service logs. Two suites share this pattern, each with its
 * own harness and a small opener that puts a viewer, or a guest, into a room. The first covers the
 * header chips and the user menu, the second the tool window and the panels that open in the popup
 * sub-window, which is a frame of its own. A tap in that frame often shows its effect in the outer
 * page, as a toast or in the video player. Many checks read a state at once without retrying, so
 * the wait before them has to stay in place.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Frame, Page } from 'playwright-core'
import { suiteHarness } from './support/harness.ts'
import { enterRoom, fixtureUser, POPUP, popupFrame, subWindowSelector, subWindowShown, waitSubWindow, type LoginInfo } from './support/liveRoom.ts'
import { pressBackKey, storeAction, storeField } from './support/pages.ts'
import { dialog, loginSheet, settledScreenshot as screenshot, toast } from './support/ui.ts'

/**
 * The refusal of an old token is read from Code in the reply's body; the HTTP status is not looked
 * at.
 */
interface Envelope { Code: number; Message: string; Data?: unknown }

describe('room header, information window and user menu', () => {
  const h = suiteHarness()

  async function user(username: string): Promise<LoginInfo> {
    // The token is issued by the sandbox, so the service will recognise it; the other fields are
    // filled in here by hand. UserId is the same for each username, and only zhangsan gets a
    // nickname that differs from it, which the logout test later looks for.
    const { Token } = await h.sandbox<{ Token: string }>('POST', '/__sandbox/tokens', { username })
    return { Token, IsLogin: true, IsGuest: false, Username: username, Nickname: username === 'zhangsan' ? '张三' : username, UserId: 10001 }
  }

  /** Opens the room with the viewer already in storage, and confirms the statement. */
  async function open(roomId: number, loginInfo?: LoginInfo): Promise<Page> {
    const { page } = await h.phone('android')
    await enterRoom(page, { roomId, loginInfo, via: 'reload' })
    return page
  }

  // Gives one [data-chip, trimmed text] pair per chip, in page order. It reads at once and does
  // not wait, so a caller first waits for the figures it expects.
  const chips = (page: Page) => page.locator('.room-stats-bar__chip').evaluateAll((els) =>
    els.map((el) => [(el as HTMLElement).dataset.chip, el.textContent?.trim()]))

  it('shows the room name and the chips of its switches, the heat being Hot + Real + Minion', async () => {
    const page = await open(1002)
    await page.locator('.live-base__name', { hasText: '厨房里的化学' }).waitFor()
    // Room 1002: Hot 1214, Real 32, Minion 64.
    await page.waitForFunction(() => document.querySelector('.room-stats-bar__chip')?.textContent?.trim() === '1310')
    // 1214 + 32 + 64 = 1310. Comparing the whole list also proves that no second chip is shown for
    // this room.
    assert.deepEqual(await chips(page), [['hot', '1310']])
    await screenshot(page, 'header-one-chip')

    const three = await open(1001, await user('zhangsan'))
    await three.waitForFunction(() => document.querySelectorAll('.room-stats-bar__chip').length === 3)
    // Three chips can be present while they still read 0, so the first one has to change before
    // the screenshot. Only the keys and their order are compared after that, not the figures.
    await three.waitForFunction(() => document.querySelector('.room-stats-bar__chip')?.textContent?.trim() !== '0')
    assert.deepEqual((await chips(three)).map(([key]) => key), ['hot', 'uv', 'pv'])
    await screenshot(three, 'header-three-chips-logged-in')
  })

  it('shows 0 in every chip when the statistics call fails', async () => {
    const page = await open(1005)
    await page.locator('.live-base__name', { hasText: '一小时读懂经济学' }).waitFor()
    // A 0 could also be read before the statistics call has ended. Waiting until the network is
    // quiet makes the zeros below the result of the failed call.
    await page.waitForLoadState('networkidle')
    assert.deepEqual(await chips(page), [['hot', '0'], ['uv', '0'], ['pv', '0']])
    await screenshot(page, 'header-stats-failed')
  })

  it('logs out from the user menu: home, no record, and the old token is refused by the service', async () => {
    // Kept in a variable because the token is needed after the logout, once for the header the
    // service received and once to try it again.
    const info = await user('zhangsan')
    const page = await open(1001, info)
    await page.locator('.user-avatar__face').click()
    await page.locator('.app-user-menu__who', { hasText: '张三' }).waitFor()
    await screenshot(page, 'user-menu')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.locator('ion-alert').getByText('您确定要退出登录吗？').waitFor()
    await screenshot(page, 'logout-confirm')
    await page.locator('ion-alert').getByRole('button', { name: '确认' }).click()
    await page.waitForURL('**/pages/index/index')
    await page.locator('ion-toast').filter({ hasText: '已退出登录' }).waitFor()
    // Both keys are read in one evaluation. getItem gives null for a key that is absent, which is
    // what the token must be.
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('secure:user-token'), user: localStorage.getItem('user-store') }))
    assert.equal(stored.token, null)
    // The user record may be gone or may remain with other content; either passes as long as the
    // nickname is no longer in it.
    assert.ok(!stored.user?.includes('张三'), `user record cleared: ${stored.user}`)
    const logout = await h.sandbox<{ method: string; headers: Record<string, string> }[]>('GET', `/__sandbox/requests?path=${encodeURIComponent('/vexel/sso/auth/logout')}`)
    // The count is exact, so a logout sent twice fails here, and so would one left in the log by
    // an earlier test.
    assert.equal(logout.length, 1)
    assert.equal(logout[0]!.headers.authorization, `Bearer ${String(info.Token)}`)
    // Sent from the test process and not from the page, so cleared browser storage cannot explain
    // the refusal: the service itself must reject the token.
    const refused = await fetch(`${h.url}/vexel/front-room/demo/1001/basic`, { headers: { authorization: `Bearer ${String(info.Token)}` } })
    assert.equal(((await refused.json()) as Envelope).Code, 401)
    await screenshot(page, 'logout-home')
    // Back in the room as a guest: the header offers the login.
    await enterRoom(page, { roomId: 1001, via: 'reload' })
    await page.locator('.user-avatar__login').click()
    await loginSheet(page).getByText('欢迎登录').waitFor()
  })

  it('logs out when the service call fails, the same way', async () => {
    const page = await open(1001, await user('lisi'))
    // Set before the tap, as only requests made after this are caught. The browser gets the 500
    // directly and the service never sees the call.
    await page.route('**/vexel/sso/auth/logout', (route) => route.fulfill({ status: 500, body: 'down' }))
    await page.locator('.user-avatar__face').click()
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.locator('ion-alert').getByRole('button', { name: '确认' }).click()
    await page.waitForURL('**/pages/index/index')
    await page.locator('ion-toast').filter({ hasText: '已退出登录' }).waitFor()
    // A separate error toast for the failed call would make this two. count() does not wait, so it
    // follows the wait for the expected toast.
    assert.equal(await page.locator('ion-toast').count(), 1)
    assert.equal(await page.evaluate(() => localStorage.getItem('secure:user-token')), null)
  })

  it('guides to the settings, which a browser cannot open, and shows the cancellation confirmation', async () => {
    const page = await open(1001, await user('zhangsan'))
    await page.locator('.user-avatar__face').click()
    await page.getByRole('button', { name: '应用设置' }).click()
    // The menu closes before the guidance opens.
    await page.locator('.s-popup').waitFor({ state: 'hidden' })
    await page.locator('ion-alert').getByText('后台运行优化').waitFor()
    await screenshot(page, 'background-guide')
    await page.locator('ion-alert').getByRole('button', { name: '去设置' }).click()
    await page.locator('ion-toast').filter({ hasText: '无法跳转设置页，请手动设置' }).waitFor()
    // The menu closed when the guidance opened, so it has to be opened again for the next entry.
    await page.locator('.user-avatar__face').click()
    await page.getByRole('button', { name: '注销账号' }).click()
    await page.locator('.cancel-dialog').waitFor()
    await screenshot(page, 'cancel-account-confirm')
    await page.locator('.cancel-dialog__btn', { hasText: '确认' }).click()
    await page.waitForURL('**/pages/app/account/cancel')
  })
})

describe('tool window and the course, playback and courseware panels', () => {
  const h = suiteHarness()

  async function room(roomId: number, login?: string): Promise<{ page: Page; popup: Frame; context: BrowserContext }> {
    const { context, page } = await h.phone('android')
    // Without a login name the viewer enters as a guest. Several tests below depend on that, so
    // leaving the name out is a choice of case.
    await enterRoom(page, { roomId, loginInfo: login ? await fixtureUser(h, login) : undefined })
    // The popup frame has its own document: locators for a panel's content go through popup, those
    // for toasts, dialogs and the player through page. The context is there for a preview that
    // opens a new tab.
    return { page, popup: await popupFrame(page), context }
  }

  /** Taps a tool; a panel's tool waits until the sub-window has slid in, since a tap lands wrong while it moves. */
  async function tool(page: Page, label: string, panel = ['回放', '课程', '课件'].includes(label)): Promise<void> {
    await page.locator('[data-btn="tool"]').click()
    await page.locator('.tool-item', { hasText: label }).click()
    // 投诉 and 充值 are not in the default list, so a caller that expects their panel waits for it.
    // For a guest, 投诉 brings up the login sheet instead, and a wait here would time out.
    if (panel) await waitSubWindow(page, POPUP, true)
  }

  // Tells which panel the popup holds, not whether the popup is on screen; callers wait for the
  // sub-window first.
  const panelOf = (popup: Frame) => popup.$eval('.popup-host', (el) => el.getAttribute('data-panel'))

  it('opens each panel from the tool window in the sub-window', async () => {
    const { page, popup } = await room(1003, 'zhangsan')
    await page.locator('[data-btn="tool"]').click()
    await page.locator('.tool-window .tool-item').first().waitFor()
    await screenshot(page, 'tool-window')
    // Compares the full list, so a tool added, dropped or moved fails here.
    assert.deepEqual(await page.locator('.tool-window .tool-item').allTextContents(), ['回放', '课程', '课件', '充值', '投诉', '关注'])
    await page.locator('.s-popup__close:visible').click()
    for (const [label, panel] of [['回放', 'playback'], ['课程', 'course'], ['课件', 'attachment'], ['投诉', 'report'], ['充值', 'recharge']] as const) {
      await tool(page, label)
      // For 投诉 and 充值 this is the only wait for the sub-window; for the other three it repeats the
      // one made in tool().
      await waitSubWindow(page, POPUP, true)
      assert.equal(await panelOf(popup), panel, label)
      await screenshot(page, `tool-opens-${panel}`)
      // The recharge panel is left open, which works only because it comes last in the list. An
      // entry placed after it would never run.
      if (panel === 'recharge') break
      await popup.locator('[aria-label="关闭"]').first().click()
      await waitSubWindow(page, POPUP, false)
    }
  })

  it('a refused call\'s toast leaves the page and the popup to the viewer\'s taps', async () => {
    const { page } = await room(1003)
    // Room 1003 is not live: its live information is refused with the service's message.
    const told = toast(page, '主播未推流')
    await told.waitFor()
    await page.waitForTimeout(500)
    // Whatever lies at the middle of the tool button and of the popup's place takes the tap.
    const hits = await page.evaluate((popup) => [document.querySelector('[data-btn="tool"]')!, document.querySelector(popup)!].map((el) => {
      // getBoundingClientRect and elementFromPoint both use viewport coordinates, so the middle
      // can be passed on as it is: x 100 and width 40 give 120.
      const r = el.getBoundingClientRect()
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
      // A point fails only when the toast or its mask lies on top. The element itself, something
      // inside it or another layer all count as free.
      return top === el || el.contains(top) || !top?.closest('.q-toast-mask, ion-toast')
    }), subWindowSelector(POPUP))
    // Without this the hits would prove nothing, since a toast that has already gone blocks no
    // tap.
    assert.ok(await told.isVisible(), 'the toast still shows')
    assert.deepEqual(hits, [true, true])
    // Playwright's click keeps trying while something covers the button. The short limit makes a
    // blocking toast fail the test instead of being waited out.
    await page.locator('[data-btn="tool"]').click({ timeout: 1000 })
    await page.locator('.tool-window .tool-item').first().waitFor()
  })

  it('the back key closes the topmost sheet, panel or dialog first, and only then asks to leave the room', async () => {
    const { page } = await room(1003, 'zhangsan')
    // An absence cannot be waited for, so this pauses for a fixed time and then counts. Any
    // ion-alert in the page counts, so a dialog closed earlier must have left the DOM before this
    // is called.
    const noQuestion = async (what: string) => {
      // The exit question would come up within a moment of the key.
      await page.waitForTimeout(300)
      assert.equal(await page.locator('ion-alert').count(), 0, `${what}: no exit question`)
    }
    // A sheet: the tool window.
    await page.locator('[data-btn="tool"]').click()
    const tools = page.locator('.tool-window .tool-item').first()
    await tools.waitFor()
    await pressBackKey(page)
    await tools.waitFor({ state: 'hidden' })
    await noQuestion('the tool window')
    // A panel of the popup sub-window.
    await tool(page, '课程')
    await pressBackKey(page)
    await waitSubWindow(page, POPUP, false)
    await noQuestion('the course panel')
    // A confirm dialog over the user menu, twice in a row: the key closes the dialog as a
    // cancel (the viewer stays logged in), then the menu under it.
    const menu = page.locator('.app-user-menu__who')
    // The second round starts again from a closed menu, so anything the first round left behind
    // would show as a wrong order of closing.
    for (let round = 0; round < 2; round += 1) {
      await page.locator('.user-avatar__face').click()
      await page.getByRole('button', { name: '退出登录' }).click()
      await dialog(page).getByText('您确定要退出登录吗？').waitFor()
      await pressBackKey(page)
      // Hidden is not enough here: noQuestion counts alerts in the DOM whether or not they can be
      // seen.
      await page.locator('ion-alert').waitFor({ state: 'detached' })
      await noQuestion('the logout dialog')
      assert.ok(await menu.isVisible(), 'the menu is still open')
      await pressBackKey(page)
      await menu.waitFor({ state: 'hidden' })
      await noQuestion('the user menu')
    }
    // Shows that the key did not confirm either of the two logout dialogs.
    assert.equal((await storeField(page, 'vexel.userStore', 'loginInfo') as { Username?: string }).Username, 'zhangsan')
    // Nothing open: the exit question, which the key closes again.
    await pressBackKey(page)
    await dialog(page).getByText('是否确认退出直播间').waitFor()
    await pressBackKey(page)
    await page.locator('ion-alert').waitFor({ state: 'detached' })
    // The second key press answered the question with no, so the viewer must still be on the
    // room's page.
    assert.match(page.url(), /\/pages\/live-page\/live-page/)
  })

  it('asks a guest to log in for a complaint from the tool window, but not from the information window', async () => {
    const { page, popup } = await room(1003)
    await tool(page, '投诉')
    await loginSheet(page).getByText('欢迎登录').waitFor()
    // Read after the login sheet has appeared, when the tap has had its effect. Read earlier, a
    // panel still on its way would be missed.
    assert.equal(await subWindowShown(page, POPUP), false)
    await page.keyboard.press('Escape')
    await storeAction(page, 'vexel.modalStore', 'updateAuth', '')
    await page.locator('.live-base__room').click()
    await page.locator('.live-info-window__name', { hasText: '古诗词里的四季' }).waitFor()
    await screenshot(page, 'live-info-window')
    // The viewer is still a guest at this point, so the same complaint panel opens without a login
    // from here.
    await page.locator('.live-info-window__complain').click()
    await waitSubWindow(page, POPUP, true)
    assert.equal(await panelOf(popup), 'report')
  })

  it('follows and unfollows the room, keeping the list in the app store', async () => {
    const { page } = await room(1003, 'lisi')
    // The fallbacks turn a store not yet written, or one without followRooms, into an empty list,
    // so both read as "nothing followed".
    const followed = () => page.evaluate(() => (JSON.parse(localStorage.getItem('app-store') ?? '{}') as { followRooms?: { ID: number; alias: string }[] }).followRooms ?? [])
    await tool(page, '关注')
    await page.locator('ion-toast').filter({ hasText: '关注成功' }).waitFor()
    // The toast does not prove that the store has reached localStorage, so the stored text is
    // awaited before it is parsed.
    await page.waitForFunction(() => localStorage.getItem('app-store')?.includes('"alias":"demo"'))
    assert.deepEqual((await followed()).map((r) => [r.ID, r.alias]), [[1003, 'demo']])
    // The window stays open for the second tap.
    await page.locator('.tool-item', { hasText: '关注' }).click()
    await page.locator('ion-toast').filter({ hasText: '取消关注' }).waitFor()
    await page.waitForFunction(() => !localStorage.getItem('app-store')?.includes('"alias":"demo"'))
    assert.deepEqual(await followed(), [])
  })

  it('plays a course section and a stored playback in the room\'s player', async () => {
    const { page, popup } = await room(1003)
    await tool(page, '课程')
    await popup.locator('.course-card', { hasText: '古诗词里的四季' }).waitFor()
    await screenshot(page, 'panel-course-list')
    await popup.locator('.course-card', { hasText: '古诗词里的四季' }).click()
    await popup.locator('.section', { hasText: '春·开篇' }).waitFor()
    // Course sections count minutes past sixty: 62:05 is 3725 seconds. The playback list further
    // down writes that same length as 1:02:05.
    assert.equal(await popup.locator('.section', { hasText: '秋·赏析' }).locator('.section__duration').textContent(), '62:05')
    await screenshot(page, 'panel-course-detail')
    await popup.locator('.section', { hasText: '春·开篇' }).click()
    // The tap was made in the popup frame, but the player belongs to the outer page. A position
    // beyond 0.3 seconds shows that the video runs, not just that its source was set.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('#video-player')
      return !!v && v.currentSrc.endsWith('/media/recorded/spring.mp4') && v.currentTime > 0.3
    }, undefined, { timeout: 30_000 })
    // Back to the list asks for it again; the lower-case course opens as well.
    await popup.locator('[aria-label="返回"]').click()
    await popup.locator('.course-card', { hasText: '诗词格律入门' }).click()
    await popup.locator('.section', { hasText: '平仄的来历' }).waitFor()
    // This locator must match a single element or Playwright throws, so the line also holds the
    // course to one section.
    assert.equal(await popup.locator('.section__duration').textContent(), '00:59')

    await popup.locator('[aria-label="返回"]').click()
    await popup.locator('[aria-label="关闭"]').click()
    await waitSubWindow(page, POPUP, false)
    await tool(page, '回放')
    await popup.locator('.playback-row', { hasText: '夏夜读诗' }).waitFor()
    // complete becomes true for an image that failed as well as for one that loaded, so
    // data-poster is read once no image is still loading.
    await popup.waitForFunction(() => [...document.images].every((img) => img.complete))
    const rows = await popup.locator('.playback-row').evaluateAll((els) => els.map((el) => ({
      duration: el.querySelector('.playback-row__duration')?.textContent,
      author: el.querySelector('.playback-row__nickname')?.textContent,
      time: el.querySelector('.playback-row__time')?.textContent,
      poster: el.querySelector('img')?.getAttribute('data-poster'),
    })))
    assert.deepEqual(rows.map((r) => [r.duration, r.author, r.poster]), [['1:02:05', '苏老师', 'own'], ['0:59', '未知', 'logo'], ['0:04', '助教小林', 'logo']])
    // Only the form is checked, so the result does not depend on the time zone of the machine.
    assert.match(rows[0]!.time ?? '', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    assert.equal(rows[1]!.time, '')
    await screenshot(page, 'panel-playback')
    await popup.locator('.playback-row', { hasText: '夏夜读诗' }).click()
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('#video-player')
      // Host and file name are matched anywhere in the address, so a query after the file name
      // does no harm.
      return !!v && v.currentSrc.includes('quorvi-media.localhost') && v.currentSrc.includes('summer.mp4') && v.currentTime > 0.3
    }, undefined, { timeout: 30_000 })
  })

  it('says once when a list fails and offers 重试 in place of its empty text; opened again it asks again', async () => {
    const { page, popup } = await room(1003)
    // In place before the panel opens, because opening is what sends the request. Being answered
    // in the browser, the failed call never enters the sandbox log, which the last check of this
    // test relies on.
    await page.route('**/vexel/front-room/demo/1003/course?**', (route) => route.fulfill({ status: 500, body: 'down' }))
    await tool(page, '课程')
    await page.locator('ion-toast').filter({ hasText: '加载失败' }).waitFor()
    await popup.locator('[data-list-failed]', { hasText: '加载失败' }).waitFor()
    assert.equal(await popup.getByText('暂无课程').count(), 0, 'a failed load is not an empty list')
    assert.equal(await page.locator('ion-toast').filter({ hasText: '加载失败' }).count(), 1)
    await screenshot(page, 'panel-course-failed')
    // The pattern must equal the one given to route. From here on a course request reaches the
    // service and is logged.
    await page.unroute('**/vexel/front-room/demo/1003/course?**')
    // Keeps only paths that end in course or medias, in the order of the log, and cuts each to its
    // last part.
    const lists = async () => (await h.sandbox<{ path: string }[]>('GET', '/__sandbox/requests?path=/vexel/front-room/demo/1003/')).filter((r) => /\/(course|medias)$/.test(r.path)).map((r) => r.path.split('/').pop())
    // The same panel shown again keeps its state; another panel in between makes it ask again.
    await popup.locator('[aria-label="关闭"]').click()
    await tool(page, '课程')
    await waitSubWindow(page, POPUP, true)
    // The service would answer by now, so a 重试 that is still there means the panel kept its failed
    // state and did not ask.
    await popup.getByRole('button', { name: '重试' }).waitFor()
    await popup.locator('[aria-label="关闭"]').click()
    await tool(page, '回放')
    await popup.locator('.playback-row').first().waitFor()
    await popup.locator('[aria-label="关闭"]').click()
    await tool(page, '课程')
    await popup.locator('.course-card').first().waitFor()
    // The failed call was not logged and the first reopening sent nothing. That leaves medias from
    // 回放, then course from the opening after it.
    assert.deepEqual(await lists(), ['medias', 'course'])
  })

  it('leaving by 返回 and entering again leaves one answer per request and fresh statistics', async () => {
    const { page } = await room(1003)
    for (let round = 0; round < 2; round += 1) {
      // Fetched anew in each round, because the frame of the previous visit went away with the
      // room's page.
      const popup = await popupFrame(page)
      await tool(page, '课程')
      await popup.locator('.course-card').first().waitFor()
      await popup.locator('[aria-label="关闭"]').click()
      await waitSubWindow(page, POPUP, false)
      await page.locator('.live-base__back').click()
      await page.waitForURL('**/pages/index/index')
      await enterRoom(page, { roomId: 1003 })
    }
    const popup = await popupFrame(page)
    await tool(page, '课程')
    await popup.locator('.course-card').first().waitFor()
    const logged = await h.sandbox<{ path: string }[]>('GET', '/__sandbox/requests?path=/vexel/front-room/demo/1003/')
    const count = (end: string) => logged.filter((r) => r.path.endsWith(end)).length
    // The room is entered three times, once by room() and twice in the loop, and the course panel
    // is opened once per visit. A listener surviving from an earlier visit would push the count
    // above 3.
    assert.equal(count('/course'), 3)
    assert.equal(count('/virtual'), 3)
    // Sub-windows left over from the earlier visits would add to this number.
    assert.equal(await page.locator('iframe[data-sub-window]').count(), 2)
    await page.waitForFunction(() => document.querySelector('.room-stats-bar__chip')?.textContent?.trim() === '1320')
  })

  it('previews courseware in a tab under its name, refuses a type no viewer opens, and saves a file under its name', async () => {
    const { page, popup, context } = await room(1003)
    await tool(page, '课件')
    await popup.locator('.attachment-row', { hasText: '第一讲 讲义.pdf' }).waitFor()
    await screenshot(page, 'panel-attachment')

    const row = (name: string) => popup.locator('.attachment-row', { hasText: name })
    // The wait for the new tab is started before the click; started after it, the event could
    // already have passed.
    const [tab] = await Promise.all([context.waitForEvent('page'), row('第一讲 讲义.pdf').getByRole('button', { name: '预览' }).click()])
    await tab.waitForFunction(() => document.title === '第一讲 讲义.pdf' && !!document.querySelector('iframe[data-file-name]'))
    await tab.close()

    await row('朗读数据').getByRole('button', { name: '预览' }).click()
    await page.locator('ion-toast').filter({ hasText: '无法打开此文件' }).waitFor()

    // A browser that refuses the tab (the tap was too long ago) gets the viewer as a layer instead.
    await page.evaluate(() => { window.open = () => null })
    await row('四季图解').getByRole('button', { name: '预览' }).click()
    const layer = page.locator('.q-document-viewer[aria-label="四季图解.png"]')
    await layer.locator('img[data-file-name="四季图解.png"]').waitFor()
    // naturalWidth stays 0 until the picture is decoded, so this proves that the image shows,
    // where the element alone would not.
    await page.waitForFunction(() => (document.querySelector('.q-document-viewer img') as HTMLImageElement | null)?.naturalWidth === 320)
    await screenshot(page, 'document-viewer-layer')
    await layer.getByRole('button', { name: '关闭' }).click()
    await layer.waitFor({ state: 'detached' })

    const [download] = await Promise.all([page.waitForEvent('download'), row('四季图解').getByRole('button', { name: '下载' }).click()])
    assert.equal(download.suggestedFilename(), '四季图解.png')
    await page.locator('ion-toast').filter({ hasText: '已保存: \u2068四季图解' }).waitFor()
    await screenshot(page, 'attachment-saved')
    // Runs inside the page, since the saved file is split over two browser stores: its display
    // name in localStorage, its record in IndexedDB.
    const saved = await page.evaluate(async () => {
      const names = JSON.parse(localStorage.getItem('custom_file_names') ?? '{}') as Record<string, string>
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, so the existing database is used at whatever version it
        // has.
        const req = indexedDB.open('quorvi-files')
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      const records = await new Promise<{ filePath: string; size: number }[]>((resolve) => {
        const req = db.transaction('saved').objectStore('saved').getAll()
        req.onsuccess = () => resolve(req.result as { filePath: string; size: number }[])
      })
      // Only the path and size are handed back, as evaluate passes its result to the test by
      // serialising it.
      return { names, records: records.map((r) => ({ filePath: r.filePath, size: r.size })) }
    })
    assert.equal(saved.records.length, 1)
    assert.ok(saved.records[0]!.filePath.endsWith('.png'))
    assert.ok(saved.records[0]!.size > 1000)
    // The display name is kept without its extension, under the path of the saved file, which
    // carries the .png. The full comparison also rules out names for other files.
    assert.deepEqual(saved.names, { [saved.records[0]!.filePath]: '四季图解' })
  })
})
