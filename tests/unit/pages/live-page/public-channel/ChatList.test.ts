/*
 * Checks that the chat list draws just a window of its lines and stands in for the others with
 * padding above and below. openList mounts the list and returns helpers: show swaps the array of
 * lines, while drawn and spacers read back the ids in the DOM and the two paddings. A change of
 * scrollTarget moves the view. The tests compare scroll position, padding and drawn ids before and
 * after such changes, as these must stay in step for the lines in view not to jump.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { ChatMsgType, type ChatEntry } from '@/composables/live/chatTypes'
import ChatList from '@/pages/live-page/components/public-channel/ChatList'
import { mountWithStores } from './support'

const line = (n: number): ChatEntry => ({ MsgType: ChatMsgType.CommonMsg, Nickname: `n${n}`, Message: `m${n}`, MsgId: `id${n}` })
const lines = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => line(from + i))
/**
 * Keys go by object identity, so an entry keeps its key when the array is sliced. A new object
 * gets a new key even if its MsgId is the same.
 */
const keys = new WeakMap<ChatEntry, string>()
let made = 0
const keyOf = (entry: ChatEntry) => {
  if (!keys.has(entry)) keys.set(entry, `k${made++}`)
  return keys.get(entry)!
}

async function openList(list: ChatEntry[]) {
  // happy-dom lays nothing out: a phone-sized viewport, and lines at the estimated height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600)
  // The ref itself is passed as the prop. It is shallow, so show must assign a new array; pushing
  // into the old one would cause no redraw.
  const lines = shallowRef<readonly ChatEntry[]>(list)
  const wrapper = mountWithStores(ChatList, { props: { lines, keyOf, scrollTarget: '' }, attachTo: document.body })
  await nextTick()
  const scroller = wrapper.get('[data-chat-list]').element as HTMLElement
  const inner = wrapper.get('.chat-list__inner').element as HTMLElement
  return {
    wrapper,
    scroller,
    show: async (next: readonly ChatEntry[]) => {
      lines.value = next
      await nextTick()
    },
    drawn: () => wrapper.findAll('.chat-list__row').map((row) => row.attributes('data-msg-id')),
    spacers: () => [inner.style.paddingTop, inner.style.paddingBottom],
  }
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the chat list', () => {
  it('opens on its newest line, draws only the lines near the viewport, and a new target brings its line to the bottom edge', async () => {
    const list = lines(0, 500)
    const view = await openList(list)
    expect(view.drawn().at(-1)).toBe('id499')
    expect(view.drawn()).not.toContain('id0')
    expect(view.drawn().length).toBeLessThan(40)
    expect(view.scroller.scrollTop).toBeGreaterThan(0)
    // No padding below means that no line is left out after the newest one.
    expect(view.spacers()[1]).toBe('0px')
    await view.wrapper.setProps({ scrollTarget: 'id250' })
    expect(view.drawn()).toContain('id250')
    expect(view.drawn()).not.toContain('id499')
    expect(view.spacers()[1]).not.toBe('0px')
  })

  it('keeps the lines in view where they are when the oldest lines are dropped and new ones come below', async () => {
    const list = lines(0, 1000)
    const view = await openList(list)
    await view.wrapper.setProps({ scrollTarget: 'id999' })
    const top = view.scroller.scrollTop
    const [above] = view.spacers()
    const drawn = view.drawn()
    // The first 200 lines go and one is added, yet scroll position and top padding must not
    // change: the padding goes on holding the space of the dropped lines.
    await view.show([...list.slice(200), ...lines(1000, 1001)])
    expect(view.scroller.scrollTop).toBe(top)
    expect(view.spacers()[0]).toBe(above)
    // The same lines, and the new one just below them.
    expect(view.drawn()).toEqual([...drawn, 'id1000'])
    // The next target moves the list to it, and gives up the space of the dropped lines.
    await view.wrapper.setProps({ scrollTarget: 'id1000' })
    expect(view.drawn().at(-1)).toBe('id1000')
    expect(view.scroller.scrollTop).toBeLessThan(top)
  })

  it('a viewer scrolling up towards the dropped lines finds the oldest line at the top, not an empty space', async () => {
    const list = lines(0, 1000)
    const view = await openList(list)
    await view.wrapper.setProps({ scrollTarget: 'id999' })
    const firstDrawn = Number(view.drawn()[0]!.slice(2))
    // The top padding covers the lines before the first drawn one, so dividing it by that line's
    // index gives the height of one line.
    const linePx = parseFloat(view.spacers()[0]) / firstDrawn
    await view.show(list.slice(200))
    // The oldest line left sits below the space of the 200 dropped ones, until the viewer nears it.
    view.scroller.scrollTop = 200 * linePx + 10
    view.scroller.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(view.drawn()[0]).toBe('id200')
    expect(view.spacers()[0]).toBe('0px')
    // The position was 10 px past the space of the 200 dropped lines. With that space gone it must
    // be 10, so the viewer still sees the same spot of id200.
    expect(view.scroller.scrollTop).toBeCloseTo(10, 0)
  })

  it('lines far below the view change the spacer below only in large steps', async () => {
    const list = lines(0, 300)
    const view = await openList(list)
    await view.wrapper.setProps({ scrollTarget: 'id50' })
    const [, below] = view.spacers()
    // The lines below id50 grow from 249 to 269, but the padding keeps its value.
    await view.show([...list, ...lines(300, 320)])
    expect(view.spacers()[1]).toBe(below)
    expect(view.drawn().at(-1)).not.toBe('id319')
  })
})
