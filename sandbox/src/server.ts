// Builds and starts the sandbox: plumbing (body parsing, CORS, request log, envelope
// errors) first, then one module per service area.
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyReply } from 'fastify'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { CONTROL_PREFIX, REST_PREFIX, type SandboxContext, type ServiceArea } from './core/context.ts'
import { SandboxState } from './core/state.ts'
import { fail, NOT_FOUND, ServiceError } from './core/envelope.ts'
import { installBodyParsers } from './core/bodies.ts'
import { installCors } from './core/cors.ts'
import { installRequestLog } from './core/requestLog.ts'
import { pathOf } from './core/urls.ts'
import { appArea, hasBuiltApp } from './areas/app.ts'
import { frontCorpArea } from './areas/frontCorp.ts'
import { cloudArea } from './areas/cloud.ts'
import { assetsArea, ASSETS_PREFIX } from './areas/assets.ts'
import { agreementsArea } from './areas/agreements.ts'
import { controlArea } from './areas/control.ts'
import { chatArea } from './areas/chat.ts'
import { ssoArea } from './areas/sso.ts'
import { messagingArea } from './areas/messaging/index.ts'
import { roomsArea } from './areas/rooms.ts'
import { mediaArea } from './areas/media/index.ts'
import { coursewareArea } from './areas/courseware.ts'
import { giftsArea } from './areas/gifts.ts'

/**
 * Every field may be left out; startSandbox fills in the defaults, and quiet only silences the
 * warning about an app that has not been built.
 */
export interface SandboxOptions {
  port?: number
  host?: string
  distDir?: string
  quiet?: boolean
}

export interface RunningSandbox {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:8787 */
  url: string
  /**
   * The port actually bound, which differs from the requested one when port 0 was asked for.
   */
  port: number
  close(): Promise<void>
}

/** Add a new service area here. */
const areas: ServiceArea[] = [frontCorpArea, cloudArea, assetsArea, agreementsArea, controlArea, messagingArea, roomsArea, giftsArea, mediaArea, coursewareArea, ssoArea, chatArea, appArea]

/**
 * Entries carry no trailing slash because underPrefix adds its own. A page request under one of
 * these gets a plain 404 instead of the app's index page.
 */
const SERVICE_PREFIXES = [REST_PREFIX, '/cloud', ASSETS_PREFIX, '/agreements', CONTROL_PREFIX.slice(0, -1)]

/**
 * Resolved from this module's own location, two levels up, so the working directory does not
 * matter.
 */
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../../dist', import.meta.url))

/**
 * Matches whole path segments: '/cloud' covers '/cloud' and '/cloud/x' but not '/cloudy'.
 */
function underPrefix(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`)
}

function notFound(ctx: SandboxContext) {
  // Checked once, when the handler is built, so an app built while the sandbox runs is not picked
  // up here until a restart.
  const spa = hasBuiltApp(ctx.distDir)
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req.url)
    // Tested before the page fallback, so even a browser navigation to an unknown REST path gets a
    // JSON envelope.
    if (underPrefix(path, REST_PREFIX)) return reply.code(404).send(fail(NOT_FOUND.code, NOT_FOUND.message))
    const wantsPage = req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')
    // App routes reloaded in the browser get the app's index page.
    if (spa && wantsPage && !SERVICE_PREFIXES.some((p) => underPrefix(path, p))) return reply.sendFile('index.html')
    return reply.code(404).type('text/plain; charset=utf-8').send(`Not found: ${req.method} ${path}\n`)
  }
}

export function buildSandbox(distDir: string = DEFAULT_DIST_DIR): FastifyInstance {
  // The limit is 20 MiB, or 20,971,520 bytes.
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 })
  const ctx: SandboxContext = { state: new SandboxState(), distDir }
  app.decorate('sandbox', ctx)

  installBodyParsers(app)
  installRequestLog(app)
  installCors(app)
  app.setErrorHandler((error, req, reply) => {
    // A ServiceError is a business outcome: HTTP stays 200 and the envelope carries the code.
    if (error instanceof ServiceError) return reply.code(200).send(error.toEnvelope())
    const { statusCode, message } = error as { statusCode?: unknown; message?: unknown }
    // Keeps an error's own status from 400 upwards, such as Fastify's 413 for an oversized body;
    // without a usable one the answer is 500.
    const status = typeof statusCode === 'number' && statusCode >= 400 ? statusCode : 500
    const text = typeof message === 'string' ? message : '服务异常'
    if (underPrefix(pathOf(req.url), REST_PREFIX)) return reply.code(status).send(fail(status, text))
    return reply.code(status).send({ error: text })
  })
  app.setNotFoundHandler(notFound(ctx))

  for (const area of areas) area(app, ctx)
  return app
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = opts.host ?? '127.0.0.1'
  // An explicit port 0 survives the ?? and lets the system choose, while SANDBOX_PORT falls back
  // to 8787 when unset, not numeric or 0.
  const requestedPort = opts.port ?? (Number(process.env.SANDBOX_PORT) || 8787)
  const distDir = opts.distDir ?? DEFAULT_DIST_DIR
  const app = buildSandbox(distDir)
  await app.listen({ port: requestedPort, host })
  const { port } = app.server.address() as AddressInfo
  if (!opts.quiet && !hasBuiltApp(distDir)) console.warn(`Quorvi sandbox: no built app in ${distDir}; run \`npm run build\``)
  // Wildcard hosts are for listening, so the address shown becomes loopback; an IPv6 host needs
  // brackets in a URL, so '::1' becomes '[::1]'.
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: () => app.close(),
  }
}
