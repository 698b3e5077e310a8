/*
 * Tests everything the sandbox plays or stores: the scheduled programme, the bucket behind signed
 * links, and the live FLV and HLS streams with their faults. Bucket tests get credentials from the
 * sandbox, sign a link with the storage SDK and fetch it under the bucket's host name. Live tests
 * read FLV as raw bytes and take it apart into tags, either until a condition holds or for a fixed
 * time. Streams, lines and faults are server state, changed through control calls and reset before
 * each test.
 */
import { describe, it, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import http from 'node:http'
import OSS from 'ali-oss'
import { useSandbox, bearer } from './support.ts'
import { MEDIA_BUCKET } from '../fixtures/media.ts'

interface Envelope<T = Record<string, unknown>> { Code: number; Message: string; Data?: T }
interface Sts { Region: string; AccessKeyId: string; AccessKeySecret: string; Bucket: string; SecurityToken: string; Endpoint: string }
/**
 * Url depends on CreateType: a full address for 1, an object key in the bucket for 2.
 */
interface Media { ID: number; Name: string; Url: string; CreateType: number; DurationMilliSeconds: number }
/**
 * CurrentTime and UpdatedAt are in whole seconds, while item lengths are in milliseconds;
 * CurrentTime minus UpdatedAt is how far the programme has run.
 */
interface Task { Medias: Media[]; CurrentTime: number; UpdatedAt: number }

const sb = useSandbox()
const room = (id: number, rest: string) => `/vexel/front-room/demo/${id}/${rest}`

async function guestToken(): Promise<string> {
  return (await sb.json<Envelope<{ Token: string }>>('GET', '/vexel/front-corp/me')).Data!.Token
}

async function credentials(): Promise<Sts> {
  // Each call logs in as a new guest, because the route refuses callers without a token.
  const answer = await sb.json<Envelope<Sts>>('GET', room(1003, 'sts'), undefined, bearer(await guestToken()))
  assert.equal(answer.Code, 0)
  return answer.Data!
}

/** A GET link signed by the storage vendor's own SDK, as the app makes it. */
function signedLink(sts: Sts, key: string, disposition: string, expires?: number): URL {
  const client = new OSS({
    region: sts.Region, accessKeyId: sts.AccessKeyId, accessKeySecret: sts.AccessKeySecret, stsToken: sts.SecurityToken,
    bucket: sts.Bucket, endpoint: sts.Endpoint, refreshSTSTokenInterval: 300_000,
  })
  // Left undefined, `expires` falls back to the SDK's default; a negative number signs a link that
  // has already run out.
  return new URL(client.signatureUrl(key, { expires, response: { 'content-disposition': disposition } }))
}

interface Answer { status: number; headers: http.IncomingHttpHeaders; body: Buffer }

/** GET on the sandbox's port with the link's own Host (a bucket host such as quorvi-media.localhost). */
function getByHost(link: URL, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const port = new URL(sb.url).port
    // Dials the loopback address while Host names the bucket, which is how the server learns which
    // bucket is meant. The caller's headers are spread last and may add a range.
    http.get({ host: '127.0.0.1', port, path: link.pathname + link.search, headers: { host: link.host, ...headers } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }))
    }).on('error', reject)
  })
}

/**
 * Gives undefined when the body has no Code element, so a comparison with an expected code then
 * fails.
 */
const ossCode = (a: Answer) => /<Code>(\w+)<\/Code>/.exec(a.body.toString())?.[1]

describe('play task', () => {
  beforeEach(async () => { await sb.send('POST', '/__sandbox/reset') })

  it('schedules room 1003\'s programme: direct addresses, and an object key for the stored item', async () => {
    // Eight seconds in, the first item of 6 s is over and the second has played for 2 s.
    await sb.send('POST', '/__sandbox/rooms/1003/programme', { elapsedSeconds: 8 })
    const task = (await sb.json<Envelope<Task>>('GET', room(1003, 'play_task'))).Data!
    assert.deepEqual(task.Medias.map((m) => [m.CreateType, m.Url, m.DurationMilliSeconds]), [
      [1, `${sb.url}/media/recorded/spring.mp4`, 6000],
      [2, 'room-1003/summer.mp4', 5000],
      [1, `${sb.url}/media/recorded/autumn.webm`, 4000],
    ])
    // Compared with this machine's clock in Unix seconds, with some slack for the time the calls
    // take.
    assert.ok(Math.abs(task.CurrentTime - Date.now() / 1000) < 5)
    // The clock may cross a whole second between the control call and the read.
    assert.ok([8, 9].includes(task.CurrentTime - task.UpdatedAt), `elapsed ${task.CurrentTime - task.UpdatedAt}`)
    // Object keys are left out because they cannot be fetched without signing.
    for (const m of task.Medias.filter((m) => m.CreateType === 1)) {
      const res = await sb.get(new URL(m.Url).pathname, { range: 'bytes=0-99' })
      // Both ends of a byte range count, so 0-99 is 100 bytes, and 206 shows that the range was
      // honoured.
      assert.equal(res.status, 206)
      assert.equal((await res.arrayBuffer()).byteLength, 100)
    }
  })

  it('gives room 1005 an empty programme and refuses an unknown room', async () => {
    // A room without a programme is a success with an empty list; an unknown room is an error
    // Code.
    assert.deepEqual((await sb.json<Envelope<Task>>('GET', room(1005, 'play_task'))).Data!.Medias, [])
    assert.equal((await sb.json<Envelope>('GET', room(9999, 'play_task'))).Code, 404)
  })
})

describe('temporary credentials and the bucket', () => {
  beforeEach(async () => { await sb.send('POST', '/__sandbox/reset') })

  it('issues fresh credentials to a viewer with a token only, naming this sandbox as the endpoint', async () => {
    assert.equal((await sb.json<Envelope>('GET', room(1003, 'sts'))).Code, 401)
    // The two awaits run one after the other, giving two separate sets whose key ids must differ.
    const [a, b] = [await credentials(), await credentials()]
    assert.notEqual(a.AccessKeyId, b.AccessKeyId)
    assert.equal(a.Bucket, MEDIA_BUCKET)
    assert.equal(a.Endpoint, `http://localhost:${new URL(sb.url).port}`)
  })

  it('serves a correctly signed link with the overridden content-disposition, also in ranges', async () => {
    // The percent-encoded name has to survive signing and come back unchanged in the response
    // header.
    const disposition = 'attachment; filename=%E5%A4%8F%20%E8%AE%B2.mp4'
    const link = signedLink(await credentials(), 'room-1003/summer.mp4', disposition)
    assert.equal(link.hostname, `${MEDIA_BUCKET}.localhost`)
    const whole = await getByHost(link)
    assert.equal(whole.status, 200)
    assert.equal(whole.headers['content-disposition'], disposition)
    assert.equal(whole.headers['content-type'], 'video/mp4')
    const part = await getByHost(link, { range: 'bytes=10-19' })
    assert.equal(part.status, 206)
    // The range 10-19 includes byte 19 while `subarray` stops before its end index, hence 10 to
    // 20: ten bytes on both sides.
    assert.deepEqual(part.body, whole.body.subarray(10, 20))
  })

  it('refuses every link that is not signed right, unexpired and made from current credentials', async () => {
    const sts = await credentials()
    const good = signedLink(sts, 'room-1003/summer.mp4', 'attachment; filename=a.mp4')
    // Edits a copy, so `good` stays intact for the other rows and for the reset check at the end.
    const variant = (edit: (u: URL) => void) => { const u = new URL(good); edit(u); return u }
    // Each row spoils one thing about a good link and names the status and error code that must
    // result. The disposition and the object path are covered by the signature, so changing either
    // gives a mismatch. The token and the key id have codes of their own. An expired link is
    // signed correctly but with a time in the past, and an unknown bucket is the one row with 404.
    const cases: [string, URL, number, string][] = [
      ['a changed signature', variant((u) => u.searchParams.set('Signature', 'AAAA')), 403, 'SignatureDoesNotMatch'],
      ['a changed disposition', variant((u) => u.searchParams.set('response-content-disposition', 'inline')), 403, 'SignatureDoesNotMatch'],
      ['another object', variant((u) => { u.pathname = '/room-1003/other.mp4' }), 403, 'SignatureDoesNotMatch'],
      ['another security token', variant((u) => u.searchParams.set('security-token', 'x')), 403, 'InvalidSecurityToken'],
      ['an unknown key id', variant((u) => u.searchParams.set('OSSAccessKeyId', 'STS.nobody')), 403, 'InvalidAccessKeyId'],
      ['no signature at all', variant((u) => { u.search = '' }), 403, 'AccessDenied'],
      ['an expired link', signedLink(sts, 'room-1003/summer.mp4', 'attachment; filename=a.mp4', -10), 403, 'AccessDenied'],
      ['another bucket', variant((u) => { u.host = u.host.replace(MEDIA_BUCKET, 'other-bucket') }), 404, 'NoSuchBucket'],
    ]
    for (const [name, link, status, code] of cases) {
      const answer = await getByHost(link)
      assert.equal(answer.status, status, name)
      assert.equal(ossCode(answer), code, name)
    }
    const missing = await getByHost(signedLink(sts, 'room-1003/none.mp4', 'attachment; filename=a.mp4'))
    // The signature is right here, so what remains to complain about is the missing object.
    assert.equal(ossCode(missing), 'NoSuchKey')
    // A reset forgets the credentials: the good link stops working.
    assert.equal((await getByHost(good)).status, 200)
    // Signed links depend on credentials held by the server, so one that worked a moment ago now
    // names an unknown key.
    await sb.send('POST', '/__sandbox/reset')
    assert.equal(ossCode(await getByHost(good)), 'InvalidAccessKeyId')
  })
})

/** Reads an FLV stream's tags until `enough` says stop; gives them with their timestamps. */
async function readFlv(path: string, enough: (tags: { type: number; ts: number; key: boolean; data: Buffer }[]) => boolean) {
  const ac = new AbortController()
  const res = await fetch(sb.url + path, { signal: ac.signal })
  assert.equal(res.status, 200)
  assert.equal(res.headers.get('content-type'), 'video/x-flv')
  const reader = res.body!.getReader()
  let buf = Buffer.alloc(0)
  const tags: { type: number; ts: number; key: boolean; data: Buffer }[] = []
  // Stays -1 until the file header has been read; afterwards it marks the start of the next unread
  // tag.
  let offset = -1
  const started = Date.now()
  // The condition is tried again after each chunk with all tags so far, so a few more than needed
  // may be returned.
  while (!enough(tags)) {
    const { value, done } = await reader.read()
    if (done) break
    // Network chunks do not line up with tags, so bytes are gathered until a whole tag is there.
    buf = Buffer.concat([buf, Buffer.from(value)])
    if (offset < 0) {
      // The FLV header takes 9 bytes and the first previous-tag-size field 4.
      if (buf.length < 13) continue
      assert.equal(buf.subarray(0, 3).toString(), 'FLV')
      // The header states its own length at byte 5; 9 + 4 puts the first tag at 13.
      offset = buf.readUInt32BE(5) + 4
    }
    // A tag starts with 11 bytes: type, payload size, timestamp and stream id.
    while (offset + 11 <= buf.length) {
      const size = buf.readUIntBE(offset + 1, 3)
      // A tag counts once its payload and the 4-byte size after it have arrived. A payload of 100
      // bytes needs 115 from `offset`; with fewer, wait for the next chunk.
      if (offset + 11 + size + 4 > buf.length) break
      const type = buf[offset]!
      // The timestamp's low 24 bits come first and its top 8 bits follow in a separate byte. A
      // keyframe is a video tag (9) whose high nibble is 1 and whose next byte is 1, which tells a
      // real frame from the decoder set-up, where that byte is 0. The payload is copied out of the
      // growing buffer.
      tags.push({
        type, ts: buf.readUIntBE(offset + 4, 3) | (buf[offset + 7]! << 24), key: type === 9 && buf[offset + 11]! >> 4 === 1 && buf[offset + 12] === 1,
        data: Buffer.from(buf.subarray(offset + 11, offset + 11 + size)),
      })
      offset += 11 + size + 4
    }
  }
  // A live stream does not end by itself, so the request is aborted once enough has been read.
  ac.abort()
  return { tags, wallMs: Date.now() - started }
}

describe('live streams', () => {
  beforeEach(async () => { await sb.send('POST', '/__sandbox/reset') })

  it('starts a new FLV viewer at a keyframe after the set-up tags, and paces the rest in real time', async () => {
    // Stops at the first tag stamped 2.5 s or later; the time this took is checked at the end.
    const { tags, wallMs } = await readFlv('/live/1001.flv', (t) => t.some((x) => x.ts >= 2500))
    const media = tags.filter((t) => t.type !== 18)
    assert.equal(tags[0]!.type, 18, 'metadata first')
    // A live stream has no length, whatever the looped file says.
    const key = tags[0]!.data.indexOf(Buffer.from([0x00, 0x08, ...Buffer.from('duration'), 0x00]))
    assert.ok(key >= 0, 'the metadata names a duration')
    // The value follows 11 bytes after the match: 2 for the name's length, 8 for 'duration' and 1
    // for the number marker.
    assert.equal(tags[0]!.data.readDoubleBE(key + 11), 0)
    // The decoder set-up (sequence headers) at 0, then the first frame is a video keyframe at 0.
    const firstFrame = media.findIndex((t) => t.type === 9 && t.ts === 0 && t.key)
    assert.ok(firstFrame >= 0, 'a keyframe opens the picture')
    // Equal timestamps are allowed, as audio and video tags may share one; the first tag has no
    // predecessor.
    assert.ok(media.slice(firstFrame).every((t, i, all) => i === 0 || t.ts >= all[i - 1]!.ts), 'timestamps never go back')
    // The burst is at most the GOP in progress (1 s); the rest comes as time passes.
    assert.ok(wallMs >= 2500 - 1100, `2.5 s of stream took ${wallMs} ms`)
  })

  it('answers the live HLS playlist as a sliding window whose segments can be fetched', async () => {
    const playlist = await (await sb.get('/live/1001/index.m3u8')).text()
    // A missing sequence line gives NaN, which then fails the comparison with the first segment's
    // name.
    const sequence = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)?.[1])
    const segments = playlist.split('\n').filter((l) => l.startsWith('seg-'))
    assert.ok(segments.length >= 3 && segments.length <= 5, playlist)
    assert.equal(segments[0], `seg-${sequence}.ts`)
    const first = await sb.get(`/live/1001/${segments[0]}`)
    assert.equal(first.status, 200)
    assert.equal(first.headers.get('content-type'), 'video/mp2t')
    assert.equal(new Uint8Array(await first.arrayBuffer())[0], 0x47, 'an MPEG-TS packet')
    // Lies well past the window's end, so time passing during the test does not reach it: with
    // sequence 10 and 4 segments the last is 13 and this asks for 19.
    const future = sequence + segments.length + 5
    assert.equal((await sb.get(`/live/1001/seg-${future}.ts`)).status, 404)
  })

  it('serves streams of broadcasting rooms only, and a cut stream breaks and refuses until it is back', async () => {
    assert.equal((await sb.get('/live/1003.flv')).status, 404, 'room 1003 does not broadcast')
    assert.equal((await sb.get('/live/1003/index.m3u8')).status, 404)
    const ac = new AbortController()
    const open = await fetch(`${sb.url}/live/1002.flv`, { signal: ac.signal })
    const reader = open.body!.getReader()
    // Reads a first chunk so the stream is known to be flowing before it is cut.
    await reader.read()
    await sb.send('POST', '/__sandbox/rooms/1002/stream', { up: false })
    await assert.rejects(async () => { for (;;) { const { done } = await reader.read(); if (done) throw new Error('ended cleanly') } })
    // A cut takes the room off the air for both pull types, so new requests find neither FLV nor
    // HLS.
    assert.equal((await sb.get('/live/1002.flv')).status, 404)
    assert.equal((await sb.get('/live/1002/index.m3u8')).status, 404)
    await sb.send('POST', '/__sandbox/rooms/1002/stream', { up: true })
    // Shares the controller with the first request, so the single abort below also closes this
    // endless response.
    const again = await fetch(`${sb.url}/live/1002.flv`, { signal: ac.signal })
    assert.equal(again.status, 200)
    ac.abort()
  })

  it('fails one pull type of one line while the other keeps working', async () => {
    const ac = new AbortController()
    const open = await fetch(`${sb.url}/live/1002.flv`, { signal: ac.signal })
    const reader = open.body!.getReader()
    await reader.read()
    // Names just the FLV pull; the playlist of the same line must go on answering.
    await sb.send('POST', '/__sandbox/rooms/1002/stream-fault', { pull: 'flv', fault: 'fail' })
    await assert.rejects(async () => { for (;;) { const { done } = await reader.read(); if (done) throw new Error('ended cleanly') } })
    assert.equal((await sb.get('/live/1002.flv')).status, 404)
    assert.equal((await sb.get('/live/1002/index.m3u8')).status, 200, 'HLS keeps working')
    await sb.send('POST', '/__sandbox/rooms/1002/stream-fault', { pull: 'flv', fault: 'none' })
    const again = await fetch(`${sb.url}/live/1002.flv`, { signal: ac.signal })
    assert.equal(again.status, 200)
    ac.abort()
  })

  it('stalls FLV after its first burst and freezes the HLS playlist', async () => {
    await sb.send('POST', '/__sandbox/rooms/1001/stream-fault', { pull: 'flv', fault: 'stall' })
    await sb.send('POST', '/__sandbox/rooms/1001/stream-fault', { pull: 'hls', fault: 'stall' })
    // Nothing after the GOP burst within 1.5 s: the last timestamp stays inside the first second.
    const times = await flvTimesWithin('/live/1001.flv', 1500)
    // Must come first: `Math.max` of no values is -Infinity, which would pass the next check.
    assert.ok(times.length > 0, 'the burst came')
    // The burst covers at most one second of stream; the extra 100 ms is tolerance.
    assert.ok(Math.max(...times) < 1100, `no frame after the burst (last at ${Math.max(...times)} ms)`)
    const first = await (await sb.get('/live/1001/index.m3u8')).text()
    // Gives a running playlist time to move on, so identical text means that it is frozen.
    await new Promise((r) => setTimeout(r, 1200))
    assert.equal(await (await sb.get('/live/1001/index.m3u8')).text(), first)
  })

  it('lists a second line when asked, with its own addresses and faults', async () => {
    // Reads the addresses afresh on each call, so it shows the effect of the control call in
    // between.
    const info = async () => (await sb.json<Envelope<{ WatchAddress: { PullFlv: string; PullHls: string }[] }>>(
      'GET', room(1001, 'liveinfo'), undefined, bearer(await guestToken()))).Data!.WatchAddress
    assert.equal((await info()).length, 1)
    assert.equal((await sb.get('/live/1001-1.flv')).status, 404, 'no second line yet')
    // The count is the total number of lines, so 2 adds one to the existing line.
    assert.equal((await sb.send('POST', '/__sandbox/rooms/1001/lines', { count: 2 })).status, 200)
    const lines = await info()
    // The first line keeps the plain name and the second gets the suffix -1.
    assert.deepEqual(lines.map((l) => new URL(l.PullFlv).pathname), ['/live/1001.flv', '/live/1001-1.flv'])
    // Lines are counted from 0, so this fails /live/1001.flv and must leave /live/1001-1.flv
    // alone.
    await sb.send('POST', '/__sandbox/rooms/1001/stream-fault', { pull: 'flv', fault: 'fail', line: 0 })
    assert.equal((await sb.get('/live/1001.flv')).status, 404)
    const second = await fetch(lines[1]!.PullFlv)
    assert.equal(second.status, 200)
    // Cancelled unread, since the live body would otherwise stay open.
    await second.body?.cancel()
    assert.equal((await sb.get(new URL(lines[1]!.PullHls).pathname)).status, 200)
  })

  it('refuses a fault it cannot set', async () => {
    const cases: [Record<string, unknown>, number][] = [
      [{ pull: 'rtmp', fault: 'fail' }, 400],
      [{ pull: 'flv', fault: 'slow' }, 400],
      [{ pull: 'flv', fault: 'fail', line: 1 }, 404],
      [{ pull: 'flv', fault: 'fail', line: -1 }, 400],
    ]
    for (const [body, status] of cases) {
      assert.equal((await sb.send('POST', '/__sandbox/rooms/1001/stream-fault', body)).status, status, JSON.stringify(body))
    }
    assert.equal((await sb.send('POST', '/__sandbox/rooms/1001/lines', { count: 9 })).status, 400)
  })
})

/** The timestamps of the FLV tags a stream sends within `ms` (stops reading then). */
async function flvTimesWithin(path: string, ms: number): Promise<number[]> {
  const ac = new AbortController()
  const res = await fetch(sb.url + path, { signal: ac.signal })
  assert.equal(res.status, 200)
  const reader = res.body!.getReader()
  // Aborting makes the pending read reject, which leaves the loop; the bytes gathered in `buf` so
  // far remain.
  const timer = setTimeout(() => ac.abort(), ms)
  let buf = Buffer.alloc(0)
  try {
    for (;;) {
      const { value, done } = await reader.read()
      if (done) break
      buf = Buffer.concat([buf, Buffer.from(value)])
    }
  } catch { /* aborted: the time is up */ }
  clearTimeout(timer)
  const times: number[] = []
  // Parsing waits until reading has stopped, so the loop can run straight through. It needs the
  // file header in the buffer, because the first offset is read from it.
  for (let offset = buf.readUInt32BE(5) + 4; offset + 11 <= buf.length;) {
    const size = buf.readUIntBE(offset + 1, 3)
    // The abort may fall in the middle of a tag; that unfinished last one is dropped.
    if (offset + 11 + size + 4 > buf.length) break
    // Leaves out metadata (type 18), so the times returned are those of audio and video.
    if (buf[offset] !== 18) times.push(buf.readUIntBE(offset + 4, 3) | (buf[offset + 7]! << 24))
    offset += 11 + size + 4
  }
  return times
}
