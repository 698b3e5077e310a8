/*
 * Plays gifts in one room with a giver and a watcher, both logged in and kept open for most of the
 * suite, and checks wallet, notice cards and the animation in the gift sub-window. Gifts come from
 * the giver's taps or straight from the sandbox. What was played is read from the page's log,
 * which played turns into entries such as start:fireworks, and what is visible is measured by
 * counting non-black pixels. Because the two pages and their logs are shared, tests empty the
 * watcher's log first and wait for the window to hide before timing a new animation. Some tests
 * build on earlier ones, as with the already loaded fireworks file.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Frame, Page } from 'playwright-core'
import { screenshot, keepFailures, startHarness, type Harness } from './support/harness.ts'
import { enterRoom, fixtureUser, POPUP, subWindowSelector, waitSubWindow, type LoginInfo } from './support/liveRoom.ts'
import { dialog, loginSheet, noToasts, settled, toast } from './support/ui.ts'

/**
 * The sandbox calls that send gifts and the pages that watch them must name the same room, so this
 * number is used for both.
 */
const ROOM_ID = 1001
const GIFT = 'subpopup-live-gift'
/**
 * These ids pick the gift in the sheet and in sandbox calls. The tests rely on what lies behind
 * them: STAR costs 500 and has no animation, FIREWORKS costs 2000 and runs 2 s, ROCKET loads
 * rocket.svga and CASTLE runs 10 s.
 */
const STAR = 2
const FIREWORKS = 4
const ROCKET = 5
const CASTLE = 6

/**
 * info carries the Token that wallet sends. A guest has an empty object here, so wallet is meant
 * for logged-in viewers.
 */
interface Viewer { page: Page; logs: string[]; info: LoginInfo }

describe('gifts between two viewers in one room', () => {
  let h: Harness
  keepFailures(() => h)
  let giver: Viewer
  let watcher: Viewer

  async function viewer(username: string | null): Promise<Viewer> {
    const { page, logs } = await h.phone('android')
    // A null username means no login info is passed on, so the viewer enters as a guest.
    const info = username ? await fixtureUser(h, username) : undefined
    await enterRoom(page, { roomId: ROOM_ID, loginInfo: info })
    await page.locator('.public-channel').waitFor()
    return { page, logs, info: info ?? {} }
  }

  /** The page's own messaging connection is up, so what the room publishes next reaches it. */
  const connected = (page: Page) => page.locator('[data-chat-list] .chat-line', { hasText: '连接服务器成功' }).first().waitFor()

  // Asked by the test process itself with the viewer's token, not through the page, so it gives
  // the backend's balance even when the page still shows an older figure.
  const wallet = async (v: Viewer) => (await (await fetch(`${h.url}/vexel/front-room/demo/${ROOM_ID}/wallet`, {
    headers: { authorization: `Bearer ${String(v.info.Token)}` },
  })).json() as { Data: { Coin: number } }).Data.Coin

  /** The gift web page's frame inside the gift sub-window. */
  async function giftPage(page: Page): Promise<Frame> {
    // First the iframe element must exist; its document may come later, which is why the loop
    // below looks for the frame by its address.
    await page.waitForFunction(() => [...document.querySelectorAll('iframe')].some((f) => f.dataset.subWindow === 'subpopup-live-gift'))
    for (;;) {
      const frame = page.frames().find((f) => f.url().includes('/hybrid/html/gift/'))
      // Waits for the canvas to be attached, not visible, because the gift window is hidden while
      // nothing plays.
      if (frame) { await frame.waitForSelector('#gift-canvas', { state: 'attached' }); return frame }
      await page.waitForTimeout(100)
    }
  }

  /**
   * What the gift page shows, as a viewer would see it on a black screen: the page is drawn over
   * black for one screenshot. `evenHidden` shows a hidden window for it, to see what is left on it.
   */
  async function giftShot(page: Page, { evenHidden = false } = {}): Promise<string> {
    const frame = await giftPage(page)
    const outer = (await page.$(subWindowSelector(GIFT)))!
    // An inline style marked important wins over the rules that hide the window, without changing
    // the app's own idea of whether it is shown.
    if (evenHidden) await outer.evaluate((el) => { (el as HTMLElement).style.setProperty('visibility', 'visible', 'important') })
    // Gives undrawn parts a known colour. Without it, whatever shows through the page would count
    // as drawn pixels.
    await frame.evaluate(() => { document.body.style.background = '#000' })
    try {
      return (await (await frame.frameElement()).screenshot()).toString('base64')
    } finally {
      // Both changes are undone even when the screenshot fails, since the same page serves the
      // following tests.
      await frame.evaluate(() => { document.body.style.background = '' })
      if (evenHidden) await outer.evaluate((el) => { (el as HTMLElement).style.removeProperty('visibility') })
    }
  }

  /** Pixels of a screenshot of the gift page that are not black. */
  const pixelsOf = async (page: Page, shot: string) =>
    (await giftPage(page)).evaluate(async (png) => {
      // The decoding runs inside the browser, which can read a PNG without a further library. The
      // picture travels there as base64 text.
      const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob())
      const ctx = new OffscreenCanvas(picture.width, picture.height).getContext('2d')!
      ctx.drawImage(picture, 0, 0)
      const data = ctx.getImageData(0, 0, picture.width, picture.height).data
      let n = 0
      // The data holds four bytes per pixel, hence steps of 4, and alpha is ignored. A pixel
      // counts when its brightest channel is above 16: (10, 12, 16) is still black, (0, 0, 17) is
      // not.
      for (let i = 0; i < data.length; i += 4) if (Math.max(data[i]!, data[i + 1]!, data[i + 2]!) > 16) n += 1
      return n
    }, shot)
  /** Pixels of the gift page that are not black now. */
  const drawn = async (page: Page, options?: { evenHidden?: boolean }) => pixelsOf(page, await giftShot(page, options))

  /** The gift page's own record of what it played, in order. */
  const played = (v: Viewer) => v.logs.filter((l) => /礼物动画(开始|静帧|结束|播放失败)/.test(l)).map((l) => {
    // The filter has let through only lines with one of four words, so whatever matches none of
    // the first three is a failed playback.
    const kind = l.includes('开始') ? 'start' : l.includes('静帧') ? 'still' : l.includes('结束') ? 'end' : 'error'
    // A line naming gifts/fireworks.svga gives fireworks; a line without such a name gives '?', so
    // it still shows up in the comparison.
    const file = /gifts\/(\w+)\.svga/.exec(l)?.[1] ?? '?'
    return `${kind}:${file}`
  })

  async function openSheet(page: Page): Promise<void> {
    await page.locator('[data-btn="gift"]').click()
    await page.locator('.gift-window [role="dialog"]').waitFor()
    // The sheet can open before its gifts have arrived, so callers may pick a gift only after the
    // first one is there.
    await page.locator('[data-gift-id]').first().waitFor()
  }

  const card = (page: Page, text: string) => page.locator('.channel-notice .notice-card', { hasText: text })

  before(async () => {
    h = await startHarness()
    await h.sandbox('POST', '/__sandbox/reset')
    giver = await viewer('zhangsan')
    watcher = await viewer('lisi')
    // A gift published before a page's connection is up would not reach it, so both viewers must
    // be ready before any test sends one.
    for (const v of [giver, watcher]) {
      await giftPage(v.page)
      await connected(v.page)
    }
  })
  after(async () => { await h?.close() })

  it('a plain gift of 10 and a confirmed animated gift: the wallet falls by both, both viewers see the cards and the animation', async () => {
    // Later amounts are taken relative to this balance, so the test does not depend on how much
    // the account starts with.
    const before = await wallet(giver)
    await openSheet(giver.page)
    await screenshot(giver.page, 'gift-window')
    await giver.page.locator(`[data-gift-id="${STAR}"]`).click()
    await giver.page.locator('[data-gift-quantity]').selectOption({ label: '10' })
    await giver.page.locator('[data-gift-give]').click()
    await toast(giver.page, '打赏成功').waitFor()
    assert.equal(await wallet(giver), before - 500 * 10)
    for (const v of [giver, watcher]) await card(v.page, '星星').waitFor()
    // The card's markup may put spaces or breaks between its parts; removing all whitespace leaves
    // just the wording to compare.
    assert.equal((await card(watcher.page, '星星').textContent())?.replace(/\s+/g, ''), '张三赠送星星x10')
    await screenshot(watcher.page, 'gift-notice-card')
    // The first success toast goes before the second gift, so the next one seen is its own.
    await noToasts(giver.page)

    await openSheet(giver.page)
    // The sheet must show the balance after the first gift. With 12000 at the start the pattern is
    // 7000 at the end of the text, whatever label precedes it.
    assert.match(await giver.page.locator('[data-gift-balance]').innerText(), new RegExp(`${before - 5000}$`))
    await giver.page.locator(`[data-gift-id="${FIREWORKS}"]`).click()
    // An animated gift offers no choice of quantity, which fits the x1 in the confirmation below.
    assert.equal(await giver.page.locator('[data-gift-quantity]').count(), 0)
    await giver.page.locator('[data-gift-give]').click()
    // The gift's name stands between two invisible Unicode characters, U+2068 and U+2069, which
    // isolate its text direction. They are part of the message, and the match would fail without
    // them.
    await dialog(giver.page).getByText('确定要打赏 \u2068烟花\u2069 x1 吗？').waitFor()
    await dialog(giver.page).getByRole('button', { name: '确认' }).click()
    await toast(giver.page, '打赏成功').waitFor()
    assert.equal(await wallet(giver), before - 5000 - 2000)

    for (const v of [giver, watcher]) {
      await card(v.page, '烟花').waitFor()
      // Both windows are awaited as shown here, so that the later wait for them to hide cannot
      // succeed before the animation has begun.
      await waitSubWindow(v.page, GIFT, true)
    }
    // While it plays, the canvas draws.
    await watcher.page.waitForTimeout(700)
    assert.ok((await drawn(watcher.page)) > 1000)
    await screenshot(watcher.page, 'gift-animation-playing')
    for (const v of [giver, watcher]) await waitSubWindow(v.page, GIFT, false)
    // The window is hidden by now, so it is forced visible for the picture. Not one bright pixel
    // may remain, or the next gift would open on the old frame.
    assert.equal(await drawn(watcher.page, { evenHidden: true }), 0)
    assert.deepEqual(played(watcher), ['start:fireworks', 'end:fireworks'])
  })

  it('three animated gifts queued together play one after another, the repeats from the cache', async () => {
    // Emptied in place, because this very array keeps receiving the page's log lines; a new array
    // would stay empty.
    watcher.logs.length = 0
    const fetched: string[] = []
    watcher.page.on('request', (r) => { if (r.url().endsWith('.svga')) fetched.push(r.url()) })
    for (let i = 0; i < 3; i++) await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/gift`, { giftId: FIREWORKS, nickname: `观众${i}` })
    const started = Date.now()
    // Sampled while each one plays: the window is on screen and its canvas draws.
    const seen: string[] = []
    // No start has been sampled yet; the counter below begins at 1 for the first animation, so -1
    // never equals it.
    let lastStart = -1
    for (;;) {
      const log = played(watcher)
      if (log.filter((p) => p === 'end:fireworks').length === 3) break
      // Keeps a stuck queue from looping forever, and prints what had been played up to then.
      assert.ok(Date.now() - started < 20_000, log.join(','))
      const playing = log.at(-1) === 'start:fireworks'
      const starts = log.filter((p) => p === 'start:fireworks').length
      // Takes one sample for each animation: only while the last entry is a start, and only when
      // that start has not been sampled yet.
      if (playing && starts !== lastStart) {
        await watcher.page.waitForTimeout(600)
        // An unchanged log after the pause means the same animation is still running. If it has
        // changed, the sample is dropped and lastStart stays as it was, so a later pass can try
        // again.
        if (played(watcher).length === log.length) {
          const shown = await watcher.page.$eval(subWindowSelector(GIFT), (el) => getComputedStyle(el).visibility === 'visible')
          // Records the number of the animation, whether its window is visible and whether its
          // canvas draws, so a good sample of the second one reads 2:true:true.
          seen.push(`${starts}:${shown}:${(await drawn(watcher.page)) > 1000}`)
          lastStart = starts
        }
      }
      await watcher.page.waitForTimeout(100)
    }
    assert.deepEqual(seen, ['1:true:true', '2:true:true', '3:true:true'])
    assert.deepEqual(played(watcher), ['start:fireworks', 'end:fireworks', 'start:fireworks', 'end:fireworks', 'start:fireworks', 'end:fireworks'])
    // One run takes 2 s, so three in a row need about 6 s. The bound of 5700 ms allows 100 ms of
    // slack per run and would catch animations that overlap.
    assert.ok(Date.now() - started >= 3 * 1900)
    // Even the first of the three needs no download, because the preceding test has already played
    // fireworks in this page.
    assert.deepEqual(fetched, [])
    await waitSubWindow(watcher.page, GIFT, false)
  })

  it('an animation file that fails to download ends its turn at once and the next gift plays', async () => {
    watcher.logs.length = 0
    await watcher.page.context().route('**/rocket.svga', (route) => route.abort())
    // The failing gift goes first, so that fireworks has to wait for its turn to end.
    await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/gift`, { giftId: ROCKET })
    await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/gift`, { giftId: FIREWORKS })
    const started = Date.now()
    while (!played(watcher).includes('end:fireworks')) {
      // This wide limit only stops an endless wait; how quickly the failed turn really ended is
      // checked after the loop.
      assert.ok(Date.now() - started < 15_000, played(watcher).join(','))
      await watcher.page.waitForTimeout(100)
    }
    // The rocket gets an error and no start, so nothing of it was ever shown as playing.
    assert.deepEqual(played(watcher), ['error:rocket', 'start:fireworks', 'end:fireworks'])
    // The failed turn took no safety time: both cards are a second apart and fireworks runs 2 s.
    assert.ok(Date.now() - started < 6000)
    await watcher.page.context().unroute('**/rocket.svga')
  })

  it('a 10-second animation is cut at 8 s; its late end changes nothing and the next gift plays', async () => {
    watcher.logs.length = 0
    // Starts from a hidden window, so that the next time it shows can only be the castle's.
    await waitSubWindow(watcher.page, GIFT, false)
    await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/gift`, { giftId: CASTLE })
    await card(watcher.page, '城堡').waitFor()
    await waitSubWindow(watcher.page, GIFT, true)
    // Measured from the moment the window is seen, which leaves out the time the gift took to
    // arrive and load.
    const shownAt = Date.now()
    // Gifts keep arriving while it plays: the safety timer is not pushed back.
    const arrivals = setInterval(() => { void h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/reward`, { coin: 100 }) }, 1000)
    // Queued while the castle plays, so its start marks the moment the castle's turn ended.
    await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/gift`, { giftId: FIREWORKS })
    try {
      while (!played(watcher).includes('start:fireworks')) {
        assert.ok(Date.now() - shownAt < 12_000, played(watcher).join(','))
        await watcher.page.waitForTimeout(100)
      }
    } finally {
      // The rewards must stop even after a failed check, or they would keep arriving during the
      // following tests.
      clearInterval(arrivals)
    }
    const cutAfter = Date.now() - shownAt
    // The cut at 8 s lies inside this range, with room for polling and for fireworks to begin. A
    // castle that ran its full 10 s would fall outside.
    assert.ok(cutAfter > 7000 && cutAfter < 9500, `cut after ${cutAfter} ms`)
    await waitSubWindow(watcher.page, GIFT, false)
    // The castle has a start and no end: it was cut, and its late finish must neither be logged
    // nor end the turn of fireworks.
    assert.deepEqual(played(watcher), ['start:castle', 'start:fireworks', 'end:fireworks'])
  })

  it('with reduced motion an animated gift shows its card and one still frame, and the next gift follows', async () => {
    watcher.logs.length = 0
    await waitSubWindow(watcher.page, GIFT, false)
    await watcher.page.emulateMedia({ reducedMotion: 'reduce' })
    try {
      await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/gift`, { giftId: FIREWORKS, nickname: '安静的观众' })
      // Both gifts are the same animation, so the nicknames are what tells their cards apart.
      await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/gift`, { giftId: FIREWORKS, nickname: '第二位观众' })
      await card(watcher.page, '安静的观众').waitFor()
      const sent = Date.now()
      while (!played(watcher).includes('still:fireworks')) {
        assert.ok(Date.now() - sent < 15_000, played(watcher).join(','))
        await watcher.page.waitForTimeout(50)
      }
      // Sampled across the hold, the same picture every time. A sample taken once the still has
      // ended may catch the window leaving, so the sampling stops there; a busy machine takes
      // fewer samples within the hold, never one of the next gift.
      const pictures: string[] = []
      while (pictures.length < 4) {
        await watcher.page.waitForTimeout(200)
        const shot = await giftShot(watcher.page)
        // Checked after the picture is taken. If no end is logged by then, the picture lies within
        // the hold; checking first would leave a gap in which the still could end.
        if (played(watcher).includes('end:fireworks')) break
        assert.ok((await pixelsOf(watcher.page, shot)) > 1000, 'a frame is on the canvas')
        pictures.push(shot)
      }
      // One picture is trivially equal to itself, so the comparison below needs at least two.
      assert.ok(pictures.length >= 2, `${pictures.length} samples within the hold`)
      // The pictures are compared as base64 text. A set of size 1 means they are identical to the
      // last byte, so nothing moved.
      assert.equal(new Set(pictures).size, 1)
      await screenshot(watcher.page, 'gift-reduced-motion-still')
      const started = Date.now()
      // The first end may already be in the log; the loop waits until both gifts have had their
      // turn.
      while (played(watcher).filter((p) => p === 'end:fireworks').length < 2) {
        assert.ok(Date.now() - started < 10_000, played(watcher).join(','))
        await watcher.page.waitForTimeout(100)
      }
      assert.deepEqual(played(watcher), ['still:fireworks', 'end:fireworks', 'still:fireworks', 'end:fireworks'])
      await card(watcher.page, '第二位观众').waitFor()
      await waitSubWindow(watcher.page, GIFT, false)
    } finally {
      // The watcher's page is used again afterwards, so the preference is put back even when a
      // check fails.
      await watcher.page.emulateMedia({ reducedMotion: 'no-preference' })
    }
  })

  it('thumbs-up: taps go out in batches and play for the other viewer; rewards and entries get their cards', async () => {
    // Reads the total the sandbox keeps, so it shows what was really sent and not what the giver's
    // page displays.
    const thumbs = async () => (await h.sandbox<{ total: number }>('GET', `/__sandbox/rooms/${ROOM_ID}/thumbs-up`)).total
    const pictures = (page: Page) => page.$eval('.thumb-up__canvas', (el) => {
      const canvas = el as HTMLCanvasElement
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      let n = 0
      // Starts at 3 to look at the alpha byte of each pixel. This canvas can be read directly, and
      // anything not fully transparent counts as drawn.
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n += 1
      return n
    })
    const before = await thumbs()
    const button = giver.page.locator('[data-thumb-up]')
    for (let i = 0; i < 5; i++) await button.click()
    // The first tap goes at once, the other four wait for the next tap after 2 s.
    for (let t = 0; (await thumbs()) !== before + 1; t++) { assert.ok(t < 50); await giver.page.waitForTimeout(100) }
    await watcher.page.waitForTimeout(300)
    assert.ok((await pictures(watcher.page)) > 100, 'the other viewer sees a picture rise')
    assert.ok((await pictures(giver.page)) > 100)
    await screenshot(watcher.page, 'thumb-up-pictures')
    // Moves past the 2 s interval, so that the next tap is allowed to send.
    await giver.page.waitForTimeout(2100)
    await button.click()
    // The sixth tap carries the four that were waiting: 1 sent at first, then 4 + 1, makes before
    // + 6. Fifty polls of 100 ms give it about 5 s.
    for (let t = 0; (await thumbs()) !== before + 6; t++) { assert.ok(t < 50); await giver.page.waitForTimeout(100) }

    await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/reward`, { coin: 999, nickname: '热心观众' })
    await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/join`, { nickname: '新来的朋友' })
    for (const v of [giver, watcher]) {
      // Coins are hundredths of the amount shown, so 999 appears as ¥9.99.
      assert.equal((await card(v.page, '热心观众').innerText()).replace(/\s+/g, ''), '热心观众打赏了¥9.99')
      await card(v.page, '新来的朋友').waitFor()
    }
    await screenshot(watcher.page, 'notice-cards')
  })

  it('after leaving the room and entering again, a gift plays once, and the gift sheet works again', async () => {
    const page = watcher.page
    await page.goBack()
    // Going back does not leave the room directly; the prompt it raises has to be confirmed first.
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click()
    await page.waitForURL('**/pages/index/index')
    await enterRoom(page, { roomId: ROOM_ID })
    await giftPage(page)
    await connected(page)
    // The sub-windows must not pile up: entering again has to end with two of them, not with a
    // second set beside the first.
    assert.equal(await page.locator('iframe[data-sub-window]').count(), 2)
    watcher.logs.length = 0
    await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/gift`, { giftId: FIREWORKS })
    const sent = Date.now()
    while (!played(watcher).includes('end:fireworks')) {
      assert.ok(Date.now() - sent < 30_000, `no end after entering again: ${played(watcher).join(',')}`)
      await page.waitForTimeout(100)
    }
    // A repeated playback would start after the first end, so it is given half a second to show
    // itself before the log is compared.
    await page.waitForTimeout(500)
    assert.deepEqual(played(watcher), ['start:fireworks', 'end:fireworks'])
    await openSheet(page)
    assert.match(await page.locator('[data-gift-balance]').innerText(), /余额：\s*\d+/)
    await page.locator('.gift-window [aria-label="关闭"]').click()
  })

  it('where a canvas cannot be handed to a worker, the gift page draws the gift itself', async () => {
    const { page, logs } = await h.phone('android')
    // Must be in place before the page's scripts look for the method. It affects this page alone,
    // so the other viewers keep their worker.
    await page.addInitScript(() => { Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { value: undefined }) })
    await enterRoom(page, { roomId: ROOM_ID })
    await page.locator('.public-channel').waitFor()
    // Wraps the page by hand, as played needs a Viewer and the viewer helper offers no point to
    // add an init script before entering.
    const drawsItself: Viewer = { page, logs, info: {} }
    await giftPage(page)
    await connected(page)
    await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/gift`, { giftId: FIREWORKS })
    await waitSubWindow(page, GIFT, true)
    await page.waitForTimeout(700)
    assert.ok((await drawn(page)) > 1000)
    await waitSubWindow(page, GIFT, false)
    assert.deepEqual(played(drawsItself), ['start:fireworks', 'end:fireworks'])
    assert.deepEqual(page.workers().filter((w) => w.url().includes('giftWorker')), [])
    // Shows that the name giftWorker does find a worker where one is used; otherwise the empty
    // list above could come from a name that matches nothing.
    assert.ok(watcher.page.workers().some((w) => w.url().includes('giftWorker')), 'the other viewers draw in a worker')
    await page.context().close()
  })

  it('a guest tapping the gift button gets the login dialog', async () => {
    const guest = await viewer(null)
    await guest.page.locator('[data-btn="gift"]').click()
    await loginSheet(guest.page).waitFor()
    assert.equal(await guest.page.locator('.gift-window [role="dialog"]:visible').count(), 0)
    await screenshot(guest.page, 'gift-guest-login')
  })

  it('a viewer below one piece\'s price gets the balance-too-low dialog, and "充值" opens the recharge panel', async () => {
    const poor = await viewer('wangwu')
    // A balance of zero is below any price, so whichever gift the sheet has selected leads to the
    // dialog.
    assert.equal(await wallet(poor), 0)
    // Another panel first, so the recharge panel shows because the gift window asked for it.
    const popup = await (await poor.page.waitForSelector(subWindowSelector(POPUP), { state: 'attached' })).contentFrame()
    await popup!.waitForSelector('.popup-host', { state: 'attached' })
    // Speaks to the app from inside the popup's frame, in the message form its windows use among
    // themselves. The target '/' delivers it only when the parent has the same origin.
    await popup!.evaluate(() => parent.postMessage({ tag: 'quorvi.bus.v1', kind: 'emit', name: 'updatePopupData', payload: { componentType: 'report' } }, '/'))
    await popup!.waitForSelector('.popup-host[data-panel="report"]', { state: 'attached' })
    await openSheet(poor.page)
    // "取消" leaves everything as it was; the second time "充值" goes on.
    for (const answer of ['取消', '充值']) {
      await poor.page.locator('[data-gift-give]').click()
      await dialog(poor.page).getByText('您的账户余额不足，是否前往充值？').waitFor()
      if (answer === '取消') { await settled(poor.page); await screenshot(poor.page, 'gift-balance-too-low') }
      await dialog(poor.page).getByRole('button', { name: answer }).click()
      // The dialog has to be gone before the next round, or that round could find and answer the
      // old one.
      await dialog(poor.page).waitFor({ state: 'hidden' })
    }
    await waitSubWindow(poor.page, POPUP, true)
    // Without a state option the wait is for a visible element, unlike the earlier lookup, so the
    // popup must really be on screen now.
    const frame = await (await poor.page.waitForSelector(subWindowSelector(POPUP))).contentFrame()
    // The panel was report before, so recharge can only come from the answer given in the dialog.
    await frame!.waitForSelector('.popup-host[data-panel="recharge"]', { state: 'attached' })
    await frame!.getByRole('button', { name: '立即充值' }).waitFor()
    assert.equal(await poor.page.locator('.gift-window [role="dialog"]:visible').count(), 0)
    await screenshot(poor.page, 'gift-recharge-panel')
  })
})
