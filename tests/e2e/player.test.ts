/*
 * Plays live streams and scheduled recordings in a real video element and compares what it shows
 * with the requests logged by the sandbox server. Sandbox calls set up the conditions, moving a
 * room's programme or cutting its stream, and the page is then watched until media time advances.
 * Because the request log outlives a page, the suite closes its phones after each test. Together
 * the tests cover stream choice per device, the statement gate, programme items and recovery from
 * a broken stream.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { confirmStatement, screenshot, suiteHarness, type Harness, type Phone } from './support/harness.ts'
import { enterRoom } from './support/liveRoom.ts'

interface LoggedRequest { method: string; path: string; query: Record<string, string>; headers: Record<string, string>; status?: number }

/**
 * Generous because it covers loading, buffering and, in the programme test, the rest of the item
 * before the awaited one.
 */
const LONG = { timeout: 60_000 }

/** The player's element, once it has played `seconds` of media. */
async function waitForPlayback(page: Page, seconds = 1, srcPart = ''): Promise<{ src: string; kind: string; live: string }> {
  // Media time reaching the mark shows that frames were really played, which the element's
  // presence would not. A given srcPart also ties the wait to one source, so time played on the
  // previous item does not count.
  await page.waitForFunction(([s, part]) => {
    const v = document.querySelector<HTMLVideoElement>('#video-player')
    return !!v && v.currentTime >= s && (!part || v.currentSrc.includes(part))
  }, [seconds, srcPart] as const, LONG)
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('#video-player')!
    return { src: v.currentSrc, kind: v.dataset.kind ?? '', live: v.dataset.live ?? '' }
  })
}

/**
 * Without a prefix the log is asked for unfiltered; a prefix is encoded because it contains
 * slashes.
 */
async function requests(h: Harness, prefix = ''): Promise<LoggedRequest[]> {
  return h.sandbox<LoggedRequest[]>('GET', `/__sandbox/requests${prefix ? `?path=${encodeURIComponent(prefix)}` : ''}`)
}

/**
 * Stored recordings are recognised by host, since their paths start with neither prefix. The dot
 * in the pattern demands a subdomain, so "quorvi-media.localhost" matches and plain "localhost"
 * does not. A request without a host header falls back to an empty text and is judged by its path.
 */
const isMedia = (r: LoggedRequest) => r.path.startsWith('/live/') || r.path.startsWith('/media/') || /\.localhost/.test(r.headers.host ?? '')

describe('live player', () => {
  // A page left open would go on loading its stream into the next test's request log: each test's phones close after it.
  const h = suiteHarness()
  const phone = (kind: Phone) => h.phone(kind)

  const cases: { device: Phone; kind: string; path: string }[] = [
    { device: 'android', kind: 'flv', path: '/live/1001.flv' },
    { device: 'iphone', kind: 'hls', path: '/live/1001/index.m3u8' },
  ]
  for (const { device, kind, path } of cases) {
    it(`plays the live room's ${kind.toUpperCase()} stream on ${device}`, async () => {
      const { page } = await phone(device)
      await enterRoom(page, { roomId: 1001, via: 'reload' })
      const shown = await waitForPlayback(page, 1.5)
      assert.equal(shown.kind, kind)
      assert.equal(shown.live, 'true')
      const t1 = await page.evaluate(() => document.querySelector<HTMLVideoElement>('#video-player')!.currentTime)
      // A second reading, more than one second past the first, rules out a stream that started and
      // then froze.
      await page.waitForFunction((t) => document.querySelector<HTMLVideoElement>('#video-player')!.currentTime > t + 1, t1, LONG)
      const media = (await requests(h)).filter(isMedia)
      assert.ok(media.some((r) => r.path === path), `${path} was requested`)
      // Only the first stream entry's address for this system is ever used.
      const other = kind === 'flv' ? '/live/1001/index.m3u8' : '/live/1001.flv'
      assert.ok(!media.some((r) => r.path === other), `${other} was not requested`)
      await screenshot(page, `player-live-${device}`)
    })
  }

  it('keeps the player empty while the statement is up, then plays once it is confirmed', async () => {
    const { page } = await phone('android')
    await enterRoom(page, { roomId: 1001, via: 'reload', confirm: false })
    await page.getByText('知道了', { exact: true }).waitFor()
    // Counts elements rather than checking visibility: the video must not exist yet, and the empty
    // media log below confirms that nothing was fetched in advance.
    assert.equal(await page.locator('#video-player').count(), 0)
    assert.deepEqual((await requests(h)).filter(isMedia).map((r) => r.path), [])
    // Either the waiting text or the background will do, and first() keeps the locator valid when
    // both are present.
    await page.getByText('主播未上线，请等待。。。').or(page.locator('.player__background')).first().waitFor()
    await screenshot(page, 'player-statement-up')
    await confirmStatement(page)
    await waitForPlayback(page, 0.5)
  })

  it('plays the not-live room\'s programme, the stored item through a signed link, then the next item', async () => {
    // 8 s into the programme (6 s, 5 s, 4 s): the stored second item.
    await h.sandbox('POST', '/__sandbox/rooms/1003/programme', { elapsedSeconds: 8 })
    const { page } = await phone('android')
    await enterRoom(page, { roomId: 1003, via: 'reload' })
    const stored = await waitForPlayback(page, 1, 'quorvi-media.localhost')
    assert.equal(stored.live, 'false')
    const link = new URL(stored.src)
    assert.equal(link.pathname, '/room-1003/summer.mp4')
    for (const name of ['OSSAccessKeyId', 'Expires', 'Signature', 'security-token']) assert.ok(link.searchParams.get(name), name)
    // Reading a parameter decodes it once, so the "%2F" still seen here stands as "%252F" in the
    // address itself.
    assert.equal(link.searchParams.get('response-content-disposition'), 'attachment; filename=room-1003%2Fsummer.mp4')
    // Media elements often ask for byte ranges, which are answered with 206 instead of 200. The
    // length check matters because every() is true for an empty list.
    const downloads = (await requests(h)).filter((r) => r.headers.host?.startsWith('quorvi-media.localhost'))
    assert.ok(downloads.length > 0 && downloads.every((r) => r.status === 200 || r.status === 206), 'the storage accepted the link')
    assert.ok((await requests(h, '/vexel/front-room/demo/1003/sts')).length >= 1)
    await screenshot(page, 'player-programme-stored')
    // At its end the item scheduled now follows: the third.
    await waitForPlayback(page, 0.5, '/media/recorded/autumn.webm')
    await screenshot(page, 'player-programme-next')
  })

  it('plays the programme\'s first item from its direct address', async () => {
    // Two seconds falls within the first item, which lasts 6 s.
    await h.sandbox('POST', '/__sandbox/rooms/1003/programme', { elapsedSeconds: 2 })
    const { page } = await phone('iphone')
    await enterRoom(page, { roomId: 1003, via: 'reload' })
    const shown = await waitForPlayback(page, 1, '/media/recorded/spring.mp4')
    // A recording is reported as its own kind, even on the phone that gets HLS for live rooms.
    assert.equal(shown.kind, 'file')
  })

  it('retries a broken stream, tries the HLS line, gives up with "直播连接中断", and "点击重试" plays again', async () => {
    const { page, logs } = await phone('android')
    await enterRoom(page, { roomId: 1001, via: 'reload' })
    await waitForPlayback(page, 1)
    // Cut only after a second of playback, so the player meets a break in a running stream and not
    // a failed start.
    await h.sandbox('POST', '/__sandbox/rooms/1001/stream', { up: false })
    await page.getByText('加载中...').waitFor(LONG)
    await screenshot(page, 'player-retrying')
    // The expected waits add up to 2+4+2+4+6+8+10 = 36 s, and the failed attempts take time of
    // their own, hence the longer limit.
    await page.getByText('直播连接中断').waitFor({ timeout: 90_000 })
    await screenshot(page, 'player-failed')
    // Pulls the announced seconds out of the page's console lines. A retry line without such a
    // number would give undefined and fail the comparison.
    const waits = logs.filter((l) => l.includes('尝试重连... 第 ')).map((l) => /等待 (\d+) 秒/.exec(l)?.[1])
    // FLV fails its first two retries, then its HLS runs the whole loop (both are cut).
    assert.deepEqual(waits, ['2', '4', '2', '4', '6', '8', '10'])
    // Exactly one switch: once on the HLS line, the player does not go back to FLV or change
    // again.
    assert.equal(logs.filter((l) => l.includes('切换直播线路:')).length, 1)
    assert.equal(await page.locator('#video-player').count(), 0)
    // The stream has to be back before the tap, or the retry would meet the same break.
    await h.sandbox('POST', '/__sandbox/rooms/1001/stream', { up: true })
    await page.getByText('点击重试', { exact: true }).click()
    await waitForPlayback(page, 1)
    assert.equal(await page.getByText('直播连接中断').count(), 0)
  })
})
