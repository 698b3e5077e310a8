import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { screenshot, keepFailures, startHarness, type Harness } from './support/harness.ts'

describe('the web-view page', () => {
  let h: Harness
  keepFailures(() => h)
  before(async () => { h = await startHarness() })
  after(async () => { await h?.close() })

  for (const [name, address] of [['a foreign host', 'http://evil.example/phish'], ['user info naming this host', 'http://127.0.0.1:8787@evil.example/']]) {
    it(`refuses ${name}`, async () => {
      const { page, context } = await h.phone('android')
      const asked: string[] = []
      await context.route((url) => url.hostname.endsWith('evil.example'), (route) => { asked.push(route.request().url()); return route.abort() })
      await page.goto(`${h.url}/pages/web-view/web-view?url=${encodeURIComponent(address)}`)
      await page.getByText('页面地址无效').waitFor()
      assert.equal(await page.locator('iframe').count(), 0)
      assert.deepEqual(asked, [])
      await screenshot(page, 'web-view-refused')
      await context.close()
    })
  }

  it('shows an agreement page of the app\'s own host', async () => {
    const { page, context } = await h.phone('android')
    await page.goto(`${h.url}/pages/web-view/web-view?url=${encodeURIComponent(`${h.url}/agreements/vexel/fwxy.html`)}`)
    const frame = page.frameLocator('iframe.web-view__frame')
    await frame.locator('body').waitFor()
    assert.ok((await frame.locator('body').textContent())?.trim())
    await context.close()
  })
})
