// Temporary object-storage credentials for a room, as the REST service issues them. The
// sandbox adds `Endpoint` (its own host as "localhost") so an app built without a storage
// endpoint setting reaches this sandbox's bucket host.
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { MEDIA_BUCKET, MEDIA_REGION, STS_LIFETIME_SECONDS } from '../../../fixtures/media.ts'
import { MAX_CREDENTIALS, type MediaState } from './state.ts'

function portOf(req: FastifyRequest): number {
  const host = req.headers.host ?? ''
  const port = /:(\d+)$/.exec(host)?.[1]
  return port ? Number(port) : req.socket.localPort ?? 80
}

export function issueCredentials(req: FastifyRequest, media: MediaState): Record<string, string> {
  const AccessKeyId = `STS.${randomBytes(12).toString('hex')}`
  const AccessKeySecret = randomBytes(24).toString('base64url')
  const SecurityToken = randomBytes(48).toString('base64')
  const expiresAt = Date.now() + STS_LIFETIME_SECONDS * 1000
  media.credentials.set(AccessKeyId, { AccessKeyId, AccessKeySecret, SecurityToken, expiresAt })
  while (media.credentials.size > MAX_CREDENTIALS) media.credentials.delete(media.credentials.keys().next().value!)
  return {
    Region: MEDIA_REGION,
    AccessKeyId,
    AccessKeySecret,
    Bucket: MEDIA_BUCKET,
    SecurityToken,
    Expiration: new Date(expiresAt).toISOString(),
    Endpoint: `http://localhost:${portOf(req)}`,
  }
}
