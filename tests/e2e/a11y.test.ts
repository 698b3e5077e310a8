/*
 * Drives the app on emulated phones and checks that its screens stay usable for people who need
 * large text, a keyboard, a screen reader or less motion. The tests share the harness `h`, which
 * supplies the phones, the app's address and the sandbox calls that push chat lines and gifts into
 * the room. A typical test opens a screen, waits for it to settle, then hands it to axe or to the
 * layout check, because a reading taken in mid-transition would judge a passing state. Two tests
 * plant faults on purpose to show that the checks can fail.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screenshot, suiteHarness } from './support/harness.ts'
import { enterRoom, openApp, fixtureUser, POPUP, popupFrame, waitSubWindow } from './support/liveRoom.ts'
import { loginSheet, settled, topPage } from './support/ui.ts'
import { assertAccessible, axeFindings } from './support/axe.ts'
import { layoutFaults } from './support/layout.ts'
import { NativePhone } from './support/nativePhone.ts'

/**
 * Used both for entering the room and in the sandbox calls, so that published chat and gifts land
 * in the room the page has open.
 */
const ROOM_ID = 1001
const HOME = '**/pages/index/index'
const CENTER = '**/pages/user/user-center/user-center'

describe('accessibility checked by axe', () => {
  const h = suiteHarness({ closeEach: false })

  /** The viewer's text size at 200 %: the root's font size, as the page starts. */
  async function largeText(page: Page): Promise<void> {
    // An init script takes effect from the next navigation, so call this before the app is opened.
    // It waits for `interactive` because the root element is then parsed while deferred and module
    // scripts have yet to run, so those scripts find the doubled size already in place. With a
    // default of 16px the root becomes 32px.
    await page.addInitScript(`document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive') document.documentElement.style.fontSize = '200%'
    })`)
  }

  // Each call takes a phone from the harness and enters the room signed in as a fixture user. It
  // returns after the public channel is present and the page has settled, so callers can check or
  // click straight away.
  async function liveRoom(): Promise<Page> {
    const { page } = await h.phone('android')
    await enterRoom(page, { roomId: ROOM_ID, loginInfo: await fixtureUser(h, 'lisi') })
    await page.locator('.public-channel').waitFor()
    await settled(page)
    return page
  }

  it('home, the login sheet and the account pages', async () => {
    const { page } = await h.phone('android')
    await page.goto(h.url)
    await page.waitForURL(HOME)
    await settled(page)
    await assertAccessible(page, 'the home screen')

    await page.locator('.s-tabbar').getByText('我的', { exact: true }).click()
    await page.waitForURL(CENTER)
    await topPage(page).locator('.user-center').waitFor()
    await settled(page)
    await assertAccessible(page, 'the user centre')

    // Nobody has signed in on this phone, so tapping an account entry brings up the login sheet
    // instead of the entry's page.
    await topPage(page).getByText('个人信息', { exact: true }).click()
    await loginSheet(page).getByText('欢迎登录').waitFor()
    await settled(page)
    await assertAccessible(page, 'the login sheet')
  })

  it('the live page, its sheets, the side panels, the emoji panel and the gift window', async () => {
    const page = await liveRoom()
    await assertAccessible(page, 'the live page')

    await page.locator('[data-btn="tool"]').click()
    await page.locator('.tool-item').first().waitFor()
    await settled(page)
    await assertAccessible(page, 'the tool window')

    // The popup's frame is fetched once, before the loop, and used for all five panels. This
    // relies on the sub-window keeping the same frame while it is closed and opened again.
    const frame = await popupFrame(page)
    // Each pair holds the label tapped in the tool window and the `data-panel` value the popup
    // must then carry.
    const panels = [['回放', 'playback'], ['课程', 'course'], ['课件', 'attachment'], ['充值', 'recharge'], ['投诉', 'report']] as const
    for (const [i, [tool, panel]] of panels.entries()) {
      // The tool window is still open from the check above when the first panel is chosen. From
      // the second on (i = 1, the course panel) it has to be opened again.
      if (i > 0) {
        await page.locator('[data-btn="tool"]').click()
        await page.locator('.tool-item').first().waitFor()
      }
      await page.locator('.tool-item', { hasText: tool }).click()
      await waitSubWindow(page, POPUP, true)
      // `attached` asks for the element to be in the DOM without requiring it to be visible; the
      // wait on the sub-window covers the opening.
      await frame.waitForSelector(`.popup-host[data-panel="${panel}"]`, { state: 'attached' })
      // Past the panel's loading state.
      await frame.waitForFunction(() => ![...document.querySelectorAll('.panel-state')].some((p) => p.textContent === '加载中...'))
      // The loading text going away does not prove that what replaces it has been drawn, so axe
      // waits a moment longer.
      await page.waitForTimeout(300)
      await assertAccessible(page, `the ${panel} panel`)
      await frame.getByRole('button', { name: '关闭' }).first().click()
      await waitSubWindow(page, POPUP, false)
    }

    await page.locator('[data-btn="gift"]').click()
    await page.locator('.gift-window [role="dialog"] [data-gift-id]').first().waitFor()
    await settled(page)
    await assertAccessible(page, 'the gift sheet')
    // Escape is the way out under test here, and the wait for `hidden` keeps the sheet from
    // covering the emoji button that is clicked next.
    await page.keyboard.press('Escape')
    await page.locator('.gift-window [role="dialog"]').waitFor({ state: 'hidden' })

    await page.locator('[data-btn="emoji"]').click()
    await page.locator('.emoji-panel [data-emoji]').first().waitFor()
    await settled(page)
    await assertAccessible(page, 'the emoji panel')
    await page.locator('[data-tab="magic"]').click()
    await page.locator('[data-magic-id]').first().waitFor()
    await settled(page)
    await assertAccessible(page, 'the magic emoji panel')

    // The gift sub-window's frame while it shows an animation.
    await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/gift`, { giftId: 4 })
    // This window is opened by the gift arriving, not by a tap. There is no wait for it to settle,
    // since axe should see it while the animation is showing.
    await waitSubWindow(page, 'subpopup-live-gift', true)
    await assertAccessible(page, 'the gift animation window')
  })

  it('reads a chat flood to a screen reader as one summary every 2 s, a lone line as itself, and not at all when paused', async () => {
    const page = await liveRoom()
    // Records each change of the polite live region with its time. The list hangs on `window`
    // because later `evaluate` calls are separate functions that share nothing else with this one.
    // The region must already exist and stay the same element, or the observer would record
    // nothing more.
    await page.evaluate(() => {
      const changes: { at: number; text: string }[] = []
      Object.assign(window, { __announced: changes })
      const region = document.querySelector('[data-announce="polite"]')!
      // The callback takes no account of how many mutation records it gets, so replacing the text
      // in one go adds one entry even if it removes one node and inserts another.
      new MutationObserver(() => changes.push({ at: Date.now(), text: region.textContent ?? '' }))
        .observe(region, { childList: true, characterData: true, subtree: true })
    })
    const announced = () => page.evaluate(() => (window as unknown as { __announced: { at: number; text: string }[] }).__announced.slice())

    // Up to 200 × 5 = 1,000 lines are published. One announcement per line would overshoot the
    // upper bound of 5 at once, while fewer than 2 would mean that the summaries do not keep
    // coming.
    await h.sandbox('POST', '/__sandbox/chat/publish', { roomId: ROOM_ID, perSecond: 200, seconds: 5 })
    await page.waitForTimeout(2500)
    const flood = await announced()
    assert.ok(flood.length >= 2 && flood.length <= 5, JSON.stringify(flood))
    // Neighbouring entries must lie 2 s apart; 1990 leaves 10 ms for timer and clock rounding.
    for (let i = 1; i < flood.length; i += 1) assert.ok(flood[i]!.at - flood[i - 1]!.at >= 1990, JSON.stringify(flood))
    // The first entry is left out because the line that opens the flood may be read as itself,
    // before there is anything to sum up. A later one has to look like "新消息 37 条，最新：王五: 你好".
    for (const change of flood.slice(1)) assert.match(change.text, /^新消息 \d+ 条，最新：.+: .+$/)

    // Longer than the 2 s interval, so that the next line meets a quiet region and is not folded
    // into a summary.
    await page.waitForTimeout(2100)
    await h.sandbox('POST', '/__sandbox/chat/publish', { roomId: ROOM_ID, count: 1, text: '安静之后的一句', fromNickname: '王五' })
    // Full equality matters: a summary ending in the same sentence would carry a count in front
    // and would not match.
    await page.waitForFunction(() => document.querySelector('[data-announce="polite"]')?.textContent === '王五: 安静之后的一句')

    // The button is worked by keyboard and its name changes with its state. Waiting for the resume
    // name proves that the pause has taken hold before the count is read.
    const pause = page.getByRole('button', { name: '暂停播报新消息' })
    await pause.focus()
    await page.keyboard.press('Enter')
    await page.getByRole('button', { name: '恢复播报新消息' }).waitFor()
    const before = (await announced()).length
    await h.sandbox('POST', '/__sandbox/chat/publish', { roomId: ROOM_ID, perSecond: 200, seconds: 1 })
    // Waits past a full 2 s interval, so an announcement that was merely delayed would still be
    // caught by the comparison.
    await page.waitForTimeout(2500)
    assert.equal((await announced()).length, before)
  })

  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    it(`with reduced motion ${reducedMotion}: sheets and panels ${reducedMotion === 'reduce' ? 'fade in place' : 'slide'}, thumbs-up pictures ${reducedMotion === 'reduce' ? 'stay still' : 'rise'}`, async () => {
      const page = await liveRoom()
      // The setting changes after the room has loaded, so the page has to respond to it without a
      // reload. The watcher that follows samples on each animation frame, because `getAnimations`
      // no longer lists ordinary transitions once they have finished. It looks at the sheets and
      // sub-window frames themselves, not at their descendants.
      await page.emulateMedia({ reducedMotion })
      // Every frame, which properties move on the sheets and sub-windows.
      await page.evaluate(`(() => {
        const moved = new Set()
        window.__moved = moved
        const skip = ['offset', 'easing', 'composite', 'computedOffset']
        const watch = () => {
          for (const el of document.querySelectorAll('.s-popup, iframe[data-sub-window]')) {
            for (const a of el.getAnimations()) {
              if (a instanceof CSSTransition) moved.add(a.transitionProperty)
              else for (const k of a.effect.getKeyframes()) for (const key of Object.keys(k)) if (!skip.includes(key)) moved.add(key)
            }
          }
          requestAnimationFrame(watch)
        }
        watch()
      })()`)
      // Transitions contribute the property they move, other animations the keys of their
      // keyframes without the timing entries. Sorting makes the list comparable whatever order
      // they were seen in.
      const moved = () => page.evaluate(() => [...(window as unknown as { __moved: Set<string> }).__moved].sort())

      await page.locator('[data-btn="tool"]').click()
      await page.locator('.tool-item').first().waitFor()
      await settled(page)
      const frame = await popupFrame(page)
      await page.locator('.tool-item', { hasText: '投诉' }).click()
      await waitSubWindow(page, POPUP, true)
      await frame.waitForSelector('.popup-host[data-panel="report"]', { state: 'attached' })
      // Read once the tool sheet and the popup have both opened, so the set covers both movements.
      const properties = await moved()
      // The exact list also fails when it is empty: with reduced motion a fade must really have
      // run, and nothing but opacity may have moved.
      if (reducedMotion === 'reduce') assert.deepEqual(properties, ['opacity'])
      else assert.ok(properties.includes('transform'), properties.join(','))
      await frame.getByRole('button', { name: '关闭' }).click()
      await waitSubWindow(page, POPUP, false)

      await page.locator('[data-thumb-up]').click()
      await page.waitForTimeout(400)
      const drawn = await page.$eval('.thumb-up__canvas', (el) => {
        const canvas = el as HTMLCanvasElement
        // Image data holds four bytes per pixel with alpha last, so the loop reads indexes 3, 7,
        // 11 and so on. The result is the number of pixels that are not fully transparent; 0 means
        // that nothing is drawn on the canvas.
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
        let n = 0
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n += 1
        return n
      })
      if (reducedMotion === 'reduce') assert.equal(drawn, 0)
      else assert.ok(drawn > 100, `${drawn} pixels drawn`)
    })
  }

  it('at 200 % text and with reduced motion, home, the login sheet and the live page keep their text and controls in view', async () => {
    const { page } = await h.phone('android')
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await largeText(page)
    await openApp(page, ROOM_ID, await fixtureUser(h, 'lisi'))
    await page.waitForURL(HOME)
    await settled(page)
    // A computed custom property is plain text and can keep the space after its colon, hence the
    // trim and the comparison with the string '2'.
    assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--q-text-scale').trim()), '2')
    assert.deepEqual(await layoutFaults(topPage(page)), [])
    await screenshot(page, 'a11y-large-text-home')

    await enterRoom(page, { roomId: ROOM_ID })
    await page.locator('[data-chat-input], [data-chat-rest]').first().waitFor()
    // Both the name and the sentence are long enough to force wrapping at double size, which is
    // where clipping and overlaps would show.
    await h.sandbox('POST', '/__sandbox/chat/publish', { roomId: ROOM_ID, count: 1, text: '大字号下这一行聊天也要完整地折行显示，不被裁掉也不压住别人', fromNickname: '一位名字相当长的观众朋友' })
    await page.locator('.chat-line', { hasText: '不压住别人' }).waitFor()
    await settled(page)
    assert.deepEqual(await layoutFaults(topPage(page)), [])
    // The thumbs-up button floats over the list's end edge; the newest line wraps short of it.
    const thumb = await page.locator('[data-thumb-up]').boundingBox()
    const line = await page.locator('.chat-line', { hasText: '不压住别人' }).boundingBox()
    assert.ok(thumb && line && line.x + line.width <= thumb.x, JSON.stringify({ thumb, line }))
    const video = await page.locator('.player').boundingBox()
    // The player must keep 16:9 and fill the 390px screen, less a pixel for rounding. At full
    // width it is 390 × 9 / 16 = 219.375px high.
    assert.ok(video && Math.abs(video.width / video.height - 16 / 9) < 0.01 && video.width >= 389, JSON.stringify(video))
    // The input row's controls stay inside the screen, side by side.
    const row = await page.locator('.input-row').evaluate((el) => [...el.querySelectorAll('button:not(.q-sr-only), input, [data-chat-rest]')]
      .filter((c) => (c as HTMLElement).offsetParent !== null)
      .map((c) => { const r = c.getBoundingClientRect(); return { left: r.left, right: r.right } }))
    // Controls that are not displayed have no `offsetParent` and were filtered out, so the boxes
    // are the visible ones in page order. Each must start where the one before ends, with half a
    // pixel of tolerance: after a right edge of 120, a left edge of 119.6 passes and 119.4 fails.
    for (const [i, box] of row.entries()) {
      assert.ok(box.left >= 0 && box.right <= 390, JSON.stringify(row))
      if (i > 0) assert.ok(box.left >= row[i - 1]!.right - 0.5, JSON.stringify(row))
    }
    await assertAccessible(page, 'the live page at 200 % text')
    await screenshot(page, 'a11y-large-text-live-page')
  })

  it('at 200 % text, the login sheet fits the screen', async () => {
    const { page } = await h.phone('android')
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await largeText(page)
    await page.goto(h.url)
    await page.waitForURL(HOME)
    await page.locator('.s-tabbar').getByText('我的', { exact: true }).click()
    await page.waitForURL(CENTER)
    await topPage(page).getByText('个人信息', { exact: true }).click()
    await loginSheet(page).getByText('欢迎登录').waitFor()
    await settled(page)
    // Measured after the page has settled, since a box taken while the sheet is still opening
    // could lie elsewhere. The limit of 390.5 allows for fractional widths.
    const sheet = await loginSheet(page).boundingBox()
    assert.ok(sheet && sheet.x >= 0 && sheet.x + sheet.width <= 390.5, JSON.stringify(sheet))
    assert.deepEqual(await layoutFaults(loginSheet(page)), [])
    await assertAccessible(page, 'the login sheet at 200 % text')
    await screenshot(page, 'a11y-large-text-login-sheet')
  })

  // Each pair holds the entry's label in the user centre and the page's name, which appears twice
  // in its address, as in `my-info/my-info`.
  const ACCOUNT_PAGES = [['个人信息', 'my-info'], ['手机认证', 'my-phone'], ['修改密码', 'my-password'], ['个人账户', 'my-account'], ['订阅记录', 'my-subscribe'], ['我的文件', 'my-files']] as const

  for (const textSize of ['100%', '200%'] as const) {
    it(`at ${textSize} text, the user centre and every account page pass axe and keep their text and controls in view`, async () => {
      const { page } = await h.phone('android')
      if (textSize === '200%') await largeText(page)
      await openApp(page, ROOM_ID, await fixtureUser(h, 'lisi'))
      await page.locator('.s-tabbar').getByText('我的', { exact: true }).click()
      await page.waitForURL(CENTER)
      await topPage(page).locator('.user-center').waitFor()
      // Runs the same checks on whichever page is on top. The screen's name goes into the failure
      // messages and, at 200 %, into the screenshot's name, for instance
      // `a11y-large-text-my-info`.
      const check = async (screen: string) => {
        await settled(page)
        await assertAccessible(page, `${screen} at ${textSize} text`)
        assert.deepEqual(await layoutFaults(topPage(page)), [], screen)
        if (textSize === '200%') await screenshot(page, `a11y-large-text-${screen}`)
      }
      await check('user-center')
      for (const [entry, screen] of ACCOUNT_PAGES) {
        await topPage(page).getByText(entry, { exact: true }).click()
        await page.waitForURL(`**/pages/my/${screen}/${screen}`)
        // Each page's own content, past its loading state.
        await topPage(page).locator('.q-acc-form, .record-card, .s-paging__item, .app-empty, .my-files__row').first().waitFor()
        await check(screen)
        // The entries exist in the user centre, so the loop has to be back there before it can tap
        // the next one.
        await page.goBack()
        await page.waitForURL(CENTER)
      }
    })
  }

  for (const os of ['android', 'ios'] as const) {
    it(`on ${os} the app takes the system's text size, and takes it again when it comes back`, async () => {
      const phone = new NativePhone(h, os)
      // Set before the launch, because the first check is that the app starts with the system's
      // size.
      phone.fontScale = 2
      const { page } = await phone.launch()
      const textSize = () => page.evaluate(() => [getComputedStyle(document.documentElement).fontSize, getComputedStyle(document.documentElement).getPropertyValue('--q-text-scale').trim()])
      // 16px × 2 = 32px. The page is polled because the size may arrive from the native side after
      // the document has loaded.
      await page.waitForFunction(() => getComputedStyle(document.documentElement).fontSize === '32px')
      assert.deepEqual(await textSize(), ['32px', '2'])
      // The web view's own zoom stays at 100 % on Android, or every text would grow twice.
      assert.deepEqual(phone.callsOf('TextZoom', 'set').map((c) => c.options.value), os === 'android' ? [1] : [])
      await page.waitForURL(HOME)
      await topPage(page).locator('.hero, .s-empty, .app-empty').first().waitFor()
      assert.deepEqual(await layoutFaults(topPage(page)), [])

      // The scale changes while the app is running, and pausing and resuming stands for leaving it
      // and coming back. The new size is 16px × 1.3 = 20.8px.
      phone.fontScale = 1.3
      await phone.pause()
      await phone.resume()
      await page.waitForFunction(() => getComputedStyle(document.documentElement).fontSize === '20.8px')
      assert.deepEqual(await textSize(), ['20.8px', '1.3'])
      await phone.stop()
    })
  }

  it('the layout check finds a cut-off text, overlapping controls and a control beyond the screen', async () => {
    const { page } = await h.phone('android')
    // One fault of each kind is planted. The first two buttons span 10–90 and 50–130px on the same
    // row and share 40px; the third spans 360–440px and passes the 390px edge. The paragraph wraps
    // inside a 20px box, and the two spans lie almost on top of each other.
    await page.setContent(`<meta name="viewport" content="width=device-width"><main style="font: 16px sans-serif; margin: 0">
      <p class="cut" style="height: 20px; overflow: hidden; width: 100px">a text that needs two lines or more</p>
      <button class="a" style="position: absolute; top: 100px; left: 10px; width: 80px">一</button>
      <button class="b" style="position: absolute; top: 100px; left: 50px; width: 80px">二</button>
      <button class="far" style="position: absolute; top: 200px; left: 360px; width: 80px">三</button>
      <span class="x" style="position: absolute; top: 300px; left: 10px">重叠的字</span><span class="y" style="position: absolute; top: 302px; left: 14px">重叠的字</span>
    </main>`)
    const faults = await layoutFaults(page.locator('main'))
    // The kind of fault stands before the first colon. Comparing the whole sorted list also shows
    // that no planted fault is reported twice.
    assert.deepEqual(faults.map((f) => f.split(':')[0]).sort(), ['controls overlap', 'off the screen', 'text cut off below', 'texts overlap'], faults.join('\n'))
    // The counter-case: ordinary text and separate buttons must give no findings, or the empty
    // lists expected elsewhere would mean little.
    await page.setContent('<main style="font: 16px sans-serif"><p>一段正常的文字</p><button>按钮</button> <button>另一个</button></main>')
    assert.deepEqual(await layoutFaults(page.locator('main')), [])
  })

  it('the tool sheet and the login sheet take the focus, keep Tab inside, close on Escape and give the focus back, twice running', async () => {
    const page = await liveRoom()
    // The second round shows that closing left the button and the sheet's keyboard handling in
    // working order.
    for (let round = 0; round < 2; round += 1) {
      await page.locator('[data-btn="tool"]').focus()
      await page.keyboard.press('Enter')
      await page.locator('.tool-item').first().waitFor()
      // Focus may move a little after the sheet appears, so it is polled before Tab is pressed.
      await page.waitForFunction(() => Boolean(document.activeElement?.closest('.s-popup')))
      // Every third press goes backwards: forward, forward, back, four times over. Focus is
      // checked after each press, so a brief escape from the sheet is caught too.
      for (let i = 0; i < 12; i += 1) {
        await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
        assert.ok(await page.evaluate(() => Boolean(document.activeElement?.closest('.s-popup'))), `Tab ${i} stays in the sheet`)
      }
      await page.keyboard.press('Escape')
      await page.locator('.tool-item').first().waitFor({ state: 'hidden' })
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-btn')), 'tool')
    }

    // The login sheet needs a visitor who is not signed in, and the room's page is, so a second
    // phone is used.
    const { page: home } = await h.phone('android')
    await home.goto(h.url)
    await home.waitForURL(HOME)
    await home.locator('.s-tabbar').getByText('我的', { exact: true }).click()
    await home.waitForURL(CENTER)
    for (let round = 0; round < 2; round += 1) {
      await topPage(home).getByText('个人信息', { exact: true }).click()
      await loginSheet(home).getByText('欢迎登录').waitFor()
      await home.waitForFunction(() => Boolean(document.activeElement?.closest('.s-auth-modal__sheet')))
      await home.keyboard.press('Shift+Tab')
      assert.ok(await home.evaluate(() => Boolean(document.activeElement?.closest('.s-auth-modal__sheet'))))
      await home.keyboard.press('Escape')
      // This waits for the sheet to leave the DOM, whereas the tool sheet's wait is content with
      // it being hidden.
      await loginSheet(home).waitFor({ state: 'detached' })
    }
  })

  it('the windowed chat list keeps its lines in the page in the order they are shown, wherever it is scrolled', async () => {
    const page = await liveRoom()
    await h.sandbox('POST', '/__sandbox/chat/publish', { roomId: ROOM_ID, count: 300 })
    await page.locator('.chat-line', { hasText: '#300' }).waitFor()
    const log = page.getByRole('log', { name: '聊天消息' })
    // Each drawn line in page order: its number in the flood and where it is drawn.
    const drawn = () => log.evaluate((el) => [...el.querySelectorAll('.chat-list__row')].map((row) => ({
      n: Number(/#(\d+)/.exec(row.textContent ?? '')?.[1] ?? NaN),
      top: row.getBoundingClientRect().top,
    })).filter((r) => !Number.isNaN(r.n)))
    for (const at of [1, 0.5, 0.1]) {
      // The largest scroll position is the content's height minus the visible height. With 6,000px
      // of lines in a 600px window it is 5,400, so a share of 0.5 scrolls to 2,700.
      await log.evaluate((el, share) => { el.scrollTop = (el.scrollHeight - el.clientHeight) * share }, at)
      await page.waitForTimeout(300)
      const rows = await drawn()
      // Fewer than 300 rows shows that the list draws a window of its lines; more than 3 leaves
      // enough neighbours to compare.
      assert.ok(rows.length > 3 && rows.length < 300, `${rows.length} lines drawn at ${at}`)
      for (let i = 1; i < rows.length; i++) {
        // Numbers must rise by exactly one, so a gap or a repeat fails as well as a swap: 41, 42,
        // 44 is rejected. Rows without a flood number were dropped beforehand.
        assert.equal(rows[i]!.n, rows[i - 1]!.n + 1, JSON.stringify(rows.map((r) => r.n)))
        // Page order alone would not prove the order on screen, since rows can be positioned
        // freely; their tops must rise as well.
        assert.ok(rows[i]!.top > rows[i - 1]!.top, JSON.stringify(rows))
      }
    }
  })

  it('finds the gift button once its name is taken away', async () => {
    const page = await liveRoom()
    const gift = page.locator('[data-btn="gift"]')
    await gift.waitFor()
    // Takes away the button's name in the live page, so axe's `button-name` rule has something to
    // report.
    await gift.evaluate((el) => el.removeAttribute('aria-label'))
    const findings = await axeFindings(page)
    const unnamed = findings.find((f) => f.rule === 'button-name')
    assert.ok(unnamed, JSON.stringify(findings))
    // The finding must point at this button. Either its data attribute or its class is accepted,
    // because axe chooses which selector it builds.
    assert.ok(unnamed.targets.some((t) => t.includes('data-btn="gift"') || t.includes('input-row__btn--gift')), unnamed.targets.join('\n'))
  })
})
