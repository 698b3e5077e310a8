import type { Frame, Page } from 'playwright-core'
import type { Harness } from './harness.ts'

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

/** Opens the home screen with the room and the viewer (a guest by default) in storage, as a previous run left them. */
export async function openApp(h: Harness, page: Page, roomId: number, loginInfo?: LoginInfo): Promise<void> {
  const viewer = loginInfo ?? await guestUser(h)
  await page.addInitScript(({ roomId, origin, viewer }) => {
    localStorage.setItem('room-store', JSON.stringify({ roomUrl: `${origin}/demo/${roomId}`, alias: 'demo', roomId: String(roomId) }))
    const { Token, ...rest } = viewer as { Token: string }
    localStorage.setItem('secure:user-token', Token)
    localStorage.setItem('user-store', JSON.stringify({ loginInfo: rest }))
  }, { roomId, origin: h.url, viewer })
  await page.goto(`${h.url}/pages/index/index`)
  await page.waitForFunction(() => Boolean((document.querySelector('#app') as { __vue_app__?: unknown } | null)?.__vue_app__))
}

/** Walks from the running app to the room's live page, pointing the room store at it first. */
export async function enterRoom(h: Harness, page: Page, roomId: number): Promise<void> {
  // A page transition still running would swallow the push.
  await page.waitForFunction(() => document.getAnimations()
    .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
  await page.evaluate(({ roomId, roomUrl }) => {
    const { $pinia, $router } = (document.querySelector('#app') as unknown as AppRoot).__vue_app__.config.globalProperties
    const room = $pinia.state.value['vexel.roomStore']
    if (room) Object.assign(room, { roomUrl, alias: 'demo', roomId: String(roomId) })
    void $router.push(`/pages/live-page/live-page?url=${encodeURIComponent(roomUrl)}`)
  }, { roomId, roomUrl: `${h.url}/demo/${roomId}` })
  await page.waitForURL('**/pages/live-page/live-page**')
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

