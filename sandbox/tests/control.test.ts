import { describe, it, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { useSandbox, bearer, userToken } from './support.ts'

interface Logged { method: string; path: string; query: Record<string, string | string[]>; headers: Record<string, string>; body: unknown; status?: number }

const sb = useSandbox()
const requests = (filter = '') => sb.json<Logged[]>('GET', `/__sandbox/requests${filter}`)

describe('control API', () => {
  beforeEach(async () => { await sb.send('POST', '/__sandbox/reset') })

  it('logs every other request oldest first, with query, headers and body', async () => {
    await sb.get('/vexel/front-corp/me?InvitorId=0&RoomId=0&Ids=1&Ids=2', bearer('t-1'))
    await sb.send('POST', '/cloud/pextun-init/domain', [{ alias: 'demo', roomId: '1001' }])
    await fetch(`${sb.url}/vexel/nothing`, { method: 'PUT', headers: { 'content-type': 'text/plain' }, body: 'plain words' })
    await sb.send('POST', '/vexel/nothing', undefined, { 'content-type': 'application/json' })
    await sb.get('/assets-host/static/roomBg/roomBg.json')

    const log = await requests()
    assert.deepEqual(log.map((r) => `${r.method} ${r.path}`), [
      'GET /vexel/front-corp/me',
      'POST /cloud/pextun-init/domain',
      'PUT /vexel/nothing',
      'POST /vexel/nothing',
      'GET /assets-host/static/roomBg/roomBg.json',
    ])
    const [me, domain, text, empty] = log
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
    const after = await sb.json<{ Data: { IsGuest: boolean; Token: string } }>('GET', '/vexel/front-corp/me', undefined, bearer(token))
    assert.equal(after.Data.IsGuest, true)
    assert.notEqual(after.Data.Token, token)
  })

  it('lists the fixture rooms', async () => {
    const rooms = await sb.json<{ alias: string; roomId: number; name: string; isLive: boolean; access: number }[]>('GET', '/__sandbox/rooms')
    for (const room of rooms) {
      assert.deepEqual(Object.keys(room).sort(), ['access', 'alias', 'isLive', 'name', 'roomId'])
      assert.equal(room.alias, 'demo')
    }
    // The first six are the open rooms; the rooms after them exercise the access rules.
    assert.deepEqual(rooms.slice(0, 6).map((r) => [r.roomId, r.access]), [1001, 1002, 1003, 1004, 1005, 1006].map((id) => [id, 0]))
  })
})
