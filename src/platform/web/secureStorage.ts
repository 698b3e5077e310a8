import { Capacitor } from '@capacitor/core'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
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
  for (const key of await SecureStorage.keys()) {
    const value = await SecureStorage.get(key)
    if (typeof value === 'string') cache.set(key, value)
  }
  return {
    get: (key) => cache.get(key) ?? null,
    set: (key, value) => {
      if (value === null) { cache.delete(key); void SecureStorage.remove(key) } else { cache.set(key, value); void SecureStorage.set(key, value) }
    },
  }
}
