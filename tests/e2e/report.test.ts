/*
 * Takes the report panel through its whole use: validation, the SMS code with its countdown, a
 * refused and an accepted filing, and what happens to the entries when panels change or the room
 * is left. openReport logs in, enters the room and opens the panel through tool, then returns the
 * popup's frame. Form fields are looked up in that frame, while toasts, alerts and the tool window
 * belong to the page. The sandbox's request log, SMS store and list of reports show what really
 * reached the server.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Frame, Page } from 'playwright-core'
import { screenshot, suiteHarness } from './support/harness.ts'
import { enterRoom, openApp, fixtureUser, POPUP, popupFrame, subWindowShown, waitSubWindow } from './support/liveRoom.ts'
import { toast } from './support/ui.ts'

const ROOM_ID = 1001
const PHONE = '13800138000'

interface LoggedRequest { method: string; path: string; body: unknown }

describe('the report panel', () => {
  const h = suiteHarness({ closeEach: false })

  // Fetches the calls under the room's report path and keeps those with the given ending, such as
  // '/sendcode'.
  const reportCalls = async (rest: string) => (await h.sandbox<LoggedRequest[]>('GET', `/__sandbox/requests?path=/vexel/front-room/demo/${ROOM_ID}/room_report`))
    .filter((r) => r.path.endsWith(rest))

  /** Opens a panel from the tool window, once the sub-window has slid in. */
  async function tool(page: Page, frame: Frame, label: string, panel: string): Promise<void> {
    await page.locator('[data-btn="tool"]').click()
    await page.locator('.tool-item', { hasText: label }).click()
    await waitSubWindow(page, POPUP, true)
    // The popup frame is shared by several panels, so the data-panel value confirms that the
    // wanted one is mounted. Being attached is enough here, because the line above has waited for
    // the window itself.
    await frame.waitForSelector(`.popup-host[data-panel="${panel}"]`, { state: 'attached' })
  }

  async function enter(page: Page): Promise<Frame> {
    // No login is passed here: openReport has already opened the app as the user, and the last
    // test enters again in the same page after leaving.
    await enterRoom(page, { roomId: ROOM_ID })
    return popupFrame(page)
  }

  async function openReport(page: Page): Promise<Frame> {
    await openApp(page, ROOM_ID, await fixtureUser(h, 'lisi'))
    const frame = await enter(page)
    await tool(page, frame, '投诉', 'report')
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
    // Asking for a code depends on the phone number alone; the types and the description are not
    // needed for it yet.
    await frame.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '请输入正确的手机号码').waitFor()

    await frame.getByRole('checkbox', { name: '涉賭' }).click()
    await frame.getByRole('checkbox', { name: '涉黃' }).click()
    await frame.getByPlaceholder('请详细描述投诉内容').fill('主播在直播中宣传赌博网站')
    // The description is twelve characters long, so the counter moves from 0/500 to 12/500.
    await frame.getByText('12/500').waitFor()
    await frame.getByPlaceholder('请输入手机号码').fill(PHONE)
    await frame.getByRole('button', { name: '获取验证码' }).click()
    // The button's label turns into the countdown, so from here on it has to be found by the new
    // text.
    await frame.getByRole('button', { name: /^\d+s后重发$/ }).waitFor()
    // During the countdown a tap sends nothing.
    await frame.getByRole('button', { name: /s后重发$/ }).click()
    // Gives a wrongly sent second request time to reach the log before the calls are counted.
    await page.waitForTimeout(300)
    assert.equal((await reportCalls('/sendcode')).length, 1)
    // Reads the code from the sandbox in place of receiving a message on a phone.
    const { code } = await h.sandbox<{ code: string }>('GET', `/__sandbox/sms?phone=${PHONE}`)

    // Five digits break the format rule and get their own message; the six-digit wrong code below
    // is well formed and is refused as incorrect.
    await frame.getByPlaceholder('请输入验证码').fill('12345')
    await frame.getByRole('button', { name: '提交投诉' }).click()
    await toast(page, '请输入6位数字验证码').waitFor()
    // The wrong code must differ from the real one: if that happens to be 000000, 111111 is used.
    const wrong = code === '000000' ? '111111' : '000000'
    await frame.getByPlaceholder('请输入验证码').fill(wrong)
    await frame.getByRole('button', { name: '提交投诉' }).click()
    await toast(page, '短信验证码错误或已失效').waitFor()
    await screenshot(page, 'panel-report-refused')
    assert.equal(await subWindowShown(page, POPUP), true)
    // A refusal must not cost the user any input, so the description and the ticked types are
    // compared with what was entered.
    assert.equal(await frame.getByPlaceholder('请详细描述投诉内容').inputValue(), '主播在直播中宣传赌博网站')
    assert.equal(await frame.getByRole('checkbox', { name: '涉賭' }).getAttribute('aria-checked'), 'true')

    await frame.getByPlaceholder('请输入验证码').fill(code)
    await frame.getByRole('button', { name: '提交投诉' }).click()
    await toast(page, '您的投诉已提交成功，请耐心等待~').waitFor()
    await waitSubWindow(page, POPUP, false)
    await screenshot(page, 'panel-report-filed')
    const filed = await h.sandbox<{ ReportType: string; Content: string; ReportPhone: string }[]>('GET', '/__sandbox/reports')
    // Comparing the whole list also proves that exactly one report was filed and that the refused
    // attempts left none. ReportType is '3,1' with 涉賭 ticked before 涉黃, so the ids are not sorted
    // by number. Other fields of the report are dropped before comparing.
    assert.deepEqual(filed.map(({ ReportType, Content, ReportPhone }) => ({ ReportType, Content, ReportPhone })),
      [{ ReportType: '3,1', Content: '主播在直播中宣传赌博网站', ReportPhone: PHONE }])
    // Hidden, the panel keeps its entries.
    assert.equal(await frame.getByPlaceholder('请输入手机号码').inputValue(), PHONE)
  })

  it('shown again it keeps its entries; another panel in between empties it', async () => {
    const { page } = await h.phone('android')
    const frame = await openReport(page)
    await frame.getByPlaceholder('请输入手机号码').fill(PHONE)
    await frame.getByRole('button', { name: '关闭' }).click()
    await waitSubWindow(page, POPUP, false)
    // The same frame is used again: closing only hides the window, so the panel and its entries
    // are still there.
    await tool(page, frame, '投诉', 'report')
    assert.equal(await frame.getByPlaceholder('请输入手机号码').inputValue(), PHONE)
    await frame.getByRole('button', { name: '关闭' }).click()
    await waitSubWindow(page, POPUP, false)
    // Opening recharge puts another panel into the popup, which discards the report panel; when
    // that is opened again it starts empty.
    await tool(page, frame, '充值', 'recharge')
    await frame.getByRole('button', { name: '关闭' }).click()
    await waitSubWindow(page, POPUP, false)
    await tool(page, frame, '投诉', 'report')
    assert.equal(await frame.getByPlaceholder('请输入手机号码').inputValue(), '')
  })

  it('after leaving the room and entering again, one tap sends one code request', async () => {
    const { page } = await h.phone('android')
    await openReport(page)
    // Back closes the panel first, then asks to leave.
    await page.goBack()
    await waitSubWindow(page, POPUP, false)
    // With the panel closed, the second back step raises the question whether to leave the room.
    await page.goBack()
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click()
    await page.waitForURL('**/pages/index/index')
    // Takes the popup frame anew after the second entry instead of relying on the one from the
    // first visit.
    const frame = await enter(page)
    await tool(page, frame, '投诉', 'report')
    await frame.getByPlaceholder('请输入手机号码').fill(PHONE)
    await frame.getByRole('button', { name: '获取验证码' }).click()
    await frame.getByRole('button', { name: /s后重发$/ }).waitFor()
    await page.waitForTimeout(500)
    // The first visit asked for no code. If its listeners had survived leaving the room, this one
    // tap would have sent two requests.
    assert.equal((await reportCalls('/sendcode')).length, 1)
  })
})
