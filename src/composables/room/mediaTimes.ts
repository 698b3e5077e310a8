// How the course and playback panels write lengths and times.

const two = (n: number): string => String(n).padStart(2, '0')

/** A usable length; none, 0 and values no clock gives count as none. */
function hasLength(ms: number | null | undefined): ms is number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0
}

/** A section's length as minutes:seconds, minutes not folded into hours (75:03). */
export function courseDuration(ms: number | null | undefined): string {
  if (!hasLength(ms)) return '00:00'
  const seconds = Math.floor(ms / 1000)
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`
}

/** A playback's length: h:mm:ss from an hour on, else m:ss. */
export function playbackDuration(ms: number | null | undefined): string {
  if (!hasLength(ms)) return '00:00'
  const seconds = Math.floor(ms / 1000)
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor(seconds / 60)
  if (hours > 0) return `${hours}:${two(minutes % 60)}:${two(seconds % 60)}`
  return `${minutes}:${two(seconds % 60)}`
}

/** Seconds since the epoch as the phone's local "YYYY-MM-DD HH:mm"; nothing for 0 or none. */
export function creationTime(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds === 0) return ''
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}
