import { watch } from 'vue'
import { createI18n } from 'vue-i18n'
import { log } from '@core/log'
import { zhHans } from './zh-Hans'
import { FALLBACK_LOCALE, currentLocale } from './current'

export { emojiTitles } from './zh-Hans/emoji'
export { FALLBACK_LOCALE, LANGUAGE_STORAGE_KEY, getLocale, initLocale, setLocale } from './current'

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
  locale: currentLocale.value,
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

// The start-up choice and every later switch reach the catalogue, whenever it was loaded.
watch(currentLocale, (locale) => { i18n.global.locale.value = locale }, { flush: 'sync' })

/** Looks a text up by key; usable outside components. */
export function t(key: string, values?: MessageValues): string {
  if (Array.isArray(values)) return i18n.global.t(key, values)
  if (values) return i18n.global.t(key, values)
  return i18n.global.t(key)
}
