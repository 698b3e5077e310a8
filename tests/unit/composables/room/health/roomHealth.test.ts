/*
 * Drives the room health object with fake timers and a simulated platform network, and checks its
 * banner, the network events it passes on and the commands it gives the picture. `start` builds it
 * inside an effect scope and gathers commands and events in arrays that the tests compare. Time
 * moves only when a test advances it, so the limits of 2 s and 5 s can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { createRoomHealth } from '@/composables/room/health/roomHealth'
import type { PictureCommand } from '@/composables/room/health/healthModel'
import { fakePlatform } from '../../../support/fakePlatform'

let scope: ReturnType<typeof effectScope>

function start(live = true) {
  scope = effectScope()
  const streams = ref([{ PullFlv: 'http://a/1.flv', PullHls: 'http://a/1.m3u8' }])
  const health = scope.run(() => createRoomHealth({ streams: () => streams.value, ios: false, live: () => live }))!
  health.start()
  const commands: PictureCommand['do'][] = []
  health.onPicture((c) => commands.push(c.do))
  const network: string[] = []
  // These listeners are attached after `health.start()`, so `network` holds only the events of
  // later changes.
  for (const type of ['online', 'offline']) health.networkEvents.addEventListener(type, () => network.push(type))
  return { health, commands, network, streams }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => {
  // The scope stops while the fake clock is still installed, so a timer cleared during cleanup is
  // cleared on the clock that made it.
  scope.stop()
  vi.useRealTimers()
})

describe('the room health with its timers and the platform network', () => {
  it('follows the platform: offline banner, then "网络已恢复" for 2 s, and tells the messaging client', () => {
    const { health, network } = start()
    fakePlatform().fake.setNetwork('none')
    expect(health.banner.value).toBe('网络已断开')
    fakePlatform().fake.setNetwork('cellular')
    expect(health.banner.value).toBe('网络已恢复')
    vi.advanceTimersByTime(1999)
    expect(health.banner.value).toBe('网络已恢复')
    vi.advanceTimersByTime(1)
    expect(health.banner.value).toBeNull()
    // A change of type within having a network is no change.
    fakePlatform().fake.setNetwork('wifi')
    expect(network).toEqual(['offline', 'online'])
  })

  it.each<[string, boolean, () => void, PictureCommand['do'][]]>([
    ['waiting more than 5 s while live is a stall', true, () => {}, ['reload']],
    ['playing again within 5 s is no stall', true, () => {}, []],
    ['waiting on a recorded video is no stall', false, () => {}, []],
    ['waiting while offline is no stall', true, () => fakePlatform().fake.setNetwork('none'), []],
  ])('%s', (name, live, before, expected) => {
    const { health, commands } = start(live)
    before()
    health.reportPicture('waiting')
    vi.advanceTimersByTime(4999)
    // The case is picked by its name: only the one beginning with "playing" reports "started", at
    // 4999 ms, one millisecond before the limit. Renaming it would turn it into a stall.
    if (name.startsWith('playing')) health.reportPicture('started')
    vi.advanceTimersByTime(1)
    expect(commands).toEqual(expected)
  })

  it('a new stream list forgets the line it had moved to; the same list keeps it', async () => {
    const { health, streams } = start()
    for (let i = 0; i < 3; i++) health.reportPicture('error')
    expect(health.state.value.picture.choice).toEqual({ line: 0, pull: 'PullHls' })
    // New array, new object, same addresses: the choice has to survive because the content is
    // compared, not the identity.
    streams.value = [{ ...streams.value[0]! }]
    await vi.runAllTimersAsync()
    expect(health.state.value.picture.choice).toEqual({ line: 0, pull: 'PullHls' })
    streams.value = [{ PullFlv: 'http://c/1.flv', PullHls: 'http://c/1.m3u8' }]
    await vi.runAllTimersAsync()
    expect(health.state.value.picture.choice).toBeNull()
  })

  it('a picked video failing while the room is live leaves the live line alone', () => {
    const { health, commands } = start(true)
    const unfollow = health.followSource(() => false)
    for (let i = 0; i < 3; i++) health.reportPicture('error')
    expect(commands).toEqual(['retry', 'retry', 'retry'])
    expect(health.state.value.picture.choice).toBeNull()
    // Back on the live stream, its failures move it on.
    unfollow()
    health.reportPicture('started')
    for (let i = 0; i < 3; i++) health.reportPicture('error')
    // The array still holds the three retries from before, so only the last command is looked at.
    expect(commands.at(-1)).toBe('switch')
  })

  it('hears the network no more once disposed', () => {
    const { health } = start()
    health.dispose()
    fakePlatform().fake.setNetwork('none')
    expect(health.banner.value).toBeNull()
  })
})
