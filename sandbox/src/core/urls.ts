// Absolute addresses follow the host the client used, so pictures and room URLs work
// whichever port or proxy the app came through.
import type { FastifyRequest } from 'fastify'

function first(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value
  return text?.split(',')[0]?.trim() || undefined
}

export function originOf(req: FastifyRequest): string {
  const host = first(req.headers['x-forwarded-host']) ?? req.headers.host ?? `127.0.0.1:${req.socket.localPort}`
  const proto = first(req.headers['x-forwarded-proto']) ?? req.protocol
  return `${proto}://${host}`
}

/** A host-relative asset path as a full address on the asset host. */
export function assetUrl(req: FastifyRequest, path: string): string {
  return path ? `${originOf(req)}/assets-host${path}` : ''
}

/** The path of a request without its query. */
export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}
