// The control API for tests: reset, the request log, tokens for fixture users, the room
// list. Its own requests are not logged.
import { CONTROL_PREFIX, type ServiceArea } from '../core/context.ts'

export const controlArea: ServiceArea = (app, { state }) => {
  app.post(`${CONTROL_PREFIX}reset`, async () => {
    state.reset()
    return { ok: true }
  })

  app.get<{ Querystring: { path?: string } }>(`${CONTROL_PREFIX}requests`, async (req) => {
    const prefix = req.query.path
    return prefix ? state.requests.filter((r) => r.path.startsWith(prefix)) : state.requests
  })

  app.delete(`${CONTROL_PREFIX}requests`, async () => {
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
