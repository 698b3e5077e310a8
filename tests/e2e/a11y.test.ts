import { after, before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { confirmStatement, startHarness, type Harness } from './support/harness.ts'
import { enterRoom, fixtureUser, openApp, POPUP, popupFrame, waitSubWindow } from './support/liveRoom.ts'
import { loginSheet, settled, topPage } from './support/ui.ts'
import { assertAccessible, axeFindings } from './support/axe.ts'

const ROOM_ID = 1001
const HOME = '**/pages/index/index'
const CENTER = '**/pages/user/user-center/user-center'

describe('accessibility checked by axe', () => {
  let h: Harness
  before(async () => { h = await startHarness() })
  after(async () => { await h?.close() })
  beforeEach(async () => { await h.sandbox('POST', '/__sandbox/reset') })

  async function liveRoom(): Promise<Page> {
    const { page } = await h.phone('android')
    await openApp(h, page, ROOM_ID, await fixtureUser(h, 'lisi'))
    await enterRoom(h, page, ROOM_ID)
    await confirmStatement(page)
    await page.locator('.public-channel').waitFor()
    await settled(page)
    return page
  }

  it('home, the login sheet and the account pages', async () => {
    const { page } = await h.phone('android')
    await page.goto(h.url)
    await page.waitForURL(HOME)
    await settled(page)
    await assertAccessible(page, 'the home screen')

    await page.locator('.s-tabbar').getByText('我的', { exact: true }).click()
    await page.waitForURL(CENTER)
    await topPage(page).locator('.user-center').waitFor()
    await settled(page)
    await assertAccessible(page, 'the user centre')

    await topPage(page).getByText('个人信息', { exact: true }).click()
    await loginSheet(page).getByText('欢迎登录').waitFor()
    await settled(page)
    await assertAccessible(page, 'the login sheet')
  })

  it('the live page, its sheets and a side panel', async () => {
    const page = await liveRoom()
    await assertAccessible(page, 'the live page')

    await page.locator('[data-btn="tool"]').click()
    await page.locator('.tool-item').first().waitFor()
    await settled(page)
    await assertAccessible(page, 'the tool window')

    const frame = await popupFrame(page)
    await page.locator('.tool-item', { hasText: '投诉' }).click()
    await waitSubWindow(page, POPUP, true)
    await frame.waitForSelector('.popup-host[data-panel="report"]', { state: 'attached' })
    await assertAccessible(page, 'the report panel')
  })

  it('finds the gift button once its name is taken away', async () => {
    const page = await liveRoom()
    const gift = page.locator('[data-btn="gift"]')
    await gift.waitFor()
    await gift.evaluate((el) => el.removeAttribute('aria-label'))
    const findings = await axeFindings(page)
    const unnamed = findings.find((f) => f.rule === 'button-name')
    assert.ok(unnamed, JSON.stringify(findings))
    assert.ok(unnamed.targets.some((t) => t.includes('data-btn="gift"') || t.includes('input-row__btn--gift')), unnamed.targets.join('\n'))
  })
})
