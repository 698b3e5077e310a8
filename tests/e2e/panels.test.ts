/*
 * Checks the iframes that a live page creates beside itself: their isolation from the main page,
 * the messages accepted from them, and their removal when the room is left. Probes run both in the
 * main page and inside the popup's frame, since each has its own window and script context. The
 * message test sends one identical payload from wrong senders and then from the real popup, so a
 * refusal can be told from a malformed message.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { suiteHarness } from './support/harness.ts'
import { enterRoom, openApp, POPUP, popupFrame, subWindowSelector, subWindowShown } from './support/liveRoom.ts'

const ROOM_ID = 1001
/**
 * Has to equal the tag the app's message bus expects. With a wrong one the foreign messages would
 * be ignored for the wrong reason, and the final step of that test would fail.
 */
const WIRE_TAG = 'quorvi.bus.v1'

describe('the live page\'s sub-windows', () => {
  const h = suiteHarness({ closeEach: false })

  it('are created hidden with the page, each its own document and script context without the main page\'s stores', async () => {
    const { page } = await h.phone('android')
    await enterRoom(page, { roomId: ROOM_ID, confirm: false })
    const frame = await popupFrame(page)
    assert.equal(await subWindowShown(page, POPUP), false)
    assert.equal(await page.locator('iframe[data-sub-window]').count(), 2)

    const inside = await frame.evaluate(() => {
      // Vue keeps the mounted app on its container element, which makes the installed plugins
      // readable from outside. The optional chaining turns a missing app into false for both flags
      // below.
      const app = (document.querySelector('#app') as { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } } | null)?.__vue_app__
      return {
        ownWindow: window !== window.top,
        ownDocument: document !== window.top?.document,
        path: location.pathname,
        query: location.search,
        hasStores: Boolean(app?.config.globalProperties.$pinia),
        hasRouter: Boolean(app?.config.globalProperties.$router),
        scripts: performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')),
      }
    })
    // The control for the probe: the same property is found in the main page, so its absence in
    // the popup means something.
    const mainHasStores = await page.evaluate(() => Boolean((document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } })
      .__vue_app__.config.globalProperties.$pinia))
    assert.equal(mainHasStores, true)
    // Script names carry a build-dependent part, so they are blanked here and matched by pattern
    // below.
    assert.deepEqual({ ...inside, scripts: undefined }, {
      ownWindow: true, ownDocument: true, path: '/popup.html', query: `?alias=demo&roomId=${ROOM_ID}`,
      hasStores: false, hasRouter: false, scripts: undefined,
    })
    // Nothing of the main page's bundle (stores, REST client) is loaded in it.
    assert.ok(inside.scripts.every((s) => !/\/(main|live-page)-[\w-]+\.js$/.test(s)), inside.scripts.join('\n'))
    // Also keeps the check above from passing on an empty list, for which every() is true.
    assert.ok(inside.scripts.some((s) => /\/popup-[\w-]+\.js$/.test(s)))
  })

  it('a message from a foreign frame reaches no handler; the same message from the sub-window does', async () => {
    const { page } = await h.phone('android')
    await enterRoom(page, { roomId: ROOM_ID })
    const frame = await popupFrame(page)
    const panel = () => frame.$eval('.popup-host', (el) => el.getAttribute('data-panel'))
    // The starting panel differs from the "report" one requested below, so a handled message would
    // be visible.
    assert.equal(await panel(), 'recharge')

    const message = { tag: WIRE_TAG, kind: 'emit', name: 'updatePopupData', payload: { componentType: 'report' } }
    const script = `<script>parent.postMessage(${JSON.stringify(message)}, '*')</script>`
    await page.evaluate(({ script, message }) => {
      // One of another origin, one of ours that the app never created as a sub-window.
      for (const attr of ['src', 'srcdoc'] as const) {
        // The data: document has an opaque origin, while the srcdoc one inherits the page's. The
        // second would pass a comparison of origins, so refusing it takes a check of the sending
        // window.
        const foreign = document.createElement('iframe')
        if (attr === 'src') foreign.src = `data:text/html,${encodeURIComponent(script)}`
        else foreign.srcdoc = script
        foreign.className = 'foreign-frame'
        document.body.appendChild(foreign)
      }
      // And the page itself posting to itself.
      window.postMessage(message, '*')
    }, { script, message })
    // A message that is ignored leaves no event to wait for, so the test allows time for a wrong
    // reaction.
    await page.waitForTimeout(600)
    assert.equal(await panel(), 'recharge')

    // The target "/" limits delivery to a parent of the popup's own origin.
    await frame.evaluate((message) => parent.postMessage(message, '/'), message)
    // Attached is enough, since the popup has not been opened and need not be visible.
    await frame.waitForSelector('.popup-host[data-panel="report"]', { state: 'attached' })
  })

  it('leaving the room and entering again leaves one pair of sub-windows', async () => {
    const { page } = await h.phone('android')
    await openApp(page, ROOM_ID)
    for (let round = 0; round < 2; round += 1) {
      await enterRoom(page, { roomId: ROOM_ID })
      await popupFrame(page)
      await page.goBack()
      await page.locator('ion-alert').getByRole('button', { name: '确定' }).click()
      await page.waitForURL('**/pages/index/index')
      // Waits for the old popup to go, so the frame found in the next round cannot be the previous
      // one.
      await page.waitForFunction((s) => !document.querySelector(s), subWindowSelector(POPUP))
    }
    await enterRoom(page, { roomId: ROOM_ID, confirm: false })
    await popupFrame(page)
    // This is the third entry; a pair left behind by either earlier round would raise the count
    // above two.
    assert.equal(await page.locator('iframe[data-sub-window]').count(), 2)
  })
})
