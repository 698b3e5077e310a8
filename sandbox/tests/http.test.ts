import { describe, it, after } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { useSandbox } from './support.ts'

/**
 * Made while the module loads, so the index page is in place before the sandbox is given the path.
 */
const dist = mkdtempSync(join(tmpdir(), 'quorvi-dist-'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvi app</title>')
after(() => rmSync(dist, { recursive: true, force: true }))

const sb = useSandbox({ distDir: dist })
/**
 * Nothing creates this subdirectory, which makes it the case without a built app.
 */
const unbuilt = useSandbox({ distDir: join(dist, 'missing') })
const ORIGIN = 'http://127.0.0.1:5173'

describe('CORS', () => {
  it('answers a preflight from any origin', async () => {
    const res = await fetch(`${sb.url}/vexel/front-corp/me`, {
      method: 'OPTIONS',
      headers: { origin: ORIGIN, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type' },
    })
    assert.equal(res.status, 204)
    assert.equal(res.headers.get('access-control-allow-origin'), ORIGIN)
    // Header names ignore case, so the list is lowered before searching.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase()
    assert.ok(allowed.includes('authorization') && allowed.includes('content-type'), allowed)
  })

  it('echoes the origin on ordinary answers, including failures', async () => {
    // The second path answers 404; without the header there a browser would hide the error from
    // the page.
    for (const path of ['/vexel/front-corp/me', '/vexel/nothing']) {
      const res = await sb.get(path, { origin: ORIGIN })
      assert.equal(res.headers.get('access-control-allow-origin'), ORIGIN, path)
    }
  })
})

describe('REST envelope', () => {
  it('an unknown /vexel route is HTTP 404 with the envelope', async () => {
    // Asks for HTML as a browser would, yet an API path must get the JSON error and not the app's
    // index page.
    const res = await sb.get('/vexel/front-room/demo/1001/nothing', { accept: 'text/html' })
    assert.equal(res.status, 404)
    assert.deepEqual(await res.json(), { Code: 404, Message: '接口不存在' })
  })

  it('malformed JSON is HTTP 400 with an envelope', async () => {
    // Plain fetch sends the broken text unchanged.
    const res = await fetch(`${sb.url}/vexel/front-corp/me`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{oops' })
    assert.equal(res.status, 400)
    assert.equal(((await res.json()) as { Code: number }).Code, 400)
  })
})

describe('the app at /', () => {
  it('serves the built index page, also for app routes reloaded in the browser', async () => {
    // The second path has no file in the directory, so finding the title proves that the index
    // page stands in for app routes.
    for (const path of ['/', '/pages/index/index']) {
      const res = await sb.get(path, { accept: 'text/html' })
      assert.equal(res.status, 200, path)
      assert.match(await res.text(), /Quorvi app/, path)
    }
  })

  it('says how to build when there is no built app', async () => {
    const res = await unbuilt.get('/')
    assert.equal(res.status, 200)
    assert.match(await res.text(), /npm run build/)
  })
})
