/*
 * Tests how taps on the thumbs-up button become calls to the chat server, and how pictures are
 * released for the viewer and for others. Each test sets up room mode, stream, user and connection
 * in the stores before the composable is mounted in a host component. The server call is replaced
 * by a spy, so its recorded arguments show what would be sent. Fake timers control the sending
 * intervals and the spacing of pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { createImClient, type ImClient } from '@/composables/live/imClient'
import { useLiveStore, useRoomStore, useUserStore } from '@/stores'
import { OTHERS_MAX_PENDING, showsThumbUp, useThumbUp } from '@/composables/live/useThumbUp'
import { host } from '../room/roomSupport'
import { startApp } from '../../stores/piniaSupport'

const STREAM = { PullFlv: 'http://live.test/1.flv', PullHls: 'http://live.test/1/index.m3u8', PushUid: 'anchor-1' }

function setUp(mode: number, { stream = [STREAM] as Record<string, unknown>[], connected = true, userId = 10001 } = {}) {
  useRoomStore().updateUrlInfo({ alias: 'demo', roomId: 1001 })
  useRoomStore().updateBaseInfo({ ID: 1001, ThumbUpType: mode })
  useLiveStore().updateLiveInfo(stream)
  useUserStore().updateLoginInfo({ Token: 't', IsLogin: true, IsGuest: false, UserId: userId })
  // Never connected; the client exists only so that its rpc method can be spied on.
  const client = createImClient({ endpoint: 'ws://chat.invalid/connection/websocket', token: 't', options: {} })
  const rpc = vi.spyOn(client, 'rpc').mockResolvedValue({ data: {} })
  const imRef = shallowRef<ImClient | null>(connected ? client : null)
  const release = vi.fn()
  const { wrapper, result } = host(() => useThumbUp({ release, imRef }))
  // Reduces each call to method and value; the ids are checked separately.
  const values = () => rpc.mock.calls.map(([method, data]) => [method, (data as { value: number }).value])
  return { ...result, wrapper, rpc, release, values }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 })
  startApp()
})
afterEach(() => vi.useRealTimers())

describe('thumbs-up', () => {
  it.each([[1, false], [2, true], [3, true], [4, true], [5, false], [undefined, false]])('mode %s shows the button: %s', (mode, shows) => {
    expect(showsThumbUp(mode)).toBe(shows)
  })

  it('mode 2: five quick taps send 1 at once, then 5 with the first tap after 2000 ms', () => {
    const t = setUp(2)
    for (let i = 0; i < 5; i++) { t.onTap(); vi.advanceTimersByTime(100) }
    expect(t.values()).toEqual([['thumb_up', 1]])
    expect(t.release).toHaveBeenCalledTimes(5)
    // The taps came at 0 to 400 ms and the clock stands at 2100 after this. The four unsent taps
    // plus the next one make the 5.
    vi.advanceTimersByTime(1600)
    t.onTap()
    expect(t.values()).toEqual([['thumb_up', 1], ['thumb_up', 5]])
    expect(t.rpc.mock.calls[0]![1]).toEqual({ uid: 10001, target_uid: 'anchor-1', room_id: 1001, value: 1 })
  })

  it('mode 3: sends 1 at most once a second and keeps the stream\'s HLS address', () => {
    const t = setUp(3)
    // The second tap falls within the second and is dropped, not saved up: the next send is again
    // 1, where mode 2 would add it.
    t.onTap(); t.onTap()
    vi.advanceTimersByTime(1000)
    t.onTap()
    expect(t.values()).toEqual([['thumb_up', 1], ['thumb_up', 1]])
    expect(useLiveStore().thumbUpPullFlv).toBe(STREAM.PullHls)
  })

  // Each case lacks one thing that sending needs, or has a mode that does not send. The picture is
  // released regardless.
  it.each([
    ['mode 3 without stream entries', 3, { stream: [] }],
    ['no connection', 2, { connected: false }],
    ['a stream entry without an anchor', 2, { stream: [{ PullHls: 'x' }] }],
    ['no user id', 2, { userId: 0 }],
    ['mode 4', 4, {}],
  ])('%s: taps only release pictures', (_name, mode, options) => {
    const t = setUp(mode, options)
    t.onTap()
    expect(t.release).toHaveBeenCalledOnce()
    expect(t.rpc).not.toHaveBeenCalled()
  })

  it('handleOtherClick with 3 releases three pictures 500 ms apart; with 0, none', () => {
    const t = setUp(2)
    t.handleOtherClick(0)
    vi.advanceTimersByTime(2000)
    expect(t.release).not.toHaveBeenCalled()
    t.handleOtherClick(3)
    expect(t.release).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(499)
    expect(t.release).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(t.release).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(5000)
    expect(t.release).toHaveBeenCalledTimes(3)
    // No timer may be left running once the last picture is out.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    // The first picture of a batch plays at once; the cap is on those left waiting.
    ['one huge batch', [1_000_000], OTHERS_MAX_PENDING],
    ['a flood of batches', Array.from({ length: 500 }, () => 7), OTHERS_MAX_PENDING + 1],
  ])('%s of other viewers\' thumbs-up plays ten seconds of pictures at most, then stops', (_label, batches, played) => {
    const t = setUp(2)
    // All batches arrive at the same instant. In the flood the first picture plays at once and
    // later batches refill the waiting ones up to the cap, hence one more than for a single batch,
    // which is capped as a whole.
    for (const count of batches) t.handleOtherClick(count)
    vi.advanceTimersByTime(60_000)
    expect(t.release).toHaveBeenCalledTimes(played)
    expect(vi.getTimerCount()).toBe(0)
    // A later batch plays again once the flood has drained.
    t.handleOtherClick(2)
    vi.advanceTimersByTime(1000)
    expect(t.release).toHaveBeenCalledTimes(played + 2)
  })

  it('other viewers\' thumbs-up play through handleOtherClick; the viewer\'s own do not play twice', async () => {
    const t = setUp(2)
    // The viewer's own taps have already released their pictures, so the server's echo under the
    // same user id must be ignored.
    useLiveStore().addThumbUp({ UserId: 10001, Count: 4 })
    // Lets the watcher on the store react before the clock moves on.
    await nextTick()
    vi.advanceTimersByTime(3000)
    expect(t.release).not.toHaveBeenCalled()
    useLiveStore().addThumbUp({ UserId: 20002, Count: 2 })
    await nextTick()
    vi.advanceTimersByTime(3000)
    expect(t.release).toHaveBeenCalledTimes(2)
    // After unmounting, a new entry in the store must no longer release pictures, so the count
    // stays at 2.
    t.wrapper.unmount()
    useLiveStore().addThumbUp({ UserId: 20002, Count: 2 })
    await nextTick()
    vi.advanceTimersByTime(3000)
    expect(t.release).toHaveBeenCalledTimes(2)
  })
})
