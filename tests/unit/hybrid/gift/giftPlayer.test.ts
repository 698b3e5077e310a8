/*
 * Drives the gift page's player from download through parse, mount and start to the message posted
 * to the host, with recorded SVGA facilities and a map for storage. The fake never ends a movie by
 * itself, so a test fires the recorded end handler by hand. A movie is kept only after its play
 * has ended, which is why tests wait a turn before looking into the store. Handing one store to a
 * second rig or cache stands for a new page load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SvgaMovie, SvgaPlatform, SvgaPlayer, SvgaStore } from '@/platform/svga'
import { createGiftCache } from '@/hybrid/html/gift/giftCache'
import { createGiftPlayer, type GiftPageMessage } from '@/hybrid/html/gift/giftPlayer'

const movie = (name: string) => ({ name, sprites: [], frames: 20, fps: 20, size: { width: 750, height: 1334 } }) as unknown as SvgaMovie

/** A store of the page as IndexedDB would keep it, in a map. */
function mapStore(): SvgaStore & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>()
  return {
    data,
    // Cloning on the way in and out copies what IndexedDB does: a caller cannot change a stored
    // movie through its own reference, and a value holding a function would throw.
    find: async (key) => structuredClone(data.get(key)),
    insert: async (key, value) => { data.set(key, structuredClone(value)) },
    delete: async (key) => { data.delete(key) },
  }
}

/** The SVGA facilities, recording what was asked of them. */
function svgaFake(files: Record<string, number | 'fail' | 'unparsable'>) {
  // In `files` a number is the download's length in bytes, 'fail' a refused download, and
  // 'unparsable' a file that arrives but does not parse. An address not listed fails like 'fail'.
  const downloads: string[] = []
  const players: { destroyed: boolean; started: boolean; still: boolean; end?: () => void; mounted?: string }[] = []
  const svga: SvgaPlatform = {
    async download(url) {
      downloads.push(url)
      const file = files[url]
      if (file === undefined || file === 'fail') return { ok: false, message: '下载失败: HTTP 404' }
      // The body is the address padded with dots: 'a.svga' at 100 is 6 characters and 94 dots.
      // parse strips the dots again, so `mounted` later tells which file was played.
      return { ok: true, value: new TextEncoder().encode(file === 'unparsable' ? 'x' : url.padEnd(file, '.')).buffer }
    },
    async parse(bytes) {
      const text = new TextDecoder().decode(bytes)
      return text === 'x' ? { ok: false, message: '' } : { ok: true, value: movie(text.replace(/\.+$/, '')) }
    },
    createPlayer() {
      const record: (typeof players)[number] = { destroyed: false, started: false, still: false }
      players.push(record)
      const player: SvgaPlayer = {
        async mount(m) {
          // Mounting on a destroyed player throws, so a play that carries on after being replaced
          // cannot pass unnoticed.
          if (record.destroyed) throw new Error('destroyed')
          // This check is what makes a damaged cache entry fail at mount, since cached movies do
          // not go through parse.
          if (!Array.isArray((m as { sprites?: unknown }).sprites)) throw new Error('bad movie')
          record.mounted = (m as unknown as { name: string }).name
        },
        start: () => { record.started = true },
        still: () => { record.still = true },
        pause() {}, resume() {},
        destroy: () => { record.destroyed = true },
        onEnd: (handler) => { record.end = handler },
      }
      return player
    },
    openStore: mapStore,
  }
  return { svga, downloads, players, alive: () => players.filter((p) => !p.destroyed).length }
}

/**
 * 1000 bytes leave ample room for the 100-byte files, so eviction plays no part in the tests built
 * on a rig.
 */
function rig(files: Record<string, number | 'fail' | 'unparsable'>, store = mapStore(), maxBytes = 1000, lessMotion = false) {
  const fake = svgaFake(files)
  const posted: GiftPageMessage[] = []
  const player = createGiftPlayer({
    svga: fake.svga, cache: createGiftCache(store, { maxBytes }), canvas: {} as HTMLCanvasElement,
    post: (m) => { posted.push(m); return { ok: true, value: undefined } },
    lessMotion: () => lessMotion, stillMs: 2000,
  })
  return { ...fake, posted, player, store }
}

describe('the gift web page', () => {
  it('plays once, reports the end and releases its player; a second play takes the cache and downloads nothing', async () => {
    const r = rig({ 'a.svga': 100 })
    await r.player.playSvga('a.svga')
    expect(r.players[0]).toMatchObject({ started: true, mounted: 'a.svga', destroyed: false })
    // Kept once the play is over, not while it runs.
    expect(r.store.data.has('a.svga')).toBe(false)
    r.players[0]!.end!()
    expect(r.posted).toEqual([{ action: 'finished' }])
    expect(r.alive()).toBe(0)
    // Keeping the movie takes further promise steps after the end is reported; a zero timeout lets
    // them finish.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(r.store.data.has('a.svga')).toBe(true)
    await r.player.playSvga('a.svga')
    expect(r.downloads).toEqual(['a.svga'])
    expect(r.players[1]!.mounted).toBe('a.svga')
  })

  it('keeps one player alive: a new play destroys the last, whose late end reports nothing', async () => {
    const r = rig({ 'a.svga': 100, 'b.svga': 100 })
    await r.player.playSvga('a.svga')
    await r.player.playSvga('b.svga')
    expect(r.alive()).toBe(1)
    // The replaced player's handler can still be called, so the end must be recognised as
    // belonging to a play that is over.
    r.players[0]!.end?.()
    expect(r.posted).toEqual([])
    r.player.stop()
    expect(r.alive()).toBe(0)
  })

  it.each([
    ['a file that fails to download', 'fail', '下载失败: HTTP 404'],
    ['a file that does not parse, with no message of its own', 'unparsable', 'Unknown error'],
  ] as const)('%s reports "error" at once and leaves no player', async (_name, file, error) => {
    const r = rig({ 'a.svga': file })
    await r.player.playSvga('a.svga')
    expect(r.posted).toEqual([{ action: 'error', error }])
    expect(r.alive()).toBe(0)
  })

  it('a broken cache entry is deleted and the file fetched again', async () => {
    const store = mapStore()
    const first = rig({ 'a.svga': 100 }, store)
    await first.player.playSvga('a.svga')
    first.players[0]!.end!()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(store.data.has('a.svga')).toBe(true)
    // Only the stored value is damaged and the cache's index is left alone, so the entry is still
    // found and fails later, at mount. An unknown key would merely be a miss.
    store.data.set('a.svga', { sprites: 'garbled' })
    const again = rig({ 'a.svga': 100 }, store)
    await again.player.playSvga('a.svga')
    expect(again.downloads).toEqual(['a.svga'])
    // The last player is taken because the failed mount may have used up one before it.
    expect(again.players.at(-1)).toMatchObject({ mounted: 'a.svga', started: true })
    expect(again.posted).toEqual([])
    // The bad entry is gone already, while the fetched movie waits for its play to end before it
    // is stored.
    expect(store.data.has('a.svga')).toBe(false)
    again.players.at(-1)!.end!()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(store.data.get('a.svga')).toMatchObject({ sprites: [] })
  })

  it('bounds the cache by size, the least recently played going first, across page loads', async () => {
    const store = mapStore()
    let clock = 0
    // The clock moves by one at each reading, so no two uses share a time. With 250 bytes, a and b
    // fill 200; finding a leaves b the oldest, and c would make 300, so b goes and 200 remain.
    const cache = () => createGiftCache(store, { maxBytes: 250, now: () => ++clock })
    const first = cache()
    await first.insert('a', movie('a'), 100)
    await first.insert('b', movie('b'), 100)
    expect(await first.find('a')).toBeDefined()
    // A new page load reads the same index: b is the oldest played now.
    const second = cache()
    await second.insert('c', movie('c'), 100)
    // The index lives in the same store, so its keys are filtered out by their prefix.
    expect([...store.data.keys()].filter((k) => !k.startsWith('__')).sort()).toEqual(['a', 'c'])
    expect(await second.find('b')).toBeUndefined()
    // Larger than the whole cache: played, never kept.
    await second.insert('huge', movie('huge'), 300)
    expect(store.data.has('huge')).toBe(false)
  })

  it('a cache that cannot be read costs a download, not the gift', async () => {
    // The failing find has to count as a miss. This play is not ended, so the failing insert is
    // not what is tested.
    const broken: SvgaStore = { find: async () => { throw new Error('IndexedDB gone') }, insert: async () => { throw new Error('quota') }, delete: async () => {} }
    const r = rig({ 'a.svga': 100 }, broken as ReturnType<typeof mapStore>)
    await r.player.playSvga('a.svga')
    expect(r.players[0]).toMatchObject({ started: true, mounted: 'a.svga' })
    expect(r.posted).toEqual([])
  })

  describe('for a viewer who asked for less motion', () => {
    afterEach(() => { vi.useRealTimers() })

    it('holds one still frame, then ends the turn so the next gift follows; a hidden page stops its clock', async () => {
      vi.useFakeTimers()
      const r = rig({ 'a.svga': 100 }, mapStore(), 1000, true)
      await r.player.playSvga('a.svga')
      expect(r.players[0]).toMatchObject({ still: true, started: false, mounted: 'a.svga' })
      // 1500 of the 2000 ms are used up before the pause, which leaves 500. The ten seconds while
      // hidden do not count, so 499 ms after resuming nothing is posted and one more ends the
      // turn.
      vi.advanceTimersByTime(1500)
      r.player.pause()
      vi.advanceTimersByTime(10_000)
      expect(r.posted).toEqual([])
      r.player.resume()
      // A repeated resume must not start a second clock, which could end the turn early or report
      // it twice.
      r.player.resume()
      vi.advanceTimersByTime(499)
      expect(r.posted).toEqual([])
      vi.advanceTimersByTime(1)
      expect(r.posted).toEqual([{ action: 'finished' }])
      expect(r.alive()).toBe(0)
      vi.advanceTimersByTime(5000)
      expect(r.posted).toHaveLength(1)
    })

    it.each([
      ['a new gift', (r: ReturnType<typeof rig>) => r.player.playSvga('b.svga')],
      ['a forced stop', (r: ReturnType<typeof rig>) => r.player.stop()],
    ])('%s during a still frame leaves the earlier one nothing to report', async (_name, interrupt) => {
      vi.useFakeTimers()
      const r = rig({ 'a.svga': 100, 'b.svga': 100 }, mapStore(), 1000, true)
      await r.player.playSvga('a.svga')
      vi.advanceTimersByTime(1000)
      await interrupt(r)
      // The time is now 2500 ms, past the 2000 ms at which a would have ended. A new gift b began
      // at 1000 and has run only 1500, so nothing may be posted in either case.
      vi.advanceTimersByTime(1500)
      expect(r.posted).toEqual([])
      expect(r.players[0]!.destroyed).toBe(true)
    })
  })
})
