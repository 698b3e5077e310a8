import { deflateSync } from 'node:zlib'
import type { Locator, Page } from 'playwright-core'
import { screenshot } from './harness.ts'
import { storeAction } from './pages.ts'

/** Waits until every finite animation has ended: a page transition still running swallows a push or a tap. */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations()
    .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
}

/** Waits until every finite animation has ended and every picture has arrived. */
export async function settled(page: Page): Promise<void> {
  // A lazy picture on a covered page or far below the screen loads when it is shown.
  await page.waitForFunction(() => document.getAnimations()
    .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity)
    && [...document.images].every((img) => img.complete
      || (img.loading === 'lazy' && (!img.getClientRects().length || img.getBoundingClientRect().top > window.innerHeight * 1.5))))
}

/** A screenshot of the screen at rest. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await settled(page)
  await screenshot(page, name)
}

/** Taps an element after bringing it to the middle of the screen, clear of the fixed tab bar. */
export async function tapCentred(target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await target.click()
}

/** The newest toast with the text. */
export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text }).last()
}

/** The open confirm dialog. */
export function dialog(page: Page): Locator {
  return page.locator('ion-alert:visible').last()
}

/** The login sheet that shows; the frames of covered pages keep theirs hidden. */
export function loginSheet(page: Page): Locator {
  return page.locator('.s-auth-modal__sheet:visible')
}

/** Asks for a login the way any widget does (`auth` of the modal store becomes "login"), and gives the sheet. */
export async function askLogin(page: Page): Promise<Locator> {
  await storeAction(page, 'vexel.modalStore', 'updateAuth', 'login')
  const shown = loginSheet(page)
  await shown.getByText('欢迎登录').waitFor()
  return shown
}

/** Ticks the agreement on the login sheet that shows, unless it is ticked. */
export async function agree(page: Page): Promise<void> {
  const box = loginSheet(page).locator('.s-auth-modal__login').getByRole('checkbox')
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
}

/** Logs in with a password on the login sheet that shows, ticking the agreement. */
export async function loginWith(page: Page, account = 'zhangsan', password = 'demo1234'): Promise<void> {
  const view = loginSheet(page).locator('.s-auth-modal__login')
  await view.getByPlaceholder('请输入手机号/账号').fill(account)
  await view.getByPlaceholder('请输入密码').fill(password)
  await agree(page)
  await view.getByRole('button', { name: '登录', exact: true }).click()
}

/** The page on top of the stack: covered pages stay in the document, hidden. */
export function topPage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last()
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A real PNG picture of one colour, size × size pixels. */
export function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

/** Waits until no toast is on screen, for screenshots that must show the page itself. */
export async function noToasts(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-toast'), undefined, { timeout: 8000 })
}
