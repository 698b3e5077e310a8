// The control API for tests: reset, the request log, tokens for fixture users, the room
// list, faults of any path. Its own requests are not logged.
import type { ServerResponse } from 'node:http'
import { CONTROL_PREFIX, type ServiceArea } from '../core/context.ts'

/** How a faulted path answers: HTTP 500, an envelope whose Data has the wrong shape, never, or a cut connection. */
export const PATH_FAULTS = ['http500', 'shape', 'hang', 'abort'] as const
/**
 * Taken from the array, so a word added there widens this type and the check in the fault route;
 * the switch in the hook needs a case for it as well.
 */
type PathFault = (typeof PATH_FAULTS)[number]

export const controlArea: ServiceArea = (app, { state }) => {
  // Faulted paths (exact, without the query), each for `left` more requests.
  const faults = new Map<string, { fault: PathFault; left: number }>()
  // Responses held open by the hang fault, kept so that a reset or a closing server can destroy
  // them.
  const hung = new Set<ServerResponse>()
  state.onReset(() => {
    faults.clear()
    for (const res of hung) res.destroy()
    hung.clear()
  })

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0] ?? ''
    const entry = faults.get(path)
    // Preflight requests pass untouched and do not use up a count, so the fault is left for the
    // real request.
    if (!entry || req.method === 'OPTIONS') return
    // With times 2 the count goes 2, 1, 0: the second hit removes the entry but is still faulted,
    // as entry is already in hand. Infinity minus 1 stays Infinity, so an unlimited fault never
    // runs out here.
    entry.left -= 1
    if (entry.left <= 0) faults.delete(path)
    switch (entry.fault) {
      case 'http500': return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error')
      case 'shape': return reply.code(200).send({ Code: 0, Message: '', Data: 'unexpected' })
      // The hijack tells Fastify that it must not answer by itself, here on a socket that is
      // already destroyed.
      case 'abort': req.raw.socket.destroy(); return reply.hijack()
      case 'hang':
        hung.add(reply.raw)
        // A client that gives up first takes its response out of the set.
        reply.raw.on('close', () => hung.delete(reply.raw))
        return reply.hijack()
    }
  })
  app.addHook('onClose', async () => { for (const res of hung) res.destroy() })

  app.post<{ Body: { path?: unknown; fault?: unknown; times?: unknown } | undefined }>(`${CONTROL_PREFIX}fault`, async (req, reply) => {
    const { path, fault, times } = req.body ?? {}
    if (typeof path !== 'string' || !path.startsWith('/')) return reply.code(400).send({ error: 'path must be an absolute path' })
    if (fault === 'none') {
      faults.delete(path)
      return { ok: true }
    }
    if (!PATH_FAULTS.includes(fault as PathFault)) return reply.code(400).send({ error: `fault must be one of ${PATH_FAULTS.join(', ')} or none` })
    // Without times the fault stays until it is removed or the state is reset. Text such as "3" is
    // converted, while "abc" becomes NaN and fails the whole-number check below.
    const left = times === undefined ? Infinity : Number(times)
    if ((left !== Infinity && !Number.isInteger(left)) || left < 1) return reply.code(400).send({ error: 'times must be a whole number from 1' })
    // Setting a path again replaces its earlier fault together with the remaining count.
    faults.set(path, { fault: fault as PathFault, left })
    return { ok: true }
  })

  app.post(`${CONTROL_PREFIX}reset`, async () => {
    state.reset()
    return { ok: true }
  })

  app.get<{ Querystring: { path?: string } }>(`${CONTROL_PREFIX}requests`, async (req) => {
    const prefix = req.query.path
    return prefix ? state.requests.filter((r) => r.path.startsWith(prefix)) : state.requests
  })

  app.delete(`${CONTROL_PREFIX}requests`, async () => {
    // A new array takes the place of the old one, so an array read from the log earlier keeps its
    // entries.
    state.requests = []
    return { ok: true }
  })

  app.post<{ Body: { username?: unknown } | undefined }>(`${CONTROL_PREFIX}tokens`, async (req, reply) => {
    const username = req.body?.username
    const user = typeof username === 'string' ? state.findUserByName(username) : undefined
    if (!user) return reply.code(404).send({ error: 'no such fixture user' })
    return { Token: state.issueUserToken(user.UserId) }
  })

  app.get(`${CONTROL_PREFIX}rooms`, async () =>
    state.rooms.map(({ alias, roomId, name, isLive, access }) => ({ alias, roomId, name, isLive, access })))
}
