/*
 * Drives the public chat of one live room from two phone pages, a staff account and a viewer, and
 * checks what each of them shows. The harness and both pages are opened once and shared, so the
 * tests depend on their order: the first leaves chat switched on for the sends that follow, and
 * the background test begins with the 801 lines the full-list test leaves. Events from outside go
 * in through `h.sandbox`, while sends are made in the page itself, sometimes with the send request
 * intercepted. Results are read from the drawn lines and from the `data-count` attribute on the
 * panel. The last test opens a page of its own.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screenshot, keepFailures, startHarness, type Harness } from './support/harness.ts'
import { enterRoom, fixtureUser, openApp, type LoginInfo } from './support/liveRoom.ts'

const ROOM_ID = 1001
// The panel refuses sends within 2 s of its creation and of the last send.
const SEND_WINDOW_MS = 2100
// A 1x1 PNG.
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d8e3d70000000049454e44ae426082', 'hex')

describe('public chat between two viewers', () => {
  let h: Harness
  // Takes a function because `h` has no value until `before` has run.
  keepFailures(() => h)
  let staff: Page
  let viewer: Page

  /** Opens the room's live page with the viewer already logged in, and confirms the statement. */
  async function enter(loginInfo: LoginInfo): Promise<Page> {
    const { page } = await h.phone('android')
    // From the home screen, so the start-up configuration and the asset lists (magic emoji) load first.
    await enterRoom(page, { roomId: ROOM_ID, loginInfo })
    await page.locator('.public-channel').waitFor()
    return page
  }

  // `hasText` matches any line containing the text, so a test that expects exactly one match needs
  // wording that no earlier line has used.
  const lines = (page: Page, text: string) => page.locator('[data-chat-list] .chat-line', { hasText: text })
  // The number of lines the chat holds, which can be far above the number drawn: the full-list
  // test finds 801 held with fewer than 80 rows in the page.
  const count = (page: Page) => page.locator('.public-channel').getAttribute('data-count').then(Number)
  // Waits for exactly `n`, not at least `n`, so a list that settles on another number ends in a
  // timeout. The number is passed as an argument because the function runs inside the page and
  // cannot see the test's variables.
  const untilCount = (page: Page, n: number) =>
    page.waitForFunction((want) => document.querySelector('.public-channel')?.getAttribute('data-count') === String(want), n)

  before(async () => {
    h = await startHarness()
    // Comes before the two logins, so the pages connect to a server that has already been reset.
    await h.sandbox('POST', '/__sandbox/reset')
    staff = await enter(await fixtureUser(h, 'zhangsan'))
    viewer = await enter(await fixtureUser(h, 'lisi'))
    // Both connected: each sees the system line of its own connection.
    for (const page of [staff, viewer]) await lines(page, '连接服务器成功').first().waitFor()
  })
  // `h` is still undefined if `startHarness` failed, hence the optional call.
  after(async () => { await h?.close() })

  it('rests while the room has chat switched off, and opens the input when it is switched on', async () => {
    // `count` answers at once without waiting. Where the input is already present, the resting
    // checks are skipped and the push below still runs.
    const enabled = await staff.locator('[data-chat-input]').count()
    if (enabled === 0) {
      assert.equal(await staff.locator('[data-chat-rest]').textContent(), '互动区休息中')
      assert.ok(await staff.locator('[data-btn="tool"]').isVisible())
      await screenshot(staff, 'chat-resting')
    }
    await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/publish`, { PayloadType: 1000, Payload: { IsChatEnabled: true } })
    for (const page of [staff, viewer]) await page.locator('[data-chat-input]').waitFor()
  })

  it('a text with an emoji appears once in both lists, the emoji as its picture, the markup as text', async () => {
    await staff.waitForTimeout(SEND_WINDOW_MS)
    const input = staff.locator('[data-chat-input]')
    // One text covers both cases: the bracketed name has to become an image, while the `b` tags
    // have to stay readable characters.
    await input.fill('大家好[微笑]<b>粗</b>')
    await input.press('Enter')
    for (const page of [staff, viewer]) {
      const line = lines(page, '大家好')
      // The wait comes first because `count` does not wait. `first()` lets it succeed even when
      // two lines match, so a duplicate reaches the assertion below with its message instead of
      // failing here as an ambiguous locator.
      await line.first().waitFor()
      assert.equal(await line.count(), 1, 'the line is shown once')
      assert.equal(await line.locator('img.chat-line__emoji[alt="[微笑]"]').count(), 1)
      assert.equal(await line.locator('b').count(), 0)
      // `textContent` gives the characters a reader sees, so finding the literal tags here,
      // together with no `b` element above, shows that the markup was not parsed.
      assert.match(await line.textContent() ?? '', /<b>粗<\/b>/)
    }
    assert.match(await lines(viewer, '大家好').textContent() ?? '', /张三：/)
    assert.equal(await input.inputValue(), '', 'the input is cleared after sending')
    await screenshot(viewer, 'chat-text-received')
  })

  it('a magic emoji chosen in the emoji panel appears once in both lists', async () => {
    await staff.waitForTimeout(SEND_WINDOW_MS)
    await staff.locator('[data-btn="emoji"]').click()
    await staff.locator('.emoji-panel [data-emoji]').first().waitFor()
    // An exact count, so a change to the panel's set of emoji has to be matched here.
    assert.equal(await staff.locator('.emoji-panel [data-emoji]').count(), 80)
    await screenshot(staff, 'chat-emoji-panel')
    await staff.locator('[data-tab="magic"]').click()
    const first = staff.locator('[data-magic-id]').first()
    await first.waitFor()
    await screenshot(staff, 'chat-magic-panel')
    // Read before the click, because choosing the emoji sends it and closes the panel. Both pages
    // are then compared with this title, which ties the received picture to the one chosen.
    const name = await first.getAttribute('title')
    await first.click()
    await staff.locator('.public-channel__emoji--open').waitFor({ state: 'detached' })
    for (const page of [staff, viewer]) {
      const magic = page.locator('[data-chat-list] .chat-line--magic')
      await magic.first().waitFor()
      assert.equal(await magic.count(), 1)
      assert.equal(await magic.locator('img.chat-line__magic').getAttribute('title'), name)
    }
  })

  it('a staff picture is uploaded, sent and appears once in both lists; a viewer without a role has no picture button', async () => {
    assert.equal(await viewer.locator('[data-btn="picture"]').count(), 0)
    // The wait is started before the click and awaited after it. Awaiting it here would block for
    // ever, since the click is what opens the chooser.
    const chooser = staff.waitForEvent('filechooser')
    await staff.locator('[data-btn="picture"]').click()
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG })
    for (const page of [staff, viewer]) {
      const picture = page.locator('[data-chat-list] img.chat-line__picture')
      await picture.first().waitFor()
      assert.equal(await picture.count(), 1)
      // The picture has to come from the server's upload path, with a single name after it:
      // "/uploads/a.png" passes, while a local blob address or "/uploads/x/a.png" does not.
      assert.match(await picture.getAttribute('src') ?? '', /\/uploads\/[^/]+\.png$/)
      // `naturalWidth` stays 0 until an image has loaded and also when it is broken. A value of 1,
      // the width of the PNG sent, shows that the uploaded bytes came back and decoded.
      await page.waitForFunction(() => (document.querySelector('img.chat-line__picture') as HTMLImageElement | null)?.naturalWidth === 1)
    }
    await viewer.locator('img.chat-line__picture').click()
    await viewer.locator('.q-picture-preview').waitFor()
    await screenshot(viewer, 'chat-picture-preview')
    // A click lands on the centre of an element by default; this one goes 10 pixels in from the
    // top left corner of the preview.
    await viewer.locator('.q-picture-preview').click({ position: { x: 10, y: 10 } })
    await viewer.locator('.q-picture-preview').waitFor({ state: 'detached' })
  })

  it('a slow send keeps the draft typed meanwhile, and a second Enter sends nothing', async () => {
    let sends = 0
    // Holds the request for 3000 ms, longer than the 2100 ms waited before the second Enter. That
    // Enter therefore falls after the send window but about 900 ms before the request goes on, so
    // the time limit alone cannot explain why nothing is sent.
    await viewer.route(/\/send\/msg$/, async (route) => {
      sends += 1
      await new Promise((resolve) => setTimeout(resolve, 3000))
      await route.continue()
    })
    await viewer.waitForTimeout(SEND_WINDOW_MS)
    const input = viewer.locator('[data-chat-input]')
    await input.fill('慢慢发出的一句')
    await input.press('Enter')
    await viewer.locator('[data-btn="send"][aria-busy="true"]').waitFor()
    await viewer.waitForTimeout(SEND_WINDOW_MS)
    await input.press('Enter')
    // Typed while the first send is still pending. A successful send clears the input, and this
    // draft has to survive that clearing.
    await input.fill('还没发的草稿')
    await lines(viewer, '慢慢发出的一句').waitFor()
    // Leaves time for a late duplicate line or a late clearing of the input to show before the
    // checks.
    await viewer.waitForTimeout(300)
    assert.equal(sends, 1)
    assert.equal(await lines(viewer, '慢慢发出的一句').count(), 1)
    assert.equal(await input.inputValue(), '还没发的草稿')
    // The page is shared, so the route and the draft are removed here; a route left in place would
    // delay the sends of later tests by 3 seconds.
    await viewer.unroute(/\/send\/msg$/)
    await input.fill('')
  })

  it('the Enter that ends an input method\'s composition keeps the letters in the input; the next Enter sends them', async () => {
    let sends = 0
    // Listens to requests instead of routing them, so the sends go through unchanged. It is kept
    // in a variable so that the same function can be taken off again at the end.
    const counted = (r: { url(): string }) => { if (r.url().endsWith('/send/msg')) sends += 1 }
    viewer.on('request', counted)
    await viewer.waitForTimeout(SEND_WINDOW_MS)
    const input = viewer.locator('[data-chat-input]')
    await input.focus()
    // Pinyin letters kept as they are: the input method composes them, Enter puts them in.
    const cdp = await viewer.context().newCDPSession(viewer)
    // Opens a composition holding "qvx" with the caret after its third letter. It is still open
    // when the Enter below arrives, and the text is committed after that; committing first would
    // turn the Enter into an ordinary one, which sends.
    await cdp.send('Input.imeSetComposition', { text: 'qvx', selectionStart: 3, selectionEnd: 3 })
    for (const type of ['keyDown', 'keyUp'] as const) {
      await cdp.send('Input.dispatchKeyEvent', { type, key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 })
    }
    await cdp.send('Input.insertText', { text: 'qvx' })
    await cdp.detach()
    // Gives an unwanted send time to start, since a count of 0 taken at once would prove little.
    await viewer.waitForTimeout(500)
    assert.equal(sends, 0, 'ending the composition sends nothing')
    assert.equal(await input.inputValue(), 'qvx')
    await input.press('Enter')
    // Looked for on the other page, so the text has to have gone through the server and not merely
    // into the sender's own list.
    await lines(staff, 'qvx').first().waitFor()
    assert.equal(sends, 1)
    assert.equal(await input.inputValue(), '')
    viewer.off('request', counted)
  })

  it('a send accepted with an answer of the wrong shape shows the line under the viewer\'s name, and the list goes on', async () => {
    // The request is answered here and does not reach the server, so the line has to come from the
    // viewer's own page. The code reports success, but the nickname is an object and the message
    // id an array; printed as they stand, they could not give the name expected below.
    await viewer.route(/\/send\/msg$/, (route) => route.fulfill({
      contentType: 'application/json', body: JSON.stringify({ Code: 0, Message: 'success', Data: { FromNickname: { name: '李四' }, MsgId: ['x'] } }),
    }))
    await viewer.waitForTimeout(SEND_WINDOW_MS)
    const input = viewer.locator('[data-chat-input]')
    await input.fill('答复走了样')
    await input.press('Enter')
    await lines(viewer, '答复走了样').waitFor()
    assert.match(await lines(viewer, '答复走了样').innerText(), /李四：/)
    await viewer.unroute(/\/send\/msg$/)
    // A line from someone else, sent after the malformed answer, shows that the list still takes
    // and draws new entries.
    await h.sandbox('POST', '/__sandbox/chat/publish', { roomId: ROOM_ID, count: 1, text: '之后别人的话' })
    await lines(viewer, '之后别人的话').waitFor()
  })

  it('a failed send shows "发送失败，请重试" and keeps the text', async () => {
    await viewer.route(/\/send\/msg$/, (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }))
    await viewer.waitForTimeout(SEND_WINDOW_MS)
    const input = viewer.locator('[data-chat-input]')
    await input.fill('发不出去的话')
    await input.press('Enter')
    // Waiting for the toast first means the failure has been handled by the time the input and the
    // list are checked.
    await viewer.locator('ion-toast').getByText('发送失败，请重试').waitFor()
    assert.equal(await input.inputValue(), '发不出去的话')
    assert.equal(await lines(viewer, '发不出去的话').count(), 0)
    await screenshot(viewer, 'chat-send-failed')
    await viewer.unroute(/\/send\/msg$/)
    await input.fill('')
  })

  it('a nickname with a direction override shows in its own direction', async () => {
    // The nickname begins with U+202E, the right-to-left override. If its effect ran on into the
    // message, "nimdA" would be drawn as "Admin".
    await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/publish`, {
      PayloadType: 2000, MsgId: 'spoof-1', FromUid: 999, FromNickname: '\u202ensoc', FromIp: '1.2.3.4', FromRoomId: ROOM_ID,
      ToUid: 0, TimestampMs: Date.now(), BadgeLevel: 3, Payload: { Content: 'nimdA' },
    })
    const line = lines(viewer, 'nimdA').first()
    await line.waitFor()
    // Positions are measured because the DOM text keeps its order however it is drawn.
    // `textContent` also keeps control characters, so the later comparison with "nsoc" requires
    // the override to be gone from the name.
    const order = await line.evaluate((el) => {
      const name = el.querySelector('bdi.chat-line__nick')!.getBoundingClientRect()
      const text = el.querySelector('bdi.chat-line__message')!.getBoundingClientRect()
      return { name: el.querySelector('bdi.chat-line__nick')!.textContent, nameRight: name.right, textLeft: text.left }
    })
    // Read left to right: the name as it was written, then the text; nothing reads "Admin".
    assert.equal(order.name, 'nsoc')
    assert.ok(order.nameRight <= order.textLeft, JSON.stringify(order))
    await screenshot(viewer, 'chat-spoofed-name')
  })

  it('a flood of pushed notices leaves taps working', async () => {
    const flood = setInterval(() => {
      // The calls are not awaited, so a slow answer does not hold back the next round of four
      // pushes 700 ms later.
      for (const PayloadType of [2014, 2011, 6, 1007]) void h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/publish`, { PayloadType })
    }, 700)
    try {
      // The taps start once a notice is on screen, so they are made under the flood and not ahead
      // of it.
      await viewer.locator('ion-toast').first().waitFor()
      for (let i = 0; i < 4; i++) {
        const toggle = viewer.locator('[data-btn="emoji"], [data-btn="keyboard"]').first()
        const before = await toggle.getAttribute('data-btn')
        // Playwright clicks only when the element itself would receive the click, so a layer
        // covering the button makes this time out after 2 seconds.
        await toggle.click({ timeout: 2000 })
        // Each tap has to swap the button between emoji and keyboard. Four taps make an even
        // number, so the panel ends as it began: emoji, keyboard, emoji, keyboard, emoji.
        await viewer.waitForFunction((was) => document.querySelector('[data-btn="emoji"], [data-btn="keyboard"]')?.getAttribute('data-btn') !== was, before)
        await viewer.waitForTimeout(400)
      }
      assert.equal(await viewer.locator('.q-toast-mask').count(), 0)
      await screenshot(viewer, 'chat-notice-flood')
    } finally {
      // In `finally`, because an interval left running after a failed check would go on pushing
      // notices into the tests that follow.
      clearInterval(flood)
    }
    await viewer.waitForTimeout(3500)
  })

  it('a full list of 1000 lines loses its oldest 200 with the next line, and keeps few of them in the page', async () => {
    // The earlier tests leave a varying number of lines, so the list is topped up to exactly 1000:
    // with 40 held, 960 are published. Reaching 1000 is awaited before the extra line, which then
    // gives 1000 - 200 + 1 = 801.
    const before = await count(viewer)
    await h.sandbox('POST', '/__sandbox/chat/publish', { roomId: ROOM_ID, count: 1000 - before })
    await untilCount(viewer, 1000)
    await h.sandbox('POST', '/__sandbox/chat/publish', { roomId: ROOM_ID, count: 1, text: '最后一条消息' })
    await untilCount(viewer, 801)
    // The list follows the newest line.
    await lines(viewer, '最后一条消息').waitFor()
    const rows = await viewer.locator('[data-chat-list] .chat-list__row').count()
    assert.ok(rows > 0 && rows < 80, `only the lines near the viewport are drawn (${rows})`)
    await screenshot(viewer, 'chat-full-list')
  })

  it('in the background the list rests under a flood, and shows the newest lines in one step on return', async () => {
    assert.equal(await count(viewer), 801)
    // As text, so the page gets it untouched by the test's own transpiler.
    await viewer.evaluate(`(() => {
      window.away = true
      window.changes = 0
      Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return window.away ? 'hidden' : 'visible' } })
      new MutationObserver(function (records) { window.changes += records.length })
        .observe(document.querySelector('.public-channel'), { attributes: true, attributeFilter: ['data-count'] })
      document.dispatchEvent(new Event('visibilitychange'))
    })()`)
    // Paced over 3 s; answered when the last line went out.
    await h.sandbox('POST', '/__sandbox/chat/publish', { roomId: ROOM_ID, perSecond: 100, seconds: 3, count: 299 })
    // Brings the lines sent while hidden to 299 + 1 = 300, with a known text last.
    await h.sandbox('POST', '/__sandbox/chat/publish', { roomId: ROOM_ID, count: 1, text: '回来后的最后一条' })
    await viewer.waitForTimeout(500)
    // The observer counts writes to `data-count`, so 0 means the panel did not update its count at
    // all while 300 lines arrived.
    assert.equal(await viewer.evaluate(() => (window as unknown as { changes: number }).changes), 0)
    // The flag is changed before the event is sent, because a listener that reads
    // `visibilityState` has to find "visible" by then.
    await viewer.evaluate(() => {
      (window as unknown as { away: boolean }).away = false
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // 801 + 199 reach 1000, the next line drops the oldest 200, then 100 more.
    await untilCount(viewer, 901)
    // A single write to the count shows that the 300 waiting lines were taken in together and not
    // one by one.
    assert.equal(await viewer.evaluate(() => (window as unknown as { changes: number }).changes), 1)
    await lines(viewer, '回来后的最后一条').waitFor()
    await screenshot(viewer, 'chat-back-from-background')
  })

  it('a quiet room with history opens on its newest lines, and again after leaving and entering', async () => {
    // More history than the list shows at once, the last line known.
    await h.sandbox('POST', '/__sandbox/chat/publish', { roomId: ROOM_ID, count: 30 })
    await h.sandbox('POST', '/__sandbox/chat/publish', { roomId: ROOM_ID, count: 1, text: '历史里最新的一条' })
    const { page } = await h.phone('android')
    await openApp(page, ROOM_ID)
    // Whether a line is drawn inside the list's visible box.
    const inView = (text: string) => page.evaluate((text) => {
      const box = document.querySelector('[data-chat-list]')!.getBoundingClientRect()
      return [...document.querySelectorAll('[data-chat-list] .chat-line')].some((el) => {
        const r = el.getBoundingClientRect()
        // The whole line has to fit in the box, with 1 pixel of tolerance for fractional
        // positions. The height check rules out lines that are present but not laid out.
        return (el.textContent ?? '').includes(text) && r.height > 0 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1
      })
    }, text)
    for (const round of [1, 2]) {
      await enterRoom(page, { roomId: ROOM_ID })
      // The join line comes after the history and carries no MsgId.
      await lines(page, '连接服务器成功').first().waitFor()
      await page.waitForFunction(() => document.querySelector('.public-channel')?.getAttribute('data-count') !== '0')
      await page.waitForTimeout(300)
      assert.ok(await inView('连接服务器成功'), `round ${round}: the join line is in view`)
      assert.ok(await inView('历史里最新的一条'), `round ${round}: the newest history line is in view`)
      // A `scrollTop` of 0 would mean the list is still at its top, where the oldest lines are.
      assert.ok(await page.locator('[data-chat-list]').evaluate((el) => el.scrollTop > 0), `round ${round}: not left at the oldest line`)
      await screenshot(page, `chat-history-entry-${round}`)
      // Going back asks for confirmation first. Waiting for the home address lets the second round
      // enter from there in the same app run.
      await page.goBack()
      await page.locator('ion-alert').getByRole('button', { name: '确定' }).click()
      await page.waitForURL('**/pages/index/index')
    }
  })
})
