/*
 * Checks how a stored file gets its download name and its signed link. `preViewFile` asks the
 * current room's service for credentials, hands them to the platform's signer with the object key
 * and an encoded content disposition, and gives undefined when credentials or signing fail.
 * `playableAddress` gives such a link for a stored media item and otherwise returns the address it
 * was handed. Service and signer are both simulated, and `issued` numbers the credentials so that
 * one answer can be told from the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { attachmentDisposition, downloadName, keyExtension } from '@/composables/room/downloadName'
import { playableAddress, preViewFile } from '@/composables/room/preViewFile'
import { fakePlatform } from '../../support/fakePlatform'
import { captureLogs, ok, refusal, roomCalls, routeRoom, startRoomApp } from './roomSupport'

/**
 * Number of credential sets made in the current test; it goes back to 0 before each one, so the
 * first set is STS.key1.
 */
let issued = 0
/** Fresh credentials per answer, as the service issues them. */
function credentials(extra: Record<string, unknown> = {}) {
  issued += 1
  return ok({
    Region: 'oss-cn-hangzhou', AccessKeyId: `STS.key${issued}`, AccessKeySecret: `secret-${issued}`,
    Bucket: 'room-files', SecurityToken: `token-${issued}`, ...extra,
  })
}

beforeEach(() => {
  issued = 0
  startRoomApp('1003')
})
// An endpoint set by one case must not decide the host in the next.
afterEach(() => { vi.unstubAllEnvs() })

describe('download name', () => {
  // The key's extension is added unless the name already ends in it, and case counts: handout.PDF
  // with a pdf key becomes handout.PDF.pdf. Only the part after the last dot matters, so notes.pdf
  // with a tar.gz key gains just .gz.
  it.each([
    ['handout.pdf', 'room/abc.pdf', 'handout.pdf'],
    ['handout', 'room/abc.pdf', 'handout.pdf'],
    ['handout.PDF', 'room/abc.pdf', 'handout.PDF.pdf'],
    ['notes.pdf', 'room/abc.tar.gz', 'notes.pdf.gz'],
    ['archive.tar.gz', 'room/abc.tar.gz', 'archive.tar.gz'],
    ['讲义', 'room/abc.docx', '讲义.docx'],
    // A key without a "." lends itself whole as the extension.
    ['readme', 'room/README', 'readme.room/README'],
    ['', 'a.mp4', '.mp4'],
  ])('%j with key %j is saved as %j', (fileName, key, expected) => {
    expect(downloadName(fileName, key)).toBe(expected)
  })

  // The last dot is looked for in the whole key, not just after the last slash, so a.b/c gives
  // b/c. Without a dot the whole key comes back, and a dot at the end gives an empty extension.
  it.each([
    ['room/abc.pdf', 'pdf'], ['abc', 'abc'], ['a.b/c', 'b/c'], ['trailing.', ''],
  ])('extension of %j is %j', (key, ext) => {
    expect(keyExtension(key)).toBe(ext)
  })

  // The escapes are those of `encodeURIComponent`: UTF-8 bytes as percent codes, with - _ . ! ~ *
  // ' ( ) left as they are. Semicolons, equals signs and quotes are escaped, so a name cannot end
  // the filename or add a parameter to the header.
  it.each([
    ['handout.pdf', 'attachment; filename=handout.pdf'],
    ['课程 讲义.pdf', 'attachment; filename=%E8%AF%BE%E7%A8%8B%20%E8%AE%B2%E4%B9%89.pdf'],
    ["a-b_c.d!~*'().txt", "attachment; filename=a-b_c.d!~*'().txt"],
    ['x;y=z&"q".txt', 'attachment; filename=x%3By%3Dz%26%22q%22.txt'],
  ])('content-disposition for %j', (name, header) => {
    expect(attachmentDisposition(name)).toBe(header)
  })
})

describe('preViewFile', () => {
  it('signs the key with the credentials of the current room and the encoded name', async () => {
    routeRoom({ sts: credentials() })
    const link = await preViewFile({ FileName: '课程 讲义', OssUrl: 'room/abc.pdf' })
    expect(link).toBe('https://room-files.storage.test/room/abc.pdf?signed=1')
    expect(roomCalls()).toEqual(['sts'])
    expect(fakePlatform().fake.requests[0]!.url).toContain('/front-room/demo/1003/sts')
    // The key reaches the signer unencoded; only the name in the disposition is escaped, after it
    // has gained .pdf from the key.
    expect(fakePlatform().fake.signedLinks).toEqual([{
      key: 'room/abc.pdf',
      contentDisposition: 'attachment; filename=%E8%AF%BE%E7%A8%8B%20%E8%AE%B2%E4%B9%89.pdf',
      credentials: {
        region: 'oss-cn-hangzhou', accessKeyId: 'STS.key1', accessKeySecret: 'secret-1', securityToken: 'token-1',
        bucket: 'room-files', endpoint: undefined,
      },
    }])
  })

  it('fetches new credentials for every link', async () => {
    // A function is called for each request and so gives a new number each time. A fixed answer
    // would repeat STS.key1, and reused credentials would go unnoticed.
    routeRoom({ sts: () => credentials() })
    await preViewFile({ FileName: 'a', OssUrl: 'k/a.mp4' })
    await preViewFile({ FileName: 'a', OssUrl: 'k/a.mp4' })
    expect(roomCalls()).toEqual(['sts', 'sts'])
    expect(fakePlatform().fake.signedLinks.map((s) => s.credentials.accessKeyId)).toEqual(['STS.key1', 'STS.key2'])
  })

  // The setting comes first, then the service's offer. With neither, the endpoint stays undefined
  // and the signer is left to find the host from the region.
  it.each([
    ['the endpoint setting wins over the service\'s', 'https://oss.example.com', 'http://localhost:9999', 'https://oss.example.com'],
    ['the service\'s endpoint without a setting', undefined, 'http://localhost:9999', 'http://localhost:9999'],
    ['the region\'s own host without either', undefined, undefined, undefined],
  ])('%s', async (_name, setting, offered, expected) => {
    if (setting) vi.stubEnv('VITE_OSS_ENDPOINT', setting)
    routeRoom({ sts: credentials(offered ? { Endpoint: offered } : {}) })
    await preViewFile({ FileName: 'a', OssUrl: 'k/a.mp4' })
    expect(fakePlatform().fake.signedLinks[0]!.credentials.endpoint).toBe(expected)
  })

  it('gives nothing when the credentials are refused, and signs nothing', async () => {
    routeRoom({ sts: refusal(403, '无权限') })
    expect(await preViewFile({ FileName: 'a', OssUrl: 'k/a.mp4' })).toBeUndefined()
    expect(fakePlatform().fake.signedLinks).toEqual([])
  })

  it('gives nothing once the credentials have not come within 10 s: the viewer waits under 准备中...', async () => {
    vi.useFakeTimers()
    // The clock is restored here even if an assertion fails, as the shared `afterEach` resets only
    // the environment.
    try {
      routeRoom({ sts: () => new Promise(() => {}) })
      // Null means "not settled yet", because undefined is the very result awaited. This lets the
      // two checks below tell waiting from giving up.
      let link: string | undefined | null = null
      // Not awaited: the promise can settle only after the clock is advanced below, so waiting
      // here would block the test.
      void preViewFile({ FileName: 'a', OssUrl: 'k/a.mp4' }).then((l) => { link = l })
      await vi.advanceTimersByTimeAsync(9_900)
      expect(link).toBeNull()
      await vi.advanceTimersByTimeAsync(100)
      expect(link).toBeUndefined()
      expect(fakePlatform().fake.signedLinks).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('gives nothing when signing fails, and never logs a credential', async () => {
    const logs = captureLogs()
    routeRoom({ sts: credentials() })
    fakePlatform().fake.setSigner(() => ({ ok: false, message: 'endpoint is an IP' }))
    expect(await preViewFile({ FileName: 'a', OssUrl: 'k/a.mp4' })).toBeUndefined()
    const written = JSON.stringify(logs)
    // Without this check the loop below would pass on an empty log and prove nothing.
    expect(logs.length).toBeGreaterThan(0)
    for (const secret of ['secret-1', 'token-1', 'STS.key1']) expect(written).not.toContain(secret)
  })
})

describe('playable address of a media item', () => {
  // CreateType 2, as number or text, marks the address as an object key that needs a signed link.
  // With 1 the address is returned untouched.
  it.each([
    ['a stored file (CreateType 2) plays from its signed link', 'room/v.mp4', 2, 'https://room-files.storage.test/room/v.mp4?signed=1'],
    ['CreateType given as a text counts too', 'room/v.mp4', '2', 'https://room-files.storage.test/room/v.mp4?signed=1'],
    ['any other kind plays from its address', 'http://cdn/v.mp4', 1, 'http://cdn/v.mp4'],
  ])('%s', async (_name, address, createType, expected) => {
    routeRoom({ sts: credentials() })
    expect(await playableAddress(address, createType)).toBe(expected)
  })

  it('keeps the raw key of a stored file when no link can be had', async () => {
    routeRoom({ sts: refusal(500) })
    // The caller still gets a text rather than undefined, though here it is the bare key and not a
    // link.
    expect(await playableAddress('room/v.mp4', 2)).toBe('room/v.mp4')
  })
})
