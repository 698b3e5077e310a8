import { after, afterEach, before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmStatement, screenshot as saveScreenshot, startHarness, type Harness, type Phone } from './support/harness.ts'

type LoginInfo = Record<string, unknown>
interface Envelope { Code: number; Message: string; Data?: unknown }

/** Waits until transitions have ended (endless ones aside) and pictures have arrived. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations()
    .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity)
    && [...document.images].every((img) => img.complete))
}

async function screenshot(page: Page, name: string): Promise<void> {
  await settled(page)
  await saveScreenshot(page, name)
}

describe('room header, information window and user menu', () => {
  let h: Harness
  let open: BrowserContext[] = []
  before(async () => { h = await startHarness() })
  beforeEach(async () => { await h.sandbox('POST', '/__sandbox/reset') })
  afterEach(async () => {
    for (const context of open) await context.close()
    open = []
  })
  after(async () => { await h?.close() })

  async function user(username: string): Promise<LoginInfo> {
    const { Token } = await h.sandbox<{ Token: string }>('POST', '/__sandbox/tokens', { username })
    return { Token, IsLogin: true, IsGuest: false, Username: username, Nickname: username === 'zhangsan' ? '张三' : username, UserId: 10001 }
  }

  /** Opens the room with the viewer already in storage, and confirms the statement. */
  async function enterRoom(roomId: number, loginInfo: LoginInfo = {}, kind: Phone = 'android'): Promise<Page> {
    const { context, page } = await h.phone(kind)
    open.push(context)
    await page.addInitScript(({ roomId, origin, loginInfo }) => {
      // Only the first document of the test is seeded; later ones show what the app left.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      const { Token, ...rest } = loginInfo as { Token?: string }
      localStorage.setItem('room-store', JSON.stringify({ roomUrl: `${origin}/demo/${roomId}`, alias: 'demo', roomId: String(roomId) }))
      if (Token) {
        localStorage.setItem('secure:user-token', Token)
        localStorage.setItem('user-store', JSON.stringify({ loginInfo: rest }))
      }
    }, { roomId, origin: h.url, loginInfo })
    await page.goto(`${h.url}/pages/reload-live-page/reload-live-page`)
    await page.waitForURL('**/pages/live-page/live-page**')
    await confirmStatement(page)
    return page
  }

  const chips = (page: Page) => page.locator('.room-stats-bar__chip').evaluateAll((els) =>
    els.map((el) => [(el as HTMLElement).dataset.chip, el.textContent?.trim()]))

  it('shows the room name and the chips of its switches, the heat being Hot + Real + Minion', async () => {
    const page = await enterRoom(1002)
    await page.locator('.live-base__name', { hasText: '厨房里的化学' }).waitFor()
    // Room 1002: Hot 1214, Real 32, Minion 64.
    await page.waitForFunction(() => document.querySelector('.room-stats-bar__chip')?.textContent?.trim() === '1310')
    assert.deepEqual(await chips(page), [['hot', '1310']])
    await screenshot(page, 'header-one-chip')

    const three = await enterRoom(1001, await user('zhangsan'))
    await three.waitForFunction(() => document.querySelectorAll('.room-stats-bar__chip').length === 3)
    await three.waitForFunction(() => document.querySelector('.room-stats-bar__chip')?.textContent?.trim() !== '0')
    assert.deepEqual((await chips(three)).map(([key]) => key), ['hot', 'uv', 'pv'])
    await screenshot(three, 'header-three-chips-logged-in')
  })

  it('shows 0 in every chip when the statistics call fails', async () => {
    const page = await enterRoom(1005)
    await page.locator('.live-base__name', { hasText: '一小时读懂经济学' }).waitFor()
    await page.waitForLoadState('networkidle')
    assert.deepEqual(await chips(page), [['hot', '0'], ['uv', '0'], ['pv', '0']])
    await screenshot(page, 'header-stats-failed')
  })

  it('logs out from the user menu: home, no record, and the old token is refused by the service', async () => {
    const info = await user('zhangsan')
    const page = await enterRoom(1001, info)
    await page.locator('.user-avatar__face').click()
    await page.locator('.app-user-menu__who', { hasText: '张三' }).waitFor()
    await screenshot(page, 'user-menu')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.locator('ion-alert').getByText('您确定要退出登录吗？').waitFor()
    await screenshot(page, 'logout-confirm')
    await page.locator('ion-alert').getByRole('button', { name: '确认' }).click()
    await page.waitForURL('**/pages/index/index')
    await page.locator('ion-toast').filter({ hasText: '已退出登录' }).waitFor()
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('secure:user-token'), user: localStorage.getItem('user-store') }))
    assert.equal(stored.token, null)
    assert.ok(!stored.user?.includes('张三'), `user record cleared: ${stored.user}`)
    const logout = await h.sandbox<{ method: string; headers: Record<string, string> }[]>('GET', `/__sandbox/requests?path=${encodeURIComponent('/vexel/sso/auth/logout')}`)
    assert.equal(logout.length, 1)
    assert.equal(logout[0]!.headers.authorization, `Bearer ${String(info.Token)}`)
    const refused = await fetch(`${h.url}/vexel/front-room/demo/1001/basic`, { headers: { authorization: `Bearer ${String(info.Token)}` } })
    assert.equal(((await refused.json()) as Envelope).Code, 401)
    await screenshot(page, 'logout-home')
  })

  it('logs out when the service call fails, the same way', async () => {
    const page = await enterRoom(1001, await user('lisi'))
    await page.route('**/vexel/sso/auth/logout', (route) => route.fulfill({ status: 500, body: 'down' }))
    await page.locator('.user-avatar__face').click()
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.locator('ion-alert').getByRole('button', { name: '确认' }).click()
    await page.waitForURL('**/pages/index/index')
    await page.locator('ion-toast').filter({ hasText: '已退出登录' }).waitFor()
    assert.equal(await page.locator('ion-toast').count(), 1)
    assert.equal(await page.evaluate(() => localStorage.getItem('secure:user-token')), null)
  })

  it('guides to the settings, which a browser cannot open, and shows the cancellation confirmation', async () => {
    const page = await enterRoom(1001, await user('zhangsan'))
    await page.locator('.user-avatar__face').click()
    await page.getByRole('button', { name: '应用设置' }).click()
    // The menu closes before the guidance opens.
    await page.locator('.s-popup').waitFor({ state: 'hidden' })
    await page.locator('ion-alert').getByText('后台运行优化').waitFor()
    await screenshot(page, 'background-guide')
    await page.locator('ion-alert').getByRole('button', { name: '去设置' }).click()
    await page.locator('ion-toast').filter({ hasText: '无法跳转设置页，请手动设置' }).waitFor()
    await page.locator('.user-avatar__face').click()
    await page.getByRole('button', { name: '注销账号' }).click()
    await page.locator('.cancel-dialog').waitFor()
    await screenshot(page, 'cancel-account-confirm')
    await page.locator('.cancel-dialog__btn', { hasText: '确认' }).click()
    await page.waitForURL('**/pages/app/account/cancel')
  })
})
