/*
 * Provokes faults in the chat connection and checks that the viewer is told of them and that the
 * chat recovers. Each test opens its own page, enters a room by its card and then drops
 * connections through the sandbox or intercepts the page's requests or socket. The connection's
 * state is read from the system lines in the chat list: `untilLines` waits for a number of them,
 * `untilAfter` for their order, and `lineCount` checks an exact number at that moment. Handlers
 * that intercept traffic are installed before the room is entered, since the chat connects on
 * entry.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { confirmStatement, screenshot, suiteHarness } from './support/harness.ts'
import { enterRoom } from './support/liveRoom.ts'

/**
 * This text and the two after it are the wording the page shows, and the tests know the
 * connection's state from them; a change of wording there has to be made here too.
 */
const SUCCESS = '连接服务器成功'
const FAILURE = '连接服务器失败'
const LOST = '聊天连接已断开，点击重新连接'
const LONG = { timeout: 60_000 }

const chatLines = (page: Page, text: string) => page.locator('[data-chat-list] .chat-line', { hasText: text })

/**
 * Waits for at least `count` drawn lines, so extra ones do not fail it. Tests that must rule out
 * duplicates follow it with `lineCount`.
 */
async function untilLines(page: Page, text: string, count: number): Promise<void> {
  await page.waitForFunction(([t, n]) => [...document.querySelectorAll('[data-chat-list] .chat-line')]
    .filter((el) => el.textContent?.includes(t)).length >= n, [text, count] as const, LONG)
}

/**
 * Waits until the newest drawn line with `text` comes after every drawn line with `before`:
 * the list draws only the lines near its end, so older ones cannot be counted.
 */
async function untilAfter(page: Page, text: string, before: string): Promise<void> {
  await page.waitForFunction(([t, b]) => {
    const texts = [...document.querySelectorAll('[data-chat-list] .chat-line')].map((el) => el.textContent ?? '')
    // With lines success, lost, success and `text` set to the lost line, `at` is 1 and the last
    // success is 2, so the wait goes on; a new lost line at 3 ends it. When no line has `before`,
    // its index is -1 and any line with `text` is enough.
    const at = texts.map((x) => x.includes(t)).lastIndexOf(true)
    return at >= 0 && texts.map((x) => x.includes(b)).lastIndexOf(true) < at
  }, [text, before] as const, LONG)
}

async function lineCount(page: Page, text: string): Promise<number> {
  return chatLines(page, text).count()
}

/** The player's element keeps playing: its time moves on by a second. */
async function untilPlaying(page: Page): Promise<void> {
  // A missing element gives -1, so the wait below then needs a player to appear and get past 0.
  // From 12.4 seconds it has to pass 13.4.
  const at = await page.evaluate(() => document.querySelector<HTMLVideoElement>('#video-player')?.currentTime ?? -1)
  await page.waitForFunction((t) => {
    const v = document.querySelector<HTMLVideoElement>('#video-player')
    return !!v && v.currentTime > t + 1
  }, at, LONG)
}

describe('a chat that never dies silently', () => {
  const h = suiteHarness()
  const phone = async (): Promise<Page> => (await h.phone('android')).page

  /** Opens the home screen, then the room by its card, as a viewer does. */
  const enterByCard = (page: Page, roomId: number, confirm = true) => enterRoom(page, { roomId, via: 'card', confirm })

  it('tells of every terminal drop, and a tap on the line connects again', async () => {
    const page = await phone()
    await enterByCard(page, 1002)
    await untilLines(page, SUCCESS, 1)
    // After each of these codes the page shows the lost line and waits for a tap. The outage test
    // below drops with 3001 instead, and there the page tries again by itself.
    const codes = [3500, 3501, 3504, 4500, 4999]
    for (const [i, code] of codes.entries()) {
      await h.sandbox('POST', '/__sandbox/rooms/1002/drop', { code })
      // Lost and success lines from earlier rounds may still be drawn, so the order is checked
      // instead of a number.
      await untilAfter(page, LOST, SUCCESS)
      if (i === 0) await screenshot(page, 'chat-lost-line')
      // The newest lost line is tapped, as those of earlier rounds can still be in the list.
      await chatLines(page, LOST).last().click()
      await untilAfter(page, SUCCESS, LOST)
      const connections = await h.sandbox<unknown[]>('GET', '/__sandbox/rooms/1002/connections')
      // Shows that the tap replaced the dropped connection and did not add a second beside it.
      assert.equal(connections.length, 1, `one connection after ${code}`)
    }
    await screenshot(page, 'chat-lost-reconnected')
  })

  it('a join push without its info is dropped, and the chat goes on', async () => {
    const page = await phone()
    const errors: string[] = []
    // Collects exceptions the page did not catch, so a malformed push that throws fails the test
    // even if the chat seems to go on.
    page.on('pageerror', (e) => errors.push(e.message))
    await page.routeWebSocket(/\/connection\/websocket/, (ws) => {
      const server = ws.connectToServer()
      // Once message handlers are set, Playwright no longer forwards by itself, so both directions
      // are passed on by hand.
      ws.onMessage((m) => server.send(m))
      server.onMessage((m) => {
        // The real message goes first, so the page has its connect reply before the malformed
        // pushes arrive.
        ws.send(m)
        // Right after the connect reply, a join without its info, alone and beside a good line.
        if (typeof m === 'string' && m.includes('"connect"')) {
          ws.send(JSON.stringify({ push: { channel: '1001', join: {} } }))
          // Two messages in one frame, separated by a line break: a leave with null info, then a
          // good chat line. The good one has to be shown although its neighbour is unusable.
          ws.send(`${JSON.stringify({ push: { channel: '1001', leave: { info: null } } })}\n${JSON.stringify({ push: { channel: '1001', pub: { data: { PayloadType: 2003, FromNickname: '系统', Payload: { Content: '同帧的好消息' } } } } })}`)
        }
      })
    })
    await enterByCard(page, 1001)
    await untilLines(page, SUCCESS, 1)
    await untilLines(page, '同帧的好消息', 1)
    await h.sandbox('POST', '/__sandbox/rooms/1001/publish', { PayloadType: 2003, FromNickname: '系统', Payload: { Content: '之后的消息' } })
    await untilLines(page, '之后的消息', 1)
    assert.equal(await lineCount(page, LOST), 0)
    assert.deepEqual(errors, [])
  })

  // Two ways for the description to be of no use: an HTTP error, and a success answer whose list
  // of transports is empty. The keys become part of the test titles.
  const wrongDescriptions = {
    failing: { status: 500, body: 'down' },
    'without a server': { contentType: 'application/json', body: JSON.stringify({ Code: 0, Message: 'success', Data: { ChatServer: { Transports: [] } } }) },
  }
  for (const [kind, answer] of Object.entries(wrongDescriptions)) {
    it(`the chat description ${kind} is told, and a tap connects once it answers right`, async () => {
      const page = await phone()
      let wrong = true
      // `wrong` is read at each request, so setting it to false changes the next answer without
      // removing the route. That has to happen before the tap, which asks again.
      await page.route(/\/front-room\/demo\/1001\/chat$/, (route) => (wrong ? route.fulfill(answer) : route.continue()))
      await enterByCard(page, 1001)
      await untilLines(page, LOST, 1)
      wrong = false
      await chatLines(page, LOST).last().click()
      await untilLines(page, SUCCESS, 1)
      assert.equal(await lineCount(page, LOST), 1)
    })
  }

  // The counter starting at 0 in each room is covered by the unit tests: entering a second
  // room in the same app run does not restart the live page yet.
  it('five failed connects leave the picture playing once the chat is back', async () => {
    const page = await phone()
    await enterByCard(page, 1002)
    await untilLines(page, SUCCESS, 1)
    await untilPlaying(page)
    // Refusing starts before the drop; otherwise the first new attempt could succeed and the five
    // failures would not come.
    await h.sandbox('POST', '/__sandbox/messaging/refuse', { refuse: true })
    await h.sandbox('POST', '/__sandbox/rooms/1002/drop', { code: 3001 })
    await untilLines(page, FAILURE, 5)
    await h.sandbox('POST', '/__sandbox/messaging/refuse', { refuse: false })
    // The line from the first connect is still counted, so 2 means one successful reconnection.
    await untilLines(page, SUCCESS, 2)
    await untilPlaying(page)
    assert.equal(await page.getByText('直播连接中断').count(), 0)
    await screenshot(page, 'chat-outage-picture-playing')
  })

  it('confirming twice while the start-up runs keeps one connection, each line once', async () => {
    const page = await phone()
    // The resolvers are assigned inside the promise callbacks, which run at once; the `!` tells
    // TypeScript that they are set before use.
    let release!: () => void
    let asked!: () => void
    const held = new Promise<void>((resolve) => { release = resolve })
    const chatAsked = new Promise<void>((resolve) => { asked = resolve })
    // Signals that the request has arrived, then holds it until `release`, which lets the test
    // place the first confirmation exactly while the description is pending.
    await page.route(/\/front-room\/demo\/1001\/chat$/, async (route) => { asked(); await held; await route.continue() })
    await enterByCard(page, 1001, false)
    // Confirmed while the chat description is on its way: it lands while this confirmation
    // still waits for the live picture, and the room raises the statement again.
    await chatAsked
    await page.getByText('知道了', { exact: true }).click()
    release()
    await confirmStatement(page)
    await untilLines(page, SUCCESS, 1)
    for (const n of [1, 2, 3]) {
      await h.sandbox('POST', '/__sandbox/rooms/1001/publish', {
        PayloadType: 2000, MsgId: `twice-${n}`, FromUid: 999, FromNickname: '路人', ToUid: 0, TimestampMs: Date.now(), Payload: { Content: `第${n}条` },
      })
    }
    await untilLines(page, '第3条', 1)
    // A second connection would deliver each line again, perhaps a little later, so duplicates get
    // time to appear before the counts.
    await page.waitForTimeout(500)
    for (const n of [1, 2, 3]) assert.equal(await lineCount(page, `第${n}条`), 1)
    assert.equal((await h.sandbox<unknown[]>('GET', '/__sandbox/rooms/1001/connections')).length, 1)
  })

  it('opens with the room\'s recent chat, once, before the live lines', async () => {
    // Published before the page exists, so these lines can reach it only as history.
    await h.sandbox('POST', '/__sandbox/chat/publish', { roomId: 1001, count: 3, text: '早先的话' })
    const page = await phone()
    await enterByCard(page, 1001)
    await untilLines(page, SUCCESS, 1)
    await untilLines(page, '早先的话', 3)
    await page.waitForTimeout(500)
    assert.equal(await lineCount(page, '早先的话'), 3)
    const texts = await page.locator('[data-chat-list] .chat-line').allTextContents()
    // Compares the first history line with the first success line. The waits above made sure both
    // are drawn, so neither index is -1.
    assert.ok(texts.findIndex((t) => t.includes('早先的话')) < texts.findIndex((t) => t.includes(SUCCESS)), texts.join(' | '))
    await screenshot(page, 'chat-history')
  })
})
