/*
 * Covers the two report requests, the code sent to a phone and the complaint itself, and then the
 * listeners that the page's responders keep on the bus. Valid requests go out through
 * `globalBus.emit`, malformed ones through `busLinks.fromSubWindow`, which takes them unchecked.
 * After `settle` the tests compare what reached the service, which toasts appeared and whether the
 * popup was hidden. A filed complaint hides the popup, a failed one leaves it open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { GlobalEventName } from '@/app/busEvents'
import { busLinks, globalBus } from '@/platform/globalBus'
import { usePanelResponders } from '@/composables/room/panelResponders'
import { fakePlatform, json } from '../../support/fakePlatform'
import { bodyOf, captureLogs, host, ok, refusal, roomCalls, routeRoom, settle, startRoomApp } from './roomSupport'

const REPORT = { Content: '违规内容', ReportPhone: '13800138000', ReportPic: '', ReportType: '3,1', SmsCode: '123456' }
/**
 * The request names whose listeners the last test counts. A responder added without its name here
 * would escape that count.
 */
const REQUESTS: GlobalEventName[] = ['subnv-report-send-code', 'subnv-report-submit', 'subnv-recharge-submit', 'subnv-course-list-request',
  'subnv-course-detail-request', 'subnv-playback-list-request', 'subnv-attachment-list-request',
  'subnv-attachment-preview-request', 'subnv-attachment-download-request']

let wrappers: VueWrapper[] = []
const mountPage = () => { const { wrapper } = host(() => usePanelResponders()); wrappers.push(wrapper); return wrapper }
const popupCalls = () => fakePlatform().fake.subWindows.calls
const toasts = () => fakePlatform().fake.toasts.map((t) => t.message)

beforeEach(() => {
  startRoomApp('1003')
  platform.subWindows.create({ id: 'subpopup-live-page', entry: 'popup.html', top: '40%', height: '60%', title: '' }, document.body)
})
afterEach(() => { for (const w of wrappers) w.unmount(); wrappers = [] })

describe('the report responder', () => {
  it('asks the service for a code to the phone of the current room, without waiting', async () => {
    mountPage()
    // A success without a payload is enough; the responder needs nothing from the answer.
    routeRoom({ 'room_report/sendcode': ok(null) })
    globalBus.emit('subnv-report-send-code', { ReportPhone: '12800138000' })
    await settle()
    expect(roomCalls()).toEqual(['room_report/sendcode'])
    expect(fakePlatform().fake.requests[0]!.url).toContain('/front-room/demo/1003/room_report/sendcode')
    expect(bodyOf('room_report/sendcode')).toEqual({ ReportPhone: '12800138000' })
  })

  // A refusal brings its own text and is shown once, with no general message after it. HTTP and
  // transport failures carry no text for the viewer, so the fixed one appears.
  it.each([
    ['a refusal', refusal(1001, '发送过于频繁'), ['发送过于频繁']],
    ['HTTP 500', json(500, 'oops'), ['发送失败，请重试']],
    ['a broken transport', { ok: false as const, message: 'timeout' }, ['发送失败，请重试']],
  ])('a code request lost to %s says so once', async (_, answer, shown) => {
    mountPage()
    routeRoom({ 'room_report/sendcode': answer })
    globalBus.emit('subnv-report-send-code', { ReportPhone: '12800138000' })
    await settle()
    expect(toasts()).toEqual(shown)
  })

  it('files the complaint unchanged, thanks the viewer and slides the popup out', async () => {
    mountPage()
    routeRoom({ room_report: ok(null) })
    // The indicator is already up when the request arrives. The responder has to take it down
    // although it did not put it up.
    fakePlatform().fake.loading = '提交中...'
    globalBus.emit('subnv-report-submit', REPORT)
    await settle()
    // The body equals the payload field for field; the empty `ReportPic` is sent as it is, not
    // left out.
    expect(bodyOf('room_report')).toEqual(REPORT)
    expect(fakePlatform().fake.toasts).toEqual([expect.objectContaining({ message: '您的投诉已提交成功，请耐心等待~', icon: 'none' })])
    expect(popupCalls()).toEqual([{ id: 'subpopup-live-page', op: 'hide', animation: 'slide-out-bottom', durationMs: undefined }])
    expect(fakePlatform().fake.loading).toBeNull()
  })

  it.each([
    ['a refusal', refusal(1026, '短信验证码错误或已失效'), ['短信验证码错误或已失效']],
    ['HTTP 500', json(500, 'oops'), ['提交失败，请重试']],
    ['a broken transport', { ok: false as const, message: 'timeout' }, ['提交失败，请重试']],
  ])('leaves the popup open after %s, with one message', async (_, answer, shown) => {
    mountPage()
    routeRoom({ room_report: answer })
    globalBus.emit('subnv-report-submit', REPORT)
    await settle()
    expect(toasts()).toEqual(shown)
    expect(toasts()).not.toContain('您的投诉已提交成功，请耐心等待~')
    // The popup stays, so the viewer can correct the code or send again without losing the form.
    expect(popupCalls()).toEqual([])
    expect(fakePlatform().fake.loading).toBeNull()
  })

  // Each payload breaks one rule: a code given as a number, a text of 501 characters, a string in
  // place of an object, a phone number of ten digits, and a phone number inside an array.
  it.each([
    ['subnv-report-submit', { ...REPORT, SmsCode: 123456 }],
    ['subnv-report-submit', { ...REPORT, Content: 'x'.repeat(501) }],
    ['subnv-report-submit', 'Content=1'],
    ['subnv-report-send-code', { ReportPhone: '1380013800' }],
    ['subnv-report-send-code', { ReportPhone: ['13800138000'] }],
  ])('sends nothing for %s %j, and says so in the log', async (name, payload) => {
    const logs = captureLogs()
    mountPage()
    // Both routes would accept the request, so an empty call list shows that the responder itself
    // held it back.
    routeRoom({ room_report: ok(null), 'room_report/sendcode': ok(null) })
    busLinks.fromSubWindow(name as GlobalEventName, payload)
    await settle()
    expect(roomCalls()).toEqual([])
    expect(logs.some((l) => l.level === 'warn')).toBe(true)
  })
})

describe('responders of the live page', () => {
  it('entering again leaves exactly one listener per request, and leaving none', () => {
    const first = mountPage()
    // Exactly one per name: with two, a single submit would file the complaint twice.
    expect(REQUESTS.map((n) => globalBus.listenerCount(n))).toEqual(REQUESTS.map(() => 1))
    first.unmount()
    const second = mountPage()
    // The third page is mounted while the second is still alive, the other way to end up with
    // double listeners besides leaving and coming back.
    const third = mountPage()
    expect(REQUESTS.map((n) => globalBus.listenerCount(n))).toEqual(REQUESTS.map(() => 1))
    second.unmount()
    third.unmount()
    // Both pages are gone already, so `afterEach` must not unmount them again.
    wrappers = []
    expect(REQUESTS.map((n) => globalBus.listenerCount(n))).toEqual(REQUESTS.map(() => 0))
  })
})
