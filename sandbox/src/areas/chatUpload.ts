// The picture upload of the REST service: a multipart form with the picture in "file",
// kept in memory and served back from /uploads/<name>.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { REST_PREFIX, type SandboxContext } from '../core/context.ts'
import { ok, ServiceError } from '../core/envelope.ts'
import { requireIdentity } from '../core/auth.ts'
import { originOf } from '../core/urls.ts'

/**
 * Accepts one picture per form post and hands it back under a generated name. The POST handler
 * lets parseMultipart cut the raw body into parts, checks the picture part and puts a copy in a
 * map that lives inside registerPictureUpload; the GET handler reads the same map. A state reset
 * empties that map, so addresses handed out before it answer 404. The body has to arrive as a
 * Buffer, because parseMultipart returns null for any other kind.
 */
export const UPLOADS_PREFIX = '/uploads'
/** Larger files are refused by the service whatever the app checks itself. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024
/**
 * Seven days, 604800, in seconds because ExpireAt is a Unix time in seconds.
 */
const TEMP_LIFETIME_S = 7 * 24 * 3600

export interface FormPart {
  name: string
  fileName?: string
  contentType?: string
  data: Buffer
}

/**
 * Serves both as the list of accepted types and as the source of the stored extension. Keys are
 * lower case to match parseMultipart, which lower-cases the type of a part.
 */
const PICTURE_TYPES: Record<string, string> = {
  'image/png': 'png', 'image/jpeg': 'jpg', 'image/jpg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg',
}

/** Splits a multipart/form-data body into its parts; null when it is not one. */
export function parseMultipart(contentType: string | undefined, body: unknown): FormPart[] | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  if (!boundary || !Buffer.isBuffer(body)) return null
  // Group 1 is a quoted boundary, group 2 a bare one; boundary=abc gives the delimiter --abc.
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`)
  const parts: FormPart[] = []
  let start = body.indexOf(delimiter)
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length
    // Two dashes straight after a delimiter mark the end of the form.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break
    const next = body.indexOf(delimiter, afterDelimiter)
    if (next < 0) break
    const chunk = body.subarray(afterDelimiter + 2, next - 2) // drop the CRLF after the delimiter and before the next
    const headerEnd = chunk.indexOf('\r\n\r\n')
    if (headerEnd >= 0) {
      const headers = chunk.subarray(0, headerEnd).toString('utf8')
      const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? ''
      // The \b keeps this from matching the tail of filename="...".
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
      if (name !== undefined) {
        const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
        const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim()
        parts.push({
          name,
          ...(fileName === undefined ? {} : { fileName }),
          ...(type === undefined ? {} : { contentType: type.toLowerCase() }),
          data: chunk.subarray(headerEnd + 4),
        })
      }
    }
    // One delimiter closes this part and opens the next, so the loop goes on from it, not from
    // behind it.
    start = next
  }
  return parts
}

interface StoredPicture {
  type: string
  data: Buffer
}

export function registerPictureUpload(app: FastifyInstance, ctx: SandboxContext): void {
  const pictures = new Map<string, StoredPicture>()
  ctx.state.onReset(() => pictures.clear())

  app.post(`${REST_PREFIX}/global/upload/pic`, async (req: FastifyRequest) => {
    requireIdentity(req)
    const parts = parseMultipart(req.headers['content-type'], req.body)
    if (!parts) throw new ServiceError(400, '请以表单上传图片')
    // A plain text field called "file" carries no filename and does not count as a picture.
    const file = parts.find((p) => p.name === 'file' && p.fileName !== undefined)
    if (!file || file.data.length === 0) throw new ServiceError(400, '缺少图片文件')
    const extension = PICTURE_TYPES[file.contentType ?? '']
    if (!extension) throw new ServiceError(400, '仅支持图片文件')
    if (file.data.length > UPLOAD_MAX_BYTES) throw new ServiceError(400, '图片过大')
    const isTemp = parts.find((p) => p.name === 'isTemp')?.data.toString() === 'true'
    const name = `${randomBytes(9).toString('base64url')}.${extension}`
    // The part is only a view into the request body; copying it keeps the map from holding the
    // whole body in memory.
    pictures.set(name, { type: file.contentType!, data: Buffer.from(file.data) })
    return ok({
      Address: `${originOf(req)}${UPLOADS_PREFIX}/${name}`,
      ResourceId: name,
      ExpireAt: isTemp ? Math.floor(Date.now() / 1000) + TEMP_LIFETIME_S : 0,
    })
  })

  app.get<{ Params: { name: string } }>(`${UPLOADS_PREFIX}/:name`, async (req, reply) => {
    const picture = pictures.get(req.params.name)
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
    // Uploaded SVG is served as a download-safe picture: no scripts run from it.
    return reply
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .type(picture.type)
      .send(picture.data)
  })
}
