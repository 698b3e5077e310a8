import { log } from '@core/log'

// The messaging client reads `info.client` of every join and leave push without looking: one
// such push without its info throws inside the client, which then stops for good. Such pushes
// are dropped here, before the client sees them; everything else passes untouched.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function infoless(value: unknown): boolean {
  return Boolean(value) && !(isRecord(value) && isRecord(value.info))
}

function harmful(line: string): boolean {
  // Most lines are publications: only a line that names a join or leave is looked into.
  if (!line.includes('"join"') && !line.includes('"leave"')) return false
  let reply: unknown
  try {
    reply = JSON.parse(line)
  } catch {
    return false
  }
  const push = isRecord(reply) ? reply.push : undefined
  return isRecord(push) && (infoless(push.join) || infoless(push.leave))
}

/** The frame without the pushes the client cannot take; null when nothing is left. */
export function guardFrame(data: string): string | null {
  if (!data.includes('"join"') && !data.includes('"leave"')) return data
  const lines = data.split('\n')
  const kept = lines.filter((line) => !harmful(line))
  if (kept.length === lines.length) return data
  log.warn('已丢弃格式错误的推送:', lines.length - kept.length)
  return kept.some((line) => line.trim()) ? kept.join('\n') : null
}
