import { useUserStore } from '@/stores'
import { nowSeconds } from '@core/utils'

/** A published message record: the `data` of a publication. */
export type ImRecord = Record<string, unknown>

export function asRecord(value: unknown): ImRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ImRecord) : null
}

/** Text as data: strings stay, numbers become their digits, anything else is absent. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** A number or numeric text; anything else counts as 0. */
export function asNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** An identifier (number or text), or absent. */
export function asId(value: unknown): string | number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value) return value
  return undefined
}

/** Whole seconds of a millisecond time; now when the record has none. */
export function toSeconds(ms: unknown): number {
  const n = asNumber(ms)
  return n > 0 ? Math.floor(n / 1000) : nowSeconds()
}

export function sameId(a: unknown, b: unknown): boolean {
  const x = asId(a)
  const y = asId(b)
  return x !== undefined && y !== undefined && String(x) === String(y)
}

/** The id is the viewer's own. */
export function isOwn(userId: unknown): boolean {
  return sameId(userId, useUserStore().loginInfo.UserId)
}
