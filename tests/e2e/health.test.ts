/*
 * Puts a viewer in a live room of a sandboxed service, then breaks the stream or the network, or
 * tells the page it is hidden, and checks what the viewer sees afterwards. One harness serves the
 * whole suite, and each test starts from a sandbox reset. A test first waits until the picture
 * plays or the chat has connected, so that the fault hits a running room and not one still
 * loading. Recovery is judged by the video element's own clock, by counting connection lines in
 * the chat, and by the sandbox's request log or the page's console lines where the screen alone
 * cannot tell.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screenshot, keepFailures, startHarness, type Harness, type Phone } from './support/harness.ts'
import { enterRoom } from './support/liveRoom.ts'
import { toast } from './support/ui.ts'

const ROOM_ID = 1001
/**
 * The chat prints one of these two lines per connection attempt, so counting them counts
 * connections: a second success line means one reconnection.
 */
const SUCCESS = '连接服务器成功'
const FAILURE = '连接服务器失败'
const FIREWORKS = 4
const LONG = { timeout: 60_000 }

/** The live picture plays: an element of that kind whose time moves on by `seconds` from now. */
async function playsOn(page: Page, kind: 'flv' | 'hls', seconds = 1, timeout = LONG.timeout): Promise<string> {
  // The starting point is read before the wait. It is null while no element of that kind exists,
  // as when HLS has yet to replace FLV, and then any such element that reaches `seconds` on its
  // own clock will do.
  const from = await page.evaluate((k) => {
    const v = document.querySelector<HTMLVideoElement>(`#video-player[data-kind="${k}"]`)
    return v ? { src: v.currentSrc, time: v.currentTime } : null
  }, kind)
  // With a start of 12.4 s and `seconds` of 2, the same source must reach 14.4 s, while a new
  // source needs just 2 s. A paused element never counts, whatever its time.
  await page.waitForFunction(([k, s, start]) => {
    const v = document.querySelector<HTMLVideoElement>(`#video-player[data-kind="${k}"]`)
    if (!v || v.paused) return false
    // Another element (a reload) starts its own clock.
    return start && v.currentSrc === start.src ? v.currentTime >= start.time + s : v.currentTime >= s
  }, [kind, seconds, from] as const, { timeout })
  // The address is read after the wait, so it belongs to the element that played; callers use it
  // to tell which line was taken.
  return page.evaluate((k) => document.querySelector<HTMLVideoElement>(`#video-player[data-kind="${k}"]`)!.currentSrc, kind)
}

/** How many chat lines read exactly this text. */
const linesWith = (page: Page, text: string) => page.locator('[data-chat-list]').getByText(text, { exact: true }).count()

async function untilLines(page: Page, text: string, count: number, timeout = LONG.timeout): Promise<void> {
  // Only elements without children are counted, because a wrapper around a line has the same text
  // and would count it twice. The test is "at least", so callers that need an exact number follow
  // up with `linesWith`.
  await page.waitForFunction(([t, n]) => [...document.querySelectorAll('[data-chat-list] *')]
    .filter((el) => el.childElementCount === 0 && el.textContent?.trim() === t).length >= n, [text, count] as const, { timeout })
}

const banner = (page: Page) => page.locator('.network-banner')

describe('the room stays live through network faults', () => {
  let h: Harness
  // A function is passed because `h` has no value until `before` has run.
  keepFailures(() => h)
  before(async () => { h = await startHarness() })
  after(async () => { await h?.close() })

  // The tests leave their stream faults switched on, so the reset has to come before the phone
  // enters the room.
  async function room(kind: Phone = 'android') {
    await h.sandbox('POST', '/__sandbox/reset')
    const viewer = await h.phone(kind)
    await enterRoom(viewer.page, { roomId: ROOM_ID })
    return viewer
  }

  it('Android: the FLV address failing moves to HLS with the failure toast, and the picture plays again', async () => {
    const { page } = await room()
    await playsOn(page, 'flv')
    await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/stream-fault`, { pull: 'flv', fault: 'fail' })
    await toast(page, '您的网络存在异常，即将为您切换备用线路').waitFor(LONG)
    await screenshot(page, 'health-switch-toast')
    const src = await playsOn(page, 'hls', 2)
    // The source is either the playlist's own address, `/live/1001/index.m3u8`, when the browser
    // plays HLS itself, or a `blob:` address when a script feeds the element.
    assert.match(src, new RegExp(`/live/${ROOM_ID}/index\\.m3u8$|^blob:`))
    assert.equal(await page.getByText('直播连接中断').count(), 0)
  })

  it('Android: an FLV stall twice within a minute moves to HLS with the stall toast', async () => {
    const { page } = await room()
    await playsOn(page, 'flv')
    await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/stream-fault`, { pull: 'flv', fault: 'stall' })
    await toast(page, '您的网络存在卡顿，即将为您切换备用线路').waitFor(LONG)
    await playsOn(page, 'hls', 2)
  })

  it('iOS keeps HLS and moves to the next line when the first one fails', async () => {
    // `room()` is not used here because the second line has to be set up between the reset and the
    // entry.
    await h.sandbox('POST', '/__sandbox/reset')
    await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/lines`, { count: 2 })
    const { page } = await h.phone('iphone')
    await enterRoom(page, { roomId: ROOM_ID })
    await playsOn(page, 'hls')
    await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/stream-fault`, { pull: 'hls', fault: 'fail' })
    await toast(page, '您的网络存在异常，即将为您切换备用线路').waitFor(LONG)
    await page.locator(`#video-player[data-kind="hls"]`).waitFor({ state: 'attached' })
    await playsOn(page, 'hls', 2)
    // The element is of kind `hls` before and after the switch, so the page cannot show which line
    // plays. The request log can: the second line's path carries the suffix `-1`.
    const requested = await h.sandbox<{ path: string }[]>('GET', `/__sandbox/requests?path=/live/${ROOM_ID}-1/`)
    assert.ok(requested.some((r) => r.path.endsWith('index.m3u8')), 'the second line was asked for')
  })

  it('offline for 10 s: the banner, no failure lines; back, the picture plays and the chat connects within 3 s', async () => {
    const { page, context } = await room()
    await playsOn(page, 'flv')
    await untilLines(page, SUCCESS, 1)
    await context.setOffline(true)
    await banner(page).getByText('网络已断开').waitFor()
    await screenshot(page, 'health-offline-banner')
    // Ten seconds offline leave time for repeated connection attempts, whose failure lines the
    // next check would find.
    await page.waitForTimeout(10_000)
    assert.equal(await linesWith(page, FAILURE), 0, 'no run of failure lines while offline')
    // The clock starts before the network returns, so the 3 s cover the whole recovery, banner and
    // screenshot included.
    const back = Date.now()
    await context.setOffline(false)
    await banner(page).getByText('网络已恢复').waitFor()
    await screenshot(page, 'health-restored-banner')
    // Picture and chat are awaited side by side, as one after the other could add up to 6 s. The
    // chat needs two success lines: the one from before the outage and the one after it.
    await Promise.all([playsOn(page, 'flv', 0.5, 3000), untilLines(page, SUCCESS, 2, 3000)])
    assert.ok(Date.now() - back < 3000, `recovered in ${Date.now() - back} ms`)
    assert.equal(await linesWith(page, SUCCESS), 2)
    assert.equal(await linesWith(page, FAILURE), 0)
    await banner(page).getByText('网络已恢复').waitFor({ state: 'hidden', timeout: 4000 })
  })

  it('after leaving the room and entering again, offline and back shows one banner and connects one chat', async () => {
    const { page, context } = await room()
    await untilLines(page, SUCCESS, 1)
    await page.getByRole('button', { name: '返回' }).click()
    await page.waitForURL('**/pages/index/index')
    await enterRoom(page, { roomId: ROOM_ID })
    await playsOn(page, 'flv')
    // The last check allows two success lines: this one from the second entry and one from the
    // reconnection.
    await untilLines(page, SUCCESS, 1)
    await context.setOffline(true)
    await banner(page).getByText('网络已断开').waitFor()
    // A banner left behind by the first entry would make this 2.
    assert.equal(await page.locator('.network-banner:visible').count(), 1)
    await page.waitForTimeout(2000)
    await context.setOffline(false)
    await untilLines(page, SUCCESS, 2)
    await playsOn(page, 'flv', 0.5)
    // `untilLines` returns as soon as the second line is there; the extra second lets a surplus
    // connection show itself before the exact count.
    await page.waitForTimeout(1000)
    assert.equal(await linesWith(page, SUCCESS), 2, 'one connection came back, not one per room entered')
  })

  it('30 s in the background with 5 animated gifts sent meanwhile plays one animation on return', async () => {
    const { page, logs } = await room()
    await untilLines(page, SUCCESS, 1)
    // As text, so the page gets it untouched by the test's own transpiler.
    const away = (hidden: boolean) => page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return ${hidden ? "'hidden'" : "'visible'"} } })
      document.dispatchEvent(new Event('visibilitychange'))
    })()`)
    // The page is not really hidden: its `visibilityState` is replaced and the event sent by hand.
    // The property is configurable so that the second call can replace it again.
    await away(true)
    const hiddenAt = Date.now()
    for (let i = 0; i < 5; i++) await h.sandbox('POST', `/__sandbox/rooms/${ROOM_ID}/gift`, { giftId: FIREWORKS, nickname: `观众${i}` })
    // The cards still show, the last one too.
    await page.locator('.channel-notice .notice-card', { hasText: '观众4' }).waitFor(LONG)
    // Time already spent sending gifts and waiting for the card is taken off: if that took 4 s, 27
    // s remain, and the absence lasts about 31 s in all.
    await page.waitForTimeout(31_000 - (Date.now() - hiddenAt))
    const started = () => logs.filter((l) => l.includes('礼物动画开始')).length
    assert.equal(started(), 0, 'nothing plays while away')
    await away(false)
    // One plays; the 8 s it may take and a little more pass without a second.
    await page.waitForTimeout(12_000)
    assert.equal(started(), 1)
    assert.equal(logs.filter((l) => l.includes('礼物动画超时')).length, 0, 'it played to its end')
    await playsOn(page, 'flv')
  })
})
