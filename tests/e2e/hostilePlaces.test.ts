/*
 * Fills text fields with direction overrides, markup and unbreakable runs, opens one screen after
 * another, and measures in the browser whether the layout holds. The texts arrive by three ways:
 * rewritten service answers, changed sandbox configuration, and gifts or rewards sent under a
 * hostile nickname. `textFaults` finds them on a screen by a marker letter and returns
 * descriptions of what is wrong, which `check` gathers under the screen's name. Tests assert on
 * the gathered list at their end, so one bad screen does not hide the next. Rewriting has to be in
 * place before the page asks for its data.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Frame, Page, Route } from 'playwright-core'
import { screenshot, suiteHarness } from './support/harness.ts'
import { layoutFaults } from './support/layout.ts'
import { enterRoom, fixtureUser, openApp, POPUP, popupFrame, waitSubWindow } from './support/liveRoom.ts'
import { loginSheet, loginWith, settled, toast, topPage, transitionsDone } from './support/ui.ts'

const ROOM_ID = 1003

// What the service or other people may send: a right-to-left override, markup, no space to break at.
const MARK = 'Ж'
/**
 * U+202E turns the following text right to left until something isolates it. The marker letter is
 * what `textFaults` searches for, the image would set a flag if it were parsed as markup, and the
 * 500 letters offer no place to break.
 */
const NAME = `\u202E${MARK}<img src=x onerror="window.__pwned=1">${'W'.repeat(500)}`
/**
 * About 5000 characters: the first half can wrap between any two characters, the second half
 * cannot wrap at all unless the style permits breaking inside a word.
 */
const LONG = `\u202E${MARK}<b>粗体</b>${'长'.repeat(2500)}${'w'.repeat(2500)}`

// The fields whose texts are replaced in every answer of the service, and with what.
const SHORT_FIELDS = new Set(['Name', 'Nickname', 'FromNickname', 'FileName', 'Reason'])
const LONG_FIELDS = new Set(['Description', 'WelcomeWord', 'Content'])

/**
 * A string is judged by the key that holds it directly: `{ Name: 'a', ID: '7' }` keeps its ID and
 * gets a new Name. Array items are passed on without a key, so objects in a list are rewritten but
 * plain strings in one stay as they are. Numbers, booleans and null pass through.
 */
function hostile(value: unknown, key = ''): unknown {
  if (typeof value === 'string') return SHORT_FIELDS.has(key) ? NAME : LONG_FIELDS.has(key) ? LONG : value
  if (Array.isArray(value)) return value.map((v) => hostile(v))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostile(v, k)]))
  return value
}

/** Every answer of the service comes back with hostile texts in its text fields. */
async function hostileService(context: BrowserContext): Promise<void> {
  // The route is set on the context, so it covers the pages of that context and the frames inside
  // them.
  await context.route('**/vexel/**', async (route) => {
    const res = await route.fetch()
    const type = res.headers()['content-type'] ?? ''
    // An answer that is not JSON goes back as fetched, since parsing it would throw.
    if (!type.includes('json')) return route.fulfill({ response: res })
    // Status and headers stay those of the real answer; just the body is replaced.
    return route.fulfill({ response: res, json: hostile(await res.json()) })
  })
}

/**
 * Where the hostile texts show in the frame: each text node holding the mark must be
 * isolated (its nearest isolating box holds that text alone) and shown within the screen.
 */
function textFaults(frame: Page | Frame): Promise<string[]> {
  // This function runs inside the browser and cannot see the test's variables, hence the marker
  // comes in as an argument and the results go out as plain strings.
  return frame.evaluate((mark) => {
    const faults: string[] = []
    const width = window.top!.innerWidth
    // Rectangles inside a frame are relative to that frame, so its left edge is added before
    // comparing with the top window's width. In the page itself there is no frame element and the
    // offset is 0.
    const frameLeft = window.frameElement?.getBoundingClientRect().left ?? 0
    // The walker does not enter shadow roots, which is why the toast's message is measured
    // separately further down.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? ''
      if (!text.includes(mark)) continue
      const parent = n.parentElement!
      // These hold text that is not drawn as part of the layout, or that is meant for screen
      // readers.
      if (parent.closest('.q-sr-only, [aria-hidden="true"], textarea, title, script')) continue
      const where = `${parent.tagName.toLowerCase()}.${[...parent.classList].join('.')}`
      const display = getComputedStyle(parent).display
      // A text beside elements in a flex or grid box is a box of its own.
      const own = display.includes('flex') || display.includes('grid')
      let box: Element | null = own ? null : parent
      // Climbs to the nearest box that keeps its text's direction to itself: one isolated by
      // style, a `bdi`, or one that is not inline.
      while (box && !(getComputedStyle(box).unicodeBidi.includes('isolate') || getComputedStyle(box).unicodeBidi === 'plaintext' || !getComputedStyle(box).display.startsWith('inline') || box.tagName === 'BDI')) box = box.parentElement
      // In `<div>Hi <span>NAME</span></div>` the inline span is passed over and the div is
      // reached, whose text is more than the name, so the override could reorder "Hi": a fault.
      // With a `bdi` in place of the span the box holds the name alone and passes.
      if (box && (box.textContent ?? '').trim() !== text.trim()) faults.push(`${where}: not isolated from "${(box.textContent ?? '').replace(text, '…').trim().slice(0, 30)}"`)
      // What of the text is drawn, after the boxes around it clip it.
      const range = document.createRange()
      // A range measures the glyphs themselves; the parent's rectangle would miss text that
      // overflows it.
      range.selectNodeContents(n)
      const r = range.getBoundingClientRect()
      let left = r.left, right = r.right
      for (let e: Element | null = parent; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        // Each clipping ancestor narrows the visible part. Text from 10 to 4000 in a card that
        // clips at 350 counts as 10 to 350.
        if (s.overflowX !== 'visible') {
          const c = e.getBoundingClientRect()
          left = Math.max(left, c.left)
          right = Math.min(right, c.right)
        }
      }
      // Text clipped away completely has `right` no greater than `left` and is skipped. Half a
      // pixel of slack absorbs fractional layout.
      if (right > left && (frameLeft + left < -0.5 || frameLeft + right > width + 0.5)) faults.push(`${where}: drawn beyond the screen (${Math.round(left)}..${Math.round(right)})`)
      // Cut at a side without an ellipsis: the text neither wraps nor is shortened inside its box.
      for (let e: Element | null = parent; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        // An ellipsis box shortens the text within itself, so boxes around it see no more.
        if (s.textOverflow === 'ellipsis' && s.overflowX !== 'visible') break
        if (s.overflowX === 'visible') continue
        const c = e.getBoundingClientRect()
        // A wrapped text has one rectangle per line. Lines above or below the box are dropped, so
        // a text cut off at the bottom is not reported as cut at the side.
        const lines = [...range.getClientRects()].filter((l) => l.bottom > c.top + 1 && l.top < c.bottom - 1)
        // One report per text is enough, so the climb ends at the first box that cuts it.
        if (lines.some((l) => l.right > c.right + 1 || l.left < c.left - 1)) { faults.push(`${where}: cut off at the side`); break }
      }
    }
    // A box that clips its content must not have been moved sideways to show more of it.
    const all: Element[] = []
    // `querySelectorAll` stops at shadow boundaries, so each open shadow root found is put on the
    // stack and searched in its turn.
    for (const roots: (Document | ShadowRoot)[] = [document]; roots.length;) {
      for (const el of roots.pop()!.querySelectorAll('*')) { all.push(el); if (el.shadowRoot) roots.push(el.shadowRoot) }
    }
    // A box with hidden overflow can still be scrolled by focus or by script, which shifts its
    // content for good. Boxes with `auto` or `scroll` are meant to move and are left out.
    for (const el of all) if (el.scrollLeft > 0 && getComputedStyle(el).overflowX !== 'auto' && getComputedStyle(el).overflowX !== 'scroll') faults.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} is scrolled sideways by ${el.scrollLeft}px`)
    if (window.scrollX !== 0) faults.push(`the page is scrolled sideways by ${window.scrollX}px`)
    if ((window as { __pwned?: number }).__pwned) faults.push('markup ran')
    // Catches markup that was parsed even if its handler did not run: the image and the bold
    // element would then exist in the document.
    if (document.querySelector('img[src="x"]') || [...document.querySelectorAll('b')].some((b) => b.textContent === '粗体')) faults.push('markup drawn as elements')
    if (document.documentElement.scrollWidth > document.documentElement.clientWidth + 0.5) faults.push(`the page is ${document.documentElement.scrollWidth}px wide`)
    // Repeated cards give the same message; the set keeps one of each.
    return [...new Set(faults)]
  }, MARK)
}

/** Each screen's faults, so one run shows them all. */
async function check(found: string[], frame: Page | Frame, screen: string): Promise<void> {
  // Faults are added to the caller's list and nothing is thrown here, so a test must assert on
  // `found` itself.
  for (const fault of await textFaults(frame)) found.push(`${screen}: ${fault}`)
}

describe('texts from the service and other people, outside the chat list', () => {
  const h = suiteHarness({ closeEach: false })

  it('home cards with hostile titles and categories keep to their cards', async () => {
    // The home cards come from the cloud configuration, whose address lies outside the `/vexel/`
    // route. It is therefore read, changed and written back, all before the phone opens.
    const configs = await h.sandbox<{ defaultRooms: Record<string, unknown>[] }>('POST', '/cloud/pextun-init/configs', [])
    const cards = configs.defaultRooms.map((card) => ({ ...card, title: NAME, category: NAME, count: NAME }))
    await h.sandbox('PUT', '/__sandbox/cloud/configs', { ...configs, defaultRooms: cards, defaultRoom: cards[0] })
    const found: string[] = []
    const { page } = await h.phone('android')
    await openApp(page, ROOM_ID)
    await page.locator('.grid-card, .list-card').first().waitFor()
    await settled(page)
    await screenshot(page, 'hostile-home')
    await check(found, page, 'home')
    assert.deepEqual(found, [])
  })

  it('the live page, its notices, information window, gift sheet and panels', async () => {
    const found: string[] = []
    const { context, page } = await h.phone('android')
    // Must come before `enterRoom`, or the room's first answers would arrive with their ordinary
    // texts.
    await hostileService(context)
    await enterRoom(page, { roomId: ROOM_ID, loginInfo: await fixtureUser(h, 'zhangsan') })
    await page.locator('[data-chat-list] .chat-line', { hasText: '连接服务器成功' }).first().waitFor({ timeout: 15_000 })
    await page.locator('[data-welcome]').waitFor()
    await screenshot(page, 'hostile-welcome')
    await check(found, page, 'welcome bar')
    // The nickname is hostile in the post itself, so the notice cards do not depend on rewritten
    // answers.
    await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/reward`, { coin: 500, nickname: NAME })
    await page.locator('.channel-notice [data-notice="reward"]').first().waitFor()
    await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/gift`, { giftId: 2, nickname: NAME })
    await page.locator('.channel-notice [data-notice="gift"]').first().waitFor()
    await page.waitForTimeout(700)
    await screenshot(page, 'hostile-live-page')
    await check(found, page, 'live page')

    await page.locator('.live-base__room').click()
    await page.locator('.live-info-window__description').waitFor()
    // A panel still sliding in would be measured away from its final place, so the movement has to
    // end before the check.
    await transitionsDone(page)
    await screenshot(page, 'hostile-live-info')
    await check(found, page, 'live info')
    await page.locator('.live-info-window [aria-label="关闭"]').first().click()
    // Each panel has to be gone before the next opens, otherwise its texts would be reported under
    // the next screen's name.
    await page.locator('.live-info-window__description').waitFor({ state: 'hidden' })

    await page.getByRole('button', { name: '用户菜单' }).click()
    await page.locator('.app-user-menu__name').waitFor()
    await transitionsDone(page)
    await screenshot(page, 'hostile-user-menu')
    await check(found, page, 'user menu')
    await page.keyboard.press('Escape')
    await page.locator('.app-user-menu__name').waitFor({ state: 'hidden' })

    await page.locator('[data-btn="gift"]').click()
    await page.locator('[data-gift-id]').first().waitFor()
    await transitionsDone(page)
    await screenshot(page, 'hostile-gift-window')
    await check(found, page, 'gift sheet')
    // An animated gift is confirmed first, in a dialog that names it.
    await page.locator('[data-gift-id="5"]').click()
    await page.locator('.gift-window').getByRole('button', { name: '赠送' }).click()
    const confirm = page.locator('ion-alert')
    await confirm.getByText('确认打赏').waitFor()
    await transitionsDone(page)
    await screenshot(page, 'hostile-gift-confirm')
    // The dialog has its own checks because its sentence mixes fixed words with the gift's name,
    // and here the isolation is done with characters and not with an element.
    const said = await confirm.evaluate((el) => {
      const message = el.querySelector('.alert-message')!
      const r = message.getBoundingClientRect()
      return { text: message.textContent ?? '', right: r.right, wide: message.scrollWidth > message.clientWidth + 1 }
    })
    // The name must stand between U+2068 and U+2069 with no other direction control inside. So the
    // U+202E at the head of `NAME` has to be removed before display; markup characters may stay,
    // as they are just text here.
    if (!/^确定要打赏 \u2068[^\u202A-\u202E\u2066-\u2069]+\u2069 x1 吗？$/.test(said.text)) found.push(`gift confirm: the gift's name is not isolated in "${said.text.slice(0, 40)}"`)
    if (said.wide || said.right > page.viewportSize()!.width) found.push('gift confirm: the message runs past its box')
    await confirm.getByRole('button', { name: '取消' }).click()
    await confirm.waitFor({ state: 'detached' })
    await page.locator('.gift-window [aria-label="关闭"]').click()

    // One popup frame serves all three panels of the loop, which is why it must be seen to close
    // before the next tool is picked.
    const popup = await popupFrame(page)
    for (const [label, row, screen] of [['回放', '.playback-row', 'playback'], ['课程', '.course-card', 'course'], ['课件', '.attachment-row', 'attachment']] as const) {
      // The toast's mask lies over the page and would take the click, so it has to be gone first;
      // the same holds before closing the popup below.
      await page.waitForFunction(() => !document.querySelector('.q-toast-mask'))
      await page.locator('[data-btn="tool"]').click()
      await page.locator('.tool-item', { hasText: label }).click()
      await waitSubWindow(page, POPUP, true)
      await popup.locator(row).first().waitFor()
      await screenshot(page, `hostile-${screen}`)
      await check(found, popup, screen)
      // The course panel alone has a second level here. The back arrow returns to the list, whose
      // row is awaited before the popup is closed.
      if (screen === 'course') {
        await popup.locator(row).first().click()
        await popup.locator('.course-detail__description').waitFor()
        await screenshot(page, 'hostile-course-detail')
        await check(found, popup, 'course detail')
        await popup.locator('[aria-label="返回"]').click()
        await popup.locator(row).first().waitFor()
      }
      await page.waitForFunction(() => !document.querySelector('.q-toast-mask'))
      await popup.locator('[aria-label="关闭"]').first().click()
      await waitSubWindow(page, POPUP, false)
    }
    assert.deepEqual(found, [])
  })

  it('the access dialog\'s list of rooms subscribed elsewhere', async () => {
    const found: string[] = []
    const { context, page } = await h.phone('android')
    await hostileService(context)
    // The login info is put together by hand from a sandbox token, with `IsLogin` false, in place
    // of the ready-made user of the other tests.
    const { Token } = await h.sandbox<{ Token: string }>('POST', '/__sandbox/tokens', { username: 'zhangsan' })
    await enterRoom(page, { roomId: 2005, loginInfo: { Token, IsLogin: false, IsGuest: false, Username: 'zhangsan' }, confirm: false })
    const box = page.locator('.room-dialog:visible')
    await box.getByText('进入已订阅房间').click()
    await box.locator('.subscription__room').first().waitFor()
    await transitionsDone(page)
    await screenshot(page, 'hostile-subscribed-rooms')
    await check(found, page, 'subscribed rooms')
    assert.deepEqual(found, [])
  })

  it('a refusal\'s own message, in the access dialog and in a toast', async () => {
    const found: string[] = []
    const { context, page } = await h.phone('android')
    // The real answer is fetched first, then its message is replaced, and the given fields go last
    // so that they win. `refuse({})` keeps the service's own code, while `{ Code: 9, Data: null }`
    // turns a good answer into a refusal.
    const refuse = (json: unknown) => async (route: Route) => {
      const res = await route.fetch()
      return route.fulfill({ response: res, json: { ...(await res.json()), Message: LONG, ...(json as object) } })
    }
    // Room 2010 refuses its viewers with a code of its own; the dialog shows the service's words.
    await context.route('**/vexel/front-room/demo/2010/**', refuse({}))
    await enterRoom(page, { roomId: 2010, confirm: false })
    const box = page.locator('.room-dialog:visible')
    await box.locator('.room-dialog__title', { hasText: MARK }).waitFor()
    await transitionsDone(page)
    await screenshot(page, 'hostile-refusal-dialog')
    await check(found, page, 'refusal dialog')
    // A long message must not push the button out of reach: its whole height has to lie on the
    // screen. A button that is not drawn gives null and counts as a fault too.
    const button = await box.locator('.room-dialog__footer button').last().boundingBox()
    const height = page.viewportSize()!.height
    if (!(button && button.y >= 0 && button.y + button.height <= height)) found.push(`the dialog's button is off the screen (${JSON.stringify(button)})`)

    await enterRoom(page, { roomId: ROOM_ID, loginInfo: await fixtureUser(h, 'zhangsan') })
    // Added after the room is entered and limited to the attachment list, so the live page loads
    // as usual and the refusal answers just the tap on that tool.
    await page.route(`**/vexel/front-room/demo/${ROOM_ID}/attachment?**`, refuse({ Code: 9, Data: null }))
    await page.waitForFunction(() => !document.querySelector('ion-toast'))
    await page.locator('[data-btn="tool"]').click()
    await page.locator('.tool-item', { hasText: '课件' }).click()
    const shown = page.locator('ion-toast').filter({ hasText: MARK })
    await shown.waitFor()
    await page.waitForTimeout(500)
    await screenshot(page, 'hostile-refusal-toast')
    // The toast draws its message inside its shadow root, so the rectangle is read there. Text
    // that overflows is accepted only where a line clamp shortens it, since that ends in an
    // ellipsis.
    const box2 = await shown.evaluate((el) => {
      const r = el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect()
      const message = el.shadowRoot!.querySelector('.toast-message')!
      // Cut by its own box or by the toast's: more lines than the toast shows, and no ellipsis.
      const cut = (message.scrollHeight > message.clientHeight + 2 || message.getBoundingClientRect().bottom > r.bottom + 2) && getComputedStyle(message).webkitLineClamp === 'none'
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, cut }
    })
    if (box2.cut) found.push('the toast\'s message is cut off mid-line')
    const width = page.viewportSize()!.width
    if (!(box2.left >= 0 && box2.right <= width && box2.top >= 0 && box2.bottom <= height)) found.push(`the toast runs off the screen (${JSON.stringify(box2)})`)
    assert.deepEqual(found, [])
  })

  it('the account\'s own pages: the user centre and the record cards', async () => {
    const found: string[] = []
    const { context, page } = await h.phone('android')
    // The login below goes through this route as well, so the user record already carries the
    // hostile nickname when the user centre opens.
    await hostileService(context)
    await page.goto(h.url)
    await page.locator('.s-tabbar').getByText('我的', { exact: true }).click()
    await topPage(page).getByText('个人账户', { exact: true }).click()
    await loginWith(page, 'zhangsan', 'demo1234')
    await toast(page, '登录成功').waitFor()
    await loginSheet(page).waitFor({ state: 'detached' })
    await topPage(page).locator('.user-center__nickname', { hasText: MARK }).waitFor()
    await settled(page)
    await screenshot(page, 'hostile-user-center')
    await check(found, page, 'user centre')
    for (const [label, screen] of [['个人账户', 'wallet-log'], ['订阅记录', 'subscriptions']] as const) {
      await topPage(page).getByText(label, { exact: true }).click()
      // Waiting for a card with the marker proves that the rewritten list has arrived; an empty
      // list would pass the check without testing anything.
      await topPage(page).locator('.record-card', { hasText: MARK }).first().waitFor()
      await settled(page)
      await screenshot(page, `hostile-${screen}`)
      await check(found, page, screen)
      // Cards grown by a long text must not lie over one another.
      for (const fault of await layoutFaults(topPage(page).locator('.s-paging__scroller'))) found.push(`${screen}: ${fault}`)
      // The user centre has to be on top again before the loop taps its next label.
      await page.goBack()
      await topPage(page).locator('.user-center__nickname').waitFor()
    }
    assert.deepEqual(found, [])
  })
})
