import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screenshot, suiteHarness } from './support/harness.ts'
import { enterRoom } from './support/liveRoom.ts'

const ROOM_ID = 1001

// Names other viewers can pick: no spaces to break at, a flood of marks that draw nothing, markup.
const NAMES = {
  long: 'W'.repeat(160),
  marks: `名${'\u0301'.repeat(300)}${'\u200b'.repeat(300)}字`,
  markup: '<img src=x onerror="window.__pwned=1"><b>粗体</b>',
} as const

interface Box { right: number; height: number; text: string; bidi: string }

/** Where the element holding the name sits in the lines of the given selector. */
function boxes(page: Page, selector: string, name: string): Promise<Box[]> {
  return page.evaluate(({ selector, name }) => [...document.querySelectorAll(selector)]
    .filter((line) => line.textContent?.includes(name))
    .map((line) => {
      const nick = line.querySelector('bdi')!
      const r = line.getBoundingClientRect()
      const n = nick.getBoundingClientRect()
      return { right: Math.max(r.right, n.right), height: n.height, text: nick.textContent ?? '', bidi: getComputedStyle(nick).unicodeBidi }
    }), { selector, name })
}

/**
 * Waits for a chat line, scrolling the list down to it as a viewer would: a line without a
 * message id (an entry) does not move the list, so it may arrive below the lines drawn.
 */
async function scrolledTo(page: Page, selector: string, name: string): Promise<void> {
  const line = page.locator(selector, { hasText: name }).first()
  for (let tries = 0; !(await line.isVisible()); tries++) {
    assert.ok(tries < 150, `${selector} never showed ${name}`)
    await page.locator('[data-chat-list]').evaluate((list) => { list.scrollTop = list.scrollHeight })
    await page.waitForTimeout(100)
  }
}

describe('names and texts from other viewers', () => {
  const h = suiteHarness({ closeEach: false })

  it('are drawn as text on one line each, isolated, inside the screen, in chat lines and notice cards', async () => {
    const { page } = await h.phone('android')
    await enterRoom(page, { roomId: ROOM_ID })
    await page.locator('[data-chat-list] .chat-line', { hasText: '连接服务器成功' }).first().waitFor({ timeout: 15_000 })
    const width = page.viewportSize()!.width
    for (const [kind, name] of Object.entries(NAMES)) {
      await h.sandbox('POST', '/__sandbox/chat/publish', { roomId: ROOM_ID, count: 1, fromNickname: name, text: `${name} ${NAMES.long}` })
      await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/gift`, { giftId: 2, nickname: name })
      await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/join`, { nickname: name })
      await scrolledTo(page, '.chat-line--common', name)
      await scrolledTo(page, '.chat-line--enter', name)
      // Join cards are taken one per 5 s.
      await page.locator('.channel-notice [data-notice="join"]', { hasText: name }).first().waitFor({ timeout: 12_000 })
      await page.locator('.channel-notice [data-notice="gift"]', { hasText: name }).first().waitFor()
      await page.waitForTimeout(700)
      for (const selector of ['.chat-line--common', '.chat-line--enter', '.channel-notice .notice-card']) {
        const found = await boxes(page, selector, name)
        assert.ok(found.length > 0, `${kind}: ${selector} shows the name`)
        for (const box of found) {
          assert.equal(box.text, name, `${kind}: ${selector} draws the name as written, as text`)
          assert.equal(box.bidi, 'isolate', `${kind}: ${selector}`)
          assert.ok(box.height <= 30, `${kind}: ${selector}'s name keeps to one line (${box.height}px)`)
          assert.ok(box.right <= width + 0.5, `${kind}: ${selector} stays on screen (${box.right}px)`)
        }
      }
    }
    await screenshot(page, 'hostile-names')
    assert.equal(await page.evaluate(() => (window as { __pwned?: number }).__pwned), undefined)
    assert.equal(await page.locator('.chat-line img[src="x"], .notice-card img[src="x"]').count(), 0)
  })
})
