import { afterEach, describe, expect, it } from 'vitest'
import { GIFT_ANIMATION_EVENTS } from '@/app/giftEvents'
import type { ResponderTable } from '@/composables/room/panelAnswers'
import { globalBus } from '@/platform/globalBus'
import { REPORT_SUBMIT, type ReportRequest } from '@/subwindows/popup/protocol'

const NAMES = ['showReport', 'playVideo', REPORT_SUBMIT, GIFT_ANIMATION_EVENTS.pause] as const
afterEach(() => { for (const name of NAMES) globalBus.off(name) })

describe('the event map of the app-wide bus', () => {
  it('refuses a misspelt name or a wrong payload at compile time', () => {
    const heard: unknown[] = []
    // @ts-expect-error a misspelt name is no event
    const offMisspelt = globalBus.on('showReprot', (p) => heard.push(p))
    // @ts-expect-error a misspelt name is no event
    globalBus.emit('play-video', { ID: 1 })
    // @ts-expect-error a complaint needs all its fields
    globalBus.emit(REPORT_SUBMIT, { Content: 'x' })
    // @ts-expect-error "playVideo" carries a record
    globalBus.emit('playVideo')
    // @ts-expect-error pausing the gift carries nothing
    globalBus.emit(GIFT_ANIMATION_EVENTS.pause, 1)
    // @ts-expect-error a handler gets unknown and checks it before trusting it
    globalBus.on(REPORT_SUBMIT, (p: ReportRequest) => heard.push(p.Content))
    // @ts-expect-error a responder answers only events of the map
    const table: ResponderTable = { 'subnv-report-sumbit': () => {} }
    void table
    globalBus.emit('showReport')
    offMisspelt()
    expect(heard).toEqual([])
  })

  it('hands a handler a plain copy of what was sent, with or without a payload', () => {
    const heard: unknown[] = []
    globalBus.on('playVideo', (p) => heard.push(p))
    globalBus.on('showReport', (p) => heard.push(p))
    const media = { ID: 7, Url: 'http://cdn/rec/p.mp4', CreateType: 1 }
    expect(globalBus.emit('playVideo', media)).toBe(true)
    expect(globalBus.emit('showReport')).toBe(true)
    expect(heard).toEqual([media, undefined])
    expect(heard[0]).not.toBe(media)
  })
})
