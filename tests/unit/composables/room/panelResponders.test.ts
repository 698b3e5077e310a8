/*
 * Exercises the responders that a mounted page puts on the global bus: lists, course detail, and
 * preview and download of attachments. A test mounts a page, sets the service's answers with
 * `routeRoom` and emits a request; the responder then calls the service and either emits an answer
 * on the response name or, for files, opens or saves them and shows toasts. The routes have to
 * stand before the request goes out. The bus is shared between tests, so pages and stray listeners
 * are removed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { GlobalEventName } from '@/app/busEvents'
import { busLinks, globalBus } from '@/platform/globalBus'
import { usePanelResponders } from '@/composables/room/panelResponders'
import { CUSTOM_FILE_NAMES_KEY } from '@/composables/user/savedFileNames'
import { fakePlatform, json } from '../../support/fakePlatform'
import { host, ok, refusal, roomCalls, routeRoom, startRoomApp, type Answer } from './roomSupport'

const STS = ok({ Region: 'oss-cn-hangzhou', AccessKeyId: 'STS.k', AccessKeySecret: 's', Bucket: 'room-files', SecurityToken: 't' })
const FILE = { ID: 51, FileName: '第一讲 讲义.pdf', OssUrl: 'room-1003/courseware/handout.pdf' }

/**
 * Waits for a macrotask, by which time the promise jobs already chained have run. It needs the
 * real clock: under fake timers it would hang until someone advanced them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Pages for `afterEach` to unmount; a test that unmounts its own empties this list.
 */
let wrappers: VueWrapper[] = []
/**
 * Listeners a test put on the bus without taking them off itself.
 */
const offs: (() => void)[] = []

function mountPage(): VueWrapper {
  const { wrapper } = host(() => usePanelResponders())
  wrappers.push(wrapper)
  return wrapper
}

/** Emits a request and gives every answer that came back on the response name. */
async function ask(request: GlobalEventName, response: GlobalEventName, payload?: unknown): Promise<unknown[]> {
  // Empty when nobody answered before the flush was over, longer than one when several responders
  // heard the same request. The tests therefore compare the whole array.
  const answers: unknown[] = []
  const off = globalBus.on(response, (a) => answers.push(a))
  // As the popup sub-window's data arrives: unchecked.
  busLinks.fromSubWindow(request, payload)
  await flush()
  off()
  return answers
}

const toasts = () => fakePlatform().fake.toasts.map((t) => t.message)

beforeEach(() => { startRoomApp('1003') })
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  // `splice(0)` empties the array while handing over its content, so no listener is taken off
  // again after the next test.
  for (const off of offs.splice(0)) off()
})

describe('list answers', () => {
  const a = { ID: 1 }
  // A list is found under `List` or `list`, at the top of the payload or one level down in `Data`
  // or `data`. A success without a list counts as an empty one, not as an error. The same table
  // runs against all three list requests, which must answer alike.
  it.each<[string, Answer, unknown]>([
    ['List of the payload', ok({ List: [a], Total: 1 }), { error: false, data: [a] }],
    ['list of the payload', ok({ list: [a] }), { error: false, data: [a] }],
    ['List inside Data', ok({ Data: { List: [a] } }), { error: false, data: [a] }],
    ['list inside data', ok({ data: { list: [a] } }), { error: false, data: [a] }],
    ['a payload without a list', ok({ Total: 0 }), { error: false, data: [] }],
    ['no payload at all', json(200, { Code: 0, Message: 'success' }), { error: false, data: [] }],
    // The client showed the service's message already; the panel must not cover it.
    ['a refusal', refusal(500, '服务繁忙'), { error: true, notified: true }],
    ['HTTP 500', json(500, 'oops'), { error: true }],
    ['a broken transport', { ok: false, message: 'timeout' }, { error: true }],
  ])('%s', async (_name, answer, expected) => {
    mountPage()
    routeRoom({ course: answer, medias: answer, attachment: answer })
    expect(await ask('subnv-course-list-request', 'subnv-course-list-response')).toEqual([expected])
    expect(await ask('subnv-playback-list-request', 'subnv-playback-list-response')).toEqual([expected])
    expect(await ask('subnv-attachment-list-request', 'subnv-attachment-list-response')).toEqual([expected])
  })

  it('asks for the whole list of the current room, its id as an integer', async () => {
    mountPage()
    routeRoom({ course: ok({ List: [] }), medias: ok({ List: [] }), attachment: ok({ List: [] }) })
    await ask('subnv-course-list-request', 'subnv-course-list-response')
    await ask('subnv-playback-list-request', 'subnv-playback-list-response')
    await ask('subnv-attachment-list-request', 'subnv-attachment-list-response')
    // One page of 1000 stands for the whole list. The exact comparison would also fail on a
    // further request, such as one for a second page.
    expect(roomCalls()).toEqual(['course?PageSize=1000&Status=2', 'medias?PageNum=1&PageSize=1000', 'attachment?PageSize=1000'])
    expect(fakePlatform().fake.requests[0]!.url).toContain('/front-room/demo/1003/course')
  })
})

describe('course detail', () => {
  // An unusable id is met with silence: no call and no answer, not even an error. The text '0'
  // counts as unusable just like the number.
  it.each([[0], [undefined], [null], ['0']])('ignores the id %j', async (id) => {
    mountPage()
    routeRoom({ '31': ok({ ID: 31 }) })
    expect(await ask('subnv-course-detail-request', 'subnv-course-detail-response', id)).toEqual([])
    expect(roomCalls()).toEqual([])
  })

  // Unlike a list, a course has no empty form, so a success without a payload is answered as an
  // error.
  it.each<[string, Answer, unknown]>([
    ['the course itself', ok({ ID: 31, RoomChapter: [] }), { error: false, data: { ID: 31, RoomChapter: [] } }],
    ['the course inside Data', ok({ Data: { ID: 31 } }), { error: false, data: { ID: 31 } }],
    ['no payload is an error', json(200, { Code: 0, Message: 'success' }), { error: true }],
    ['a refusal', refusal(404, '课程不存在'), { error: true, notified: true }],
  ])('answers %s', async (_name, answer, expected) => {
    mountPage()
    routeRoom({ 'course/31': answer })
    expect(await ask('subnv-course-detail-request', 'subnv-course-detail-response', 31)).toEqual([expected])
    expect(roomCalls()).toEqual(['course/31'])
  })
})

describe('a call that never answers', () => {
  // Runs even when the test fails halfway; fake timers left behind would make `flush` hang in the
  // tests that follow.
  afterEach(() => { vi.useRealTimers() })

  it.each<[string, GlobalEventName, GlobalEventName, unknown, string]>([
    ['list', 'subnv-playback-list-request', 'subnv-playback-list-response', undefined, 'medias'],
    ['course detail', 'subnv-course-detail-request', 'subnv-course-detail-response', 31, 'course/31'],
  ])('a %s is answered as failed after 10 s, not after the transport\'s minute', async (_name, request, response, payload, call) => {
    // The fake clock comes before the request, because a time limit started on the real clock
    // would not react to the advances below.
    vi.useFakeTimers()
    mountPage()
    // This promise never settles, so an answer can only come from the time limit.
    routeRoom({ [call]: () => new Promise(() => {}) })
    // `ask` cannot be used here, since its flush waits on a timer that the fake clock holds back.
    const answers: unknown[] = []
    offs.push(globalBus.on(response, (a) => answers.push(a)))
    busLinks.fromSubWindow(request, payload)
    await vi.advanceTimersByTimeAsync(9_900)
    expect(answers).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(answers).toEqual([{ error: true }])
  })
})

describe('responder lifetime', () => {
  it('a second live page replaces the first one\'s listeners, and leaving takes them off', async () => {
    routeRoom({ medias: ok({ List: [] }) })
    const first = mountPage()
    const second = mountPage()
    // One answer although two pages are mounted: the second mount took the first page's listener
    // off. The single room call at the end shows that the request sent after both had left reached
    // nobody.
    expect(await ask('subnv-playback-list-request', 'subnv-playback-list-response')).toHaveLength(1)
    first.unmount()
    second.unmount()
    wrappers = []
    expect(await ask('subnv-playback-list-request', 'subnv-playback-list-response')).toEqual([])
    expect(roomCalls()).toEqual(['medias?PageNum=1&PageSize=1000'])
  })
})

describe('courseware preview and download', () => {
  // A file takes two requests, one for the credentials that sign its link and one for the file
  // behind that link.
  const fileRoute = (answer: Answer) => routeRoom({ sts: STS, 'handout.pdf': answer })

  // Refused credentials give two toasts, the service's own message and then the one about the
  // missing address. A status other than 200 ends the preview without a toast.
  it.each<[string, () => void, string[]]>([
    ['no credentials', () => routeRoom({ sts: refusal(403, '无权限') }), ['无权限', '获取文件地址失败']],
    ['a failed download', () => fileRoute({ ok: false, message: 'network down' }), ['下载失败']],
    ['a status other than 200', () => fileRoute(json(404, 'gone')), []],
    ['a type no viewer opens', () => { fileRoute(json(200, 'pdf')); fakePlatform().fake.failOpen = 'no viewer' }, ['无法打开此文件']],
    ['a signer that throws', () => { fileRoute(json(200, 'pdf')); fakePlatform().fake.setSigner(() => { throw new Error('bad') }) }, ['操作失败']],
  ])('preview with %s', async (_name, arrange, expected) => {
    mountPage()
    arrange()
    globalBus.emit('subnv-attachment-preview-request', FILE)
    await flush()
    expect(toasts()).toEqual(expected)
    // The loading indicator has to be down after each of these failures, the thrown one included,
    // or the page would stay covered.
    expect(fakePlatform().fake.loading).toBeNull()
  })

  it('previews a file under its download name, through the loading indicator', async () => {
    mountPage()
    fileRoute(json(200, 'pdf'))
    const shown: (string | null)[] = []
    const { showLoading } = fakePlatform().overlays
    // `fake.loading` tells only the present state, which is null again by the end, so the call is
    // wrapped to record the text and then passed on.
    fakePlatform().overlays.showLoading = (text) => { shown.push(text); showLoading(text) }
    globalBus.emit('subnv-attachment-preview-request', { ...FILE, FileName: '讲义' })
    await flush()
    expect(shown).toEqual(['准备中...'])
    // The name 讲义 has no extension, so it borrows pdf from the object key and becomes 讲义.pdf.
    expect(fakePlatform().fake.openedDocuments).toEqual([{ filePath: expect.stringContaining('handout.pdf'), fileName: '讲义.pdf' }])
    expect(toasts()).toEqual([])
  })

  it('saves every download as its own file under its name, an empty name under the link\'s last segment', async () => {
    mountPage()
    fileRoute(json(200, 'pdf'))
    // The same file twice shows that equal names do not overwrite each other, because names are
    // stored by saved path. The third has no name and takes handout.pdf from the end of
    // room-1003/courseware/handout.pdf.
    for (const file of [FILE, FILE, { ...FILE, FileName: '' }]) {
      globalBus.emit('subnv-attachment-download-request', file)
      await flush()
    }
    const names = fakePlatform().storage.get<Record<string, string>>(CUSTOM_FILE_NAMES_KEY)!
    expect(Object.values(names)).toEqual(['第一讲 讲义.pdf', '第一讲 讲义.pdf', 'handout.pdf'])
    expect(Object.keys(names)).toEqual([...fakePlatform().fake.savedFiles.keys()])
    expect([...fakePlatform().fake.savedFiles.values()].map((f) => f.fileName)).toEqual(['第一讲 讲义.pdf', '第一讲 讲义.pdf', 'handout.pdf'])
    // U+2068 and U+2069 isolate the name, so its writing direction cannot rearrange the rest of
    // the toast.
    expect(toasts()).toEqual(['已保存: \u2068第一讲 讲义.pdf\u2069', '已保存: \u2068第一讲 讲义.pdf\u2069', '已保存: \u2068handout.pdf\u2069'])
    expect(fakePlatform().fake.toasts[0]!.durationMs).toBe(3000)
  })

  it('names a saved file in its toast as the broadcaster wrote it, without marks that turn it around', async () => {
    mountPage()
    fileRoute(json(200, 'pdf'))
    // Shown turned around, "\u202Efdp.exe" reads as a harmless "exe.pdf".
    globalBus.emit('subnv-attachment-download-request', { ...FILE, FileName: '\u202Efdp.exe' })
    await flush()
    // The override U+202E is gone from the name; the two isolates left around it belong to the
    // toast.
    expect(toasts()).toEqual(['已保存: \u2068fdp.exe\u2069'])
  })

  it('keeps names already stored, even next to an unreadable entry, and says when saving fails', async () => {
    mountPage()
    fileRoute(json(200, 'pdf'))
    // The value 7 is no file name. The next save writes the record back without it and keeps the
    // valid entry beside it.
    fakePlatform().storage.set(CUSTOM_FILE_NAMES_KEY, { 'saved://old.pdf': '旧文件.pdf', 'saved://bad': 7 })
    globalBus.emit('subnv-attachment-download-request', FILE)
    await flush()
    expect(fakePlatform().storage.get(CUSTOM_FILE_NAMES_KEY)).toEqual({ 'saved://old.pdf': '旧文件.pdf', 'saved://1.pdf': '第一讲 讲义.pdf' })
    fakePlatform().fake.failSave = 'disk full'
    globalBus.emit('subnv-attachment-download-request', FILE)
    await flush()
    expect(toasts()).toEqual(['已保存: \u2068第一讲 讲义.pdf\u2069', '保存失败'])
    // Still the old entry and the first new one: a save that fails must not leave a name for a
    // file that does not exist.
    expect(Object.keys(fakePlatform().storage.get<object>(CUSTOM_FILE_NAMES_KEY)!)).toHaveLength(2)
  })

  it('ignores a request without an object key', async () => {
    mountPage()
    fileRoute(json(200, 'pdf'))
    // Neither payload has an `OssUrl`, so both requests end before credentials are asked for,
    // which is why no room call is seen.
    busLinks.fromSubWindow('subnv-attachment-download-request', { FileName: 'x.pdf' })
    busLinks.fromSubWindow('subnv-attachment-preview-request', 'nonsense')
    await flush()
    expect(roomCalls()).toEqual([])
  })
})
