// The start-up cloud service "pextun-init": POST a JSON array of arguments, get the
// operation's result as plain JSON (no envelope). Tests replace an answer through the
// control API until the next reset.
import type { FastifyRequest } from 'fastify'
import { CONTROL_PREFIX, type ServiceArea, type SandboxContext } from '../core/context.ts'
import { originOf } from '../core/urls.ts'
import { appConfigs, appVersions } from '../../fixtures/cloud.ts'

/**
 * Answers named start-up operations and lets tests override each of them. The POST route finds the
 * operation in a table, but an override held in the shared state wins over the table's function.
 * Without one, the function gets the request, the argument list and the context. The PUT and
 * DELETE control routes write the same override map that the POST route reads.
 */
type Operation = (req: FastifyRequest, args: unknown[], ctx: SandboxContext) => unknown

/**
 * A room number sent as 12 or as "12" gives the same text; other kinds of value become an empty
 * string.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

const operations: Record<string, Operation> = {
  configs: (req) => appConfigs(originOf(req)),
  versions: () => appVersions(),
  domain: (req, [address], { state }) => {
    const { alias, roomId } = (address ?? {}) as { alias?: unknown; roomId?: unknown }
    const room = state.findRoom(text(alias), text(roomId))
    return room ? { data: `${originOf(req)}/${room.alias}/${room.roomId}` } : {}
  },
}

/**
 * A lone JSON value counts as the only argument, so {"roomId":12} becomes [{"roomId":12}]. An
 * absent, null or raw Buffer body means no arguments.
 */
function argumentsOf(body: unknown): unknown[] {
  if (Array.isArray(body)) return body
  return body === undefined || body === null || Buffer.isBuffer(body) ? [] : [body]
}

export const cloudArea: ServiceArea = (app, ctx) => {
  app.post<{ Params: { operation: string } }>('/cloud/pextun-init/:operation', async (req, reply) => {
    const { operation } = req.params
    // Looking at own keys only keeps inherited names such as "constructor" from passing as
    // operations.
    const run = Object.hasOwn(operations, operation) ? operations[operation] : undefined
    if (!run) return reply.code(404).send({ errMsg: `未知的云函数方法: ${operation}` })
    const override = ctx.state.cloudOverrides.get(operation)
    if (override?.fail) return reply.code(500).send({ errMsg: '云函数调用失败' })
    if (override) return reply.send(override.answer)
    return reply.send(run(req, argumentsOf(req.body), ctx))
  })

  // { "__fail": true } makes the operation answer HTTP 500; any other body becomes its answer.
  app.put<{ Params: { operation: string } }>(`${CONTROL_PREFIX}cloud/:operation`, async (req, reply) => {
    const { operation } = req.params
    if (!Object.hasOwn(operations, operation)) return reply.code(404).send({ error: `unknown operation ${operation}` })
    const body = req.body as unknown
    const fail = typeof body === 'object' && body !== null && (body as Record<string, unknown>).__fail === true
    // An empty body is stored as the answer null. The entry around it still exists, so the
    // override applies instead of the normal result.
    ctx.state.cloudOverrides.set(operation, fail ? { fail: true } : { fail: false, answer: body ?? null })
    return { ok: true }
  })

  app.delete<{ Params: { operation: string } }>(`${CONTROL_PREFIX}cloud/:operation`, async (req) => {
    ctx.state.cloudOverrides.delete(req.params.operation)
    return { ok: true }
  })
}
