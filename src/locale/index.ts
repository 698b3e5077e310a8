import { createI18n } from 'vue-i18n'
import { log } from '@core/log'
import { platform } from '@/platform'
import { zhHans } from './zh-Hans'

export { emojiTitles } from './zh-Hans/emoji'

/** The one message set; every locale falls back to it. */
export const FALLBACK_LOCALE: string = 'zh-Hans'
/** Storage key of the viewer's language choice. */
export const LANGUAGE_STORAGE_KEY = 'language'

/** Values for the placeholders of a text: a record for {num}, a list for {0}. */
export type MessageValues = Record<string, unknown> | unknown[]

// vue-i18n asks the missing handler once per locale of the fallback chain ("en-US", "en",
// "zh-Hans" ...), so a failed lookup is reported once per key and turn, and only when the
// fallback set lacks the key too.
const reportedThisTurn = new Set<string>()

function reportMissing(key: string): void {
  if (reportedThisTurn.has(key)) return
  if (reportedThisTurn.size === 0) queueMicrotask(() => reportedThisTurn.clear())
  reportedThisTurn.add(key)
  log.warn('缺少文案:', key)
}

const hasFallbackText = (key: string): boolean => i18n.global.te(key, FALLBACK_LOCALE)

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: FALLBACK_LOCALE,
  fallbackLocale: FALLBACK_LOCALE,
  messages: { [FALLBACK_LOCALE]: zhHans },
  missingWarn: false,
  fallbackWarn: false,
  // The site statement carries line-break tags on purpose.
  warnHtmlMessage: false,
  missing: (_locale, key): string => {
    // The set is compiled at build time, so its texts are message nodes, not strings: ask the instance.
    if (!hasFallbackText(key)) reportMissing(key)
    return key
  },
})

/** The stored choice, else the phone's system locale, else the fallback. */
function initialLocale(): string {
  const stored = platform.storage.get<unknown>(LANGUAGE_STORAGE_KEY)
  if (typeof stored === 'string' && stored) return stored
  const info = platform.system.info()
  if (info.ok && info.value.language) return info.value.language
  return FALLBACK_LOCALE
}

/** Sets the start-up locale from storage or the system and gives the instance for `app.use`. */
export function createAppI18n(): typeof i18n {
  i18n.global.locale.value = initialLocale()
  return i18n
}

/** Looks a text up by key; usable outside components. */
export function t(key: string, values?: MessageValues): string {
  if (Array.isArray(values)) return i18n.global.t(key, values)
  if (values) return i18n.global.t(key, values)
  return i18n.global.t(key)
}

export function getLocale(): string {
  return i18n.global.locale.value
}

/** Switches the current locale and remembers the choice. */
export function setLocale(locale: string): void {
  i18n.global.locale.value = locale
  platform.storage.set(LANGUAGE_STORAGE_KEY, locale)
}
