// The controls tests drive the messaging server with: publish, drop, refuse, and each room
// channel's history (size, age, epoch).
import type { FastifyInstance } from 'fastify'
import { CONTROL_PREFIX } from '../../core/context.ts'
import type { MessagingHub } from './hub.ts'
import type { ChannelStream } from './history.ts'
import { Disconnect } from './protocol.ts'

const MAX_HISTORY_SIZE = 10_000
const MAX_HISTORY_TTL_MS = 24 * 3600_000
const MAX_AWAY_MS = 600_000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Both ends are included. `Number.isInteger` turns away NaN, Infinity and fractions, and the
 * typeof test turns away numeric strings such as "5".
 */
const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max

const isCloseCode = (code: unknown): code is number => isWhole(code, 3000, 4999)

/**
 * A given string wins, even an empty one. Otherwise 3504 yields 'connection limit' and other
 * codes, such as 3001 or 4000, yield 'shutdown'.
 */
function reasonOf(code: number, given: unknown): string {
  if (typeof given === 'string') return given
  return code === Disconnect.connectionLimit.code ? Disconnect.connectionLimit.reason : Disconnect.shutdown.reason
}

/**
 * `length` trims expired entries as it is read, while the offset keeps counting: with the default
 * size, 150 quick publications give offset 150 and length 100.
 */
function historyOf(stream: ChannelStream) {
  return { ...stream.config, ...stream.position(), length: stream.length }
}

export function messagingControls(app: FastifyInstance, hub: MessagingHub): void {
  app.post<{ Params: { roomId: string }; Body: unknown }>(`${CONTROL_PREFIX}rooms/:roomId/publish`, async (req, reply) => {
    if (!isRecord(req.body)) return reply.code(400).send({ error: 'a message record (JSON object) is required' })
    // The record enters the history even when nobody is connected, so `reached: 0` still advances
    // the offset unless the history size is 0.
    return { ok: true, reached: hub.publish(req.params.roomId, req.body) }
  })

  app.post<{ Params: { roomId: string }; Body: { code?: unknown; reason?: unknown } | undefined }>(
    `${CONTROL_PREFIX}rooms/:roomId/drop`, async (req, reply) => {
      // `??` also replaces null, so a missing body, a missing code and a null code all close with
      // 3001.
      const code = req.body?.code ?? Disconnect.shutdown.code
      if (!isCloseCode(code)) return reply.code(400).send({ error: 'code must be an integer from 3000 to 4999' })
      return { ok: true, dropped: hub.drop(req.params.roomId, code, reasonOf(code, req.body?.reason)) }
    })

  app.post<{ Body: { refuse?: unknown } | undefined }>(`${CONTROL_PREFIX}messaging/refuse`, async (req, reply) => {
    // Demanding a real boolean keeps the string "false", which is truthy, from switching refusal
    // on.
    if (typeof req.body?.refuse !== 'boolean') return reply.code(400).send({ error: '{ refuse: boolean } is required' })
    hub.refuse = req.body.refuse
    return { ok: true, refuse: hub.refuse }
  })

  app.get<{ Params: { roomId: string } }>(`${CONTROL_PREFIX}rooms/:roomId/connections`, async (req) =>
    hub.connections(req.params.roomId).map((c) => ({ client: c.client, UserId: c.viewer.UserId, LoginIp: c.loginIp })))

  app.post<{ Body: { userId?: unknown; awayMs?: unknown; code?: unknown } | undefined }>(
    `${CONTROL_PREFIX}messaging/drop`, async (req, reply) => {
      // Destructuring defaults stand in for undefined alone: a null `awayMs` or `code` fails its
      // check below and gets 400.
      const { userId, awayMs = 0, code = Disconnect.shutdown.code } = req.body ?? {}
      if (!isWhole(userId, 1, Number.MAX_SAFE_INTEGER)) return reply.code(400).send({ error: 'userId is required' })
      if (!isWhole(awayMs, 0, MAX_AWAY_MS)) return reply.code(400).send({ error: `awayMs must be an integer from 0 to ${MAX_AWAY_MS}` })
      if (!isCloseCode(code)) return reply.code(400).send({ error: 'code must be an integer from 3000 to 4999' })
      // With `awayMs` 0 the connections close but no away time is recorded, and an earlier one
      // keeps running.
      return { ok: true, dropped: hub.dropViewer(userId, awayMs, code, reasonOf(code, undefined)) }
    })

  // Reading creates the stream when the room has none yet, so an unused room id answers with the
  // default settings and offset 0.
  app.get<{ Params: { roomId: string } }>(`${CONTROL_PREFIX}rooms/:roomId/history`, async (req) =>
    historyOf(hub.stream(req.params.roomId)))

  app.post<{ Params: { roomId: string }; Body: { size?: unknown; ttlMs?: unknown } | undefined }>(
    `${CONTROL_PREFIX}rooms/:roomId/history`, async (req, reply) => {
      const { size, ttlMs } = req.body ?? {}
      if (size !== undefined && !isWhole(size, 0, MAX_HISTORY_SIZE)) {
        return reply.code(400).send({ error: `size must be an integer from 0 to ${MAX_HISTORY_SIZE}` })
      }
      if (ttlMs !== undefined && !isWhole(ttlMs, 1, MAX_HISTORY_TTL_MS)) {
        return reply.code(400).send({ error: `ttlMs must be an integer from 1 to ${MAX_HISTORY_TTL_MS}` })
      }
      // Absent fields are left out rather than passed as undefined, because `configure` spreads
      // them over the current settings and an undefined would erase one. Lowering `size` from 100
      // to 10 drops the oldest entries at once.
      return historyOf(hub.configureHistory(req.params.roomId, { ...(size === undefined ? {} : { size }), ...(ttlMs === undefined ? {} : { ttlMs }) }))
    })

  app.post<{ Params: { roomId: string } }>(`${CONTROL_PREFIX}rooms/:roomId/epoch`, async (req) => {
    const stream = hub.stream(req.params.roomId)
    // The settings survive; the answer shows the new epoch with offset 0 and length 0.
    stream.bumpEpoch()
    return historyOf(stream)
  })
}
