/*
 * Checks that the status bar takes its height from the system info and otherwise uses 44 px. A
 * missing height falls back silently, while missing info or a thrown error also logs an error. A
 * log sink installed around each test collects those records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SuStatusBar from '@/kit/su-status-bar/su-status-bar.vue'
import { setLogSink, type LogRecord } from '@core/log'
import { fakePlatform } from '../../support/fakePlatform'

const logs: LogRecord[] = []
let previous: ReturnType<typeof setLogSink>
beforeEach(() => { previous = setLogSink((record) => { logs.push(record) }) })
// Puts back the sink that was there before, then empties the array in place, because the sink and
// the tests share that one array.
afterEach(() => { setLogSink(previous); logs.length = 0 })

describe('<su-status-bar>', () => {
  it.each([
    { info: { statusBarHeight: 30 }, height: '30px', logged: false },
    { info: { statusBarHeight: undefined }, height: '44px', logged: false },
    { info: null, height: '44px', logged: true },
  ])('system info $info -> $height', ({ info, height, logged }) => {
    fakePlatform().fake.setSystem(info)
    const wrapper = mount(SuStatusBar, { slots: { default: '<span class="inner">x</span>' } })
    expect(wrapper.attributes('style')).toContain(`height: ${height}`)
    expect(wrapper.find('.inner').exists()).toBe(true)
    expect(logs.some((r) => r.level === 'error' && r.text === '获取状态栏高度失败:')).toBe(logged)
  })

  it('falls back to 44 px when asking the system throws', () => {
    // Overrides the call itself, so the component meets an exception while it is being set up and
    // must still render.
    fakePlatform().system.info = () => { throw new Error('no bridge') }
    expect(mount(SuStatusBar).attributes('style')).toContain('height: 44px')
    expect(logs.map((r) => r.text)).toContain('获取状态栏高度失败:')
  })
})
