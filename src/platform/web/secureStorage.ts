import { Capacitor } from '@capacitor/core'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { log } from '@core/log'
import type { SecureStoragePlatform, StoragePlatform } from '../types'

const PREFIX = 'secure:'

// On a phone secrets go to the keychain / keystore. A browser has no such store, so the web
// build keeps them in its own storage, which only this origin can read.
export async function createSecureStorage(storage: StoragePlatform): Promise<SecureStoragePlatform> {
  if (!Capacitor.isNativePlatform()) {
    return {
      get: (key) => storage.getItem(PREFIX + key),
      set: (key, value) => { if (value === null) storage.remove(PREFIX + key); else storage.setItem(PREFIX + key, value) },
    }
  }
  const cache = new Map<string, string>()
  // An unreadable keychain (a restored backup, a reset keystore) costs the stored login, not the app.
  try {
    for (const key of await SecureStorage.keys()) {
      const value = await SecureStorage.get(key).catch((reason: unknown) => { log.error('读取安全存储失败:', String(reason)); return null })
      if (typeof value === 'string') cache.set(key, value)
    }
  } catch (reason) {
    log.error('读取安全存储失败:', String(reason))
  }
  const failed = (reason: unknown) => log.warn('写入安全存储失败:', String(reason))
  return {
    get: (key) => cache.get(key) ?? null,
    set: (key, value) => {
      if (value === null) {
        cache.delete(key)
        void SecureStorage.remove(key).catch(failed)
      } else {
        cache.set(key, value)
        void SecureStorage.set(key, value).catch(failed)
      }
    },
  }
}
