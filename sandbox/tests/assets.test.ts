/*
 * Checks the picture lists and agreement pages that the sandbox serves in place of static hosts.
 * Each JSON list is validated first, then every picture it names is fetched through the same
 * /assets-host prefix, so an entry pointing at nothing fails. The tests only read, so no reset is
 * needed between them.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useSandbox } from './support.ts'

interface Entry { ID: number; label: string; value: string }

const sb = useSandbox()
const list = <T>(path: string) => sb.json<T>('GET', `/assets-host${path}`)

/**
 * The path comes straight from a list entry and doubles as the assertion message, so a failure
 * names the picture. The 100-byte floor catches empty or stub bodies.
 */
async function assertPicture(path: string): Promise<void> {
  const res = await sb.get(`/assets-host${path}`)
  assert.equal(res.status, 200, path)
  assert.match(res.headers.get('content-type') ?? '', /^image\//, path)
  assert.ok((await res.arrayBuffer()).byteLength > 100, path)
}

function assertEntries(entries: Entry[]): void {
  assert.ok(entries.length > 0)
  // A set drops duplicates, so a smaller size means a repeated ID.
  assert.equal(new Set(entries.map((e) => e.ID)).size, entries.length, 'IDs are unique')
  for (const entry of entries) {
    assert.equal(typeof entry.ID, 'number')
    assert.ok(entry.label)
    assert.match(entry.value, /^\/static\/\S+\.(svg|png)$/, 'host-relative picture path')
  }
}

describe('static asset host', () => {
  it('magic emoji: two groups of host-relative entries, each picture served', async () => {
    const groups = await list<{ label: string; value: Entry[] }[]>('/static/magicEmoji/magicEmoji.json')
    assert.equal(groups.length, 2)
    // The groups are flattened first, so IDs have to be unique across both groups, not just within
    // one.
    const entries = groups.flatMap((g) => g.value)
    assert.equal(entries.length, 8)
    assertEntries(entries)
    for (const entry of entries) await assertPicture(entry.value)
  })

  for (const path of ['/static/roomBg/roomBg.json', '/static/roomSl/roomSl.json']) {
    it(`${path}: entries whose pictures are served`, async () => {
      const entries = await list<Entry[]>(path)
      assertEntries(entries)
      for (const entry of entries) await assertPicture(entry.value)
    })
  }

  it('answers 404 for a file it does not have', async () => {
    assert.equal((await sb.get('/assets-host/static/magicEmoji/99.svg')).status, 404)
  })
})

describe('agreement pages', () => {
  for (const [page, title] of [['fwxy.html', '用户服务协议'], ['ysxy.html', '隐私政策']]) {
    it(`${page} is an HTML page titled ${title}`, async () => {
      const res = await sb.get(`/agreements/vexel/${page}`)
      assert.equal(res.status, 200)
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/)
      // The title goes into the pattern unescaped, which works as long as it has no regular
      // expression characters.
      assert.match(await res.text(), new RegExp(`<title>${title}</title>`))
    })
  }
})
