/*
 * Checks the saved files, the message centre, the followed rooms and the about and agreement pages
 * by walking through the app as a user would. One harness serves the whole suite, and each test
 * opens the app on a phone taken from it. Files and followed rooms are planted straight into
 * browser storage and then picked up by a reload, because the app reads its storage at start.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screenshot, keepFailures, startHarness, type Harness } from './support/harness.ts'
import { dialog, loginSheet, loginWith, noToasts, settled, toast, topPage } from './support/ui.ts'

const HOME = '**/pages/index/index'

/**
 * `size` is stored beside the content and not derived from it: the three letters 'pdf' are listed
 * as 1.50 KB because the seed says 1536.
 */
interface Seed { filePath: string; size: number; createTime: number; text: string }

/** Puts files into the app's saved-file store, as the courseware panel saves them. */
async function seedFiles(page: Page, files: Seed[], names: Record<string, string>): Promise<void> {
  await page.evaluate(async ({ files, names }) => {
    // Replaces the whole name map, so passing `{}` clears the names of earlier seeds. Its keys are
    // the files' `filePath` values.
    localStorage.setItem('custom_file_names', JSON.stringify(names))
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // The upgrade handler runs when the database does not exist yet; if the app has already
      // created it at this version, its own store is used. `filePath` is the key, so seeding the
      // same path again overwrites the entry.
      const request = indexedDB.open('quorvi-files', 1)
      request.onupgradeneeded = () => { request.result.createObjectStore('saved', { keyPath: 'filePath' }) }
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    // Waits for the transaction to complete, not just for the puts, so the files are committed
    // before the page reloads.
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('saved', 'readwrite')
      for (const f of files) tx.objectStore('saved').put({ filePath: f.filePath, size: f.size, createTime: f.createTime, blob: new Blob([f.text]) })
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
    })
    db.close()
  }, { files, names })
  // The app reads its storage once at start.
  await page.reload()
  await page.locator('.s-tabbar').waitFor()
}

describe('files and information pages', () => {
  // Assigned in `before`, which is why `keepFailures` is given a function that reads it later
  // instead of the value.
  let h: Harness
  keepFailures(() => h)

  before(async () => { h = await startHarness() })
  // If starting the harness fails, `h` is still undefined here, and the optional call keeps a
  // second error from hiding the first.
  after(async () => { await h?.close() })

  async function home(): Promise<Page> {
    const { page } = await h.phone('android')
    await page.goto(h.url)
    await page.waitForURL(HOME)
    await page.locator('.s-tabbar').waitFor()
    return page
  }

  // Expects a signed-out page with the tab bar showing. The first tap on the entry is spent on
  // bringing up the login sheet, so the entry is tapped again after signing in. The sheet has to
  // be gone by then, or it could take the second tap.
  async function myFiles(page: Page): Promise<void> {
    await page.locator('.s-tabbar').getByText('我的', { exact: true }).click()
    await topPage(page).getByText('我的文件', { exact: true }).click()
    await loginSheet(page).getByText('欢迎登录').waitFor()
    await loginWith(page, 'lisi', 'demo5678')
    await toast(page, '登录成功').waitFor()
    await loginSheet(page).waitFor({ state: 'detached' })
    await topPage(page).getByText('我的文件', { exact: true }).click()
    await page.waitForURL('**/pages/my/my-files/my-files')
  }

  it('lists saved files newest first with names, icons and sizes; deletes one, then the rest in a batch', async () => {
    const page = await home()
    const now = Date.now()
    // Ages of one hour, one minute and two hours put the second file first in the list. The sizes
    // sit at the unit borders: 1023 stays in bytes, 1536 / 1024 is 1.50 KB and 1048576 is exactly
    // 1.00 MB. Only the first file has a stored name, so the others show the last part of their
    // path. The name for `other.pdf` belongs to no seeded file and must survive the deletion.
    await seedFiles(page, [
      { filePath: 'saved-files/1-a.pdf', size: 1536, createTime: now - 3_600_000, text: 'pdf' },
      { filePath: 'saved-files/2-b.png', size: 1023, createTime: now - 60_000, text: 'png' },
      { filePath: 'saved-files/3-c.txt', size: 1048576, createTime: now - 7_200_000, text: 'txt' },
    ], { 'saved-files/1-a.pdf': '第一课讲义.PDF', 'saved-files/other.pdf': '别人的.pdf' })
    await myFiles(page)
    const view = topPage(page)
    await view.locator('.my-files__row').first().waitFor()
    assert.deepEqual(await view.locator('.my-files__name').allInnerTexts(), ['2-b.png', '第一课讲义.PDF', '3-c.txt'])
    const meta = await view.locator('.my-files__meta').allInnerTexts()
    assert.deepEqual(meta.map((m) => m.split(' · ')[1]), ['1023 B', '1.50 KB', '1.00 MB'])
    // Just the shape of the date is checked, since its value depends on the clock and the time
    // zone.
    assert.match(meta[0]!, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2} · /)
    await settled(page)
    await noToasts(page)
    await screenshot(page, 'files-list')

    await view.getByRole('button', { name: '删除 第一课讲义.PDF' }).click()
    await dialog(page).getByText('确定要删除文件吗？').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '删除成功').waitFor()
    await view.getByText('第一课讲义.PDF').waitFor({ state: 'detached' })
    const names = await page.evaluate(() => JSON.parse(localStorage.getItem('custom_file_names') ?? '{}'))
    assert.deepEqual(names, { 'saved-files/other.pdf': '别人的.pdf' }, 'only its own name went')

    await view.getByRole('button', { name: '批量管理' }).click()
    // Managing starts with nothing selected, and the delete button must be disabled at zero.
    await view.getByRole('button', { name: '删除 (0)' }).waitFor()
    assert.equal(await view.getByRole('button', { name: '删除 (0)' }).isDisabled(), true)
    await view.getByRole('checkbox', { name: '全选' }).click()
    await settled(page)
    await screenshot(page, 'files-managing')
    // Two are left after the single deletion, so selecting all has to bring the count to 2.
    await view.getByRole('button', { name: '删除 (2)' }).click()
    await dialog(page).getByText('确定要删除选中的 2 个文件吗？').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '删除成功').waitFor()
    await view.getByText('暂无文件').waitFor()
    assert.equal(await view.getByRole('button', { name: '批量管理' }).count(), 0)
    await settled(page)
    await noToasts(page)
    await screenshot(page, 'files-empty')

    // Files saved meanwhile show when the page comes to the front again.
    await page.locator('.s-nav-bar').getByRole('button', { name: '返回' }).last().click()
    // Seeding reloads the page, and no login step follows, so the session has to survive the
    // reload for the entry to open the list.
    await seedFiles(page, [{ filePath: 'saved-files/4-d.mp4', size: 10, createTime: now, text: 'mp4' }], {})
    await topPage(page).getByText('我的文件', { exact: true }).click()
    await topPage(page).getByText('4-d.mp4').waitFor()
  })

  it('shows the message centre, and followed rooms that enter their room', async () => {
    const page = await home()
    await page.locator('.s-tabbar').getByText('消息', { exact: true }).click()
    await page.waitForURL('**/pages/msg/msg')
    await topPage(page).getByText('欢迎来到Quorvi！').waitFor()
    await topPage(page).getByText('系统通知').waitFor()
    await settled(page)
    await screenshot(page, 'msg-centre')

    await page.locator('.s-tabbar').getByText('关注', { exact: true }).click()
    await page.waitForURL('**/pages/following/following')
    await topPage(page).getByText('暂无关注的直播间').waitFor()
    await settled(page)
    await screenshot(page, 'following-empty')
    await topPage(page).getByRole('button', { name: '去首页' }).click()
    await page.waitForURL(HOME)

    // The init script runs inside the page and cannot see this variable, so it is handed over as
    // an argument.
    const thumb = `${h.url}/assets-host/static/rooms/cover-1001.svg`
    // Before the app starts, once: the app keeps its own copy of the store and writes it back.
    await page.addInitScript((thumb) => {
      // Init scripts run on each load. The flag in `sessionStorage` outlives a reload, so a later
      // load keeps what the app has written instead of seeding again.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      // Starts from the stored object and replaces one field, so the rest of the app's state is
      // kept.
      const stored = JSON.parse(localStorage.getItem('app-store') ?? '{}')
      stored.followRooms = [
        { ID: 1001, alias: 'demo', Name: '<b>产品发布会</b> ‮直播', ThumbnailPic: thumb, LogoURL: '' },
        { ID: 1002, alias: 'demo', Name: '厨房里的化学', ThumbnailPic: '', LogoURL: '' },
      ]
      localStorage.setItem('app-store', JSON.stringify(stored))
    }, thumb)
    await page.reload()
    await page.locator('.s-tabbar').getByText('关注', { exact: true }).click()
    const card = topPage(page).locator('.following .grid-card').first()
    await card.waitFor()
    // Tags parsed as markup would be missing from `innerText`, so equality shows that the room's
    // name is rendered as plain text.
    assert.equal(await topPage(page).locator('.following .grid-card__title').first().innerText(), '<b>产品发布会</b> ‮直播')
    await settled(page)
    await screenshot(page, 'following')
    await card.click()
    await page.waitForURL('**/pages/live-page/live-page?url=**')
    // The room's address travels encoded in the query, so it is decoded before looking for its
    // alias and ID.
    assert.match(decodeURIComponent(page.url()), /demo\/1001/)
  })

  it('reaches about and the agreements from the user centre\'s menu', async () => {
    // Puts the sandbox back to its starting state, so what earlier tests did there does not carry
    // over.
    await h.sandbox('POST', '/__sandbox/reset')
    const page = await home()
    await page.locator('.s-tabbar').getByText('我的', { exact: true }).click()
    // While signed out, this button leads to the login sheet; after signing in, the same button
    // opens the menu used in the loop.
    await topPage(page).getByRole('button', { name: '设置' }).click()
    await loginWith(page, 'zhangsan', 'demo1234')
    await toast(page, '登录成功').waitFor()
    await loginSheet(page).waitFor({ state: 'detached' })
    // Each turn starts from the user centre and has to end there, which the last wait in the loop
    // confirms.
    for (const [item, url] of [['关于我们', '/pages/app/about/about'], ['隐私设置', '/pages/app/privacy/privacy']] as const) {
      await topPage(page).getByRole('button', { name: '设置' }).click()
      const menu = page.locator('.app-user-menu .s-popup:visible')
      await menu.getByText('退出登录').waitFor()
      assert.equal(await menu.getByText('个人中心').count(), 0, 'the user centre does not list itself')
      await menu.getByText(item, { exact: true }).click()
      await page.waitForURL(`**${url}`)
      if (item === '关于我们') {
        const about = topPage(page)
        await about.getByText('Quorvi', { exact: true }).waitFor()
        await about.getByText(/^版本 \d+\.\d+\.\d+$/).waitFor()
        // The closing year is taken from the clock at run time, so the expectation moves on with
        // the calendar.
        await about.getByText(new RegExp(`Copyright © \\d{4}-${new Date().getFullYear()}`)).waitFor()
        await settled(page)
        await noToasts(page)
        await screenshot(page, 'about')
      } else {
        await topPage(page).getByText('隐私协议').waitFor()
        await settled(page)
        await screenshot(page, 'privacy')
        await topPage(page).getByText('用户协议').click()
        await page.waitForURL('**/pages/web-view/web-view?url=**')
        assert.match(decodeURIComponent(page.url()), /agreements\/vexel\/fwxy\.html/)
        // Leaves the agreement for the privacy page first, so that the back button below leads to
        // the user centre.
        await page.goBack()
        await page.waitForURL(`**${url}`)
      }
      await page.locator('.s-nav-bar').getByRole('button', { name: '返回' }).last().click()
      await page.waitForURL('**/pages/user/user-center/user-center')
    }
  })
})
