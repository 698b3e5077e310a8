/*
 * Drives a live room in a real page against a sandbox server and checks what the chat shows when
 * messaging connects, is refused, delivers text or delivers a kick. One harness serves the suite,
 * while each test resets the sandbox and opens its own page, so line counts start from nothing.
 * The server side is steered by posts to sandbox paths, and the test then waits for the page to
 * catch up.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screenshot, keepFailures, startHarness, type Harness } from './support/harness.ts'
import { enterRoom } from './support/liveRoom.ts'

const ROOM_ID = 1001
const SUCCESS = '连接服务器成功'
const FAILURE = '连接服务器失败'

/** Enters the room through the reload page, as the app does after a kick, and waits for the entry's loading indicator to go. */
async function enterByReload(page: Page): Promise<void> {
  await enterRoom(page, { roomId: ROOM_ID, via: 'reload' })
  await entered(page)
}

/**
 * An indicator that is not on the page counts as hidden, so this says nothing unless the entry has
 * already begun.
 */
const entered = (page: Page) => page.getByText('正在进入...').waitFor({ state: 'hidden' })

/** How many chat lines show a text. */
const linesWith = (page: Page, text: string) => page.getByText(text, { exact: true }).count()

/**
 * Counts inside the page, and only elements without child elements: a wrapper around a line has
 * the same trimmed text and would count it twice.
 */
async function waitForLines(page: Page, text: string, atLeast: number): Promise<void> {
  await page.waitForFunction(
    ([t, n]) => [...document.querySelectorAll('body *')].filter((el) => el.childElementCount === 0 && el.textContent?.trim() === t).length >= n,
    [text, atLeast] as const,
  )
}

describe('room messaging', () => {
  let h: Harness
  // Passed as a function because `h` has no value until `before` has run.
  keepFailures(() => h)
  before(async () => { h = await startHarness() })
  after(async () => { await h?.close() })

  it('connects after the statement and shows "连接服务器成功"', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const { page } = await h.phone('android')
    await enterByReload(page)
    await waitForLines(page, SUCCESS, 1)
    const connections = await h.sandbox<{ client: string }[]>('GET', `/__sandbox/rooms/${ROOM_ID}/connections`)
    assert.equal(connections.length, 1)
    await screenshot(page, 'messaging-connected')
  })

  it('shows a failure line per refused attempt after a drop, then "连接服务器成功" again', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const { page } = await h.phone('android')
    await enterByReload(page)
    await waitForLines(page, SUCCESS, 1)
    // Refusal is switched on before the drop; the other way round, the first retry could succeed
    // and two failure lines might not come.
    await h.sandbox('POST', '/__sandbox/messaging/refuse', { refuse: true })
    await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/drop`, {})
    await waitForLines(page, FAILURE, 2)
    await screenshot(page, 'messaging-refused')
    await h.sandbox('POST', '/__sandbox/messaging/refuse', { refuse: false })
    // The line from the first entry still counts, so the second one is the reconnection.
    await waitForLines(page, SUCCESS, 2)
    assert.ok(await linesWith(page, FAILURE) >= 2)
    await screenshot(page, 'messaging-reconnected')
  })

  it('shows other viewers\' text as text, never as markup', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const { page } = await h.phone('android')
    await enterByReload(page)
    await waitForLines(page, SUCCESS, 1)
    // Parsed as HTML, the broken image would run its handler and set `__owned`. Finding the tag
    // itself as visible text shows that it was not parsed.
    const content = '<img src=x onerror="window.__owned=1">你好'
    await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/publish`, {
      PayloadType: 2000, MsgId: 'e2e-1', FromUid: 999, FromNickname: '路人甲', FromIp: '1.2.3.4', FromRoomId: ROOM_ID,
      ToUid: 0, TimestampMs: Date.now(), BadgeLevel: 3, Payload: { Content: content, Color: '', Size: 14 },
    })
    await page.getByText(content).first().waitFor()
    assert.equal(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned), undefined)
    await screenshot(page, 'messaging-text')
  })

  // Entered from the home page: the kick's reload page is then a fresh page of the stack.
  it('a kick reloads the live page through the reload page', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const { page } = await h.phone('android')
    await enterRoom(page, { roomId: ROOM_ID, via: 'card' })
    await entered(page)
    await waitForLines(page, SUCCESS, 1)
    const roomId = await page.evaluate(() => (JSON.parse(localStorage.getItem('room-store') ?? '{}') as { roomId?: unknown }).roomId)
    const seen: string[] = []
    page.on('framenavigated', (frame) => { if (frame === page.mainFrame()) seen.push(frame.url()) })
    // Listening starts before the kick is sent and is awaited after it, so a quick navigation
    // cannot slip by.
    const throughReload = page.waitForEvent('framenavigated', (frame) => frame.url().includes('/pages/reload-live-page/reload-live-page'))
    await h.sandbox('POST', `/__sandbox/rooms/${String(roomId)}/publish`, { PayloadType: 1001 })
    await page.getByText('你已被管理员踢出房间').first().waitFor()
    await throughReload
    // Resolves at once when the room is back already.
    await page.waitForURL('**/pages/live-page/live-page**')
    await page.getByText('知道了', { exact: true }).waitFor()
    assert.ok(seen.at(-1)?.includes('/pages/live-page/live-page'), `entered the room again: ${seen.join(', ')}`)
    await screenshot(page, 'messaging-kicked')
  })
})
