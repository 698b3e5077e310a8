import type { Frame, Page } from 'playwright-core'
import { confirmStatement, harnessOf, type Harness } from './harness.ts'
import { tapCentred, transitionsDone } from './ui.ts'

export type LoginInfo = Record<string, unknown>

interface AppRoot {
  __vue_app__: { config: { globalProperties: {
    $pinia: { state: { value: Record<string, Record<string, unknown> | undefined> } }
    $router: { push(to: string): Promise<unknown> }
  } } }
}

/** A fixture user's login record with a fresh token. */
export async function fixtureUser(h: Harness, username: string): Promise<LoginInfo> {
  const { Token } = await h.sandbox<{ Token: string }>('POST', '/__sandbox/tokens', { username })
  const me = await fetch(`${h.url}/vexel/front-corp/me`, { headers: { authorization: `Bearer ${Token}` } })
  return { ...((await me.json()) as { Data: LoginInfo }).Data, Token }
}

/** A guest's login record, as the service hands one out. */
export async function guestUser(h: Harness): Promise<LoginInfo> {
  const res = await fetch(`${h.url}/vexel/front-corp/me`)
  return ((await res.json()) as { Data: LoginInfo }).Data
}

/** How a test walks into a room: the page table's route, the reload page, a home card, or the address panel (short or full address). */
export type Way = 'route' | 'reload' | 'card' | 'address' | 'link'

export interface Entry {
  roomId: number
  /** The viewer a previous run left in storage; given, the app is opened afresh with it. */
  loginInfo?: LoginInfo
  via?: Way
  /** Confirms the statement once the room has started up (the default). */
  confirm?: boolean
}

const LIVE = '**/pages/live-page/live-page**'
const HOME = '**/pages/index/index'

/**
 * Stores the room and the viewer the way a previous run left them, for the next
 * document only: later documents show what the app itself kept.
 */
async function seed(page: Page, roomUrl: string, roomId: number, loginInfo: LoginInfo): Promise<void> {
  const once = `seeded-${Math.random().toString(36).slice(2)}`
  await page.addInitScript(({ once, roomUrl, roomId, loginInfo }) => {
    if (sessionStorage.getItem(once)) return
    sessionStorage.setItem(once, '1')
    localStorage.setItem('room-store', JSON.stringify({ roomUrl, alias: 'demo', roomId: String(roomId) }))
      const { Token, ...rest } = loginInfo as { Token?: string }
    if (Token) localStorage.setItem('secure:user-token', Token)
    localStorage.setItem('user-store', JSON.stringify({ loginInfo: rest }))
  }, { once, roomUrl, roomId, loginInfo })
}

/** Opens the home screen with the room and the viewer (a guest by default) in storage, as a previous run left them. */
export async function openApp(page: Page, roomId: number, loginInfo?: LoginInfo): Promise<void> {
  const h = harnessOf(page)
  await seed(page, `${h.url}/demo/${roomId}`, roomId, loginInfo ?? await guestUser(h))
  await page.goto(`${h.url}/pages/index/index`)
  await page.waitForFunction(() => Boolean((document.querySelector('#app') as { __vue_app__?: unknown } | null)?.__vue_app__))
}

/** Types an address into the home screen's custom room panel and enters it. */
export async function enterAddress(page: Page, address: string): Promise<void> {
  await tapCentred(page.getByText('自定义房间'))
  await page.getByPlaceholder('请输入地址（xxx/xxx）').fill(address)
  await page.getByText('立即进入').click()
}

/**
 * Walks into a room's live page. A blank page, or one given a viewer, first opens the app with
 * the room and the viewer (a guest by default) in storage.
 */
export async function enterRoom(page: Page, { roomId, loginInfo, via = 'route', confirm = true }: Entry): Promise<void> {
  const h = harnessOf(page)
  const roomUrl = `${h.url}/demo/${roomId}`
  const fresh = page.url() === 'about:blank' || loginInfo !== undefined
  if (via === 'reload') {
    if (fresh) await seed(page, roomUrl, roomId, loginInfo ?? await guestUser(h))
    else await page.evaluate((room) => { localStorage.setItem('room-store', room) }, JSON.stringify({ roomUrl, alias: 'demo', roomId: String(roomId) }))
    await page.goto(`${h.url}/pages/reload-live-page/reload-live-page`)
  } else {
    if (fresh) await openApp(page, roomId, loginInfo)
    else if (via !== 'route' && !page.url().includes('/pages/index/index')) await page.goto(`${h.url}/pages/index/index`)
    await transitionsDone(page)
    if (via === 'route') {
      await page.evaluate(({ roomId, roomUrl }) => {
        const { $pinia, $router } = (document.querySelector('#app') as unknown as AppRoot).__vue_app__.config.globalProperties
        const room = $pinia.state.value['vexel.roomStore']
        if (room) Object.assign(room, { roomUrl, alias: 'demo', roomId: String(roomId) })
        void $router.push(`/pages/live-page/live-page?url=${encodeURIComponent(roomUrl)}`)
      }, { roomId, roomUrl })
    } else if (via === 'card') {
      await page.waitForURL(HOME)
      const configs = await h.sandbox<{ defaultRooms: { id: number; title: string }[] }>('POST', '/cloud/pextun-init/configs', [])
      const title = configs.defaultRooms.find((r) => r.id === roomId)?.title
      if (!title) throw new Error(`room ${roomId} has no card`)
      await tapCentred(page.locator('.grid-card', { hasText: title }).first())
    } else {
      await enterAddress(page, via === 'address' ? `demo/${roomId}` : roomUrl)
    }
  }
  await page.waitForURL(LIVE)
  if (confirm) await confirmStatement(page)
}

export const subWindowSelector = (id: string) => `iframe[data-sub-window="${id}"]`
export const POPUP = 'subpopup-live-page'

/** The script context of the popup sub-window, once its panel host has drawn. */
export async function popupFrame(page: Page): Promise<Frame> {
  const element = await page.waitForSelector(subWindowSelector(POPUP), { state: 'attached' })
  const frame = await element.contentFrame()
  if (!frame) throw new Error('the popup sub-window has no frame')
  await frame.waitForSelector('.popup-host', { state: 'attached' })
  return frame
}

/** Whether the sub-window is on screen (hidden ones stay laid out, out of sight). */
export const subWindowShown = (page: Page, id: string) => page.$eval(subWindowSelector(id), (el) => getComputedStyle(el).visibility === 'visible')

export const waitSubWindow = (page: Page, id: string, shown: boolean) => page.waitForFunction(
  ([selector, shown]) => {
    const el = document.querySelector(selector as string)
    return Boolean(el) && (getComputedStyle(el!).visibility === 'visible') === shown && el!.getAnimations().length === 0
  }, [subWindowSelector(id), shown] as const)

/**
 * In the subscription room, a viewer too poor for the dearest plan confirms "充值": the access
 * dialog's opener shows the popup with the recharge panel.
 */
export async function openRechargeFromPassport(page: Page): Promise<Frame> {
  const box = page.locator('.room-dialog:visible')
  await box.getByText('该房间开启了订阅模式，请选择任一套餐').waitFor()
  await box.locator('.plan-list__cell', { hasText: '（￥999.00）' }).click()
  await box.getByRole('button', { name: '订阅', exact: true }).click()
  const alert = page.locator('ion-alert')
  await alert.getByText('您的账户余额不足，是否前往充值？').waitFor()
  await alert.getByRole('button', { name: '充值' }).click()
  await alert.waitFor({ state: 'detached' })
  await waitSubWindow(page, POPUP, true)
  return popupFrame(page)
}

