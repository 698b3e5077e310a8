/*
 * Checks what a room page reads besides the live picture: statistics, chip switches, courses,
 * playbacks and downloadable courseware. Tests build a path with `room` and mostly read it through
 * `data`, which fetches a guest token when none is given, insists on Code 0 and hands back the
 * envelope's Data. Refusals are read with `sb.json` or `sb.get` instead, because `data` would fail
 * on them. The courseware test goes one step further: it turns stored object keys into signed
 * links with the storage SDK and downloads them.
 */
import { describe, it, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import http from 'node:http'
import OSS from 'ali-oss'
import { useSandbox, bearer } from './support.ts'

interface Envelope<T = unknown> { Code: number; Message: string; Data?: T }
interface Paged<T> { List: T[]; Total: number }
interface Sts { Region: string; AccessKeyId: string; AccessKeySecret: string; Bucket: string; SecurityToken: string; Endpoint: string }

const sb = useSandbox()
const room = (id: number, rest: string) => `/vexel/front-room/demo/${id}/${rest}`

/**
 * Asking for the identity without a token makes the sandbox issue a guest; its token is wrapped as
 * an authorization header.
 */
async function guest(): Promise<Record<string, string>> {
  return bearer((await sb.json<Envelope<{ Token: string }>>('GET', '/vexel/front-corp/me')).Data!.Token)
}

async function data<T>(path: string, auth?: Record<string, string>): Promise<T> {
  // `guest()` runs only when no auth is passed, so each such call is made as a newly issued guest.
  const answer = await sb.json<Envelope<T>>('GET', path, undefined, auth ?? await guest())
  // The path and the server's message go into the failure text, since many tests fail through this
  // one line.
  assert.equal(answer.Code, 0, `${path}: ${answer.Message}`)
  return answer.Data!
}

describe('room statistics and chip switches', () => {
  beforeEach(async () => { await sb.send('POST', '/__sandbox/reset') })

  it('answers every figure the header reads, without a token', async () => {
    const stats = await sb.json<Envelope<Record<string, number>>>('GET', room(1001, 'virtual'))
    assert.equal(stats.Code, 0)
    for (const field of ['Hot', 'Real', 'Minion', 'DayPV', 'DayUV']) assert.equal(typeof stats.Data![field], 'number', field)
  })

  it('fails the statistics of room 1005 without an envelope', async () => {
    // Read as a raw response because this failure is judged by its HTTP status, not by a Code in
    // the body.
    const res = await sb.get(room(1005, 'virtual'))
    assert.equal(res.status, 500)
  })

  it('switches one, two or three chips on per room', async () => {
    const switches = async (id: number) => {
      const info = await data<Record<string, boolean>>(room(id, 'basic_notoken'))
      // The order is hot, UV, PV, so [true, true, false] means that just the PV chip is off.
      return [info.IsShowHot, info.IsShowUV, info.IsShowPV]
    }
    assert.deepEqual(await switches(1002), [true, false, false])
    assert.deepEqual(await switches(1004), [true, true, false])
    assert.deepEqual(await switches(1001), [true, true, true])
  })
})

describe('courses, playbacks and courseware', () => {
  beforeEach(async () => { await sb.send('POST', '/__sandbox/reset') })

  it('lists published courses only and asks for a token', async () => {
    // Without a token the refusal is a Code inside the envelope, which is why the body is read
    // here.
    assert.equal((await sb.json<Envelope>('GET', room(1003, 'course?PageSize=1000&Status=2'))).Code, 401)
    const list = await data<Paged<{ ID: number; CoverUrl: string }>>(room(1003, 'course?PageSize=1000&Status=2'))
    assert.deepEqual(list.List.map((c) => c.ID), [31, 32])
    // The cover is a complete address and is fetched without the room path or a token.
    const cover = await fetch(list.List[0]!.CoverUrl)
    assert.equal(cover.headers.get('content-type'), 'image/svg+xml')
    assert.deepEqual((await data<Paged<unknown>>(room(1002, 'course?PageSize=1000&Status=2'))).List, [])
  })

  it('gives a course with chapters and sections, in either casing of the lists', async () => {
    type Section = { MediaUrl: string; CreateType: number }
    const upper = await data<{ RoomChapter: { RoomSection: Section[] }[] }>(room(1003, 'course/31'))
    // CreateType 1 carries a full address that can be played directly; CreateType 2 carries an
    // object key that needs a signed link first.
    assert.deepEqual(upper.RoomChapter[0]!.RoomSection.map((s) => [s.CreateType, s.MediaUrl]), [
      [1, `${sb.url}/media/recorded/spring.mp4`],
      [2, 'room-1003/summer.mp4'],
    ])
    // Course 32 spells its lists with a small first letter. The capital form must be absent, so a
    // reader has to accept both spellings.
    const lower = await data<{ roomChapter: { roomSection: Section[] }[]; RoomChapter?: unknown }>(room(1003, 'course/32'))
    assert.equal(lower.RoomChapter, undefined)
    assert.equal(lower.roomChapter[0]!.roomSection.length, 1)
    assert.equal((await sb.json<Envelope>('GET', room(1003, 'course/99'), undefined, await guest())).Code, 404)
  })

  it('lists playbacks with the fields the panel reads, pages included', async () => {
    type Media = { ID: number; PosterUrl: string; User?: { Nickname: string }; CreatedAt: number; Url: string; CreateType: number }
    const list = await data<Paged<Media>>(room(1003, 'medias?PageNum=1&PageSize=1000'))
    assert.deepEqual(list.List.map((m) => m.ID), [41, 42, 43])
    // The tuple cast is backed by the ID check above, which has already proved that there are
    // exactly three items.
    const [first, second, third] = list.List as [Media, Media, Media]
    assert.equal(first.User?.Nickname, '苏老师')
    assert.ok(first.CreatedAt > 0)
    assert.equal(second.User, undefined)
    // This playback has no user and a creation time of 0, so a reader must cope with both.
    assert.equal(second.CreatedAt, 0)
    assert.equal(second.CreateType, 2)
    assert.equal((await fetch(third.PosterUrl)).status, 404)
    // With three items and pages of two, page 1 holds 41 and 42 and page 2 just 43; Total still
    // counts all three.
    const paged = await data<Paged<Media>>(room(1003, 'medias?PageNum=2&PageSize=2'))
    assert.deepEqual([paged.List.map((m) => m.ID), paged.Total], [[43], 3])
  })

  it('lists courseware whose files download through signed links with their own types', async () => {
    const list = await data<Paged<{ FileName: string; OssUrl: string }>>(room(1003, 'attachment?PageSize=1000'))
    assert.ok(list.List.some((a) => a.FileName === ''), 'one file has no name')
    const sts = await data<Sts>(room(1003, 'sts'))
    const client = new OSS({
      region: sts.Region, accessKeyId: sts.AccessKeyId, accessKeySecret: sts.AccessKeySecret, stsToken: sts.SecurityToken,
      bucket: sts.Bucket, endpoint: sts.Endpoint, refreshSTSTokenInterval: 300_000,
    })
    // Keyed by file extension, so several files of one type share an entry and the last one
    // answered is kept.
    const types = new Map<string, string>()
    for (const { OssUrl } of list.List) {
      const link = new URL(client.signatureUrl(OssUrl, { response: { 'content-disposition': 'attachment; filename=x' } }))
      const answer = await new Promise<{ status: number; type: string }>((resolve, reject) => {
        // Connects to the loopback address but sends the link's own Host, so the bucket name
        // reaches the server without being looked up.
        http.get({ host: '127.0.0.1', port: new URL(sb.url).port, path: link.pathname + link.search, headers: { host: link.host } }, (res) => {
          // The body is not needed but must be drained, or 'end' would not fire and the promise
          // would stay pending.
          res.resume()
          res.on('end', () => resolve({ status: res.statusCode!, type: String(res.headers['content-type']) }))
        }).on('error', reject)
      })
      assert.equal(answer.status, 200, OssUrl)
      types.set(OssUrl.slice(OssUrl.lastIndexOf('.') + 1), answer.type)
    }
    assert.deepEqual(Object.fromEntries(types), { pdf: 'application/pdf', png: 'image/png', qdat: 'application/octet-stream' })
  })
})
