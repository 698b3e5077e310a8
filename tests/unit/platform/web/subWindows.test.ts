/*
 * Checks that sub-windows are iframes in a given layer: made hidden, looked up by id, shown,
 * hidden and destroyed. All tests share one layer in the document and read the resulting DOM state
 * from its first iframe.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createSubWindows } from '@/platform/web/subWindows'
import { fakePlatform } from '../../support/fakePlatform'

const SPEC = { id: 'subpopup-live-page', entry: 'popup.html', top: '40%', height: '60%', title: '直播间面板', query: { alias: 'demo', roomId: '7' } }
const layer = document.createElement('div')
document.body.appendChild(layer)
afterEach(() => { layer.innerHTML = '' })

const frameOf = () => layer.querySelector('iframe')!

describe('sub-windows in the browser', () => {
  it('are made hidden in the layer, with their page and its options, and found by id until destroyed', () => {
    const windows = createSubWindows(fakePlatform().overlays)
    const first = windows.create(SPEC, layer)
    const frame = frameOf()
    expect(frame.dataset.subWindow).toBe('subpopup-live-page')
    // The `src` property reads back as an absolute address, so the path and the query are compared
    // apart from the origin.
    expect(new URL(frame.src).pathname).toBe('/popup.html')
    expect(new URL(frame.src).search).toBe('?alias=demo&roomId=7')
    expect([frame.style.top, frame.style.height, frame.style.visibility]).toEqual(['40%', '60%', 'hidden'])
    expect(first.isVisible()).toBe(false)
    // A newer one of the same id (the next live page) is the one found; each goes with its page.
    const second = windows.create(SPEC, layer)
    expect(windows.get(SPEC.id)).toBe(second)
    // Windows of one id stack up rather than replace each other: destroying the newer makes the
    // older findable again, and `get` gives null only once both are gone.
    windows.destroy(second)
    expect(windows.get(SPEC.id)).toBe(first)
    windows.destroy(first)
    expect(windows.get(SPEC.id)).toBeNull()
    expect(layer.querySelectorAll('iframe')).toHaveLength(0)
  })

  it('shows and hides, keeping its page; touches pass a picture-only one', async () => {
    const windows = createSubWindows(fakePlatform().overlays)
    const popup = windows.create(SPEC, layer)
    await popup.show('slide-in-bottom', 0)
    expect([popup.isVisible(), frameOf().style.visibility, frameOf().inert]).toEqual([true, 'visible', false])
    await popup.hide('fade-out', 0)
    // `inert` follows visibility, so a hidden frame can take neither focus nor clicks.
    expect([popup.isVisible(), frameOf().style.visibility, frameOf().inert]).toEqual([false, 'hidden', true])
    // The popup has to go first, because `frameOf` takes the first iframe in the layer and would
    // otherwise read the old frame instead of the new one.
    windows.destroy(popup)
    windows.create({ ...SPEC, id: 'subpopup-live-gift', passThrough: true, transparent: true }, layer)
    expect(frameOf().style.pointerEvents).toBe('none')
  })
})
