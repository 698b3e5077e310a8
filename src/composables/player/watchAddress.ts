import type { WatchAddress } from '@/stores/types'
import { log } from '@core/log'

const ADDRESS_FIELDS = ['PullFlv', 'PullHls', 'PullArtc'] as const

function isEntry(value: unknown): value is WatchAddress {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const entry = value as Record<string, unknown>
  // Addresses that are there are text, and at least one is.
  if (ADDRESS_FIELDS.some((field) => entry[field] !== undefined && typeof entry[field] !== 'string')) return false
  return ADDRESS_FIELDS.some((field) => typeof entry[field] === 'string' && entry[field] !== '')
}

/** The stream entries of a `WatchAddress` list; anything else is logged and left out. */
export function watchAddresses(value: unknown): WatchAddress[] {
  if (value === undefined || value === null) return []
  const list = Array.isArray(value) ? value : [value]
  const entries = list.filter(isEntry)
  if (entries.length !== list.length) log.warn('直播地址格式错误:', value)
  return entries
}
