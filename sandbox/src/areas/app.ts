// The built app at "/", with a hint page while it has not been built yet.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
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
  // The index page always revalidates so a rebuild shows up at once.
  app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    setHeaders: (res, path) => {
      if (path.endsWith('.html')) res.setHeader('cache-control', 'no-cache')
    },
  })
}
