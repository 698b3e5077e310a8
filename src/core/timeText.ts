import dayjs from 'dayjs'

/** Above this a time is taken as milliseconds, below it as seconds since the epoch. */
export const MILLIS_FROM = 100_000_000_000

/** Milliseconds since the epoch of a time given in seconds or milliseconds. */
export function toMillis(time: number): number {
  return time > MILLIS_FROM ? time : time * 1000
}

/** Local time of a time in seconds or milliseconds; empty for no time. */
export function timeText(time: unknown, format = 'YYYY-MM-DD HH:mm:ss'): string {
  if (typeof time !== 'number' || !Number.isFinite(time) || time <= 0) return ''
  return dayjs(toMillis(time)).format(format)
}
