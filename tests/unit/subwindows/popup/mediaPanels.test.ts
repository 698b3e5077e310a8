/*
 * Mounts the course, playback and courseware panels and plays the part of the main page for them.
 * listen() records the requests a panel puts on the bus, and answer() sends a response in through
 * busLinks and waits until it is rendered. A panel asks for its list while mounting, so listen()
 * has to come before show() if that first request is to be seen. The wrapper and the listeners are
 * shared variables, which afterEach clears for the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { GlobalEventName } from '@/app/busEvents'
import { busLinks, globalBus } from '@/platform/globalBus'
import { subWindowSelf } from '@/platform/subWindowSelf'
import Course from '@/subwindows/popup/course/Course.vue'
import Playback from '@/subwindows/popup/playback/Playback.vue'
import Attachment from '@/subwindows/popup/attachment/Attachment.vue'
import appLogo from '@/static/logo.svg'

const ROOM = { alias: 'demo', roomId: '1003' }
let wrapper: VueWrapper | null = null
let offs: (() => void)[] = []
afterEach(() => {
  vi.restoreAllMocks()
  wrapper?.unmount()
  wrapper = null
  for (const off of offs) off()
  offs = []
})

/** Every request of these names the panel sends, with its payload. */
function listen(...names: GlobalEventName[]): [string, unknown][] {
  const seen: [string, unknown][] = []
  // All names write to one array, so it keeps the order across them and seen.at(-1) is the latest
  // request of any listened name.
  for (const name of names) offs.push(globalBus.on(name, (payload) => seen.push([name, payload])))
  return seen
}

async function show(panel: Component, roomInfo = ROOM): Promise<VueWrapper> {
  wrapper = mount(panel, { props: { roomInfo } })
  await flushPromises()
  return wrapper
}

/** An answer as the live page's data arrives in the popup: unchecked. */
async function answer(name: GlobalEventName, payload: unknown): Promise<void> {
  busLinks.fromHub(name, payload)
  await flushPromises()
}

/**
 * Gives null when the panel shows no state text, so a missing element fails a comparison instead
 * of throwing in get().
 */
const state = (w: VueWrapper) => w.find('.panel-state').exists() ? w.get('.panel-state').text() : null

describe('course panel', () => {
  const course = (ID: number, extra: Record<string, unknown> = {}) => ({ ID, Name: `课程${ID}`, Description: '', CoverUrl: '', ...extra })

  it('without a room shows its empty text at once and asks nothing', async () => {
    const seen = listen('subnv-course-list-request')
    // The empty alias alone makes this count as no room, even though roomId is set.
    const w = await show(Course, { alias: '', roomId: '1003' })
    expect(state(w)).toBe('暂无课程')
    expect(seen).toEqual([])
  })

  it('asks once, shows the cards, and keeps them when a later answer fails', async () => {
    const seen = listen('subnv-course-list-request')
    const w = await show(Course)
    expect(seen).toHaveLength(1)
    expect(state(w)).toBe('加载中...')
    await answer('subnv-course-list-response', { error: false, data: [course(31, { Description: '读懂四季', CoverUrl: 'http://c/31.svg' }), course(32)] })
    expect(w.findAll('.course-card__name').map((n) => n.text())).toEqual(['课程31', '课程32'])
    expect(w.findAll('.course-card__description').map((n) => n.text())).toEqual(['读懂四季', '暂无简介'])
    // Only course 31 has a CoverUrl; course 32, with an empty one, must not render a cover image.
    expect(w.findAll('img.course-card__cover')).toHaveLength(1)
    // A failure after a good list must not wipe it: the two cards stay.
    await answer('subnv-course-list-response', { error: true })
    expect(w.findAll('.course-card')).toHaveLength(2)
  })

  it('opens a course\'s chapters and sections, in either casing, and plays a tapped section', async () => {
    const seen = listen('subnv-course-list-request', 'subnv-course-detail-request', 'playSection')
    const w = await show(Course)
    await answer('subnv-course-list-response', { error: false, data: [course(32)] })
    await w.get('.course-card').trigger('click')
    await flushPromises()
    expect(seen.at(-1)).toEqual(['subnv-course-detail-request', 32])
    expect(w.get('.panel-header__title').text()).toBe('课程详情')
    // 62 minutes and 5 seconds are 3,725,000 ms. Sections show this as 62:05, without hours,
    // whereas the playback panel shows the same length as 1:02:05.
    const section = { ID: 211, Name: '平仄的来历', DurationMilliSeconds: 62 * 60_000 + 5000, MediaUrl: 'room/a.mp4', CreateType: 2 }
    // This answer spells the lists roomChapter and roomSection, while later tests use RoomChapter
    // and RoomSection. Chapter 22 has no section list at all and must still show its name.
    await answer('subnv-course-detail-response', {
      error: false,
      data: course(32, { roomChapter: [{ ID: 21, Name: '平仄与对仗', roomSection: [section, { ID: 212, Name: '对仗', DurationMilliSeconds: 0 }] }, { ID: 22, Name: '空章' }] }),
    })
    expect(w.findAll('.chapter__name').map((n) => n.text())).toEqual(['平仄与对仗', '空章'])
    expect(w.findAll('.section').map((s) => [s.get('.section__index').text(), s.get('.section__duration').text()])).toEqual([['1', '62:05'], ['2', '00:00']])
    await w.get('.section').trigger('click')
    // The section goes out whole, including MediaUrl and CreateType, which the row does not show.
    expect(seen.at(-1)).toEqual(['playSection', section])
  })

  it('a detail that answers after its course was left does not take the place of the next one', async () => {
    const w = await show(Course)
    await answer('subnv-course-list-response', { error: false, data: [course(31), course(32)] })
    await w.findAll('.course-card')[0]!.trigger('click')
    await flushPromises()
    // Leaves course 31 while its detail request is still unanswered. The list asks again on
    // return, so it needs a second answer before a card can be tapped.
    await w.get('[aria-label="返回"]').trigger('click')
    await answer('subnv-course-list-response', { error: false, data: [course(31), course(32)] })
    await w.findAll('.course-card')[1]!.trigger('click')
    await flushPromises()
    const chapter = (name: string) => [{ ID: 1, Name: name, RoomSection: [] }]
    // The first course's answer, late, before and after the second's.
    await answer('subnv-course-detail-response', { error: false, data: course(31, { RoomChapter: chapter('第31课') }) })
    // Course 32 is open and still waiting. The answer for 31 carries another ID, so it may neither
    // be shown nor end the loading.
    expect(state(w)).toBe('加载中...')
    await answer('subnv-course-detail-response', { error: false, data: course(32, { RoomChapter: chapter('第32课') }) })
    // The same late answer once more, now that 32 is on screen: it must not replace what is shown.
    await answer('subnv-course-detail-response', { error: false, data: course(31, { RoomChapter: chapter('第31课') }) })
    expect(w.get('.course-detail__name').text()).toBe('课程32')
    expect(w.findAll('.chapter__name').map((n) => n.text())).toEqual(['第32课'])
  })

  it('goes back to the list, which asks for the courses again', async () => {
    const seen = listen('subnv-course-list-request')
    const w = await show(Course)
    await answer('subnv-course-list-response', { error: false, data: [course(31)] })
    await w.get('.course-card').trigger('click')
    // A failed detail shows no chapters, but the way back to the list has to keep working.
    await answer('subnv-course-detail-response', { error: true })
    expect(w.findAll('.chapter')).toHaveLength(0)
    await w.get('[aria-label="返回"]').trigger('click')
    await flushPromises()
    // One request comes from mounting, the second from returning to the list.
    expect(seen).toHaveLength(2)
    expect(w.get('.panel-header__title').text()).toBe('课程列表')
  })
})

describe('playback panel', () => {
  // CreatedAt is in seconds, hence the division by 1000. It is built from local time, with month 2
  // meaning March, so the expected 2024-03-01 09:05 holds in whatever time zone the tests run.
  const media = { ID: 41, Name: '春日诗会', PosterUrl: 'http://p/41.svg', DurationMilliSeconds: 3_725_000, User: { Nickname: '苏老师' }, CreatedAt: new Date(2024, 2, 1, 9, 5).getTime() / 1000, Url: 'http://m/a.mp4', CreateType: 1 }

  it('shows each record with its two-form length, author and time, and plays a tapped one', async () => {
    const seen = listen('subnv-playback-list-request', 'playVideo')
    const w = await show(Playback)
    // The second record has gaps on purpose: no User gives 未知, CreatedAt 0 gives an empty time and
    // an empty PosterUrl gives the logo. Its 59,999 ms are cut down to 0:59, not rounded up to
    // 1:00.
    await answer('subnv-playback-list-response', { error: false, data: [media, { ID: 42, Name: '无名', DurationMilliSeconds: 59_999, CreatedAt: 0, PosterUrl: '' }] })
    const rows = w.findAll('.playback-row').map((r) => [r.get('.playback-row__duration').text(), r.get('.playback-row__nickname').text(), r.get('.playback-row__time').text(), r.get('img').attributes('src')])
    expect(rows).toEqual([['1:02:05', '苏老师', '2024-03-01 09:05', 'http://p/41.svg'], ['0:59', '未知', '', appLogo]])
    await w.get('.playback-row').trigger('click')
    expect(seen.at(-1)).toEqual(['playVideo', media])
  })

  it('replaces a broken thumbnail by the logo for good, and says when there is nothing', async () => {
    const w = await show(Playback)
    await answer('subnv-playback-list-response', { error: false, data: [media] })
    await w.get('img').trigger('error')
    expect(w.get('img').attributes('src')).toBe(appLogo)
    // The copy is a new object with the same values, so the panel cannot recognise the broken
    // picture by object identity. Were it forgotten, the row would go back to the failing
    // PosterUrl.
    await answer('subnv-playback-list-response', { error: false, data: [{ ...media }] })
    expect(w.get('img').attributes('src')).toBe(appLogo)
    await answer('subnv-playback-list-response', { error: false, data: [] })
    expect(state(w)).toBe('暂无回放视频')
  })
})

describe('courseware panel', () => {
  it('lists the files and sends a preview or download request with the row\'s record', async () => {
    // The list request is not listened to, so seen holds just what the two buttons send.
    const seen = listen('subnv-attachment-preview-request', 'subnv-attachment-download-request')
    const w = await show(Attachment)
    expect(state(w)).toBe('加载中...')
    const file = { ID: 51, FileName: '讲义.pdf', OssUrl: 'room/handout.pdf' }
    await answer('subnv-attachment-list-response', { error: false, data: [file] })
    expect(w.get('.attachment-row__name').text()).toBe('讲义.pdf')
    // The buttons are told apart by position: preview comes first, download second.
    const [preview, download] = w.findAll('.attachment-row__btn')
    await preview!.trigger('click')
    await download!.trigger('click')
    expect(seen).toEqual([['subnv-attachment-preview-request', file], ['subnv-attachment-download-request', file]])
  })

})

describe('a list panel whose load failed', () => {
  const panels = [
    ['course', Course, 'subnv-course-list-request', 'subnv-course-list-response', '暂无课程'],
    ['playback', Playback, 'subnv-playback-list-request', 'subnv-playback-list-response', '暂无回放视频'],
    ['courseware', Attachment, 'subnv-attachment-list-request', 'subnv-attachment-list-response', '暂无课件'],
  ] as const
  // A failure whose service message the main page already showed adds no toast of its own.
  const answers = [[{ error: true }, ['加载失败']], [null, ['加载失败']], ['nonsense', ['加载失败']], [{ error: true, notified: true }, []]] as const
  // Pairs 3 panels with 4 answers, 12 cases in all. The bad answer and its expected toasts follow
  // the panel's own five values, in the order the test's parameters take them.
  const cases = panels.flatMap((panel) => answers.map(([bad, toasts]) => [...panel, bad, toasts] as const))

  it.each(cases)('%s after the answer %j says so instead of its empty text, and 重试 asks again', async (_name, panel, request, response, empty, bad, toasts) => {
    // The spy still calls the real toast; restoreAllMocks() in afterEach takes it off, so calls do
    // not add up over the cases.
    const toast = vi.spyOn(subWindowSelf, 'toast')
    const seen = listen(request)
    const w = await show(panel)
    await answer(response, bad)
    // The state text includes the retry button's label, so 加载失败 and 重试 come out joined.
    expect(state(w)).toBe('加载失败重试')
    expect(toast.mock.calls.map(([options]) => options.message)).toEqual(toasts)
    await w.get('.list-panel__retry').trigger('click')
    // The first request was sent on mounting, the second by the retry button, which also puts the
    // panel back into loading.
    expect(seen).toHaveLength(2)
    expect(state(w)).toBe('加载中...')
    await answer(response, { error: false, data: [] })
    expect(state(w)).toBe(empty)
  })

  it.each(panels)('%s: a failure of an earlier opening\'s request, coming after its own list, changes nothing', async (_name, panel, _request, response, empty) => {
    const toast = vi.spyOn(subWindowSelf, 'toast')
    const w = await show(panel)
    await answer(response, { error: false, data: [] })
    // The panel's own request was answered by the empty list, so nothing is pending and this
    // failure can only belong to an earlier one. It must neither replace the empty text nor raise
    // a toast.
    await answer(response, { error: true })
    expect(state(w)).toBe(empty)
    expect(toast).not.toHaveBeenCalled()
  })
})
