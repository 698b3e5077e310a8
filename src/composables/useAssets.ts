import { platform } from '@/platform'
import { ASSETS_URL } from '@/app/constants'
import { log } from '@core/log'

const ASSETS_TIMEOUT_MS = 10000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Puts the asset host in front of the host-relative picture paths of a file's content. */
export function completePaths(content: unknown, base: string): unknown {
  if (Array.isArray(content)) {
    return content.map((item) => {
      if (!isRecord(item) || !('value' in item)) return item
      const value = item.value
      return { ...item, value: typeof value === 'string' ? base + value : completePaths(value, base) }
    })
  }
  if (isRecord(content)) {
    const out: Record<string, unknown> = {}
    for (const [name, value] of Object.entries(content)) {
      out[name] = typeof value === 'string' ? base + value : completePaths(value, base)
    }
    return out
  }
  return content
}

async function load(path: string): Promise<unknown> {
  const outcome = await platform.http.request({ url: ASSETS_URL() + path, method: 'GET', timeoutMs: ASSETS_TIMEOUT_MS })
  if (!outcome.ok) throw new Error(`Request failed: ${outcome.message}`)
  const { status, body } = outcome.value
  // The platform gives no status text, so the start of the body stands in as its message.
  if (status !== 200) throw new Error(`HTTP ${status}: ${body.slice(0, 200)}`)
  return JSON.parse(body)
}

/**
 * A JSON file of the static asset host with its picture paths made full addresses, or an
 * empty list when it cannot be had. Never throws.
 */
export async function fetchAssets<T = unknown>(path: string): Promise<T | unknown[]> {
  try {
    return completePaths(await load(path), ASSETS_URL()) as T
  } catch (err) {
    log.error('fetchAssets error:', err)
    return []
  }
}

export function useAssets() {
  return { fetchAssets }
}
