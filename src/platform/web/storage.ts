import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { log } from '@core/log'
import type { StoragePlatform } from '../types'

// Reads are synchronous from a cache. On a phone the cache is loaded from Preferences at
// boot and every write is mirrored there, so the web view's storage being cleared loses nothing.
export async function createStorage(): Promise<StoragePlatform> {
  const native = Capacitor.isNativePlatform()
  const cache = new Map<string, string>()
  if (native) {
    // A store that cannot be read starts the app empty rather than not at all.
    try {
      const { keys } = await Preferences.keys()
      for (const key of keys) {
        const { value } = await Preferences.get({ key })
        if (value !== null) cache.set(key, value)
      }
    } catch (reason) {
      log.error('读取本地存储失败:', String(reason))
    }
  } else {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)
      if (key !== null) cache.set(key, localStorage.getItem(key) ?? '')
    }
  }
  const write = (key: string, value: string | null): void => {
    if (value === null) cache.delete(key)
    else cache.set(key, value)
    if (native) {
      void (value === null ? Preferences.remove({ key }) : Preferences.set({ key, value }))
        .catch((reason: unknown) => log.warn('写入本地存储失败:', String(reason)))
    } else {
      try {
        if (value === null) localStorage.removeItem(key)
        else localStorage.setItem(key, value)
      } catch {
        // Quota or private mode: the cache still serves this run.
      }
    }
  }
  return {
    get<T>(key: string): T | undefined {
      const raw = cache.get(key)
      if (raw === undefined) return undefined
      try { return JSON.parse(raw) as T } catch { return undefined }
    },
    set: (key, value) => write(key, JSON.stringify(value)),
    remove: (key) => write(key, null),
    getItem: (key) => cache.get(key) ?? null,
    setItem: (key, value) => write(key, value),
  }
}
