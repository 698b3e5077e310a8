import { after, afterEach, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import { screenshot, keepFailures, startHarness, type Harness } from './support/harness.ts'
import { enterRoom, guestUser } from './support/liveRoom.ts'

const ROOM_ID = 1001
const SUCCESS = '连接服务器成功'
const MISSED = '网络波动，部分消息可能未显示'
/** Who the other viewers' messages of a test are from: their lines are told apart by it. */
const SENDER = '补发测试员'
const LONG = { timeout: 60_000 }

/** The texts of every line the chat holds, oldest first (the list draws only what is in view, so it is stretched while read). */
async function allLines(page: Page): Promise<string[]> {
  const style = await page.addStyleTag({ content: '.chat-list__scroller{height:60000px!important;max-height:none!important;flex:none!important}' })
  await page.waitForFunction(() => {
    const held = Number(document.querySelector('.public-channel')?.getAttribute('data-count'))
    return held > 0 && document.querySelectorAll('[data-chat-list] .chat-list__row').length === held
  }, undefined, LONG)
  const texts = await page.locator('[data-chat-list] .chat-list__row').allTextContents()
  await style.evaluate((el) => (el as Element).remove())
  return texts.map((t) => t.trim())
}

/** The numbers ("#n") of a sender's lines, in the order the chat shows them. */
const sentNumbers = (lines: string[], sender = SENDER) => lines.filter((l) => l.includes(sender)).map((l) => Number(/#(\d+)/.exec(l)?.[1]))

const count = (lines: string[], text: string) => lines.filter((l) => l.includes(text)).length

async function untilLines(page: Page, text: string, n: number): Promise<void> {
  await page.waitForFunction(([t, n]) => [...document.querySelectorAll('[data-chat-list] .chat-line')]
    .filter((el) => el.textContent?.includes(t)).length >= n, [text, n] as const, LONG)
}

describe('chat recovery after a drop', () => {
  let h: Harness
  keepFailures(() => h)
  let open: BrowserContext[] = []
  before(async () => { h = await startHarness() })
  afterEach(async () => {
    for (const context of open) await context.close()
    open = []
  })
  after(async () => { await h?.close() })

  /** A guest in the room, connected; gives the page and the guest's user id. */
  async function viewerInRoom(): Promise<{ page: Page; userId: number }> {
    const { context, page } = await h.phone('android')
    open.push(context)
    const viewer = await guestUser(h)
    await enterRoom(page, { roomId: ROOM_ID, loginInfo: viewer })
    await untilLines(page, SUCCESS, 1)
    return { page, userId: viewer.UserId as number }
  }

  /** The viewer's messaging connection goes away for `awayMs` while others send 20 messages (over 2 s, or at once). */
  async function dropWhileOthersSend(userId: number, awayMs: number, paced: boolean, sender = SENDER): Promise<void> {
    const { dropped } = await h.sandbox<{ dropped: number }>('POST', '/__sandbox/messaging/drop', { userId, awayMs })
    assert.equal(dropped, 1)
    const rate = paced ? { perSecond: 10, seconds: 2 } : { count: 20 }
    const { published } = await h.sandbox<{ published: number }>('POST', '/__sandbox/chat/publish', { roomId: ROOM_ID, ...rate, fromNickname: sender })
    assert.equal(published, 20)
  }

  it('a 3 s drop while others send 20 messages shows all 20, once each and in order: twice, and again after entering anew', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const { page, userId } = await viewerInRoom()
    const expected = Array.from({ length: 20 }, (_, i) => i + 1)
    for (const round of [1, 2, 3]) {
      if (round === 3) {
        // Leave by the back key and enter again: the new page starts afresh and recovers too.
        await page.goBack()
        await page.locator('ion-alert').getByText('是否确认退出直播间').waitFor()
        await page.locator('ion-alert').getByRole('button', { name: '确定' }).click()
        await page.waitForURL('**/pages/index/index')
        await enterRoom(page, { roomId: ROOM_ID })
        await untilLines(page, SUCCESS, 1)
      }
      const sender = `${SENDER}${round}`
      await dropWhileOthersSend(userId, 3000, true, sender)
      // The newest line is in view once everything before it arrived.
      await page.locator('[data-chat-list] .chat-line', { hasText: sender }).filter({ hasText: '#20' }).waitFor(LONG)
      if (round === 1) await screenshot(page, 'chat-recovered')
      const lines = await allLines(page)
      assert.deepEqual(sentNumbers(lines, sender), expected)
      assert.equal(count(lines, MISSED), 0)
      assert.equal(count(lines, SUCCESS), round === 3 ? 2 : round + 1)
    }
  })

  for (const [name, history, awayMs] of [
    ['away longer than the history lasts', { ttlMs: 1000 }, 3000],
    ['more missed than the history keeps', { size: 5 }, 2000],
  ] as const) {
    it(`${name}: one line says messages may be missing, and the chat goes on`, async () => {
      await h.sandbox('POST', '/__sandbox/reset')
      await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/history`, history)
      const { page, userId } = await viewerInRoom()
      await dropWhileOthersSend(userId, awayMs, false)
      await untilLines(page, MISSED, 1)
      await h.sandbox('POST', '/__sandbox/chat/publish', { roomId: ROOM_ID, count: 1, fromNickname: SENDER, text: '回来了 #99' })
      await page.locator('[data-chat-list] .chat-line', { hasText: '回来了' }).waitFor(LONG)
      await screenshot(page, 'chat-missed')
      const lines = await allLines(page)
      assert.equal(count(lines, MISSED), 1)
      assert.deepEqual(sentNumbers(lines), [99])
      // It comes right after the reconnection's own line.
      assert.ok(lines[lines.findIndex((l) => l.includes(MISSED)) - 1]?.includes(SUCCESS))
    })
  }
})
