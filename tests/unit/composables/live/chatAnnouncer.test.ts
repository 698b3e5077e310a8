/*
 * Checks how batches of chat entries become two texts, polite and assertive, which assistive
 * technology reads out whenever they change. Batches go in through lines(), and the tests then
 * compare the two values while a fake clock moves through the wait between polite texts. Ordinary
 * chat goes to polite, at most one change per ANNOUNCE_GAP_MS, with whatever arrived in between
 * summed up by count and latest line. Connection notices go to assertive at once and skip both the
 * wait and the pause. spokenLine is tested by itself as the step that turns one entry into words,
 * or into null when nothing should be said.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHAT_LOST_TEXT } from '@/composables/room/roomChat'
import { ANNOUNCE_GAP_MS, createChatAnnouncer, spokenLine } from '@/composables/live/chatAnnouncer'
import { ChatMsgType, type ChatEntry } from '@/composables/live/chatTypes'

const line = (Nickname: string, Message: string): ChatEntry => ({ MsgType: ChatMsgType.CommonMsg, Nickname, Message })
/**
 * The nickname matters here: it ends up in the spoken text, which is why the assertive checks
 * below expect the "系统消息: " prefix.
 */
const system = (Message: string): ChatEntry => ({ MsgType: ChatMsgType.SystemMsg, Nickname: '系统消息', Message })

describe('the chat announcer', () => {
  // The fake clock also drives Date.now(), so the flood test can measure its gaps in the same time
  // that it advances by hand.
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('reads a single line after a quiet spell as "nickname: text"', () => {
    const a = createChatAnnouncer()
    a.lines([line('张三', '大家好')])
    expect(a.polite.value).toBe('张三: 大家好')
  })

  it('in a flood, changes at most once every 2 s and reads the count with the latest line', () => {
    const a = createChatAnnouncer()
    const changes: { at: number; text: string }[] = []
    let last = ''
    const start = Date.now()
    // 200 lines a second for 5 s, one batch per 5 ms.
    for (let n = 1; n <= 1000; n += 1) {
      a.lines([line(`用户${n}`, `第${n}条`)])
      if (a.polite.value !== last) {
        last = a.polite.value
        changes.push({ at: Date.now() - start, text: last })
      }
      vi.advanceTimersByTime(5)
    }
    vi.advanceTimersByTime(ANNOUNCE_GAP_MS)
    if (a.polite.value !== last) changes.push({ at: Date.now() - start, text: a.polite.value })

    expect(changes.length).toBeGreaterThan(1)
    for (let i = 1; i < changes.length; i += 1) expect(changes[i]!.at - changes[i - 1]!.at).toBeGreaterThanOrEqual(ANNOUNCE_GAP_MS)
    expect(changes[0]!.text).toBe('用户1: 第1条')
    // Every line after the first until the wait (2 s and a frame's slack) is over, the latest named.
    expect(changes[1]!.text).toBe('新消息 419 条，最新：用户420: 第420条')
    // The count is left open because it depends on where the slack of the earlier waits falls;
    // only the latest line is certain.
    expect(changes.at(-1)!.text).toMatch(/^新消息 \d+ 条，最新：用户1000: 第1000条$/)
  })

  it('a line after the wait is read alone again, not summed with those already read', () => {
    const a = createChatAnnouncer()
    // Two lines in one batch after a quiet spell are summed straight away, without waiting for a
    // timer.
    a.lines([line('甲', '一'), line('乙', '二')])
    expect(a.polite.value).toBe('新消息 2 条，最新：乙: 二')
    vi.advanceTimersByTime(ANNOUNCE_GAP_MS * 3)
    a.lines([line('丙', '三')])
    expect(a.polite.value).toBe('丙: 三')
  })

  it('paused, stays silent and forgets what came meanwhile; resumed, reads new lines again', () => {
    const a = createChatAnnouncer()
    a.lines([line('甲', '一')])
    a.lines([line('乙', '二')])
    // At this point 乙 is still waiting behind 甲. Pausing has to drop it, and 丙 as well, or 丁 would
    // later be read with a count that includes them.
    a.setPaused(true)
    vi.advanceTimersByTime(ANNOUNCE_GAP_MS * 2)
    a.lines([line('丙', '三')])
    vi.advanceTimersByTime(ANNOUNCE_GAP_MS * 2)
    expect(a.polite.value).toBe('甲: 一')
    a.setPaused(false)
    a.lines([line('丁', '四')])
    expect(a.polite.value).toBe('丁: 四')
  })

  it('reads the connection lost and back at once and assertively, even when paused or a burst waits', () => {
    const a = createChatAnnouncer()
    a.lines([line('甲', '一')])
    // One batch is split between the two texts: the notice is spoken now, while 乙 keeps waiting
    // its turn in polite.
    a.lines([line('乙', '二'), system(CHAT_LOST_TEXT)])
    expect(a.assertive.value).toBe(`系统消息: ${CHAT_LOST_TEXT}`)
    expect(a.polite.value).toBe('甲: 一')
    a.setPaused(true)
    a.lines([system('连接服务器成功')])
    expect(a.assertive.value).toBe('系统消息: 连接服务器成功')
    // Setting the same string twice would change nothing, so a repeated alert would stay unheard.
    // The text must differ from the previous one yet still begin with the same words.
    a.alert('系统消息: 连接服务器成功')
    expect(a.assertive.value).not.toBe('系统消息: 连接服务器成功')
    expect(a.assertive.value.startsWith('系统消息: 连接服务器成功')).toBe(true)
  })

  // The third value is the spoken text; null means the entry is not announced at all.
  it.each<[string, ChatEntry, string | null]>([
    ['a picture', { MsgType: ChatMsgType.PicMsg, Nickname: '甲', Url: 'x.png' }, '甲: [图片]'],
    ['a magic emoji', { MsgType: ChatMsgType.MagicEmoji, Nickname: '甲', MagicId: 1 }, '甲: [表情]'],
    ['a name turning its line around', line('\u202Eevil', 'hi'), 'evil: hi'],
    ['a nameless sender', line('', 'hi'), '用户: hi'],
    ['someone entering', { MsgType: ChatMsgType.EnterMsg, Nickname: '甲' }, null],
    ['an ordinary system line', system('欢迎'), null],
  ])('speaks %s as expected', (_case, entry, spoken) => {
    expect(spokenLine(entry)).toBe(spoken)
  })

  it('after dispose, a pending burst is never read', () => {
    const a = createChatAnnouncer()
    a.lines([line('甲', '一')])
    a.lines([line('乙', '二')])
    a.dispose()
    vi.advanceTimersByTime(ANNOUNCE_GAP_MS * 2)
    expect(a.polite.value).toBe('甲: 一')
  })
})
