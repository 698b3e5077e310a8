import type { ObjectStoragePlatform, Outcome } from '../types'

// The storage vendor's SDK is large and needed only when a link is signed: it loads then.
export function createObjectStorage(): ObjectStoragePlatform {
  return {
    async signDownloadUrl(credentials, key, contentDisposition): Promise<Outcome<string>> {
      try {
        const { default: OSS } = await import('ali-oss')
        const client = new OSS({
          region: credentials.region,
          accessKeyId: credentials.accessKeyId,
          accessKeySecret: credentials.accessKeySecret,
          stsToken: credentials.securityToken,
          bucket: credentials.bucket,
          secure: true,
          // A host name, never an IP: the bucket goes in front of it (<bucket>.<host>).
          endpoint: credentials.endpoint,
          // The credentials are used for one link and never refreshed; stated so the SDK
          // does not warn about it.
          refreshSTSTokenInterval: 300_000,
        })
        // signatureUrl writes into the options it is given: a fresh record per link.
        const url = client.signatureUrl(key, { response: { 'content-disposition': contentDisposition } })
        return { ok: true, value: url }
      } catch (err) {
        return { ok: false, message: err instanceof Error ? err.message : String(err) }
      }
    },
  }
}
