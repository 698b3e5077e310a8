import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { ionicSideEffectFree } from '../../build/ionicSideEffects.ts'

const here = path.dirname(fileURLToPath(import.meta.url))

/** Class of the element the empty Ionic page draws. */
export const BASELINE_READY = '.baseline-ready'
/** The home page's first room card: what a viewer waits for. */
export const HOME_FIRST_CARD = '.home__rooms .home__cell'

/** The empty Ionic page, built the same way as the app, so the difference is what the home page itself costs. */
export async function buildBaseline(outDir: string): Promise<string> {
  const dir = path.join(outDir, 'baseline-dist')
  await build({ root: path.join(here, 'baseline'), base: './', logLevel: 'warn', plugins: [vue(), ionicSideEffectFree()], build: { outDir: dir, emptyOutDir: true } })
  return dir
}

export function serveDir(dir: string): Promise<{ url: string; server: Server }> {
  const types: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html' }
  const server = createServer(async (req, res) => {
    const file = path.join(dir, decodeURIComponent((req.url ?? '/').split('?')[0]).replace(/\/$/, '/index.html'))
    try {
      const body = await readFile(file)
      // Gzipped as the sandbox serves the app, so both pages cost the same per byte.
      const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
      res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream', ...(gzip ? { 'content-encoding': 'gzip' } : {}) })
        .end(gzip ? gzipSync(body) : body)
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const addr = server.address() as { port: number }
    resolve({ url: `http://127.0.0.1:${addr.port}/`, server })
  }))
}
