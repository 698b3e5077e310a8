import { after, before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Frame, Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './support/harness.ts'
import { enterRoom, fixtureUser, openApp, openRechargeFromPassport, pickPanel, POPUP, subWindowShown, waitSubWindow } from './support/liveRoom.ts'

const ROOM_ID = 2005
const PHONE = '13800138000'

interface LoggedRequest { method: string; path: string; body: unknown }

describe('the report panel', () => {
  let h: Harness
  before(async () => { h = await startHarness() })
  after(async () => { await h?.close() })
  beforeEach(async () => { await h.sandbox('POST', '/__sandbox/reset') })

  const reportCalls = async (rest: string) => (await h.sandbox<LoggedRequest[]>('GET', `/__sandbox/requests?path=/vexel/front-room/demo/${ROOM_ID}/room_report`))
    .filter((r) => r.path.endsWith(rest))
  const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).first()

  async function openReport(page: Page): Promise<Frame> {
    // A viewer known by token but not marked as logged in meets the subscription dialog.
    await openApp(h, page, ROOM_ID, { ...(await fixtureUser(h, 'lisi')), IsLogin: false })
    await enterRoom(h, page, ROOM_ID)
    const frame = await openRechargeFromPassport(page)
    await pickPanel(frame, 'report')
    return frame
  }

  it('ticks types, asks for a code, is refused a wrong one with the entries kept, and files with the right one', async () => {
    const { page } = await h.phone('android')
    const frame = await openReport(page)
    await frame.getByText('0/500').waitFor()
    await screenshot(page, 'panel-report-empty')

    // Checks before anything is sent.
    await frame.getByRole('button', { name: '提交投诉' }).click()
    await toast(page, '请完善投诉信息').waitFor()
    await frame.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '请输入正确的手机号码').waitFor()

    await frame.getByRole('checkbox', { name: '涉賭' }).click()
    await frame.getByRole('checkbox', { name: '涉黃' }).click()
    await frame.getByPlaceholder('请详细描述投诉内容').fill('主播在直播中宣传赌博网站')
    await frame.getByText('12/500').waitFor()
    await frame.getByPlaceholder('请输入手机号码').fill(PHONE)
    await frame.getByRole('button', { name: '获取验证码' }).click()
    await frame.getByRole('button', { name: /^\d+s后重发$/ }).waitFor()
    // During the countdown a tap sends nothing.
    await frame.getByRole('button', { name: /s后重发$/ }).click()
    await page.waitForTimeout(300)
    assert.equal((await reportCalls('/sendcode')).length, 1)
    const { code } = await h.sandbox<{ code: string }>('GET', `/__sandbox/sms?phone=${PHONE}`)

    await frame.getByPlaceholder('请输入验证码').fill('12345')
    await frame.getByRole('button', { name: '提交投诉' }).click()
    await toast(page, '请输入6位数字验证码').waitFor()
    const wrong = code === '000000' ? '111111' : '000000'
    await frame.getByPlaceholder('请输入验证码').fill(wrong)
    await frame.getByRole('button', { name: '提交投诉' }).click()
    await toast(page, '短信验证码错误或已失效').waitFor()
    await screenshot(page, 'panel-report-refused')
    // The service's refusal blocks touches while it shows.
    await page.locator('.q-toast-mask').waitFor({ state: 'detached' })
    assert.equal(await subWindowShown(page, POPUP), true)
    assert.equal(await frame.getByPlaceholder('请详细描述投诉内容').inputValue(), '主播在直播中宣传赌博网站')
    assert.equal(await frame.getByRole('checkbox', { name: '涉賭' }).getAttribute('aria-checked'), 'true')

    await frame.getByPlaceholder('请输入验证码').fill(code)
    await frame.getByRole('button', { name: '提交投诉' }).click()
    await toast(page, '您的投诉已提交成功，请耐心等待~').waitFor()
    await waitSubWindow(page, POPUP, false)
    await screenshot(page, 'panel-report-filed')
    const filed = await h.sandbox<{ ReportType: string; Content: string; ReportPhone: string }[]>('GET', '/__sandbox/reports')
    assert.deepEqual(filed.map(({ ReportType, Content, ReportPhone }) => ({ ReportType, Content, ReportPhone })),
      [{ ReportType: '3,1', Content: '主播在直播中宣传赌博网站', ReportPhone: PHONE }])
    // Hidden, the panel keeps its entries.
    assert.equal(await frame.getByPlaceholder('请输入手机号码').inputValue(), PHONE)
  })

  it('a panel picked again starts empty', async () => {
    const { page } = await h.phone('android')
    const frame = await openReport(page)
    await frame.getByPlaceholder('请输入手机号码').fill(PHONE)
    await pickPanel(frame, 'recharge')
    await pickPanel(frame, 'report')
    assert.equal(await frame.getByPlaceholder('请输入手机号码').inputValue(), '')
    await frame.getByRole('button', { name: '关闭' }).click()
    await waitSubWindow(page, POPUP, false)
  })
})
