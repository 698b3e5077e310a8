/*
 * Drives the sandbox's control endpoints over HTTP: the request log, the reset, the room list and
 * the path faults. Both suites share one running sandbox, so a reset is posted before each test,
 * and the log assertions count on that empty start. A log test makes ordinary requests and reads
 * them back through `requests`. A fault test sets a fault through `fault`, sends requests to the
 * gift path and compares what comes back with the real answer.
 */
import { describe, it, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { useSandbox, bearer, userToken } from './support.ts'

interface Logged { method: string; path: string; query: Record<string, string | string[]>; headers: Record<string, string>; body: unknown; status?: number }

const sb = useSandbox()
/**
 * The filter is a ready-made query string appended as it stands, so the default '' asks for the
 * whole log.
 */
const requests = (filter = '') => sb.json<Logged[]>('GET', `/__sandbox/requests${filter}`)

describe('control API', () => {
  beforeEach(async () => { await sb.send('POST', '/__sandbox/reset') })

  it('logs every other request oldest first, with query, headers and body', async () => {
    await sb.get('/vexel/front-corp/me?InvitorId=0&RoomId=0&Ids=1&Ids=2', bearer('t-1'))
    await sb.send('POST', '/cloud/pextun-init/domain', [{ alias: 'demo', roomId: '1001' }])
    // A text/plain body goes out by plain fetch; the log has to hold it as a string.
    await fetch(`${sb.url}/vexel/nothing`, { method: 'PUT', headers: { 'content-type': 'text/plain' }, body: 'plain words' })
    // Declares JSON but carries no body: the log has to show null for it, and the unknown route
    // still answers 404.
    await sb.send('POST', '/vexel/nothing', undefined, { 'content-type': 'application/json' })
    await sb.get('/assets-host/static/roomBg/roomBg.json')

    // The reset before the test and this read itself go to /__sandbox, so neither may appear among
    // the five entries.
    const log = await requests()
    assert.deepEqual(log.map((r) => `${r.method} ${r.path}`), [
      'GET /vexel/front-corp/me',
      'POST /cloud/pextun-init/domain',
      'PUT /vexel/nothing',
      'POST /vexel/nothing',
      'GET /assets-host/static/roomBg/roomBg.json',
    ])
    const [me, domain, text, empty] = log
    // A key given once stays a string, while the repeated Ids becomes an array in the order sent.
    assert.deepEqual(me!.query, { InvitorId: '0', RoomId: '0', Ids: ['1', '2'] })
    assert.equal(me!.headers.authorization, 'Bearer t-1')
    assert.equal(me!.body, null)
    assert.deepEqual(domain!.body, [{ alias: 'demo', roomId: '1001' }])
    assert.equal(text!.body, 'plain words')
    assert.equal(empty!.body, null)
    assert.deepEqual(log.map((r) => r.status), [200, 200, 404, 404, 200])
  })

  it('filters by path prefix, and DELETE empties the log', async () => {
    await sb.get('/vexel/front-corp/me')
    await sb.get('/assets-host/static/roomSl/roomSl.json')
    assert.deepEqual((await requests('?path=/assets-host')).map((r) => r.path), ['/assets-host/static/roomSl/roomSl.json'])
    assert.equal((await sb.send('DELETE', '/__sandbox/requests')).status, 200)
    assert.deepEqual(await requests(), [])
  })

  it('reset empties the log and forgets issued tokens', async () => {
    const token = await userToken(sb, 'zhangsan')
    const before = await sb.json<{ Data: { IsLogin: boolean } }>('GET', '/vexel/front-corp/me', undefined, bearer(token))
    assert.equal(before.Data.IsLogin, true)
    await sb.send('POST', '/__sandbox/reset')
    assert.deepEqual(await requests(), [])
    // The reset made the token unknown, so the same header now yields a guest with a different
    // token.
    const after = await sb.json<{ Data: { IsGuest: boolean; Token: string } }>('GET', '/vexel/front-corp/me', undefined, bearer(token))
    assert.equal(after.Data.IsGuest, true)
    assert.notEqual(after.Data.Token, token)
  })

  it('lists the fixture rooms', async () => {
    const rooms = await sb.json<{ alias: string; roomId: number; name: string; isLive: boolean; access: number }[]>('GET', '/__sandbox/rooms')
    for (const room of rooms) {
      // Sorting makes the comparison independent of key order; a missing or an extra key still
      // fails.
      assert.deepEqual(Object.keys(room).sort(), ['access', 'alias', 'isLive', 'name', 'roomId'])
      assert.equal(room.alias, 'demo')
    }
    // The first six are the open rooms; the rooms after them exercise the access rules.
    assert.deepEqual(rooms.slice(0, 6).map((r) => [r.roomId, r.access]), [1001, 1002, 1003, 1004, 1005, 1006].map((id) => [id, 0]))
  })
})

describe('path faults', () => {
  beforeEach(async () => { await sb.send('POST', '/__sandbox/reset') })
  // Has no query: a fault set on this bare path must also hit requests that add ?PageSize=1000.
  const GIFTS = '/vexel/front-room/demo/1001/gift'
  const fault = (body: unknown) => sb.send('POST', '/__sandbox/fault', body)

  it('answers 500, a wrong shape or a cut connection for the given times, then the real answer', async () => {
    // Taken before any fault is set, as the yardstick for the answer after each fault runs out.
    const real = await (await sb.get(`${GIFTS}?PageNum=1&PageSize=1000`)).json() as { Code: number; Data: { List: unknown[] } }
    assert.equal(real.Code, 0)
    for (const [kind, check] of [
      ['http500', async () => assert.equal((await sb.get(`${GIFTS}?PageSize=1000`)).status, 500)],
      ['shape', async () => assert.deepEqual(await (await sb.get(GIFTS)).json(), { Code: 0, Message: '', Data: 'unexpected' })],
      ['abort', async () => assert.rejects(sb.get(GIFTS))],
    ] as const) {
      // With times: 2 the two checks below use the fault up, so the third request must equal
      // `real` and the next kind starts without a leftover.
      assert.equal((await fault({ path: GIFTS, fault: kind, times: 2 })).status, 200)
      await check()
      await check()
      assert.deepEqual(await (await sb.get(`${GIFTS}?PageNum=1&PageSize=1000`)).json(), real, `${kind}: the third request is answered`)
    }
  })

  it('a hung path never answers until the fault is reset; other paths answer meanwhile', async () => {
    await fault({ path: GIFTS, fault: 'hang' })
    // Both outcomes become plain strings, so the later cut does not surface as an unhandled
    // rejection while the test is busy elsewhere.
    const hung = sb.get(GIFTS).then(() => 'answered', () => 'cut')
    // No answer within 300 ms counts as hanging; the timer wins the race with 'waiting'.
    const first = await Promise.race([hung, new Promise((resolve) => setTimeout(() => resolve('waiting'), 300))])
    assert.equal(first, 'waiting')
    assert.equal((await sb.get('/vexel/front-room/demo/1001/tag')).status, 200)
    // Resetting also ends requests already held open, which turns `hung` into 'cut'.
    await sb.send('POST', '/__sandbox/reset')
    assert.equal(await hung, 'cut')
    assert.equal((await sb.get(GIFTS)).status, 200)
  })

  it('none lifts a fault; a bad request is refused', async () => {
    await fault({ path: GIFTS, fault: 'http500' })
    await fault({ path: GIFTS, fault: 'none' })
    assert.equal((await sb.get(GIFTS)).status, 200)
    // One bad field per body: a path without its leading slash, an unknown kind, a count below 1
    // and a count that is not whole.
    for (const body of [{ path: 'vexel/x', fault: 'hang' }, { path: GIFTS, fault: 'slow' }, { path: GIFTS, fault: 'hang', times: 0 }, { path: GIFTS, fault: 'hang', times: 1.5 }]) {
      assert.equal((await fault(body)).status, 400, JSON.stringify(body))
    }
  })
})
