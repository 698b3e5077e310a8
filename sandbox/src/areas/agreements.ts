// The agreements site: user agreement and privacy policy, shown in the app's web view.
import { readFileSync } from 'node:fs'
import type { ServiceArea } from '../core/context.ts'

/**
 * Both pages are read once, when the module loads: a missing fixture fails at start, and an edited
 * one shows only after a restart.
 */
const pages: Record<string, string> = {
  'fwxy.html': readFileSync(new URL('../../fixtures/agreements/fwxy.html', import.meta.url), 'utf8'),
  'ysxy.html': readFileSync(new URL('../../fixtures/agreements/ysxy.html', import.meta.url), 'utf8'),
}

export const agreementsArea: ServiceArea = (app) => {
  app.get<{ Params: { page: string } }>('/agreements/vexel/:page', async (req, reply) => {
    // An own-property check, so a name like `constructor` ends in not-found instead of an
    // inherited value.
    const page = Object.hasOwn(pages, req.params.page) ? pages[req.params.page] : undefined
    if (page === undefined) return reply.callNotFound()
    return reply.type('text/html; charset=utf-8').send(page)
  })
}
