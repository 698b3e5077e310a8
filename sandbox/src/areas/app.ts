// The built app at "/", with a hint page while it has not been built yet.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { createGzip } from 'node:zlib'
import fastifyStatic from '@fastify/static'
import type { ServiceArea } from '../core/context.ts'

const NOT_BUILT = `Quorvi sandbox

The app has not been built yet. Run \`npm run build\`, then restart the sandbox.
`

export function hasBuiltApp(distDir: string): boolean {
  return existsSync(join(distDir, 'index.html'))
}

export const appArea: ServiceArea = (app, { distDir }) => {
  if (!hasBuiltApp(distDir)) {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT))
    return
  }
  // Text files go out gzipped, as any web host sends them: start-up figures over a slow network
  // would otherwise count three times the bytes a phone receives.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!(payload instanceof Readable) || reply.getHeader('content-encoding')) return payload
    if (!/^(text\/|application\/(javascript|json)|image\/svg)/.test(String(reply.getHeader('content-type') ?? ''))) return payload
    reply.header('vary', 'accept-encoding')
    if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return payload
    reply.header('content-encoding', 'gzip')
    reply.removeHeader('content-length')
    return payload.pipe(createGzip())
  })
  // The index page always revalidates so a rebuild shows up at once.
  app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    setHeaders: (res, path) => {
      if (path.endsWith('.html')) res.setHeader('cache-control', 'no-cache')
    },
  })
}
