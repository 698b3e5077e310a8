// The room's object storage: downloads from the bucket's own host (<bucket>.localhost:<port>)
// that carry a query-string signature (OSS signature v1) made with temporary credentials
// this sandbox issued and that have not expired. The link may override content-disposition.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { existsSync } from 'node:fs'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { MEDIA_BUCKET, storageObjects } from '../../../fixtures/media.ts'
import { mediaFile } from './paths.ts'
import { sendMediaFile } from './files.ts'
import type { MediaState } from './state.ts'

/**
 * Serves twice, as the route's host constraint and to read the bucket name out of the header. The
 * name has 3 to 63 characters and neither starts nor ends with a hyphen.
 */
const BUCKET_HOST = /^([a-z0-9][a-z0-9-]{1,61}[a-z0-9])\.localhost(:\d+)?$/i
/** Query fields that are part of the signed resource; the rest is the signature itself. */
const UNSIGNED = new Set(['OSSAccessKeyId', 'Expires', 'Signature'])
/**
 * Printable ASCII only, which keeps line breaks and other control characters out of a response
 * header.
 */
const HEADER_SAFE = /^[\x20-\x7e]*$/

export interface SignedQuery {
  accessKeyId: string
  expires: number
  signature: string
  /** Sub-resources of the link, decoded: security-token, response-* ... */
  subResources: Map<string, string>
}

/** The string OSS signs for a GET link. */
export function stringToSign(bucket: string, key: string, expires: number, subResources: Map<string, string>): string {
  // Sorting makes the signed text independent of the order of fields in the link, so signer and
  // checker get the same string.
  const names = [...subResources.keys()].sort()
  // A field with an empty value is written as its bare name, without "=". Key a.txt in bucket b
  // with security-token T ends in "/b/a.txt?security-token=T".
  const query = names.map((name) => (subResources.get(name) ? `${name}=${subResources.get(name)}` : name)).join('&')
  return `GET\n\n\n${expires}\n/${bucket}/${key}${query ? `?${query}` : ''}`
}

/**
 * Base64 may contain "+", which a query string decodes as a space, so the signature must be
 * percent-encoded when it is put in a link.
 */
export function signatureOf(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // `timingSafeEqual` throws when the lengths differ, so the length is compared first.
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Code and message go into the XML unescaped, so pass fixed text only, as the calls below do.
 */
function ossError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n</Error>\n`
  return reply.code(status).type('application/xml').send(xml)
}

/**
 * The checks run from the link to the object: bucket, key, signature fields, both expiry times,
 * token, signature. Whether the object exists is looked at only after the signature matches, so
 * NoSuchKey is told only to holders of a valid link.
 */
export function objectStorageRoutes(app: FastifyInstance, media: MediaState): void {
  app.get('/*', { constraints: { host: BUCKET_HOST } }, async (req, reply) => {
    // Lower-cased because host names ignore case, while the comparison and the signed text do not.
    const bucket = BUCKET_HOST.exec(req.headers.host ?? '')?.[1]?.toLowerCase()
    if (bucket !== MEDIA_BUCKET) return ossError(reply, 404, 'NoSuchBucket', 'The specified bucket does not exist.')
    const url = new URL(req.url, 'http://bucket')
    let key: string
    try {
      // Malformed percent-encoding makes the decoder throw, which becomes a 400. The decoded key
      // is what gets signed and looked up.
      key = decodeURIComponent(url.pathname.slice(1))
    } catch {
      return ossError(reply, 400, 'InvalidObjectName', 'The object name is not valid.')
    }
    const q = url.searchParams
    const accessKeyId = q.get('OSSAccessKeyId')
    // A missing Expires becomes 0 and passes the integer test, then fails as expired. Text such as
    // "abc" becomes NaN and is refused below.
    const expires = Number(q.get('Expires'))
    const signature = q.get('Signature')
    if (!accessKeyId || !signature || !Number.isInteger(expires)) {
      return ossError(reply, 403, 'AccessDenied', 'You have no right to access this object because of bucket acl.')
    }
    const now = Date.now()
    // Expires is in seconds and the clock in milliseconds: 1700000000 is compared as
    // 1700000000000.
    if (expires * 1000 < now) return ossError(reply, 403, 'AccessDenied', 'Request has expired.')
    const issued = media.credentials.get(accessKeyId)
    if (!issued) return ossError(reply, 403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
    // The credentials have their own end, so a link with a later Expires still stops working with
    // them.
    if (issued.expiresAt < now) return ossError(reply, 403, 'SecurityTokenExpired', 'The security token you provided has expired.')
    const subResources = new Map<string, string>()
    // Each field outside `UNSIGNED` enters the signed text, so adding or changing
    // response-content-disposition after signing breaks the signature. Of a repeated name the last
    // value counts.
    for (const [name, value] of q) if (!UNSIGNED.has(name)) subResources.set(name, value)
    if (subResources.get('security-token') !== issued.SecurityToken) {
      return ossError(reply, 403, 'InvalidSecurityToken', 'The security token you provided is invalid.')
    }
    const expected = signatureOf(issued.AccessKeySecret, stringToSign(bucket, key, expires, subResources))
    if (!sameText(expected, signature)) {
      return ossError(reply, 403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
    }
    const relative = Object.hasOwn(storageObjects, key) ? storageObjects[key] : undefined
    const file = relative && mediaFile(relative)
    if (!file || !existsSync(file)) return ossError(reply, 404, 'NoSuchKey', 'The specified key does not exist.')
    const disposition = subResources.get('response-content-disposition')
    if (disposition !== undefined && !HEADER_SAFE.test(disposition)) {
      return ossError(reply, 400, 'InvalidArgument', 'The response-content-disposition is not valid.')
    }
    return sendMediaFile(req, reply, file, disposition === undefined ? {} : { 'content-disposition': disposition })
  })
}
