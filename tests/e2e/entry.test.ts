/*
 * Drives the home screen and the ways into a room (a card, the address panel, the reload page, a
 * start at the live page's own address) in a phone browser page against one harness. The sandbox
 * is reset once before the first test, and the room configuration read right after it is what
 * later checks compare with, so the test that overrides that configuration takes the override away
 * in a finally. Tests get their page from h.phone, mostly through openHome, which waits for the
 * full grid; enterText builds on openPanel. The sandbox's request log is shared, so it is emptied
 * just before the step whose calls matter.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screenshot, keepFailures, startHarness, type Harness } from './support/harness.ts'
import { settled, tapCentred, toast } from './support/ui.ts'

interface LoggedRequest { method: string; path: string }
interface Configs { defaultRooms: { title: string; path: string }[]; allowRooms: string[] }

/**
 * Matches only an address that already has its url parameter. For a start without one, waiting for
 * this pattern also waits until the app has put the room into the address.
 */
const LIVE_URL = '**/pages/live-page/live-page?url=**'

/** The room URL the live page was opened with. */
function roomUrlOf(page: Page): string {
  // searchParams.get undoes the percent-encoding, so the result compares directly with a plain
  // room URL. A missing parameter gives an empty string, which then fails the caller's comparison
  // as an ordinary mismatch.
  return new URL(page.url()).searchParams.get('url') ?? ''
}

describe('home screen and room entry', () => {
  let h: Harness
  // Takes a function because h has no value yet when the suite is being defined; it is assigned in
  // the before hook.
  keepFailures(() => h)
  let configs: Configs

  before(async () => {
    h = await startHarness()
    await h.sandbox('POST', '/__sandbox/reset')
    // Read after the reset, so the copy kept here is the sandbox's starting configuration.
    configs = await h.sandbox<Configs>('POST', '/cloud/pextun-init/configs', [])
  })
  // h stays undefined when startHarness fails; the optional call keeps the clean-up from adding a
  // second error to that one.
  after(async () => { await h?.close() })

  async function openHome(): Promise<Page> {
    const { page } = await h.phone('android')
    await page.goto(h.url)
    await page.waitForURL('**/pages/index/index')
    // nth counts from zero, so with 3 configured rooms this waits for nth(2), the last card.
    // Checks that read the grid straight afterwards rely on it, since they do not wait. At least
    // one configured room is assumed.
    await page.locator('.grid-card').nth(configs.defaultRooms.length - 1).waitFor()
    return page
  }

  async function openPanel(page: Page): Promise<void> {
    await tapCentred(page.getByText('自定义房间'))
    // The exact match keeps longer texts that merely contain these characters from ending the wait
    // too early.
    await page.getByText('输入地址', { exact: true }).waitFor()
  }

  // Expects the panel to be closed, as it opens it first. A second attempt in the same test fills
  // the field directly, because the panel is still open then.
  async function enterText(page: Page, text: string): Promise<void> {
    await openPanel(page)
    await page.getByPlaceholder('请输入地址（xxx/xxx）').fill(text)
    await page.getByText('立即进入').click()
  }

  it('shows the hero, the tabs and the grid of configured rooms', async () => {
    const page = await openHome()
    await page.locator('.hero').getByText('进入直播间').waitFor()
    await page.getByText('精彩内容正在进行中 🔥').waitFor()
    const tabs = await page.locator('.tabs__tab').allTextContents()
    assert.deepEqual(tabs.map((t) => t.trim()), ['全部', '热门', '科普', '知识'])
    const titles = await page.locator('.grid-card__title').allTextContents()
    assert.deepEqual(titles, configs.defaultRooms.map((r) => r.title))
    await page.locator('.grid-card').first().getByText('直播中').waitFor()
    await settled(page)
    await screenshot(page, 'entry-home-grid')

    // A category shows its own rooms; the custom room card belongs to 全部 alone.
    await page.locator('.tabs__tab', { hasText: '科普' }).click()
    // count() reads the page at once without retrying, so the switch of the active tab has to be
    // seen before the cards are counted.
    await page.locator('.tabs__tab--on', { hasText: '科普' }).waitFor()
    assert.ok((await page.locator('.grid-card').count()) < configs.defaultRooms.length)
    assert.equal(await page.getByText('自定义房间').count(), 0)
  })

  it('enters a room by its card', async () => {
    const page = await openHome()
    const [first] = configs.defaultRooms
    await tapCentred(page.locator('.grid-card', { hasText: first.title }))
    await page.waitForURL(LIVE_URL)
    // Only the end of the URL is compared, so the host does not matter: a path of demo/1001 gives
    // a pattern that accepts any address ending in /demo/1001 and rejects one ending in
    // /demo/10011.
    assert.match(roomUrlOf(page), new RegExp(`/${first.path}$`))
    // With nothing stored the fallback is an empty object, so the checks below fail on an
    // undefined field instead of on a null.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('room-store') ?? '{}'))
    const [alias, roomId] = first.path.split('/')
    assert.equal(stored.alias, alias)
    // The path part is a string while the stored id may be a number; the strict comparison would
    // tell 1001 from '1001', hence the conversion.
    assert.equal(String(stored.roomId), roomId)
    assert.equal(stored.roomUrl, roomUrlOf(page))
  })

  it('enters a room by the quick address demo/1001 in the address panel', async () => {
    const page = await openHome()
    await openPanel(page)
    assert.equal(await page.locator('.hero').count(), 0, 'the hero card hides while the panel is open')
    await page.getByPlaceholder('请输入地址（xxx/xxx）').fill('demo/1001')
    await page.locator('.address__go--ready').waitFor()
    await settled(page)
    await screenshot(page, 'entry-home-address-panel')
    await page.getByText('立即进入').click()
    await page.waitForURL(LIVE_URL)
    assert.equal(roomUrlOf(page), `${h.url}/demo/1001`)
  })

  it('enters a room by a full room URL without asking the cloud service', async () => {
    const page = await openHome()
    // Emptied after the home screen has loaded, so the log holds what entering the room causes and
    // not the start-up calls made before the grid appeared.
    await h.sandbox('DELETE', '/__sandbox/requests')
    const roomUrl = `${h.url}/demo/1002`
    // The spaces are deliberate: the live page must be opened with the bare URL, so the input has
    // to be trimmed on the way.
    await enterText(page, `  ${roomUrl}  `)
    await page.waitForURL(LIVE_URL)
    assert.equal(roomUrlOf(page), roomUrl)
    const requests = await h.sandbox<LoggedRequest[]>('GET', '/__sandbox/requests')
    // Comparing the filtered list with an empty one, rather than its length with zero, makes a
    // failure print the requests that should not be there.
    assert.deepEqual(requests.filter((r) => r.path.includes('/domain')), [])
    // This also shows that the log was recording; without one expected entry, the empty list above
    // would prove little.
    assert.ok(requests.some((r) => r.path.startsWith('/vexel/front-corp/me')), 'the identity is fetched')
  })

  it('refills the address field with the last room URL when the home shows again', async () => {
    const page = await openHome()
    await page.locator('.grid-card').first().click()
    await page.waitForURL(LIVE_URL)
    // Has to be read before the next goto, which replaces the address it is taken from.
    const roomUrl = roomUrlOf(page)
    // A full page load, not navigation inside the app, so the refilled value must come from
    // something that outlives the page's memory.
    await page.goto(h.url)
    await page.waitForURL('**/pages/index/index')
    await openPanel(page)
    assert.equal(await page.getByPlaceholder('请输入地址（xxx/xxx）').inputValue(), roomUrl)
  })

  it('tells a wrong quick address apart from an empty part, and stays on the home screen', async () => {
    const page = await openHome()
    // Three parts do not fit alias/roomId, so this gives the format message. The later 'demo/' has
    // the right number of parts but an empty second one, which must give the other message.
    await enterText(page, 'demo/1001/x')
    await toast(page, '快捷地址格式错误，请使用 alias/roomId 格式').waitFor()
    await settled(page)
    await screenshot(page, 'entry-error-toast')
    await page.getByPlaceholder('请输入地址（xxx/xxx）').fill('demo/')
    await page.getByText('立即进入').click()
    await toast(page, '别名和房间ID不能为空').waitFor()
    assert.match(page.url(), /\/pages\/index\/index$/)
  })

  it('refuses an address outside allowRooms with 直播间不存在', async () => {
    // Set before the home screen is opened, so that page starts with the restricted list.
    // Spreading configs keeps defaultRooms unchanged, which openHome needs for the number of cards
    // it waits for.
    await h.sandbox('PUT', '/__sandbox/cloud/configs', { ...configs, allowRooms: ['demo/1001'] })
    try {
      const page = await openHome()
      await enterText(page, 'demo/1002')
      await toast(page, '直播间不存在').waitFor()
      assert.match(page.url(), /\/pages\/index\/index$/)
      // An allowed address still goes in.
      await page.getByPlaceholder('请输入地址（xxx/xxx）').fill('demo/1001')
      await page.getByText('立即进入').click()
      await page.waitForURL(LIVE_URL)
    } finally {
      // Runs after a failed check too; otherwise the later tests would start with demo/1001 as the
      // only allowed room.
      await h.sandbox('DELETE', '/__sandbox/cloud/configs')
    }
  })

  it('shows the reload page error card when no room is stored, and ignores the back key there', async () => {
    const { page } = await h.phone('android')
    await page.goto(h.url)
    await page.waitForURL('**/pages/index/index')
    // Storage belongs to the origin, so a page of the app must be open before the entry can be
    // removed. The goto that follows then loads the reload page with no room to read.
    await page.evaluate(() => localStorage.removeItem('room-store'))
    await page.goto(`${h.url}/pages/reload-live-page/reload-live-page`)
    await page.getByText('未找到直播间信息，请返回首页').waitFor()
    await page.getByRole('button', { name: '返回首页' }).waitFor()
    assert.equal(await page.locator('.su-status-bar, .s-nav-bar').count(), 0, 'no status bar and no navigation bar')

    // Android's back key, dispatched the way Ionic does it: the highest priority handler runs
    // and passes on only by calling next; the default runs when the chain ends.
    const defaultRan = await page.evaluate(`(() => {
      const handlers = []
      document.dispatchEvent(new CustomEvent('ionBackButton', {
        detail: { register(priority, handler) { handlers.push({ priority, handler }) } },
      }))
      handlers.sort((a, b) => b.priority - a.priority)
      let ran = false
      const run = (i) => { if (i < handlers.length) handlers[i].handler(() => run(i + 1)); else ran = true }
      run(0)
      return { ran, handlers: handlers.length }
    })()`) as { ran: boolean; handlers: number }
    // With no listener, run(0) would reach the default at once and ran would be true. Checking the
    // count first tells that case apart from a handler that let the key through by calling next.
    assert.ok(defaultRan.handlers > 0, 'someone listens to the back key')
    assert.equal(defaultRan.ran, false)
    assert.match(page.url(), /\/pages\/reload-live-page\/reload-live-page$/)
    await settled(page)
    await screenshot(page, 'entry-reload-error')

    await page.getByRole('button', { name: '返回首页' }).click()
    await page.waitForURL('**/pages/index/index')
  })

  it('enters the stored room again from the reload page', async () => {
    const { page } = await h.phone('android')
    await page.goto(h.url)
    await page.waitForURL('**/pages/index/index')
    const roomUrl = `${h.url}/demo/1003`
    // Only roomUrl is stored, with spaces around it and without alias or roomId, so the reload
    // page has to trim it and manage with the URL alone.
    await page.evaluate((url) => localStorage.setItem('room-store', JSON.stringify({ roomUrl: `  ${url} ` })), roomUrl)
    await page.goto(`${h.url}/pages/reload-live-page/reload-live-page`)
    await page.waitForURL(LIVE_URL)
    assert.equal(roomUrlOf(page), roomUrl)
  })

  // A start at the live page's own address has fetched no identity: it goes through the entry.
  const launches = [
    { start: 'a first start, the room named in the address', stored: null, url: '/demo/1001' },
    { start: 'a stored room and no token, the address naming none', stored: '/demo/1002', url: null },
  ]
  // Defines one test for each launch. stored is what lies in storage beforehand and url what the
  // address names; the room expected is url, or stored when the address names none.
  for (const { start, stored, url } of launches) {
    it(`enters the room as a guest on ${start}, and again on a reload`, async () => {
      const { page } = await h.phone('android')
      if (stored !== null) {
        // The seed must be there before the app's first script runs, which an init script ensures.
        // It runs again on a reload, so a mark in sessionStorage, which survives the reload,
        // limits it to once; round 2 then starts from whatever the app itself left in storage.
        await page.addInitScript(({ roomUrl, once }) => {
          if (sessionStorage.getItem(once)) return
          sessionStorage.setItem(once, '1')
          // The id is the last path segment: a room URL ending in /demo/1002 gives '1002'.
          localStorage.setItem('room-store', JSON.stringify({ roomUrl, alias: 'demo', roomId: roomUrl.split('/').pop() }))
        }, { roomUrl: `${h.url}${stored}`, once: `seeded-${start}` })
      }
      const roomUrl = `${h.url}${url ?? stored}`
      // Replaced by a new list in each round. The request listener uses the variable and not one
      // fixed array, so it is added once and still fills the current list.
      let rest: { path: string; authorization?: string }[] = []
      page.on('request', (r) => {
        const { pathname } = new URL(r.url())
        if (pathname.startsWith('/vexel/')) rest.push({ path: pathname, authorization: r.headers().authorization })
      })
      for (const round of [1, 2]) {
        rest = []
        // encodeURIComponent is needed because the room URL contains characters such as : and /
        // and travels as one parameter value. Round 2 reloads whatever address the app had arrived
        // at by then.
        if (round === 1) await page.goto(`${h.url}/pages/live-page/live-page${url === null ? '' : `?url=${encodeURIComponent(roomUrl)}`}`)
        else await page.reload()
        await page.waitForURL(LIVE_URL)
        assert.equal(roomUrlOf(page), roomUrl)
        // The address may match before the app has done anything, as on a reload, so this
        // attribute is what shows that the start-up has finished. Excluding ion-page-hidden skips
        // a page Ionic keeps in the document without showing it.
        await page.locator('.live-page[data-startup="done"]:not(.ion-page-hidden)').waitFor({ state: 'attached' })
        await page.getByText('网站声明', { exact: true }).waitFor()
        assert.equal(rest[0]?.path, '/vexel/front-corp/me', `round ${round}: the identity comes first`)
        const passport = rest.find((r) => r.path.endsWith('/passport'))
        // When no passport call was made, the empty string fails the pattern with the round's
        // message.
        assert.match(passport?.authorization ?? '', /^Bearer \S+/, `round ${round}: the passport call carries the guest's token`)
        assert.equal(await page.getByText('请先登录').count(), 0, `round ${round}: no login asked for`)
      }
      await settled(page)
      await screenshot(page, `entry-launch-at-room-${stored === null ? 'first' : 'stored'}`)
      // The home screen lies below: the back key's exit lands there.
      assert.equal(await page.evaluate(() => history.length > 1), true)
    })
  }

  it('shows the address error on the home screen for a start at the live page naming no valid room', async () => {
    const { page } = await h.phone('android')
    // The value has no slash, so it cannot be split into alias and roomId and must end in the same
    // format message as a wrong entry in the panel.
    await page.goto(`${h.url}/pages/live-page/live-page?url=${encodeURIComponent('not-a-room')}`)
    await page.waitForURL('**/pages/index/index')
    await toast(page, '快捷地址格式错误，请使用 alias/roomId 格式').waitFor()
    await page.locator('.grid-card').first().waitFor()
    assert.match(page.url(), /\/pages\/index\/index$/)
  })
})
