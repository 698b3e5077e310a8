// What a room offers besides the broadcast: its statistics, courses, recorded playbacks and
// courseware files (the files themselves are objects of the media bucket, see media/oss.ts).
import type { FastifyRequest } from 'fastify'
import { REST_PREFIX, type ServiceArea } from '../core/context.ts'
import { ok, ServiceError } from '../core/envelope.ts'
import { requireIdentity } from '../core/auth.ts'
import { assetUrl, originOf } from '../core/urls.ts'
import { addPicture } from '../pictures/catalogue.ts'
import { coverSvg } from '../pictures/svg.ts'
import {
  attachments, courses, failingStats, playbacks, statsOf,
  type ChapterFixture, type CourseFixture, type PlaybackFixture, type SectionFixture,
} from '../../fixtures/courseware.ts'
import { ROOM_ROUTE, roomOf } from './rooms/lookup.ts'

/**
 * Turns the courseware fixtures into answers for one room. On load, two loops register drawn
 * covers and posters under the paths the fixtures name, which the records later turn into
 * addresses. Each route resolves its room first; the course and playback routes then build
 * records, nested as course, chapter and section, and the list routes cut out one page. Sections
 * and playbacks share the same rule for their media address.
 */
const COURSE_COLORS: [string, string] = ['#11998e', '#38ef7d']
const POSTER_COLORS: [string, string] = ['#1d2b64', '#6a3093']

for (const course of Object.values(courses).flat()) {
  if (course.cover) addPicture(course.cover, coverSvg(course.Name, '课程', COURSE_COLORS))
}
for (const item of Object.values(playbacks).flat()) {
  // The word "broken" is a marker, not a path, so no picture is registered for it; playbackRecord
  // handles the same marker.
  if (item.poster && item.poster !== 'broken') addPicture(item.poster, coverSvg(item.Name, '回放', POSTER_COLORS))
}

type Query = Record<string, string | undefined>

/**
 * Absent, empty, zero, negative and fractional values all give the fallback: Number(undefined) is
 * NaN and Number('') is 0.
 */
function positive(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** One page of a list, with PageNum from 1. */
function page<T>(list: T[], query: Query): { List: T[]; Total: number } {
  const size = positive(query.PageSize, 10)
  const num = positive(query.PageNum, 1)
  // PageNum 2 with PageSize 10 takes indexes 10 to 19. A page past the end gives an empty List,
  // while Total still counts the whole list.
  return { List: list.slice((num - 1) * size, num * size), Total: list.length }
}

/**
 * With type 2 the source goes out unchanged as the address; with type 1 it is a name below
 * /media/recorded/ on the host of this request.
 */
function mediaAddress(req: FastifyRequest, createType: 1 | 2, source: string): string {
  return createType === 2 ? source : `${originOf(req)}/media/recorded/${source}`
}

function sectionRecord(req: FastifyRequest, s: SectionFixture): Record<string, unknown> {
  return { ID: s.ID, Name: s.Name, DurationMilliSeconds: s.DurationMilliSeconds, CreateType: s.CreateType, MediaUrl: mediaAddress(req, s.CreateType, s.source) }
}

function chapterRecord(req: FastifyRequest, c: ChapterFixture, lower: boolean): Record<string, unknown> {
  const sections = c.sections.map((s) => sectionRecord(req, s))
  // The same flag picks the spelling of the chapter key in courseRecord, so one course uses one
  // style at both levels.
  return { ID: c.ID, Name: c.Name, [lower ? 'roomSection' : 'RoomSection']: sections }
}

function courseRecord(req: FastifyRequest, c: CourseFixture, detail: boolean): Record<string, unknown> {
  const record: Record<string, unknown> = {
    ID: c.ID, Name: c.Name, Description: c.Description, CoverUrl: c.cover ? assetUrl(req, c.cover) : '', Status: c.Status,
  }
  // The course list passes false and leaves the chapter key out altogether, rather than sending it
  // empty.
  if (detail) {
    const lower = c.lowerCaseLists === true
    record[lower ? 'roomChapter' : 'RoomChapter'] = c.chapters.map((ch) => chapterRecord(req, ch, lower))
  }
  return record
}

function playbackRecord(req: FastifyRequest, p: PlaybackFixture, now: number): Record<string, unknown> {
  // A broken poster with ID 5 points to /static/playbacks/missing-5.svg, a path the loop above
  // does not register for it.
  const poster = p.poster === 'broken' ? assetUrl(req, `/static/playbacks/missing-${p.ID}.svg`) : assetUrl(req, p.poster)
  // Ages count back from now: an ageSeconds of 3600 gives a CreatedAt one hour ago. An age of 0
  // does not mean "just now" but sends 0.
  const record: Record<string, unknown> = {
    ID: p.ID, Name: p.Name, PosterUrl: poster, DurationMilliSeconds: p.DurationMilliSeconds,
    CreatedAt: p.ageSeconds === 0 ? 0 : now - p.ageSeconds, CreateType: p.CreateType, Url: mediaAddress(req, p.CreateType, p.source),
  }
  if (p.author !== undefined) record.User = { Nickname: p.author }
  return record
}

export const coursewareArea: ServiceArea = (app) => {
  const at = `${REST_PREFIX}${ROOM_ROUTE}`

  app.get(`${at}/virtual`, async (req, reply) => {
    const room = roomOf(req)
    // A statistics service that is down answers without an envelope.
    if (failingStats.has(room.roomId)) return reply.code(500).type('text/plain; charset=utf-8').send('statistics unavailable\n')
    return ok(statsOf(room.roomId))
  })

  app.get<{ Querystring: Query }>(`${at}/course`, async (req) => {
    const room = roomOf(req)
    requireIdentity(req)
    const status = req.query.Status
    const list = (courses[room.roomId] ?? []).filter((c) => status === undefined || String(c.Status) === status)
    // Filtering comes before paging, so Total counts the courses that match Status and not all of
    // the room's courses.
    return ok(page(list.map((c) => courseRecord(req, c, false)), req.query))
  })

  app.get<{ Params: { id: string } }>(`${at}/course/:id`, async (req) => {
    const room = roomOf(req)
    requireIdentity(req)
    // Only this room's courses are searched, so an ID that exists only in another room is not
    // found.
    const course = (courses[room.roomId] ?? []).find((c) => String(c.ID) === req.params.id)
    if (!course) throw new ServiceError(404, '课程不存在')
    return ok(courseRecord(req, course, true))
  })

  app.get<{ Querystring: Query }>(`${at}/medias`, async (req) => {
    const room = roomOf(req)
    requireIdentity(req)
    // Read once per request, so all playbacks in the answer are dated from the same moment.
    const now = Math.floor(Date.now() / 1000)
    return ok(page((playbacks[room.roomId] ?? []).map((p) => playbackRecord(req, p, now)), req.query))
  })

  app.get<{ Querystring: Query }>(`${at}/attachment`, async (req) => {
    const room = roomOf(req)
    requireIdentity(req)
    return ok(page(attachments[room.roomId] ?? [], req.query))
  })
}
