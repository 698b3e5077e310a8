import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { after, afterEach, before, beforeEach } from 'node:test'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startSandbox } from '../../../sandbox/src/server.ts'
import { findChromium } from './chromium.ts'

export const SCREENS_DIR = path.resolve('test-results/screens')
const FAILURES_DIR = path.resolve('test-results/failures')

export const USER_AGENTS = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
} as const

export type Phone = keyof typeof USER_AGENTS

// Which harness opened a page, so helpers that take only the page know the sandbox's address.
const owners = new WeakMap<Page, Harness>()

/** The harness whose phone opened the page. */
export function harnessOf(page: Page): Harness {
  const h = owners.get(page)
  if (!h) throw new Error('the page was not opened by a harness phone')
  return h
}

export interface Harness {
  url: string
  browser: Browser
  /** A phone-sized browser context; its pages log to `logs`. */
  phone(kind?: Phone): Promise<{ context: BrowserContext; page: Page; logs: string[] }>
  sandbox<T = unknown>(method: string, route: string, body?: unknown): Promise<T>
  /** Closes every phone opened so far. */
  closePhones(): Promise<void>
  /** Keeps what the open phones show and logged, after a failed test. */
  keepFailure(name: string): Promise<void>
  close(): Promise<void>
}

export async function startHarness(): Promise<Harness> {
  // E2E_DIST lets parallel work build the app into its own folder.
  const server = await startSandbox({ port: 0, quiet: true, distDir: process.env.E2E_DIST || undefined })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  })
  mkdirSync(SCREENS_DIR, { recursive: true })
  const contexts: BrowserContext[] = []
  const opened: { page: Page; logs: string[] }[] = []
  const h: Harness = {
    url: server.url,
    browser,
    async phone(kind: Phone = 'android') {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
        userAgent: USER_AGENTS[kind], locale: 'zh-CN',
      })
      contexts.push(context)
      const page = await context.newPage()
      owners.set(page, h)
      const logs: string[] = []
      page.on('console', (msg) => logs.push(msg.text()))
      page.on('pageerror', (err) => logs.push(`pageerror: ${err.message}`))
      opened.push({ page, logs })
      return { context, page, logs }
    },
    async sandbox<T>(method: string, route: string, body?: unknown): Promise<T> {
      const res = await fetch(`${server.url}${route}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      const text = await res.text()
      return (text ? JSON.parse(text) : undefined) as T
    },
    async closePhones() {
      opened.splice(0)
      for (const c of contexts.splice(0)) await c.close().catch(() => {})
    },
    async keepFailure(name) {
      // A failure seen once in CI can only be read back from what it left in the log.
      const file = name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80)
      mkdirSync(FAILURES_DIR, { recursive: true })
      for (const [i, { page, logs }] of opened.entries()) {
        if (page.isClosed()) continue
        await page.screenshot({ path: path.join(FAILURES_DIR, `${file}-${i}.png`) }).catch(() => {})
        const url = page.url()
        console.error(`--- phone ${i} of "${name}" at ${url}, its last log lines:\n${logs.slice(-60).join('\n')}`)
      }
    },
    async close() {
      await h.closePhones()
      await browser.close()
      await server.close()
    },
  }
  return h
}

async function keepIfFailed(test: { name: string }, harness: Harness | undefined): Promise<void> {
  // Node's hook context has `passed`; the installed types do not list it.
  if ((test as { passed?: boolean }).passed === false) await harness?.keepFailure(test.name)
}

/** For a suite that starts its own harness: a failed test's phones are kept as they were. */
export function keepFailures(harness: () => Harness | undefined): void {
  afterEach(async (t) => { await keepIfFailed(t, harness()) })
}

/**
 * The harness of a suite: started before its tests, closed after them; the sandbox reset before
 * each test and the test's phones closed after it unless told otherwise.
 */
export function suiteHarness({ resetEach = true, closeEach = true } = {}): Harness {
  let started: Harness | undefined
  const live = (): Harness => {
    if (!started) throw new Error('the harness starts before the first test')
    return started
  }
  before(async () => { started = await startHarness() })
  if (resetEach) beforeEach(async () => { await live().sandbox('POST', '/__sandbox/reset') })
  afterEach(async (t) => {
    await keepIfFailed(t, started)
    if (closeEach) await live().closePhones()
  })
  after(async () => { await started?.close() })
  return {
    get url() { return live().url },
    get browser() { return live().browser },
    phone: (kind) => live().phone(kind),
    sandbox: <T>(method: string, route: string, body?: unknown) => live().sandbox<T>(method, route, body),
    closePhones: () => live().closePhones(),
    keepFailure: (name) => live().keepFailure(name),
    close: () => live().close(),
  }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`) })
}

/**
 * Confirms the room's statement once the room's start-up has ended: the room raises the
 * statement again at that end, and a tap before it connects no chat.
 */
export async function confirmStatement(page: Page): Promise<void> {
  const ok = page.getByText('知道了', { exact: true })
  await ok.waitFor()
  await page.locator('.live-page[data-startup="done"]:not(.ion-page-hidden)').first().waitFor({ state: 'attached' })
  await ok.click()
  await page.getByText('网站声明', { exact: true }).waitFor({ state: 'hidden' })
}
