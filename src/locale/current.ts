import { shallowRef } from 'vue'
import { platform } from '@/platform'

// The current locale, chosen at start-up. It lives apart from the catalogue so that the start
// does not carry the message set and vue-i18n: the first screen that looks a text up loads them.

/** The one message set; every locale falls back to it. */
export const FALLBACK_LOCALE: string = 'zh-Hans'
/** Storage key of the viewer's language choice. */
export const LANGUAGE_STORAGE_KEY = 'language'

export const currentLocale = shallowRef<string>(FALLBACK_LOCALE)

/** Sets the start-up locale: the stored choice, else the phone's system locale, else the fallback. */
export function initLocale(): string {
  const stored = platform.storage.get<unknown>(LANGUAGE_STORAGE_KEY)
  const info = platform.system.info()
  if (typeof stored === 'string' && stored) currentLocale.value = stored
  else if (info.ok && info.value.language) currentLocale.value = info.value.language
  else currentLocale.value = FALLBACK_LOCALE
  return currentLocale.value
}

export function getLocale(): string {
  return currentLocale.value
}

/** Switches the current locale and remembers the choice. */
export function setLocale(locale: string): void {
  currentLocale.value = locale
  platform.storage.set(LANGUAGE_STORAGE_KEY, locale)
}
