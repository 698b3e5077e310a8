// Test controls of the rooms: switch a broadcast on or off, read the last SMS code.
import type { FastifyInstance } from 'fastify'
import { CONTROL_PREFIX, type SandboxContext } from '../../core/context.ts'
import { roomsData } from './data.ts'

export function roomControlRoutes(app: FastifyInstance, { state }: SandboxContext): void {
  app.post<{ Params: { roomId: string }; Body: { isLive?: unknown } | undefined }>(
    `${CONTROL_PREFIX}rooms/:roomId/live`,
    async (req, reply) => {
      const isLive = req.body?.isLive
      // Checked before the room is looked up, so a bad body gives 400 even for an unknown room id.
      if (typeof isLive !== 'boolean') return reply.code(400).send({ error: 'isLive must be a boolean' })
      // The path parameter is text, hence the `String()`. If several rooms carry the id, each
      // match is switched.
      const matches = state.rooms.filter((r) => String(r.roomId) === req.params.roomId)
      if (!matches.length) return reply.code(404).send({ error: 'no such room' })
      for (const room of matches) room.isLive = isLive
      return { roomId: matches[0]!.roomId, isLive }
    },
  )

  app.get<{ Querystring: { phone?: string } }>(`${CONTROL_PREFIX}sms`, async (req, reply) => {
    const phone = req.query.phone ?? ''
    // The passport call deletes a code once it has accepted it, so this gives 404 afterwards, as
    // it does when no phone is named.
    const code = roomsData(state).smsCodes.get(phone)
    if (!code) return reply.code(404).send({ error: 'no code sent to this phone' })
    return { phone, code }
  })
}
