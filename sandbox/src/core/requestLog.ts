// Every request except the control API's own and CORS preflights, oldest first, so tests
// can check what the app sent.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RequestLogEntry } from './state.ts'
import { pathOf } from './urls.ts'
import { isPreflight } from './cors.ts'
import { CONTROL_PREFIX } from './context.ts'

const MAX_ENTRIES = 10_000

const TEXT_TYPES = /^(text\/|application\/(x-www-form-urlencoded|xml))/i

/**
 * Strings and arrays stay as they are, other values become text, and null or undefined ones are
 * left out.
 */
function recordOf(values: Record<string, unknown>): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  for (const [name, value] of Object.entries(values)) {
    if (typeof value === 'string' || Array.isArray(value)) out[name] = value as string | string[]
    else if (value !== undefined && value !== null) out[name] = String(value)
  }
  return out
}

/**
 * Raw bytes are logged as text only for the content types in TEXT_TYPES; other bytes, and empty
 * ones, are logged as null. Parsed JSON passes through unchanged.
 */
function loggedBody(req: FastifyRequest): unknown {
  const body = req.body
  if (body === undefined || body === null) return null
  if (Buffer.isBuffer(body)) {
    if (body.length === 0) return null
    return TEXT_TYPES.test(req.headers['content-type'] ?? '') ? body.toString('utf8') : null
  }
  return body
}

export function installRequestLog(app: FastifyInstance): void {
  // Ties the three hooks together: a request skipped in the first has no entry here, so the later
  // two pass over it.
  const entries = new WeakMap<FastifyRequest, RequestLogEntry>()
  const { state } = app.sandbox

  app.addHook('onRequest', async (req) => {
    const path = pathOf(req.url)
    if (path.startsWith(CONTROL_PREFIX) || isPreflight(req.method, req.headers)) return
    const entry: RequestLogEntry = {
      method: req.method,
      path,
      query: recordOf(req.query as Record<string, unknown>),
      headers: recordOf(req.headers),
      body: null,
    }
    entries.set(req, entry)
    // The array is read from the state each time because reset swaps in a new one. The entry goes
    // in before the body is parsed, so a request refused for bad JSON is logged too, with a null
    // body.
    state.requests.push(entry)
    if (state.requests.length > MAX_ENTRIES) state.requests.shift()
  })
  // The body is first available after parsing, which comes later than onRequest.
  app.addHook('preHandler', async (req) => {
    const entry = entries.get(req)
    if (entry) entry.body = loggedBody(req)
  })
  app.addHook('onResponse', async (req, reply) => {
    const entry = entries.get(req)
    if (entry) entry.status = reply.statusCode
  })
}
