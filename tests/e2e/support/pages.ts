import type { Locator, Page } from 'playwright-core'

/** What the running app offers a test through its root element. */
interface AppRoot {
  __vue_app__: { config: { globalProperties: {
    $pinia: { _s: Map<string, Record<string, unknown>>; state: { value: Record<string, Record<string, unknown> | undefined> } }
  } } }
}

/**
 * Waits until exactly one page of the stack shows and it is the one with `pageClass`: the
 * others are hidden, none waits invisible, and the middle of the screen belongs to it (a page
 * left on top of another would take the taps).
 */
export async function onlyPage(page: Page, pageClass: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((cls) => {
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')]
    const shown = pages.filter((el) => !el.classList.contains('ion-page-hidden') && !el.classList.contains('ion-page-invisible')
      && getComputedStyle(el).display !== 'none')
    if (shown.length !== 1 || !shown[0]!.classList.contains(cls)) return false
    const middle = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)
    return middle?.closest('.ion-page') === shown[0]
  }, pageClass, { timeout })
}

/** The pages of the stack as class lists, for a failure's message. */
export function stackOf(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('ion-router-outlet > .ion-page')].map((el) => el.className))
}

/** Android's back key, dispatched the way Ionic does: by priority, each handler may pass on. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const handlers = []
    document.dispatchEvent(new CustomEvent('ionBackButton', {
      detail: { register(priority, handler) { handlers.push({ priority, handler }) } },
    }))
    handlers.sort((a, b) => b.priority - a.priority)
    const run = (i) => { if (i < handlers.length) handlers[i].handler(() => run(i + 1)) }
    run(0)
  })()`)
}

/** The live page's picture: the video element, or the placeholder while nothing plays. */
export function playerShown(page: Page): Locator {
  return page.locator('.live-page .player').locator('video:visible, .player__text:visible, .player__background:visible').first()
}

/**
 * Runs an action of a store of the running app; a store that nothing has used yet is in its
 * initial state, and is left alone. Gives whether the store was there.
 */
export function storeAction(page: Page, store: string, action: string, ...args: unknown[]): Promise<boolean> {
  return page.evaluate(({ store, action, args }) => {
    const host = document.querySelector('#app') as unknown as AppRoot
    const target = host.__vue_app__.config.globalProperties.$pinia._s.get(store) as Record<string, (...a: unknown[]) => unknown> | undefined
    target?.[action]!(...args)
    return target !== undefined
  }, { store, action, args })
}

/** A field of a store of the running app. */
export function storeField(page: Page, store: string, field: string): Promise<unknown> {
  return page.evaluate(([store, field]) =>
    (document.querySelector('#app') as unknown as AppRoot).__vue_app__.config.globalProperties.$pinia.state.value[store!]?.[field!],
  [store, field])
}
