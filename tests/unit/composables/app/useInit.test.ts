/*
 * Checks the two start-up jobs of `useInit`. `checkAppVersion` fetches release lists from the
 * cloud service, picks one by system and version code, and shows an update dialog that can be
 * declined or that keeps returning. `appInit` loads the configuration into the stores and may take
 * over a run that `beginAppInit` started earlier. The version tests use fake timers because the
 * forced dialog comes back on a delay, and the number of recorded dialogs is the main measure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { beginAppInit, useInit } from '@/composables/app/useInit'
import { useAppStore, useHomeStore } from '@/stores'
import { fakePlatform } from '../../support/fakePlatform'
import { setLogSink, type LogRecord } from '@core/log'
import type { Outcome } from '@/platform'

/**
 * `isUpdate` 1 gives a forced update and 2 an optional one; other values, such as the 3 used
 * below, prompt nothing.
 */
const entry = (version: number | string, isUpdate: number, updateLog = '') => ({ version, isUpdate, updateLog })

function serveVersions(data: unknown): void {
  fakePlatform().fake.setCloud((op): Outcome<unknown> =>
    op === 'versions' ? { ok: true, value: { data } } : { ok: false, message: 'down' })
}

/**
 * Runs ten rounds of promise callbacks without touching a timer, so it lets pending work proceed
 * while the fake clock stands still.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('checkAppVersion', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  // Code 101 reads the top-level `list` and 102 reads `os.android`. Version 120 is newer than
  // both, so a count of 0 means the entry sat in the list that was not read.
  it.each([
    [101, { list: [entry(120, 2)], os: { android: [] } }, 1],
    [101, { list: [], os: { android: [entry(120, 2)] } }, 0],
    [102, { list: [entry(120, 2)], os: { android: [] } }, 0],
    [102, { list: [], os: { android: [entry(120, 2)] } }, 1],
  ])('version code %i reads the matching list', async (code, data, prompts) => {
    fakePlatform().fake.setSystem({ appVersionCode: code })
    serveVersions(data)
    await useInit().checkAppVersion()
    expect(fakePlatform().fake.confirms).toHaveLength(prompts)
  })

  it('reads the iOS list on iOS and sorts by numeric version, newest first', async () => {
    fakePlatform().fake.setSystem({ osName: 'ios', platform: 'ios', appVersionCode: 116 })
    fakePlatform().fake.confirmAnswers.push(false)
    // Compared as text, 9 would sort before 200 and hide the update, as 9 is below the installed
    // 116. The Android entry 999 is there to show up if the wrong list is read.
    serveVersions({ os: { ios: [entry('117', 2, '旧'), entry('200', 2, '新版说明'), entry(9, 1)], android: [entry(999, 1)] } })
    await useInit().checkAppVersion()
    expect(fakePlatform().fake.confirms).toEqual([
      expect.objectContaining({ title: '版本更新', content: '新版说明', confirmText: '立即更新', showCancel: true }),
    ])
  })

  it.each([
    ['equal to the installed code', [entry(116, 1)]],
    ['an unknown isUpdate', [entry(200, 3)]],
    ['an empty list', []],
  ])('prompts nothing for %s', async (_label, list) => {
    serveVersions({ os: { android: list } })
    await useInit().checkAppVersion()
    // Ten seconds is about three times the forced loop's delay, so a dialog that was merely
    // postponed would be seen too.
    vi.advanceTimersByTime(10000)
    expect(fakePlatform().fake.confirms).toHaveLength(0)
  })

  it('prompts nothing when the version code or the list cannot be read', async () => {
    // First the system information is missing while the list is fine, then the other way round;
    // either gap alone is enough to stay quiet.
    fakePlatform().fake.setSystem(null)
    serveVersions({ os: { android: [entry(200, 1)] } })
    await useInit().checkAppVersion()
    fakePlatform().fake.setSystem({ appVersionCode: 116 })
    fakePlatform().fake.setCloud(() => ({ ok: false, message: 'offline' }))
    await useInit().checkAppVersion()
    expect(fakePlatform().fake.confirms).toHaveLength(0)
  })

  it('a forced update has no cancel and comes back about 3.3 s after each confirm', async () => {
    serveVersions({ os: { android: [entry(200, 1)] } })
    await useInit().checkAppVersion()
    const confirms = fakePlatform().fake.confirms
    expect(confirms).toEqual([expect.objectContaining({ showCancel: false, content: '发现新版本，请立即更新以获得更好的体验' })])
    await flush()
    // The clock reads 2900 ms here, then 3400 and 6700. The returns at about 3300 and 6600 ms fall
    // inside the second and third step.
    await vi.advanceTimersByTimeAsync(2900)
    expect(confirms).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(confirms).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3300)
    expect(confirms).toHaveLength(3)
    // Each confirm opened the store.
    expect(fakePlatform().fake.openedUrls.filter((u) => u.startsWith('market://'))).toHaveLength(3)
  })

  it('two callers (the error page and the home page it restarts) share one check and one loop', async () => {
    serveVersions({ os: { android: [entry(200, 1)] } })
    // Two checks run at once and a third follows later. Separate loops would each add their own
    // dialogs to the count.
    await Promise.all([useInit().checkAppVersion(), useInit().checkAppVersion()])
    await useInit().checkAppVersion()
    await flush()
    await vi.advanceTimersByTimeAsync(3300 * 3 + 100)
    // One dialog at a time, back once per confirm: the first and three returns.
    expect(fakePlatform().fake.confirms).toHaveLength(4)
  })

  it('the forced loop waits on no timer while its dialog is up', async () => {
    let answer!: (confirm: boolean) => void
    // Replaces the dialog by one that stays open until `answer` is called, which makes the time
    // while the viewer has not yet decided testable.
    vi.spyOn(fakePlatform().overlays, 'confirm').mockImplementation(() => new Promise((resolve) => {
      answer = (confirm) => resolve({ ok: true, value: { confirm } })
    }))
    serveVersions({ os: { android: [entry(200, 1)] } })
    void useInit().checkAppVersion()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    // The re-prompt delay must begin with the answer, not with the showing; a timer running now
    // could stack a second dialog on the open one.
    expect(vi.getTimerCount()).toBe(0)
    answer(true)
    await flush()
    // The store opened; the dialog comes back after the re-prompt delay and one tick.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(3300)
    expect(fakePlatform().overlays.confirm).toHaveBeenCalledTimes(2)
  })

  it('an optional update that was cancelled does not come back', async () => {
    fakePlatform().fake.confirmAnswers.push(false)
    serveVersions({ os: { android: [entry(200, 2)] } })
    await useInit().checkAppVersion()
    // Long enough for about six returns of a forced dialog, so a single record means that no loop
    // was started.
    await vi.advanceTimersByTimeAsync(20000)
    expect(fakePlatform().fake.confirms).toHaveLength(1)
  })

  it('a later check finding no newer release stops the forced loop', async () => {
    const init = useInit()
    serveVersions({ os: { android: [entry(200, 1)] } })
    fakePlatform().fake.confirmAnswers.push(true)
    await init.checkAppVersion()
    // The newest release is now 116, the installed version itself, so the return already pending
    // from the first check must be dropped.
    serveVersions({ os: { android: [entry(116, 1)] } })
    await init.checkAppVersion()
    await vi.advanceTimersByTimeAsync(20000)
    expect(fakePlatform().fake.confirms).toHaveLength(1)
  })
})

describe('appInit', () => {
  beforeEach(() => { setActivePinia(createPinia()) })

  it('fills the app and home stores from the configuration', async () => {
    const rooms = [{ id: 1, path: 'demo/1001', img: '', title: '甲', isLive: true, count: 3, logo: '' }]
    fakePlatform().fake.setCloud((op): Outcome<unknown> =>
      op === 'configs' ? { ok: true, value: { defaultRooms: rooms, iosShow: true } } : { ok: false, message: 'x' })
    await useInit().appInit()
    expect(useAppStore().configs).toMatchObject({ iosShow: true })
    expect(useHomeStore().fixedRooms).toEqual(rooms)
    // The configuration had no default room, and the store ends up with an empty object rather
    // than undefined.
    expect(useHomeStore().defaultRoom).toEqual({})
  })

  it('keeps what the stores hold when the configuration cannot be fetched', async () => {
    const logs: LogRecord[] = []
    setLogSink((r) => logs.push(r))
    useAppStore().updateConfigs({ iosShow: true })
    fakePlatform().fake.setCloud(() => ({ ok: false, message: 'down' }))
    await useInit().appInit()
    // The value stored beforehand is still there, so a failed fetch neither clears nor replaces
    // the configuration.
    expect(useAppStore().configs).toEqual({ iosShow: true })
    expect(logs.some((r) => r.level === 'error' && r.text === '获取配置失败:')).toBe(true)
  })

  const configCalls = () => fakePlatform().fake.cloudCalls.filter((c) => c.operation === 'configs').length

  it('the home page takes over the run begun before it loaded; a later start asks again', async () => {
    const rooms = [{ id: 1, path: 'demo/1001', img: '', title: '甲', isLive: true, count: 3, logo: '' }]
    fakePlatform().fake.setCloud((op): Outcome<unknown> =>
      op === 'configs' ? { ok: true, value: { defaultRooms: rooms } } : { ok: false, message: 'x' })
    beginAppInit()
    // A second begin while the first is under way sends no request of its own.
    beginAppInit()
    expect(configCalls()).toBe(1)
    await useInit().appInit()
    expect(useHomeStore().fixedRooms).toEqual(rooms)
    // The page's first `appInit` waits for the run already begun, hence still one request. That
    // run can be taken over once: the next `appInit` asks the service anew.
    expect(configCalls()).toBe(1)
    await useInit().appInit()
    expect(configCalls()).toBe(2)
  })

  it('begins nothing offline, so the page decides alone', async () => {
    fakePlatform().fake.setNetwork('none')
    fakePlatform().fake.setCloud(() => ({ ok: true, value: {} }))
    beginAppInit()
    // Nothing was begun, so there is no failed run for the page to inherit, and its own `appInit`
    // sends the first request once the network is back.
    expect(configCalls()).toBe(0)
    fakePlatform().fake.setNetwork('wifi')
    await useInit().appInit()
    expect(configCalls()).toBe(1)
  })
})

