/*
 * Pins down how chat lines are queued, applied, trimmed and followed by scrolling. New lines wait
 * for a frame and are applied together; frames are run by hand and timers are faked, so each step
 * happens when a test says so. While the list is covered, lines and edits gather unseen and appear
 * as one change on return. The single-line trim rule serves as the reference for batches, which
 * must end in the same state as lines appended one by one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { ChatMsgType, type ChatEntry } from '@/composables/live/chatTypes'
import {
  appendWithTrim, createChatList, MSG_LIST_MAX, SCROLL_FOLLOW_UP_MS, SCROLL_THROTTLE_MS,
} from '@/composables/live/usePublicChannelList'

const line = (n: number, withId = true): ChatEntry => ({ MsgType: ChatMsgType.CommonMsg, Message: `m${n}`, ...(withId ? { MsgId: `id${n}` } : {}) })
/**
 * Both ends are included, so lines(1, 50) gives 50 lines and lines(0, -1) gives none.
 */
const lines = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => line(from + i))

/** A frame scheduler the test runs by hand. */
function manualFrames() {
  const queued: (() => void)[] = []
  return {
    schedule: (cb: () => void) => { queued.push(cb) },
    get queued() { return queued.length },
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next run.
    run() { for (const cb of queued.splice(0)) cb() },
  }
}

describe('appendWithTrim', () => {
  // At 1000 lines or more the oldest 200 go before the new one is added: 1000 - 200 + 1 = 801. A
  // list of 999 just grows to 1000.
  it.each([
    [0, 1, 'm0', 'm0'],
    [999, 1000, 'm0', 'm999'],
    [1000, 801, 'm200', 'm1000'],
    [1200, 1001, 'm200', 'm1200'],
  ])('a list of %i lines plus one holds %i, from %s to %s', (size, after, first, last) => {
    // 1200 stands for a list that got over the bound some other way: it still loses only 200.
    const list = lines(0, size - 1)
    appendWithTrim(list, line(size))
    expect(list.length).toBe(after)
    expect([list[0].Message, list[list.length - 1].Message]).toEqual([first, last])
  })
})

describe('createChatList', () => {
  let frames: ReturnType<typeof manualFrames>
  beforeEach(() => {
    vi.useFakeTimers()
    frames = manualFrames()
  })
  afterEach(() => vi.useRealTimers())

  it('applies every line queued in one frame as one change of the list', async () => {
    const chat = createChatList(frames.schedule)
    const seen: number[] = []
    // A synchronous watcher sees each change separately; the default timing would merge several
    // into one call and hide them.
    watch(chat.msgList, (list) => seen.push(list.length), { flush: 'sync' })
    for (const entry of lines(1, 50)) chat.updateMsgList(entry)
    expect(frames.queued).toBe(1)
    expect(chat.msgList.value).toHaveLength(0)
    frames.run()
    expect(seen).toEqual([50])
    expect(chat.msgList.value.map((e) => e.Message)).toEqual(lines(1, 50).map((e) => e.Message))
  })

  it('keeps the trim rule when a whole batch arrives at once: 1001 lines leave 801', () => {
    const chat = createChatList(frames.schedule)
    for (const entry of lines(1, 999)) chat.updateMsgList(entry)
    frames.run()
    chat.updateMsgList(line(1000))
    chat.updateMsgList(line(1001))
    frames.run()
    expect(chat.msgList.value).toHaveLength(801)
    expect(chat.msgList.value[0].Message).toBe('m201')
    expect(chat.msgList.value[800].Message).toBe('m1001')
  })

  it('does not let lines pile up while no frame comes (a page in the background)', () => {
    const chat = createChatList(frames.schedule)
    for (const entry of lines(1, MSG_LIST_MAX * 3)) chat.updateMsgList(entry)
    // Never ran a frame: the list applied itself whenever a frame's worth reached the bound.
    expect(chat.msgList.value.length).toBeLessThanOrEqual(MSG_LIST_MAX)
    expect(chat.msgList.value[chat.msgList.value.length - 1].Message).toBe(`m${MSG_LIST_MAX * 3}`)
  })

  it('follows new lines at most once per second, and catches up 1.5 s after a scroll', () => {
    const chat = createChatList(frames.schedule)
    chat.updateMsgList(line(1))
    frames.run()
    expect(chat.scrollTarget.value).toBe('id1')
    vi.advanceTimersByTime(SCROLL_THROTTLE_MS - 1)
    chat.updateMsgList(line(2))
    frames.run()
    expect(chat.scrollTarget.value).toBe('id1')
    vi.advanceTimersByTime(SCROLL_FOLLOW_UP_MS - (SCROLL_THROTTLE_MS - 1))
    expect(chat.scrollTarget.value).toBe('id2')
    vi.advanceTimersByTime(1)
    chat.updateMsgList(line(3))
    frames.run()
    expect(chat.scrollTarget.value).toBe('id3')
  })

  it('is not moved by a line without MsgId', () => {
    const chat = createChatList(frames.schedule)
    chat.updateMsgList(line(1, false))
    frames.run()
    expect(chat.scrollTarget.value).toBe('')
  })

  it('removes only the first line of a MsgId, and nothing for an unknown one', () => {
    const chat = createChatList(frames.schedule)
    for (const entry of [line(1), line(2), { ...line(3), MsgId: 'id2' }]) chat.updateMsgList(entry)
    // No frame has run yet, so the deletion must also take account of lines still queued. m3
    // shares the id and stays.
    chat.deleteMsg('id2')
    expect(chat.msgList.value.map((e) => e.Message)).toEqual(['m1', 'm3'])
    chat.deleteMsg('nope')
    expect(chat.msgList.value).toHaveLength(2)
  })

  it('gives distinct keys to lines whose MsgId repeats or is missing', () => {
    const chat = createChatList(frames.schedule)
    const entries = [line(1), { ...line(2), MsgId: 'id1' }, line(3, false), line(4, false)]
    // Keys have to be unique per line, as MsgId alone would collide here, and stable when the same
    // entry is asked for again.
    expect(new Set(entries.map(chat.keyOf)).size).toBe(4)
    expect(chat.keyOf(entries[0])).toBe(chat.keyOf(entries[0]))
  })

  it.each([10, 999, 1000, 2345])('rests while covered under a flood of %i lines, then shows the newest in one change', (flood) => {
    const chat = createChatList(frames.schedule)
    for (const entry of lines(1, 700)) chat.updateMsgList(entry)
    frames.run()
    const changes: number[] = []
    watch(chat.msgList, (list) => changes.push(list.length), { flush: 'sync' })
    chat.setCovered(true)
    for (const entry of lines(701, 700 + flood)) chat.updateMsgList(entry)
    expect(frames.queued).toBe(0)
    expect(changes).toEqual([])
    vi.advanceTimersByTime(SCROLL_FOLLOW_UP_MS)
    chat.setCovered(false)
    // The same lines one by one under the list's rule: nothing lost beyond what it drops.
    const expected = lines(1, 700)
    for (const entry of lines(701, 700 + flood)) appendWithTrim(expected, entry)
    expect(changes).toEqual([expected.length])
    expect(chat.msgList.value.map((e) => e.Message)).toEqual(expected.map((e) => e.Message))
    expect(chat.scrollTarget.value).toBe(`id${700 + flood}`)
  })

  it('keeps a frame asked before covering and edits made while covered off screen until the return', () => {
    const chat = createChatList(frames.schedule)
    for (const entry of lines(1, 3)) chat.updateMsgList(entry)
    frames.run()
    chat.updateMsgList(line(4))
    chat.setCovered(true)
    frames.run()
    chat.deleteMsg('id2')
    // id1 is already in the list, so only m0 is added in front.
    chat.prependHistory([line(0), line(1)])
    chat.updateMsgList(line(5))
    expect(chat.msgList.value.map((e) => e.Message)).toEqual(['m1', 'm2', 'm3'])
    chat.setCovered(true)
    chat.setCovered(false)
    expect(chat.msgList.value.map((e) => e.Message)).toEqual(['m0', 'm1', 'm3', 'm4', 'm5'])
    // Uncovered again, lines go by frames as before.
    chat.updateMsgList(line(6))
    expect(frames.queued).toBe(1)
    chat.setCovered(false)
    expect(chat.msgList.value).toHaveLength(5)
  })

  it('drops queued lines and the pending catch-up when disposed', () => {
    const chat = createChatList(frames.schedule)
    chat.updateMsgList(line(1))
    frames.run()
    chat.updateMsgList(line(2))
    chat.dispose()
    frames.run()
    vi.advanceTimersByTime(SCROLL_FOLLOW_UP_MS)
    expect(chat.msgList.value).toHaveLength(1)
    expect(chat.scrollTarget.value).toBe('id1')
  })
})
