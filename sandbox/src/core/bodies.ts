// Body parsing: JSON may come with an empty body (the app sends the JSON content type on
// bodiless calls too); anything else is kept as raw bytes for the area that wants it.
import type { FastifyInstance } from 'fastify'

export function installBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const source = String(text)
    if (!source.trim()) return done(null, undefined)
    try {
      done(null, JSON.parse(source))
    } catch {
      done(Object.assign(new Error('请求体不是有效的 JSON'), { statusCode: 400 }), undefined)
    }
  })
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))
}
