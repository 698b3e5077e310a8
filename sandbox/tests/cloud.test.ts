/*
 * Calls the pextun-init cloud operations over HTTP and checks the answers the app starts from:
 * room cards, release lists and room addresses. Fixture rooms are read from a control route and
 * compared with the cards, so the expected list is not repeated here. The later tests replace or
 * break single operations through /__sandbox/cloud, and a reset before each test removes such
 * overrides.
 */
import { describe, it, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { useSandbox } from './support.ts'

interface Card { id: number; path: string; img: string; logo: string; title: string; isLive: boolean; count: string; category: string; tags: string[] }
interface Release { version: number; isUpdate: number }

const sb = useSandbox()
/**
 * Arguments travel as a JSON array, one element per parameter, even when there are none.
 */
const call = (operation: string, args: unknown[] = []) => sb.send('POST', `/cloud/pextun-init/${operation}`, args)
/**
 * Looks at the body only; tests that care about the HTTP status use call directly.
 */
const answer = async <T>(operation: string, args: unknown[] = []) => (await (await call(operation, args)).json()) as T

describe('cloud service pextun-init', () => {
  beforeEach(async () => { await sb.send('POST', '/__sandbox/reset') })

  it('configs gives a card for every fixture room, with pictures on this host', async () => {
    const configs = await answer<{ defaultRooms: Card[]; defaultRoom: Card; [k: string]: unknown }>('configs')
    assert.deepEqual(
      [configs.allowRooms, configs.iosShow, configs.socialLogin, configs.showRecharge, configs.showIOSRecharge],
      [[], true, { android: true, ios: true }, true, true],
    )
    const rooms = await sb.json<{ alias: string; roomId: number }[]>('GET', '/__sandbox/rooms')
    // A card's path has the form alias/roomId, for example demo/1003, so the rooms are keyed the
    // same way.
    const known = new Set(rooms.map((r) => `${r.alias}/${r.roomId}`))
    assert.equal(configs.defaultRooms.length, rooms.length)
    // Equal lengths alone would let a duplicate card hide an absent room, so the ids have to be
    // distinct as well.
    assert.equal(new Set(configs.defaultRooms.map((c) => c.id)).size, rooms.length)
    for (const card of configs.defaultRooms) {
      assert.ok(known.has(card.path), card.path)
      assert.ok(card.img.startsWith(`${sb.url}/`) && card.logo.startsWith(`${sb.url}/`), card.img)
      assert.ok(['热门', '科普', '知识'].includes(card.category))
      // The title needs at least one Chinese character.
      assert.match(card.title, /[\u4e00-\u9fff]/)
      assert.equal(typeof card.isLive, 'boolean')
      assert.ok(Array.isArray(card.tags))
    }
    assert.ok(configs.defaultRooms.some((c) => c.id === configs.defaultRoom.id))
    // One cover is really downloaded, since the prefix check above only proves where the address
    // points.
    const cover = await fetch(configs.defaultRoom.img)
    assert.equal(cover.status, 200)
    assert.match(await cover.text(), /<svg/)
  })

  it('versions lists no release above the app version 116', async () => {
    const { data } = await answer<{ data: { list: Release[]; os: { ios: Release[]; android: Release[] } } }>('versions')
    for (const list of [data.list, data.os.ios, data.os.android]) {
      assert.ok(list.length > 0)
      // The highest version decides: a single entry above 116 in any of the three lists fails.
      assert.ok(Math.max(...list.map((r) => Number(r.version))) <= 116)
    }
  })

  it('domain resolves a fixture room to its URL on this host', async () => {
    assert.deepEqual(await answer('domain', [{ alias: 'demo', roomId: '1003' }]), { data: `${sb.url}/demo/1003` })
  })

  for (const [name, args] of [
    ['an unknown room id', [{ alias: 'demo', roomId: '9999' }]],
    ['an unknown alias', [{ alias: 'other', roomId: '1001' }]],
    ['no argument', []],
  ] as const) {
    // The copy turns the readonly tuple made by as const into the mutable array that call accepts.
    // An unresolved room is a normal answer here, HTTP 200 with an empty object.
    it(`domain answers {} for ${name}`, async () => {
      const res = await call('domain', [...args])
      assert.equal(res.status, 200)
      assert.deepEqual(await res.json(), {})
    })
  }

  it('an unknown operation is a 404', async () => {
    assert.equal((await call('nothing')).status, 404)
  })

  it('a test override replaces the answer until removed or reset', async () => {
    // Version 200 lies above the 116 that the built-in answer stays under, so the two can never be
    // equal by chance.
    const prompt = { data: { list: [], os: { ios: [{ version: 200, isUpdate: 1 }], android: [{ version: 200, isUpdate: 1 }] } } }
    assert.equal((await sb.send('PUT', '/__sandbox/cloud/versions', prompt)).status, 200)
    assert.deepEqual(await answer('versions'), prompt)
    await sb.send('DELETE', '/__sandbox/cloud/versions')
    assert.notDeepEqual(await answer('versions'), prompt)

    // Set again because the DELETE has just removed it; this time the reset has to clear it.
    await sb.send('PUT', '/__sandbox/cloud/versions', prompt)
    await sb.send('POST', '/__sandbox/reset')
    assert.notDeepEqual(await answer('versions'), prompt)
  })

  it('{ __fail: true } makes only that operation answer HTTP 500', async () => {
    await sb.send('PUT', '/__sandbox/cloud/configs', { __fail: true })
    assert.equal((await call('configs')).status, 500)
    // Another operation still answers 200, so the failure is held per operation and not for the
    // whole service.
    assert.equal((await call('versions')).status, 200)
  })
})
