import dayjs from 'dayjs'

/** A number the service sent, as a number or as the text of one; null for anything else. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return null
}

/** Above this a time is taken as milliseconds, below it as seconds since the epoch. */
export const MILLIS_FROM = 100_000_000_000

/** Milliseconds since the epoch of a time given in seconds or milliseconds. */
export function toMillis(time: number): number {
  return time > MILLIS_FROM ? time : time * 1000
}

/** Local time of a time in seconds or milliseconds; empty for no time. */
export function timeText(time: unknown, format = 'YYYY-MM-DD HH:mm:ss'): string {
  const n = numberOf(time)
  if (n === null || n <= 0) return ''
  return dayjs(toMillis(n)).format(format)
}
