/*
 * Mounts a throwaway component around usePopupHost, sends it events over the bus and checks which
 * panel is current and how the room is merged. The tests share one global bus, so a host left
 * mounted would go on listening during the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { GlobalEventName } from '@/app/busEvents'
import { busLinks, globalBus } from '@/platform/globalBus'
import { usePopupHost } from '@/subwindows/popup/usePopupHost'

let wrapper: VueWrapper | null = null
// Unmounting removes the host's listeners; without it the listener counts in the last test would
// exceed 1.
afterEach(() => { wrapper?.unmount(); wrapper = null })

/**
 * The composable runs inside a real component's setup, so mounting and unmounting drive it. Setup
 * runs synchronously within mount, so state is assigned before it is returned.
 */
function host(seed: Record<string, string> = {}) {
  let state!: ReturnType<typeof usePopupHost>
  wrapper = mount(defineComponent({ setup() { state = usePopupHost(seed); return () => h('div') } }))
  return state
}

const EVENTS: GlobalEventName[] = ['updatePopupData', 'showRecharge', 'showReport', 'showCourse', 'showPlayback', 'showAttachment']

describe('the popup host', () => {
  it('starts on the recharge panel with the room it was loaded with', () => {
    const state = host({ alias: 'demo', roomId: '7' })
    expect(state.currentComponent.value).toBe('recharge')
    expect(state.roomInfo).toEqual({ alias: 'demo', roomId: '7' })
  })

  // Each row starts from room a/1 on the recharge panel. Fields are merged one by one, and a
  // numeric roomId such as 9 arrives as the string '9'.
  it.each([
    ['only roomInfo keeps the panel', 'updatePopupData', { roomInfo: { alias: 'b', roomId: '2' } }, 'recharge', { alias: 'b', roomId: '2' }],
    ['roomInfo with only roomId keeps the alias', 'updatePopupData', { roomInfo: { roomId: 9 } }, 'recharge', { alias: 'a', roomId: '9' }],
    ['a panel and a room', 'updatePopupData', { componentType: 'report', roomInfo: { alias: 'b', roomId: '2' } }, 'report', { alias: 'b', roomId: '2' }],
    ['an unknown panel is ignored', 'updatePopupData', { componentType: 'wallet' }, 'recharge', { alias: 'a', roomId: '1' }],
    ['no payload', 'updatePopupData', undefined, 'recharge', { alias: 'a', roomId: '1' }],
    ['fields of the wrong type are ignored', 'updatePopupData', { roomInfo: { alias: {}, roomId: null } }, 'recharge', { alias: 'a', roomId: '1' }],
    ['showReport', 'showReport', undefined, 'report', { alias: 'a', roomId: '1' }],
    ['showCourse with a room', 'showCourse', { roomInfo: { alias: 'c' } }, 'course', { alias: 'c', roomId: '1' }],
    ['showPlayback', 'showPlayback', {}, 'playback', { alias: 'a', roomId: '1' }],
    ['showAttachment', 'showAttachment', {}, 'attachment', { alias: 'a', roomId: '1' }],
  ])('%s', (_, event, payload, panel, room) => {
    const state = host({ alias: 'a', roomId: '1' })
    busLinks.fromHub(event as GlobalEventName, payload)
    expect(state.currentComponent.value).toBe(panel)
    expect({ ...state.roomInfo }).toEqual(room)
  })

  // Recharge is already the starting panel, so the test moves to the report panel first; otherwise
  // it would pass even if showRecharge switched nothing.
  it('showRecharge brings the recharge panel back and merges the room', () => {
    const state = host({ alias: 'a', roomId: '1' })
    globalBus.emit('showReport')
    globalBus.emit('showRecharge', { roomInfo: { alias: 'b', roomId: '2' } })
    expect(state.currentComponent.value).toBe('recharge')
    expect({ ...state.roomInfo }).toEqual({ alias: 'b', roomId: '2' })
  })

  it('listens to its six events while mounted and to none afterwards', () => {
    host()
    expect(EVENTS.map((e) => globalBus.listenerCount(e))).toEqual([1, 1, 1, 1, 1, 1])
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper again.
    wrapper = null
    expect(EVENTS.map((e) => globalBus.listenerCount(e))).toEqual([0, 0, 0, 0, 0, 0])
  })
})
