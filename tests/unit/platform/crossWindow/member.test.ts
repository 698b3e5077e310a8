import { afterEach, describe, expect, it, vi } from 'vitest'
import { busLinks, globalBus } from '@/platform/globalBus'
import { joinBusHub } from '@/platform/crossWindow/member'
import { WIRE_TAG } from '@/platform/crossWindow/wire'

const ORIGIN = 'https://app.test'

/** A sub-window's page and the window that hosts it. */
function frameWindow() {
  const host = { posted: [] as unknown[], postMessage(m: unknown, o: string) { expect(o).toBe('/'); this.posted.push(m) } }
  let listener: ((event: MessageEvent) => void) | null = null
  const win = {
    parent: host,
    location: { origin: ORIGIN },
    addEventListener: (_: string, l: (event: MessageEvent) => void) => { listener = l },
  }
  return {
    host,
    win: win as unknown as Window,
    receive: (source: unknown, data: unknown, origin = ORIGIN) => listener?.({ source, data, origin } as unknown as MessageEvent),
  }
}

afterEach(() => {
  busLinks.attachHub(null)
  globalBus.off('showRecharge')
})

describe('a sub-window on the bus', () => {
  it('joins, sends its emits to the hub instead of its own handlers, and takes what the hub delivers', () => {
    const f = frameWindow()
    const handler = vi.fn()
    globalBus.on('showRecharge', handler)
    expect(joinBusHub(f.win).ok).toBe(true)
    expect(f.host.posted).toEqual([{ tag: WIRE_TAG, kind: 'join' }])

    globalBus.emit('showRecharge', { roomInfo: { alias: 'a' } })
    expect(handler).not.toHaveBeenCalled()
    expect(f.host.posted[1]).toEqual({ tag: WIRE_TAG, kind: 'emit', name: 'showRecharge', payload: { roomInfo: { alias: 'a' } } })

    f.receive(f.host, { tag: WIRE_TAG, kind: 'deliver', name: 'showRecharge', payload: 1 })
    expect(handler).toHaveBeenCalledWith(1)
  })

  it.each([
    ['another window', {}, ORIGIN],
    ['the host on another origin', null, 'https://evil.test'],
  ])('ignores a delivery from %s', (_, source, origin) => {
    const f = frameWindow()
    const handler = vi.fn()
    globalBus.on('showRecharge', handler)
    joinBusHub(f.win)
    f.receive(source ?? f.host, { tag: WIRE_TAG, kind: 'deliver', name: 'showRecharge', payload: 1 }, origin)
    expect(handler).not.toHaveBeenCalled()
  })

  it('refuses to join from a top window', () => {
    const win = { location: { origin: ORIGIN } } as unknown as Window & { parent: unknown }
    ;(win as { parent: unknown }).parent = win
    expect(joinBusHub(win).ok).toBe(false)
  })
})
