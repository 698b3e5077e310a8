import type { SvgaStore } from '@/platform/svga'

/** Parsed animations kept, in bytes of their files; the least recently played go first. */
export const CACHE_MAX_BYTES = 16 * 1024 * 1024
const INDEX_KEY = '__index__'

interface Entry { size: number; lastPlayed: number }
interface Index { entries: Record<string, Entry> }

function isIndex(value: unknown): value is Index {
  if (typeof value !== 'object' || value === null) return false
  const entries = (value as { entries?: unknown }).entries
  return typeof entries === 'object' && entries !== null
    && Object.values(entries).every((e) => typeof e?.size === 'number' && typeof e?.lastPlayed === 'number')
}

export interface GiftCache {
  /** The kept animation of the address, or undefined. */
  find(url: string): Promise<unknown>
  insert(url: string, movie: unknown, size: number): Promise<void>
  remove(url: string): Promise<void>
}

/** A bounded cache over the page's store, its index kept beside the entries. */
export function createGiftCache(store: SvgaStore, { maxBytes = CACHE_MAX_BYTES, now = Date.now } = {}): GiftCache {
  let index: Index | null = null

  async function load(): Promise<Index> {
    if (index) return index
    const saved = await store.find(INDEX_KEY)
    index = isIndex(saved) ? saved : { entries: {} }
    return index
  }

  const save = () => store.insert(INDEX_KEY, index)

  async function evict(idx: Index, room: number): Promise<void> {
    let total = Object.values(idx.entries).reduce((sum, e) => sum + e.size, 0)
    const oldestFirst = Object.entries(idx.entries).sort(([, a], [, b]) => a.lastPlayed - b.lastPlayed)
    for (const [url, entry] of oldestFirst) {
      if (total + room <= maxBytes) break
      await store.delete(url)
      delete idx.entries[url]
      total -= entry.size
    }
  }

  return {
    async find(url) {
      const idx = await load()
      // Only what the index knows: anything else is a leftover of an interrupted write.
      if (!idx.entries[url]) return undefined
      const movie = await store.find(url)
      if (movie === undefined) delete idx.entries[url]
      else idx.entries[url]!.lastPlayed = now()
      await save()
      return movie
    },
    async insert(url, movie, size) {
      if (size > maxBytes) return
      const idx = await load()
      delete idx.entries[url]
      await evict(idx, size)
      await store.insert(url, movie)
      idx.entries[url] = { size, lastPlayed: now() }
      await save()
    },
    async remove(url) {
      const idx = await load()
      await store.delete(url)
      delete idx.entries[url]
      await save()
    },
  }
}
