/*
 * Runs the app as a phone app while the test answers its plugin calls, then checks both ends: what
 * the page shows, and what reached the keychain, Preferences, files, plugins and sandbox. Most
 * cases are defined once per system in a loop, followed by a few for android alone. The harness is
 * shared and the sandbox is reset before each test, but every test builds and stops its own phone.
 * Stored data belongs to the phone object, so launching the same one again acts as a relaunch.
 * Page changes are awaited through Playwright, native-side records by polling with `waitUntil`.
 */
import { after, before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { confirmStatement, screenshot, keepFailures, startHarness, type Harness } from './support/harness.ts'
import { storageObjects } from '../../sandbox/fixtures/media.ts'
import { enterRoom, fixtureUser, openRechargeFromPassport, POPUP, popupFrame, subWindowShown, waitSubWindow } from './support/liveRoom.ts'
import { agree, askLogin, loginSheet, loginWith, toast, transitionsDone } from './support/ui.ts'
import { NativePhone, NativeRejection, WECHAT_CODE, type NativeOs } from './support/nativePhone.ts'

// The phone branch of the platform layer, run behind Capacitor's own bridge script with the
// native side played by the test (support/nativePhone.ts).

interface AppRoot {
  /**
   * Vue leaves its app instance on the element it is mounted on. Through it the tests reach the
   * Pinia state and the router from inside the page.
   */
  __vue_app__: { config: { globalProperties: {
    $pinia: { state: { value: Record<string, Record<string, unknown> | undefined> }; _s: Map<string, { updateAuth(auth: string): void }> }
    $router: { push(path: string): Promise<unknown> }
  } } }
}
interface LoggedRequest { method: string; path: string; query?: Record<string, string>; headers: Record<string, string> }

const HOME = '**/pages/index/index'
const LIVE = '**/pages/live-page/live-page?url=**'
const OSES: NativeOs[] = ['android', 'ios']
/**
 * The full form of a room address under the alias `demo`. The room store keeps it as it is, and
 * the live page's own URL carries it percent-encoded.
 */
const ROOM_URL = (h: Harness, roomId: number) => `${h.url}/demo/${roomId}`

/**
 * Returns a snapshot, since the state is serialised on its way out of the page; read it again
 * after a change. The ids here are Pinia's, such as `vexel.roomStore`, and differ from the storage
 * keys, such as `room-store`.
 */
const store = (page: Page, id: string) => page.evaluate((id) =>
  (document.querySelector('#app') as unknown as AppRoot).__vue_app__.config.globalProperties.$pinia.state.value[id], id)

/**
 * A missing store or record reads as an empty object, so callers can compare single fields without
 * a guard.
 */
const loginInfo = async (page: Page) => ((await store(page, 'vexel.userStore'))?.loginInfo ?? {}) as Record<string, unknown>

/**
 * The URL changes before the page has settled, so the tab bar and the end of the transitions are
 * awaited too. Without them the next click could land on a page still moving.
 */
async function appReady(page: Page): Promise<void> {
  await page.waitForURL(HOME)
  await page.locator('.s-tabbar').waitFor()
  await transitionsDone(page)
}

/** Opens the login sheet the way any widget asks for it, with the agreement ticked. */
async function agreedLoginSheet(page: Page): Promise<Locator> {
  const sheet = await askLogin(page)
  await agree(page)
  return sheet
}

/**
 * Used with a right and a wrong password alike, so the caller waits for the outcome: the success
 * toast, or the keychain becoming empty.
 */
async function passwordLogin(page: Page, account: string, password: string): Promise<void> {
  await askLogin(page)
  await loginWith(page, account, password)
}

/** Waits until the player's element has played a little of the stream. */
async function playing(page: Page): Promise<void> {
  // A missing element counts as position 0 and keeps the wait going. The test reads a position,
  // not movement, so after a pause the old player must be seen to go first, or its last position
  // could satisfy this at once.
  await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('#video-player')?.currentTime ?? 0) > 0.3, undefined, { timeout: 60_000 })
}

/** Every text the web view keeps in its own storage. */
const webStorage = (page: Page) => page.evaluate(() => [localStorage, sessionStorage]
  .flatMap((s) => Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i) ?? '')}`)).join('\n'))

describe('the phone apps behind the native bridge', () => {
  let h: Harness
  keepFailures(() => h)
  // Reads the sandbox's log for a path. Tests that count requests clear the log with DELETE just
  // before the step they measure, so that earlier launches do not add to the count.
  const requests = (path: string) => h.sandbox<LoggedRequest[]>('GET', `/__sandbox/requests?path=${encodeURIComponent(path)}`)

  before(async () => { h = await startHarness() })
  after(async () => { await h?.close() })
  // Tests leave changed releases, failing configuration and chosen payment outcomes on the shared
  // sandbox, so the reset has to come before each of them.
  beforeEach(async () => { await h.sandbox('POST', '/__sandbox/reset') })

  for (const os of OSES) {
    it(`${os}: takes the native branch; the login token lives in the keychain only and survives a relaunch`, async () => {
      const phone = new NativePhone(h, os)
      const { page } = await phone.launch()
      await appReady(page)
      // Checked first because the storage checks below mean something only if the app believes it
      // runs on this system.
      assert.deepEqual(await page.evaluate(() => {
        const cap = (window as unknown as { Capacitor: { getPlatform(): string; isNativePlatform(): boolean } }).Capacitor
        return [cap.getPlatform(), cap.isNativePlatform()]
      }), [os, true])

      await passwordLogin(page, 'zhangsan', 'demo1234')
      await toast(page, '登录成功').waitFor()
      const token = String((await loginInfo(page)).Token)
      assert.match(token, /^u_/)
      // Comparing the whole list of values also shows that the keychain holds a single entry. The
      // token is kept as JSON, so it is stored with its quotes.
      assert.deepEqual([...phone.keychain.values()], [JSON.stringify(token)])
      assert.ok(![...phone.preferences.values()].some((v) => v.includes(token)), 'no token in Preferences')
      assert.ok(!(await webStorage(page)).includes(token), 'no token in the web view\'s storage')
      assert.equal((await webStorage(page)), '', 'a phone keeps nothing in the web view\'s storage')

      // A new run reads the viewer back from Preferences and the keychain: entering a room
      // asks for the identity with the stored token.
      await h.sandbox('DELETE', '/__sandbox/requests')
      const again = (await phone.launch()).page
      await appReady(again)
      await enterRoom(again, { roomId: 1001, via: 'address', confirm: false })
      // Comparing the list pins the count as well as the header: one identity request, carrying
      // the token from before the relaunch.
      assert.deepEqual((await requests('/vexel/front-corp/me')).map((r) => r.headers.authorization), [`Bearer ${token}`])
      assert.equal((await loginInfo(again)).Nickname, '张三')
      // Leaving the live page raises a confirmation, and the home page is not reached until it is
      // accepted.
      await again.evaluate(() => window.history.back())
      await again.locator('ion-alert').getByRole('button', { name: '确定' }).click()
      await appReady(again)

      // A failed login empties the user record, the keychain entry with it.
      await passwordLogin(again, 'zhangsan', 'wrong-password')
      await waitUntil(() => phone.keychain.size === 0, 'the token leaves the keychain')
      await phone.stop()
    })

    it(`${os}: the app, home and room stores go to Preferences and come back after a relaunch`, async () => {
      const phone = new NativePhone(h, os)
      const { page } = await phone.launch()
      await appReady(page)
      await enterRoom(page, { roomId: 1002, via: 'address', confirm: false })
      // The entry may not be written yet when the room page shows, so its presence is tested
      // before it is parsed. `String` lets the id be a number or a text.
      await waitUntil(() => phone.preferences.has('room-store') && String(JSON.parse(phone.preferences.get('room-store')!).roomId) === '1002', 'the room is stored')
      const room = JSON.parse(phone.preferences.get('room-store')!) as Record<string, unknown>
      assert.equal(room.alias, 'demo')
      assert.equal(room.roomUrl, ROOM_URL(h, 1002))
      const home = JSON.parse(phone.preferences.get('home-store') ?? '{}') as { fixedRooms?: unknown[] }
      assert.ok((home.fixedRooms ?? []).length > 0, 'the configured rooms are stored')
      const app = JSON.parse(phone.preferences.get('app-store') ?? '{}') as { configs?: Record<string, unknown> }
      assert.ok(Object.keys(app.configs ?? {}).length > 0, 'the configuration is stored')
      assert.equal(await webStorage(page), '')

      // Relaunched with the configuration service down: only the stored state can fill the screen.
      await h.sandbox('PUT', '/__sandbox/cloud/configs', { __fail: true })
      const again = (await phone.launch()).page
      await appReady(again)
      await again.getByText('星空下的天文课').first().waitFor()
      assert.equal(String((await store(again, 'vexel.roomStore'))?.roomId), '1002')
      assert.equal((await store(again, 'vexel.roomStore'))?.roomUrl, ROOM_URL(h, 1002))
      // Compared with the copy taken from Preferences before the relaunch, so a partly restored
      // list fails too.
      assert.deepEqual((await store(again, 'vexel.homeStore'))?.fixedRooms, home.fixedRooms)
      await again.getByText('自定义房间').click()
      assert.equal(await again.getByPlaceholder('请输入地址（xxx/xxx）').inputValue(), ROOM_URL(h, 1002))
      await screenshot(again, `native-${os}-relaunch-home`)
      // The stored address enters its room again, under the stored configuration.
      await again.getByText('立即进入').click()
      await again.waitForURL(LIVE)
      assert.deepEqual((await store(again, 'vexel.appStore'))?.configs, app.configs)
      await phone.stop()
    })

    it(`${os}: going to the background rests the live page, coming back plays again`, async () => {
      const phone = new NativePhone(h, os)
      const { page } = await phone.launch()
      await appReady(page)
      await enterRoom(page, { roomId: 1001, via: 'address', confirm: false })
      await confirmStatement(page)
      await playing(page)

      // The second round shows that the first return left the app able to rest and play once more.
      for (let round = 1; round <= 2; round++) {
        await phone.pause()
        await page.locator('.player').waitFor({ state: 'detached' })
        assert.ok(phone.logs.some((l) => l.includes('App Hide')))
        await phone.resume()
        await playing(page)
        // The log is cumulative, so the threshold grows: 2 lines after the first return, 3 after
        // the second. The one extra line belongs to the page showing before the loop.
        await waitUntil(() => phone.logs.filter((l) => l.includes('应用在前台且可见')).length >= round + 1, 'the page shows again')
      }
      assert.ok(phone.logs.some((l) => l.includes('App Show 111')))
      await screenshot(page, `native-${os}-resumed`)
      await phone.stop()
    })

    it(`${os}: WeChat login through the plugin, the state checked`, async () => {
      const phone = new NativePhone(h, os)
      const { page } = await phone.launch()
      await appReady(page)
      // Answers that must not log anyone in: a state that differs from the one sent, none at all,
      // and a rejection, which the function expresses by throwing.
      const refusals: [string, (o: Record<string, unknown>) => unknown][] = [
        ['another state', () => ({ code: WECHAT_CODE, state: 'not-ours' })],
        ['no state', () => ({ code: WECHAT_CODE })],
        ['cancelled', () => { throw new NativeRejection('User cancelled', 'USER_CANCELLED') }],
      ]
      let initialised: Record<string, unknown> | undefined
      for (const [name, answer] of refusals) {
        phone.wechatAuth = answer
        await (await agreedLoginSheet(page)).getByText('微信登录').click()
        // Waiting for more than zero calls works in each round because the record is emptied at
        // the end of the previous one; otherwise the second round would pass on the first round's
        // call.
        await waitUntil(() => phone.callsOf('CapacitorWechat', 'auth').length > 0, `${name}: WeChat is asked`)
        // The button being back marks the end of the attempt. Checked right after the plugin call,
        // the two negative assertions below could pass before the app had dealt with the answer.
        await loginSheet(page).getByRole('button', { name: '微信登录' }).waitFor()
        assert.deepEqual(await requests('/vexel/sso/oauth/callback/wechat_app'), [], `${name}: the service is not asked`)
        assert.notEqual((await loginInfo(page)).IsLogin, true, name)
        // Keeps the first `initialize` call, which is examined after the loop, when clearing the
        // record has already removed it.
        initialised ??= phone.callsOf('CapacitorWechat', 'initialize')[0]?.options
        phone.calls.length = 0
      }
      assert.equal(await page.locator('ion-toast').filter({ hasText: '微信登录失败' }).count(), 0, 'a refused authorisation ends quietly')

      // Echoing the state the app sent is what makes this answer acceptable, in contrast to the
      // first two refusals.
      phone.wechatAuth = (o) => ({ code: WECHAT_CODE, state: o.state })
      await (await agreedLoginSheet(page)).getByText('微信登录').click()
      await toast(page, '登录成功').waitFor()
      // The record was cleared after the last refusal, so the first call found here belongs to the
      // successful attempt.
      const [auth] = phone.callsOf('CapacitorWechat', 'auth')
      assert.equal(auth.options.scope, 'snsapi_userinfo')
      assert.match(String(auth.options.state), /^[0-9a-f]{24}$/)
      assert.equal(typeof initialised?.appId, 'string')
      assert.equal(typeof initialised?.universalLink, 'string')
      // From here the code is followed through: the plugin's answer goes to the service, whose
      // reply fills the login record, whose token ends in the keychain.
      const [callback] = await requests('/vexel/sso/oauth/callback/wechat_app')
      assert.equal(callback.query?.code, WECHAT_CODE)
      assert.equal((await loginInfo(page)).Nickname, '王五')
      const token = String((await loginInfo(page)).Token)
      assert.deepEqual([...phone.keychain.values()], [JSON.stringify(token)])
      await phone.stop()
    })

    it(`${os}: the update prompt opens the store through the app launcher, and says so when it cannot`, async () => {
      // Set before any launch, since the app asks for releases as it starts. Version 200 is newer
      // than the default phone's build, which is what brings up the prompt.
      await h.sandbox('PUT', '/__sandbox/cloud/versions', { data: { list: [], os: { [os]: [{ version: 200, isUpdate: 2, updateLog: '新版本' }] } } })
      const market = os === 'android' ? ['market://details?id=com.quorvi.app'] : ['itms-apps://apps.apple.com/cn/app/id6400000000', 'https://apps.apple.com/cn/app/id6400000000']
      const failure = os === 'android' ? '无法打开应用市场，请手动搜索应用' : '无法打开App Store，请手动搜索应用'
      // Each case holds a name, the launcher's answer, the addresses expected in order and the
      // error shown. When the first address opens, nothing else is tried; when none does, the
      // whole list is: one address on android, two on ios.
      const cases: [string, (url: string) => boolean, string[], string | null][] = [
        ['the store opens', () => true, market.slice(0, 1), null],
        ['nothing opens it', () => false, market, failure],
      ]
      for (const [name, opens, asked, shown] of cases) {
        const phone = new NativePhone(h, os)
        phone.opens = opens
        const { page } = await phone.launch()
        const dialog = page.locator('ion-alert')
        await dialog.getByText('版本更新').waitFor()
        await dialog.getByText('立即更新').click()
        await toast(page, shown ?? '请前往应用商店搜索应用').waitFor()
        // The wait is for the number of calls and the assertion for their content and order, so a
        // wrong address is reported as a difference and not as a timeout.
        await waitUntil(() => phone.callsOf('AppLauncher', 'openUrl').length === asked.length, name)
        assert.deepEqual(phone.callsOf('AppLauncher', 'openUrl').map((c) => c.options.url), asked, name)
        if (shown) await screenshot(page, `native-${os}-store-failed`)
        await phone.stop()
      }

      // The installed version is the phone's own record, not the build's: at 200 nothing is newer.
      const current = new NativePhone(h, os, { build: '200', version: '2.0.0' })
      await h.sandbox('DELETE', '/__sandbox/requests')
      const { page } = await current.launch()
      await appReady(page)
      // A missing prompt means something only after the releases have arrived, so the request and
      // then a quiet network are awaited before alerts are counted.
      await waitUntil(async () => (await requests('/cloud/pextun-init/versions')).length === 1, 'the releases are asked for')
      await page.waitForLoadState('networkidle')
      assert.equal(await page.locator('ion-alert').count(), 0, 'no prompt for the version installed')
      await current.stop()
    })

    it(`${os}: a room link opens the room at a cold start and while the app runs; a link to no room shows the address error`, async () => {
      const phone = new NativePhone(h, os)
      const { page } = await phone.launch({ url: 'quorvi://demo/1001' })
      await page.waitForURL(LIVE)
      await waitUntil(async () => String((await store(page, 'vexel.roomStore'))?.roomId) === '1001', 'the room of the launch link')
      await confirmStatement(page)
      assert.equal((await requests('/vexel/front-corp/me')).length, 1, 'the launch link is entered once')

      // While the room runs: a universal link to another room leaves this one for it.
      await phone.openUrl('https://127.0.0.1:8787/app/demo/1002')
      // The link has another host and an extra path part, yet the room must open under the
      // harness's own address. The match is therefore on the encoded room address and not on the
      // link.
      await page.waitForURL((url) => url.href.includes(encodeURIComponent(ROOM_URL(h, 1002))))
      assert.equal(String((await store(page, 'vexel.roomStore'))?.roomId), '1002')
      await confirmStatement(page)
      await transitionsDone(page)
      // A page left underneath in the stack would make this 2, even though the new room is the one
      // visible.
      assert.equal(await page.locator('.live-page').count(), 1, 'the first room\'s page is gone')
      // Polled, because the server may learn of the closed connection a little after the page has
      // changed.
      await waitUntil(async () => (await h.sandbox<unknown[]>('GET', '/__sandbox/rooms/1001/connections')).length === 0, 'the first room\'s messaging is closed')

      // A link of the app's scheme that names no room ends on the home screen with its error.
      await phone.openUrl('quorvi://demo')
      await page.waitForURL(HOME)
      await toast(page, '快捷地址格式错误，请使用 alias/roomId 格式').waitFor()
      await screenshot(page, `native-${os}-link-error`)

      // And the same app takes a good link again from the home screen.
      await phone.openUrl(`quorvi://open?url=${encodeURIComponent(ROOM_URL(h, 1004))}`)
      await page.waitForURL((url) => url.href.includes(encodeURIComponent(ROOM_URL(h, 1004))))
      await phone.stop()
    })
    it(`${os}: WeChat Pay through the plugin: paid, cancelled and failed as WeChat answers`, async () => {
      const viewer = await fixtureUser(h, 'lisi')
      // Asks the service directly with the viewer's token, so the balance does not depend on what
      // the app displays.
      const wallet = async () => {
        const res = await fetch(`${h.url}/vexel/sso/wallet`, { headers: { authorization: `Bearer ${String(viewer.Token)}` } })
        return ((await res.json()) as { Data: { Coin: number } }).Data.Coin
      }
      const start = await wallet()
      const phone = new NativePhone(h, os)
      // A viewer a previous run left logged in: the keychain holds the token, Preferences the rest.
      const { Token, ...rest } = viewer
      // The key and the JSON form must match what the app reads, or it would start logged out. The
      // token is split from the rest so that it sits in the keychain alone, as after a real login.
      phone.keychain.set('capacitor-storage_user-token', JSON.stringify(Token))
      phone.preferences.set('user-store', JSON.stringify({ loginInfo: { ...rest, IsLogin: false } }))
      const { page } = await phone.launch()
      await appReady(page)
      await enterRoom(page, { roomId: 2005, confirm: false })
      const frame = await openRechargeFromPassport(page)
      // The line repeating the amount shows that the form has taken the input. Clicking before it
      // appears could order the previous amount.
      const pay = async (amount: string) => {
        await frame.getByPlaceholder('请输入充值金额').fill(amount)
        await frame.getByText(`充值金额：￥${amount}`).waitFor()
        await frame.getByRole('button', { name: '立即充值' }).click()
      }

      await h.sandbox('POST', '/__sandbox/pay/next', { outcome: 'cancel' })
      await pay('2.00')
      await waitUntil(() => phone.callsOf('CapacitorWechat', 'sendPaymentRequest').length === 1, 'WeChat is asked to pay')
      // A cancel leaves no visible sign to wait for. The short pause gives a wrong toast or a
      // closing panel time to appear before both are ruled out.
      await page.waitForTimeout(300)
      assert.equal(await subWindowShown(page, POPUP), true, 'a cancel keeps the panel')
      assert.equal(await page.locator('ion-toast').filter({ hasText: '支付失败' }).count(), 0, 'a cancel is no failure')

      await h.sandbox('POST', '/__sandbox/pay/next', { outcome: 'fail' })
      // Clicks without filling in an amount: the panel stayed open after the cancel and still
      // holds 2.00.
      await frame.getByRole('button', { name: '立即充值' }).click()
      await toast(page, '支付失败，请重试').waitFor()
      assert.equal(await wallet(), start)

      await pay('1.50')
      await waitSubWindow(page, POPUP, false)
      // Paying 1.50 adds 150 coins, which is 100 for each yuan. The starting balance is still the
      // base because the cancelled and failed attempts added nothing.
      assert.equal(await wallet(), start + 150, 'the sandbox took the signed request')
      // Hides the outer `requests` helper throughout this test; calling the helper even above this
      // line would throw. The three entries are the cancelled, failed and paid attempts, in that
      // order.
      const requests = phone.callsOf('CapacitorWechat', 'sendPaymentRequest').map((c) => c.options)
      assert.equal(requests.length, 3)
      const last = requests[2]
      // Sorted because key order does not matter; a field too many fails just as a missing one
      // does.
      assert.deepEqual(Object.keys(last).sort(), ['nonceStr', 'package', 'partnerId', 'prepayId', 'sign', 'timeStamp'])
      assert.equal(last.package, 'Sign=WXPay')
      assert.notEqual(last.prepayId, requests[1].prepayId, 'each attempt is its own order')
      assert.deepEqual(phone.logs.filter((l) => l.startsWith('pageerror')), [])
      await phone.stop()
    })

    it(`${os}: a phone without WeChat says so and asks it for nothing`, async () => {
      const viewer = await fixtureUser(h, 'lisi')
      const phone = new NativePhone(h, os)
      // Set before the launch, so the app finds WeChat absent from its first question on.
      phone.wechatInstalled = false
      const { Token, ...rest } = viewer
      phone.keychain.set('capacitor-storage_user-token', JSON.stringify(Token))
      phone.preferences.set('user-store', JSON.stringify({ loginInfo: { ...rest, IsLogin: false } }))
      const { page } = await phone.launch()
      await appReady(page)
      await enterRoom(page, { roomId: 2005, confirm: false })
      const frame = await openRechargeFromPassport(page)
      await frame.getByRole('button', { name: '立即充值' }).click()
      await toast(page, '当前设备不支持微信支付').waitFor()
      assert.deepEqual(phone.callsOf('CapacitorWechat', 'sendPaymentRequest'), [])
      assert.equal(await subWindowShown(page, POPUP), true)
      await phone.stop()
    })

    it(`${os}: courseware is previewed and saved through the file system and the file opener`, async () => {
      const phone = new NativePhone(h, os)
      const { page } = await phone.launch()
      await appReady(page)
      await enterRoom(page, { roomId: 1003, via: 'address', confirm: false })
      await confirmStatement(page)
      // Latin-1 turns each byte into one character, so comparing the texts compares the bytes
      // exactly. Decoding a PDF as UTF-8 would replace invalid sequences and could hide a
      // difference.
      const bytes = storedObject('room-1003/courseware/handout.pdf').toString('latin1')
      const popup = await popupFrame(page)
      await page.locator('[data-btn="tool"]').click()
      await page.locator('.tool-item', { hasText: '课件' }).click()
      await waitSubWindow(page, POPUP, true)
      const row = (name: string) => popup.locator('.attachment-row', { hasText: name })
      await row('第一讲 讲义.pdf').waitFor()

      await row('第一讲 讲义.pdf').getByRole('button', { name: '预览' }).click()
      await waitUntil(() => phone.callsOf('FileOpener', 'open').length === 1, 'the file opener is asked')
      const [open] = phone.callsOf('FileOpener', 'open')
      assert.equal(open.options.contentType, 'application/pdf')
      // Brings the path given to the opener into the form used as a key in `phone.files`, so the
      // same value serves the folder check and the lookup of the content.
      const opened = phone.filePath(open.options.filePath)
      assert.ok(opened.startsWith(phone.filePath('', 'CACHE')), `${opened} is in the cache`)
      assert.equal(phone.files.get(opened)?.toString('latin1'), bytes, 'the signed download is the stored file')

      await row('第一讲 讲义.pdf').getByRole('button', { name: '下载' }).click()
      // The invisible U+2068 mark before the name is part of the message; without it the expected
      // text would not match.
      await toast(page, '已保存: \u2068第一讲 讲义').waitFor()
      const savedDir = phone.filePath('saved-files', 'DATA')
      await waitUntil(() => [...phone.files.keys()].some((p) => p.startsWith(savedDir)), 'the file is saved')
      // The stored name is not predicted, only its folder and its extension.
      const saved = [...phone.files.keys()].find((p) => p.startsWith(savedDir))!
      assert.match(saved, /\.pdf$/)
      assert.equal(phone.files.get(saved)?.toString('latin1'), bytes)
      // The readable name is kept apart from the file, in a map from the file's address to the
      // name, so it is looked up by the path just found.
      const names = JSON.parse(phone.preferences.get('custom_file_names') ?? '{}') as Record<string, string>
      assert.match(names[`file://${saved}`] ?? '', /^第一讲 讲义/)
      await screenshot(page, `native-${os}-courseware-saved`)

      // A type no app on the phone opens: the app's own message, nothing else.
      await row('朗读数据').getByRole('button', { name: '预览' }).click()
      await toast(page, '无法打开此文件').waitFor()
      assert.deepEqual(phone.logs.filter((l) => l.startsWith('pageerror')), [])
      await phone.stop()
    })
  }

  it('android: the back key asks on the live page, steps back elsewhere and leaves the app from home', async () => {
    const phone = new NativePhone(h, 'android')
    const { page } = await phone.launch()
    await appReady(page)
    assert.ok(phone.hasListener('App', 'backButton'), 'the app takes the key from the system')

    // Going through the router puts the page on top of home, which gives the back key somewhere to
    // return to.
    await page.evaluate(() => (document.querySelector('#app') as unknown as AppRoot).__vue_app__.config.globalProperties.$router.push('/pages/app/about/about'))
    await page.waitForURL('**/pages/app/about/about')
    await transitionsDone(page)
    await phone.backButton()
    await page.waitForURL(HOME)
    assert.equal(phone.exited, 0)

    await enterRoom(page, { roomId: 1001, via: 'address', confirm: false })
    await confirmStatement(page)
    const alert = page.locator('ion-alert')
    await phone.backButton()
    await alert.getByText('是否确认退出直播间').waitFor()
    await transitionsDone(page)
    await screenshot(page, 'native-android-exit-confirm')
    await alert.getByRole('button', { name: '取消' }).click()
    // `alert` matches whichever alert is present, so the old one must be gone before the key
    // raises the next.
    await alert.waitFor({ state: 'detached' })
    assert.match(page.url(), /\/pages\/live-page\/live-page/)
    await playing(page)

    await phone.backButton()
    await alert.getByRole('button', { name: '确定' }).click()
    await page.waitForURL(HOME)
    assert.equal((await store(page, 'vexel.roomStore'))?.roomId, '')
    assert.equal(phone.exited, 0)
    await transitionsDone(page)

    await phone.backButton()
    await waitUntil(() => phone.exited === 1, 'the key on the home screen leaves the app')

    // The reload page takes the key and does nothing, even as the first page of the stack.
    phone.preferences.delete('room-store')
    // With the stored room deleted, the reload page has nothing to go back into and stays with its
    // message, which lets the key be tried on it.
    const reload = (await phone.launch({ path: '/pages/reload-live-page/reload-live-page' })).page
    await reload.getByText('未找到直播间信息，请返回首页').waitFor()
    await transitionsDone(reload)
    await phone.backButton()
    await reload.waitForTimeout(300)
    assert.match(reload.url(), /\/pages\/reload-live-page\/reload-live-page/)
    // The counter runs on across launches: this 1 is the exit from the home screen above, so the
    // key added none here.
    assert.equal(phone.exited, 1)
    await phone.stop()
  })

  it('a phone whose keychain and Preferences fail starts all the same; the login lasts the run', async () => {
    const phone = new NativePhone(h, 'android', { failing: ['SecureStorage', 'Preferences'] })
    const { page } = await phone.launch()
    await appReady(page)
    await passwordLogin(page, 'zhangsan', 'demo1234')
    await toast(page, '登录成功').waitFor()
    await h.sandbox('DELETE', '/__sandbox/requests')
    await enterRoom(page, { roomId: 1001, via: 'address', confirm: false })
    const [me] = await requests('/vexel/front-corp/me')
    assert.match(String(me.headers.authorization), /^Bearer u_/)
    assert.deepEqual(phone.logs.filter((l) => l.startsWith('pageerror')), [])
    assert.ok(phone.logs.some((l) => l.includes('读取安全存储失败')))
    // `slice(7)` cuts off "Bearer " with its space, leaving the bare token, so a log line holding
    // it without the prefix is found too.
    assert.ok(!phone.logs.some((l) => l.includes(String(me.headers.authorization).slice(7))), 'the token is never logged')
    await phone.stop()
  })

  it('a phone without a connection starts at the network error page, without asking the cloud service', async () => {
    const phone = new NativePhone(h, 'android')
    // Set before the launch, because the app asks for the network status while starting.
    phone.connection = { connected: false, connectionType: 'none' }
    await h.sandbox('DELETE', '/__sandbox/requests')
    const { page } = await phone.launch()
    await page.waitForURL('**/pages/public/error?errCode=NetworkError')
    await page.getByText('网络连接失败').waitFor()
    assert.ok(phone.callsOf('Network', 'getStatus').length > 0, 'the phone was asked')
    assert.deepEqual((await requests('/cloud/')).map((r) => r.path), [])
    await phone.stop()
  })

  it('the phone losing its connection in a room shows the banner; back, the picture plays again', async () => {
    const phone = new NativePhone(h, 'android')
    const { page } = await phone.launch()
    await page.waitForURL(HOME)
    await enterRoom(page, { roomId: 1001, via: 'address', confirm: false })
    await confirmStatement(page)
    await playing(page)
    await phone.setConnection(false)
    await page.locator('.network-banner').getByText('网络已断开').waitFor()
    await phone.setConnection(true, 'cellular')
    await page.locator('.network-banner').getByText('网络已恢复').waitFor()
    await playing(page)
    // The limit is part of the check: the message has to leave by itself within four seconds,
    // counted from when the picture is seen playing.
    await page.locator('.network-banner').getByText('网络已恢复').waitFor({ state: 'hidden', timeout: 4000 })
    await phone.stop()
  })

  it('a plugin the phone lacks fails as Capacitor reports it, and the app shows its own message', async () => {
    await h.sandbox('PUT', '/__sandbox/cloud/versions', { data: { list: [], os: { android: [{ version: 200, isUpdate: 2, updateLog: '新版本' }] } } })
    const phone = new NativePhone(h, 'android', { without: ['AppLauncher'] })
    const { page } = await phone.launch()
    const dialog = page.locator('ion-alert')
    await dialog.getByText('版本更新').waitFor()
    // Calls the plugin directly to pin how the bridge rejects. The error is reduced to a plain
    // object so both fields survive the way out of the page, and an unexpected success gives null,
    // which fails the comparison.
    const refusal = await page.evaluate(async () => {
      const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, { openUrl(o: unknown): Promise<unknown> }> } }).Capacitor.Plugins
      return plugins.AppLauncher.openUrl({ url: 'market://details?id=x' }).then(() => null, (e: { code?: string; message?: string }) => ({ code: e.code, message: e.message }))
    })
    assert.deepEqual(refusal, { code: 'UNIMPLEMENTED', message: '"AppLauncher" plugin is not implemented on android' })
    await dialog.getByText('立即更新').click()
    await toast(page, '无法打开应用市场，请手动搜索应用').waitFor()
    // Without a method name, calls to the plugin by any method are covered, including the direct
    // one above.
    assert.deepEqual(phone.callsOf('AppLauncher'), [], 'nothing reached the native side')
    assert.deepEqual(phone.logs.filter((l) => l.startsWith('pageerror')), [])
    await page.locator('.s-tabbar').waitFor()
    await phone.stop()
  })
})

/** The bytes the sandbox keeps for an object of its bucket. */
const storedObject = (key: string): Buffer => readFileSync(path.join('sandbox/media', storageObjects[key]))

/**
 * Polls every 50 ms for conditions outside the page. The check runs before the clock is looked at,
 * so it is tried at least once and returns at once if already true. An error thrown by the check
 * ends the wait immediately and is not retried.
 */
async function waitUntil(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!(await check())) {
    // Tested only between checks, so a slow check can run past the deadline and still succeed.
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}
