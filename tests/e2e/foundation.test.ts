/*
 * Checks the frame around the app's screens in a phone page: a normal start, going offline and
 * back, and a forced update prompt. The three tests share one harness but reset the sandbox at
 * their own start, so none depends on what another left there. Faulty conditions are prepared
 * before the step that meets them, and the request log is emptied once the start-up calls are out
 * of the way.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { screenshot, keepFailures, startHarness, type Harness } from './support/harness.ts'

interface LoggedRequest { method: string; path: string }

describe('app shell', () => {
  let h: Harness
  keepFailures(() => h)
  before(async () => { h = await startHarness() })
  after(async () => { await h?.close() })

  it('starts at the home frame with its tab bar and the configured rooms', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const { page, logs } = await h.phone('android')
    await page.goto(h.url)
    await page.waitForURL('**/pages/index/index')
    const tabbar = page.locator('.s-tabbar')
    // Looked up inside the tab bar and by exact text, since the same words may also occur in the
    // page above it.
    for (const text of ['首页', '关注', '消息', '我的']) await tabbar.getByText(text, { exact: true }).waitFor()
    const configs = await h.sandbox<{ defaultRooms: { title: string }[] }>('POST', '/cloud/pextun-init/configs', [])
    await page.getByText(configs.defaultRooms[0].title).first().waitFor()
    assert.ok(logs.some((l) => l.includes('App Launch')), 'the start-up log shows App Launch')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('home-store') ?? '{}'))
    // The number of stored rooms is compared with the sandbox's own answer, so the check does not
    // depend on how many rooms are configured.
    assert.equal(stored.fixedRooms.length, configs.defaultRooms.length)
    await screenshot(page, 'home-frame')
  })

  it('shows the error page when offline at start, without calling the cloud service', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    const { context, page } = await h.phone('android')
    // Starts on another tab, so that opening the home screen happens after the connection has
    // gone.
    await page.goto(`${h.url}/pages/msg/msg`)
    await page.locator('.s-tabbar').waitFor()
    await h.sandbox('DELETE', '/__sandbox/requests')
    await context.setOffline(true)
    // A tap switches screens inside the loaded app. A goto would need the network and fail before
    // the app could show its error page.
    await page.locator('.s-tabbar').getByText('首页', { exact: true }).click()
    await page.waitForURL('**/pages/public/error?errCode=NetworkError')
    await page.getByText('网络连接失败').waitFor()
    await page.getByText('重新连接').waitFor()
    // Offline, the icon sets cannot be fetched; the back arrow is drawn without them.
    await page.locator('.s-nav-bar .s-icon__glyph').waitFor()
    await screenshot(page, 'error-network')
    const requests = await h.sandbox<LoggedRequest[]>('GET', '/__sandbox/requests')
    // The sandbox is asked from the test's side, which stays online; only the browser context is
    // offline.
    assert.deepEqual(requests.filter((r) => r.path.startsWith('/cloud/')), [])

    // Must precede the tap on 重新连接, which needs the connection to get back to the home screen.
    await context.setOffline(false)
    await page.getByText('重新连接').click()
    await page.waitForURL('**/pages/index/index')
    await page.locator('.s-tabbar').waitFor()
  })

  it('keeps a forced update prompt coming back after each confirm, with the store toasts', async () => {
    await h.sandbox('POST', '/__sandbox/reset')
    // Put in place before the page loads, so the prompt belongs to the app's start. Only android
    // gets an entry, matching the phone used here.
    await h.sandbox('PUT', '/__sandbox/cloud/versions', {
      data: { list: [], os: { android: [{ version: 200, isUpdate: 1, updateLog: '修复了若干问题' }], ios: [] } },
    })
    const { page } = await h.phone('android')
    await page.goto(h.url)
    const dialog = page.locator('ion-alert')
    await dialog.getByText('版本更新').waitFor()
    await dialog.getByText('修复了若干问题').waitFor()
    assert.equal(await dialog.locator('button').count(), 1, 'a forced update has no cancel button')
    await page.waitForTimeout(400) // let the dialog finish its entrance before the picture
    await screenshot(page, 'update-forced')
    await dialog.getByText('立即更新').click()
    // A browser cannot open the market link, so the failure toast replaces the hint.
    await page.locator('ion-toast').filter({ hasText: '无法打开应用市场，请手动搜索应用' }).waitFor()
    await screenshot(page, 'update-market-toast')
    // The prompt must return by itself with no further tap; the 8 s leave room for the toast
    // before it.
    await page.locator('ion-alert').getByText('版本更新').waitFor({ timeout: 8000 })
    await h.sandbox('POST', '/__sandbox/reset')
  })
})
