import type { StateTree } from 'pinia'
import type { PersistenceOptions, StorageLike } from 'pinia-plugin-persistedstate'
import { platform } from '@/platform'
import { log } from '@core/log'

/** The plugin's storage, over the platform's key-value storage looked up at each call. */
export const platformStorage: StorageLike = {
  getItem: (key) => platform.storage.getItem(key),
  setItem: (key, value) => platform.storage.setItem(key, value),
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// A stored field only replaces its initial value when it has the same shape; an id that
// starts as '' may come back as a number.
function fits(initial: unknown, stored: unknown): boolean {
  if (Array.isArray(initial)) return Array.isArray(stored)
  if (isRecord(initial)) return isRecord(stored)
  if (typeof initial === 'string') return typeof stored === 'string' || typeof stored === 'number'
  return typeof stored === typeof initial
}

/**
 * Turns stored text back into a partial state. Anything unreadable gives an empty patch, so
 * the store keeps its initial values; the plugin would otherwise patch strings and lists in.
 */
export function readBack<S extends StateTree>(key: string, text: string, initial: S): Partial<S> {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    log.warn('存储内容无法解析:', key)
    return {}
  }
  if (!isRecord(parsed)) {
    log.warn('存储内容不是记录:', key)
    return {}
  }
  const patch: Partial<S> = {}
  for (const field of Object.keys(initial) as (keyof S & string)[]) {
    if (Object.hasOwn(parsed, field) && fits(initial[field], parsed[field])) {
      patch[field] = parsed[field] as S[keyof S & string]
    }
  }
  return patch
}

/** Persistence of a whole store state (or the picked part) under a storage key. */
export function persistAs<S extends StateTree>(
  key: string,
  initial: () => S,
  paths: Pick<PersistenceOptions<S>, 'pick' | 'omit'> = {},
): PersistenceOptions<S> {
  return {
    key,
    ...paths,
    serializer: {
      serialize: (state) => JSON.stringify(state),
      deserialize: (text) => readBack(key, text, initial()),
    },
  }
}
