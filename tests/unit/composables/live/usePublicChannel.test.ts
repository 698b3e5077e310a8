/*
 * Exercises the public chat panel from the viewer's action to the request sent, the line appended
 * and the message shown. Requests are answered by path from a table of routes, and the fake
 * platform records requests, uploads and toasts for the checks. Time is faked from a fixed start,
 * because text and magic emoji share a 2 second window that begins when the panel is created.
 * Tests of those sends therefore advance the clock after creating the panel, while picture sends
 * need no wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, Outcome, PickedFile } from '@/platform'
import { useRoomStore, useUserStore } from '@/stores'
import { ChatMsgType } from '@/composables/live/chatTypes'
import { PIC_MAX_BYTES, usePublicChannel } from '@/composables/live/usePublicChannel'
import { fakePlatform, json } from '../../support/fakePlatform'
import { startApp } from '../../stores/piniaSupport'

const START = new Date('2024-05-01T10:00:00Z').getTime()
/**
 * Sender fields as the service answers them. FromUid and FromNickname match the login set before
 * each test, while MsgId and FromIp can reach a line only through the answer.
 */
const SENT = { FromUid: 10001, FromNickname: '张三', MsgId: 'srv-1', FromIp: '10.0.0.8', PayloadType: 2000 }

type Answer = Outcome<{ status: number; body: string; headers: Record<string, string> }>
/**
 * The HTTP status stays 200 even for a refusal; a nonzero Code is what marks one. Its message
 * differs from the retry text, so the toast tells which kind of failure was seen.
 */
const envelope = (Data: unknown, Code = 0) => json(200, { Code, Message: Code ? '发送失败' : '', Data })

/** Answers by request path (below /vexel) and remembers what was sent. */
function serve(routes: Record<string, (req: HttpRequest) => Answer>) {
  // The handler looks only in the routes of its own call, so a test that calls this again has to
  // list each path it needs. A path without a route gets a 404.
  fakePlatform().fake.setHttp((req) => {
    const path = new URL(req.url).pathname.replace(/^\/vexel/, '')
    return routes[path]?.(req) ?? json(404, { Code: 404, Message: '接口不存在' })
  })
}
const sent = (path: string) => fakePlatform().fake.requests.filter((r) => new URL(r.url).pathname === `/vexel${path}`)
const bodyOf = (req: HttpRequest) => JSON.parse(req.body ?? 'null')
const ROOM = '/front-room/demo/1001'

async function settle(): Promise<void> {
  // Promise callbacks are not held back by the fake timers, so ten awaited turns let pending
  // chains proceed without moving the clock that the rate check reads.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

function panel() {
  // Lines are applied at once instead of on the next frame.
  return usePublicChannel({ schedule: (apply) => apply() })
}

beforeEach(() => {
  // The clock has to be faked before a panel exists, since opening the panel starts the first send
  // window.
  vi.useFakeTimers({ now: START })
  startApp()
  useRoomStore().updateUrlInfo({ alias: 'demo', roomId: 1001 })
  useUserStore().updateLoginInfo({ UserId: 10001, Nickname: '张三', BadgeLevel: 5 })
  serve({
    [`${ROOM}/send/msg`]: (req) => envelope({ ...SENT, Payload: bodyOf(req).Payload }),
    [`${ROOM}/send/pic`]: (req) => envelope({ ...SENT, MsgId: 'srv-pic', Payload: bodyOf(req).Payload }),
  })
})
afterEach(() => vi.useRealTimers())

describe('the send rate check', () => {
  it('refuses a send within 2 seconds of opening the room, silently', async () => {
    const channel = panel()
    channel.msg.value = '你好'
    // One millisecond short of the window. The refusal leaves the text in the input, so the viewer
    // can simply send again.
    vi.advanceTimersByTime(1999)
    expect(await channel.handleSendMsg()).toBe(false)
    expect(sent(`${ROOM}/send/msg`)).toHaveLength(0)
    expect(channel.msg.value).toBe('你好')
    expect(fakePlatform().fake.toasts).toHaveLength(0)
  })

  it('sends once when sending twice within 2 seconds', async () => {
    const channel = panel()
    vi.advanceTimersByTime(2000)
    channel.msg.value = '第一条'
    expect(await channel.handleSendMsg()).toBe(true)
    vi.advanceTimersByTime(1999)
    channel.msg.value = '第二条'
    // This refused attempt does not restart the window: one millisecond later, exactly 2000 ms
    // after the first send, the same text goes out.
    expect(await channel.handleSendMsg()).toBe(false)
    expect(sent(`${ROOM}/send/msg`)).toHaveLength(1)
    expect(channel.msgList.value.map((e) => e.Message)).toEqual(['第一条'])
    vi.advanceTimersByTime(1)
    expect(await channel.handleSendMsg()).toBe(true)
  })

  it('restarts the window with an attempt that finds no text', async () => {
    const channel = panel()
    vi.advanceTimersByTime(2000)
    channel.msg.value = '   '
    // A blank text passes the window and is refused only afterwards, so it uses the window up.
    // With this attempt at 2000 ms, the one at 3000 is refused and the one at 4000 is sent.
    expect(await channel.handleSendMsg()).toBe(false)
    channel.msg.value = '有内容'
    vi.advanceTimersByTime(1000)
    expect(await channel.handleSendMsg()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(await channel.handleSendMsg()).toBe(true)
    expect(sent(`${ROOM}/send/msg`)).toHaveLength(1)
  })

  it('is shared by text and magic emoji', async () => {
    const channel = panel()
    vi.advanceTimersByTime(2000)
    // Takes the window first; the text that follows at the same instant finds it closed, so only
    // the type 2009 request goes out.
    await channel.handleSendMagicEmoji(3)
    channel.msg.value = '紧接着'
    expect(await channel.handleSendMsg()).toBe(false)
    expect(sent(`${ROOM}/send/msg`).map((r) => bodyOf(r).PayloadType)).toEqual([2009])
  })
})

describe('handleSendMsg', () => {
  it('sends the trimmed text with the viewer\'s level and appends the own line from the answer', async () => {
    useUserStore().updateHasRole(true)
    const channel = panel()
    channel.emojiPickerShow.value = true
    // An uneven 2500 ms shows that the line's time is rounded down: TimestampMs holds whole
    // seconds, here the start plus 2.
    vi.advanceTimersByTime(2500)
    channel.msg.value = '  你好[微笑] '
    expect(await channel.handleSendMsg()).toBe(true)
    expect(bodyOf(sent(`${ROOM}/send/msg`)[0])).toEqual({ BadgeLevel: 5, Payload: { Content: '你好[微笑]' }, PayloadType: 2000 })
    // Exact equality also rules out extra fields. The sender's id, name and address, and the
    // MsgId, agree with the answer; role, room and level agree with the stores.
    expect(channel.msgList.value).toEqual([{
      MsgType: ChatMsgType.CommonMsg, Message: '你好[微笑]', Nickname: '张三', UserId: 10001, UserIp: '10.0.0.8',
      MsgId: 'srv-1', HasRole: true, FromRoomId: 1001, TimestampMs: Math.floor((START + 2500) / 1000), BadgeLevel: 5,
    }])
    expect(channel.msg.value).toBe('')
    expect(channel.emojiPickerShow.value).toBe(false)
  })

  it.each([
    ['no payload', null],
    ['fields of the wrong kinds', { FromUid: { id: 1 }, FromNickname: { html: '<b>' }, MsgId: ['m'], FromIp: false }],
  ])('an accepted send whose answer has %s still shows the line as the viewer\'s own', async (_case, data) => {
    // The service has accepted the message, so a malformed answer must not turn the send into a
    // failure. Name and id then have to come from the logged-in user.
    serve({ [`${ROOM}/send/msg`]: () => envelope(data) })
    const channel = panel()
    vi.advanceTimersByTime(2000)
    channel.msg.value = '发出去了'
    expect(await channel.handleSendMsg()).toBe(true)
    const [line] = channel.msgList.value
    expect(line).toMatchObject({ Message: '发出去了', Nickname: '张三', UserId: 10001 })
    expect(typeof line!.Nickname).toBe('string')
    // A MsgId or address of the wrong kind may be left out or converted, but an array or boolean
    // must not reach the line.
    expect(line!.MsgId === undefined || ['string', 'number'].includes(typeof line!.MsgId)).toBe(true)
    expect(line!.UserIp === undefined || typeof line!.UserIp === 'string').toBe(true)
  })

  it('takes the confirm event\'s value over the bound text', async () => {
    const channel = panel()
    vi.advanceTimersByTime(2000)
    channel.msg.value = 'bound'
    // The confirm event carries its own text, which wins over the bound one and is trimmed in the
    // same way.
    await channel.handleSendMsg({ detail: { value: ' typed ' } })
    expect(bodyOf(sent(`${ROOM}/send/msg`)[0]).Payload).toEqual({ Content: 'typed' })
  })

  // Only a refusal inside an HTTP 200 shows the service's own message. Lost requests and HTTP
  // errors show the general retry text, even when the 500 carries an envelope, so 'boom' never
  // reaches the viewer.
  it.each([
    ['a refusal by the service', () => envelope(null, 1002), '发送失败'],
    ['a transport failure', (): Answer => ({ ok: false, message: 'offline' }), '发送失败，请重试'],
    ['the time-out', (): Answer => ({ ok: false, message: 'request:fail timeout (60000 ms)' }), '发送失败，请重试'],
    ['an HTTP 500', () => json(500, 'Internal Server Error'), '发送失败，请重试'],
    ['an HTTP 500 with an envelope', () => json(500, { Code: 500, Message: 'boom' }), '发送失败，请重试'],
  ])('on %s keeps the input, adds no line and shows one message', async (_case, answer, toast) => {
    serve({ [`${ROOM}/send/msg`]: answer })
    const channel = panel()
    vi.advanceTimersByTime(2000)
    channel.msg.value = '保留我'
    channel.emojiPickerShow.value = true
    expect(await channel.handleSendMsg()).toBe(false)
    // Gives a late second toast the chance to appear before the toasts are compared as a whole
    // list.
    await settle()
    expect(channel.msg.value).toBe('保留我')
    expect(channel.msgList.value).toHaveLength(0)
    expect(channel.emojiPickerShow.value).toBe(true)
    expect(fakePlatform().fake.toasts.map((t) => t.message)).toEqual([toast])
    // The busy state has to end on failure as well, or no further send would be possible.
    expect(channel.sending.value).toBe(false)
  })

  // String trimming alone leaves these characters in place, so a check for an empty trimmed text
  // would let them through as lines that look blank.
  it.each([
    ['only zero-width spaces', '\u200b\u200b'],
    ['only braille blanks and Hangul fillers', '\u2800\u3164'],
    ['only combining marks', '\u0301\u0302'],
    ['only control characters', '\u0007\u001b'],
  ])('refuses a text of %s as a blank one', async (_case, text) => {
    const channel = panel()
    vi.advanceTimersByTime(2000)
    channel.msg.value = text
    expect(await channel.handleSendMsg()).toBe(false)
    expect(sent(`${ROOM}/send/msg`)).toHaveLength(0)
  })

  it('removes control characters other than line breaks before sending', async () => {
    const channel = panel()
    vi.advanceTimersByTime(2000)
    channel.msg.value = 'a\u0000b\u0007c\u001bd'
    expect(await channel.handleSendMsg()).toBe(true)
    expect(bodyOf(sent(`${ROOM}/send/msg`)[0]).Payload).toEqual({ Content: 'abcd' })
    expect(channel.msgList.value[0]?.Message).toBe('abcd')
    // The input still held the control characters when the answer came, so it has to be cleared
    // although it differs literally from the 'abcd' that was sent.
    expect(channel.msg.value).toBe('')
  })
})

describe('a send in flight', () => {
  // Holds the request open until the test answers it. The resolver exists only once a request has
  // arrived, so tests let the send proceed before calling answer.
  function slowSend() {
    let answer!: () => void
    fakePlatform().fake.setHttp((req) => new Promise((resolve) => {
      answer = () => resolve(envelope({ ...SENT, Payload: bodyOf(req).Payload }))
    }))
    // The wrapper reads the variable when called; returning the variable directly would hand out
    // its still unassigned value.
    return { answer: () => answer() }
  }

  it('is busy until it answers: another attempt sends nothing, even after the 2 s window', async () => {
    const { answer } = slowSend()
    const channel = panel()
    vi.advanceTimersByTime(2000)
    channel.msg.value = '第一句'
    // Not awaited here, because it cannot finish before answer is called below.
    const first = channel.handleSendMsg()
    await settle()
    expect(channel.sending.value).toBe(true)
    // Moves past the 2 second window, so the refusal that follows can come only from the send
    // still in flight.
    vi.advanceTimersByTime(2200)
    expect(await channel.handleSendMsg()).toBe(false)
    expect(sent(`${ROOM}/send/msg`)).toHaveLength(1)
    answer()
    expect(await first).toBe(true)
    expect(channel.sending.value).toBe(false)
    expect(channel.msgList.value.map((l) => l.Message)).toEqual(['第一句'])
  })

  // The input is cleared only if its trimmed text is still what was sent. Clearing it regardless
  // would destroy a draft typed while the request was under way.
  it.each([
    ['a draft typed meanwhile stays', '下一句草稿', '下一句草稿'],
    ['the sent text still there is cleared', '第一句', ''],
    ['the sent text with spaces around is cleared', ' 第一句 ', ''],
  ])('when it answers, %s', async (_case, typed, left) => {
    const { answer } = slowSend()
    const channel = panel()
    vi.advanceTimersByTime(2000)
    channel.msg.value = '第一句'
    const done = channel.handleSendMsg()
    await settle()
    channel.msg.value = typed
    answer()
    await done
    expect(channel.msg.value).toBe(left)
  })
})

describe('handleSendMagicEmoji', () => {
  it('appends a magic emoji line without text or role and closes the panel', async () => {
    const channel = panel()
    channel.emojiPickerShow.value = true
    // Puts the input button in its state for an open panel, so that its return to the emoji icon
    // can be seen after the send.
    channel.inputOpBtn.value = { type: 'keyboard', icon: 'icon-keyboard' }
    vi.advanceTimersByTime(2000)
    await channel.handleSendMagicEmoji(7)
    expect(bodyOf(sent(`${ROOM}/send/msg`)[0])).toEqual({ BadgeLevel: 5, Payload: { MagicId: 7 }, PayloadType: 2009 })
    const [entry] = channel.msgList.value
    expect(entry).toMatchObject({ MsgType: ChatMsgType.MagicEmoji, MagicId: 7, MsgId: 'srv-1', Nickname: '张三' })
    // The property must be absent, not merely undefined. HasRole is left off too, unlike on a text
    // line.
    expect(entry).not.toHaveProperty('Message')
    expect(entry).not.toHaveProperty('HasRole')
    expect(channel.emojiPickerShow.value).toBe(false)
    expect(channel.inputOpBtn.value).toEqual({ type: 'emoji', icon: 'icon-emoji' })
  })

  it.each([
    ['a refusal by the service', () => envelope(null, 1002), '发送失败'],
    ['a transport failure', (): Answer => ({ ok: false, message: 'offline' }), '发送失败，请重试'],
    ['an HTTP 500', () => json(500, 'Internal Server Error'), '发送失败，请重试'],
  ])('on %s only closes the panel, and one message says so', async (_case, answer, toast) => {
    serve({ [`${ROOM}/send/msg`]: answer })
    const channel = panel()
    channel.emojiPickerShow.value = true
    vi.advanceTimersByTime(2000)
    await channel.handleSendMagicEmoji(7)
    await settle()
    // The panel closes even on failure, unlike after a failed text send, where the picker stays
    // open and the input is kept.
    expect(channel.emojiPickerShow.value).toBe(false)
    expect(channel.msgList.value).toHaveLength(0)
    expect(fakePlatform().fake.toasts.map((t) => t.message)).toEqual([toast])
  })
})

describe('handleSendPic', () => {
  // The stated size is independent of the one-byte content, so the size limit can be tested
  // without building a large picture.
  const file = (size: number, type: string): Outcome<PickedFile> => ({
    ok: true, value: { file: new Blob(['x'], { type }), name: 'p', size, type },
  })
  const uploadAnswer = (answer: Answer) => {
    const rest = { ...{
      // The answered address gets '?signed' appended, which tells the address from the send's
      // answer apart from the one the upload returned.
      [`${ROOM}/send/pic`]: (req: HttpRequest) => envelope({ ...SENT, MsgId: 'srv-pic', Payload: { Url: `${bodyOf(req).Payload.Url}?signed` } }),
    }, '/global/upload/pic': () => answer }
    serve(rest)
  }

  // The limit itself is allowed and one byte more is not. Types are matched whole: 'image/pngx'
  // begins with an accepted type and is still refused.
  it.each([
    ['one byte over 1 MB', file(PIC_MAX_BYTES + 1, 'image/png'), '图片大小超过1M'],
    ['of an empty type', file(10, ''), '图片格式为：png/jpg/jpeg/gif/webp'],
    ['of a type that only starts like an accepted one', file(10, 'image/pngx'), '图片格式为：png/jpg/jpeg/gif/webp'],
    ['of an unaccepted picture type', file(10, 'image/bmp'), '图片格式为：png/jpg/jpeg/gif/webp'],
  ])('refuses a picture %s and sends nothing', async (_case, picked, message) => {
    fakePlatform().fake.pickedImages.push(picked)
    const channel = panel()
    await channel.handleSendPic()
    // Spreading copies the fields of the error state into a plain object for the comparison.
    expect({ ...channel.picError }).toEqual({ show: true, message })
    expect(fakePlatform().fake.uploads).toHaveLength(0)
  })

  it('sends a picture of exactly 1 MB of type image/webp, without the rate check, and shows the answered address', async () => {
    uploadAnswer(envelope({ Address: 'http://cdn.test/a.webp' }))
    // Two picks are queued: the bmp is refused and sets the error, then the webp succeeds and must
    // clear it. Both happen right after the panel opens, so the 2 second window plainly does not
    // apply to pictures.
    fakePlatform().fake.pickedImages.push(file(10, 'image/bmp'), file(PIC_MAX_BYTES, 'image/webp'))
    const channel = panel()
    await channel.handleSendPic()
    await channel.handleSendPic()
    expect(fakePlatform().fake.chooseImageCalls[0]).toEqual(['image/png', 'image/jpg', 'image/jpeg', 'image/gif', 'image/webp'])
    expect({ ...channel.picError }).toEqual({ show: false, message: '' })
    const [upload] = fakePlatform().fake.uploads
    expect(upload.name).toBe('file')
    expect(upload.formData).toEqual({ isTemp: 'true' })
    // The request carries the upload's address, while the line below shows the signed one from the
    // answer.
    expect(bodyOf(sent(`${ROOM}/send/pic`)[0])).toEqual({ BadgeLevel: 5, Payload: { Url: 'http://cdn.test/a.webp' }, PayloadType: 2001 })
    expect(channel.msgList.value).toEqual([expect.objectContaining({
      MsgType: ChatMsgType.PicMsg, Url: 'http://cdn.test/a.webp?signed', MsgId: 'srv-pic', Nickname: '张三', UserId: 10001, BadgeLevel: 5,
    })])
  })

  // Uploading comes first and its address is the content of the picture message, so without an
  // address there is nothing to send. An accepted upload that lacks one is reported like a lost
  // request.
  it.each([
    ['the upload is refused', envelope(null, 500), '发送失败'],
    ['the upload is lost', { ok: false, message: 'offline' } as Answer, '发送失败，请重试'],
    ['the upload gives no address', envelope({ ResourceId: 'r1' }), '发送失败，请重试'],
  ])('sends nothing when %s, and one message says so', async (_case, answer, toast) => {
    uploadAnswer(answer)
    fakePlatform().fake.pickedImages.push(file(10, 'image/png'))
    const channel = panel()
    await channel.handleSendPic()
    await settle()
    expect(sent(`${ROOM}/send/pic`)).toHaveLength(0)
    expect(channel.msgList.value).toHaveLength(0)
    expect(fakePlatform().fake.toasts.map((t) => t.message)).toEqual([toast])
  })

  it.each([
    ['a refusal by the service', () => envelope(null, 1002), '发送失败'],
    ['a transport failure', (): Answer => ({ ok: false, message: 'offline' }), '发送失败，请重试'],
  ])('adds no line when the picture send meets %s, and one message says so', async (_case, send, toast) => {
    // The upload succeeds here, so the failure comes from the second step, after the picture is
    // already stored at an address.
    serve({ [`${ROOM}/send/pic`]: send, '/global/upload/pic': () => envelope({ Address: 'http://cdn.test/a.png' }) })
    fakePlatform().fake.pickedImages.push(file(10, 'image/png'))
    const channel = panel()
    await channel.handleSendPic()
    await settle()
    expect(channel.msgList.value).toHaveLength(0)
    expect(fakePlatform().fake.toasts.map((t) => t.message)).toEqual([toast])
  })

  it('does nothing when the viewer cancels the chooser', async () => {
    const channel = panel()
    // No picture was queued, which the fake chooser answers as a cancel; that must not raise a
    // picture error.
    await channel.handleSendPic()
    expect(fakePlatform().fake.uploads).toHaveLength(0)
    expect(channel.picError.show).toBe(false)
  })
})

describe('handleEmoji', () => {
  it('adds the title to the input while it fits 140 characters', () => {
    const channel = panel()
    channel.handleEmoji('[微笑]')
    expect(channel.msg.value).toBe('[微笑]')
    // The title is 4 characters long, so 136 + 4 reaches exactly 140 and fits. Another one would
    // make 144 and is left out whole, not cut.
    channel.msg.value = '字'.repeat(136)
    channel.handleEmoji('[微笑]')
    expect(channel.msg.value).toBe('字'.repeat(136) + '[微笑]')
    channel.handleEmoji('[微笑]')
    expect(channel.msg.value).toHaveLength(140)
  })
})

describe('fetchChatHistory', () => {
  it('appends the records as text lines with masked nicknames and seconds, keeping their fields', async () => {
    // This room setting turns on the masking of nicknames: 王小明 becomes 王**明, while the single
    // letter A stays as it is.
    useRoomStore().$patch({ roomInfo: { ID: 1001, IsShowNicknameShort: true } })
    serve({
      [`${ROOM}/chat_history`]: () => envelope([
        { PayloadType: 2000, Payload: { Content: 'hi[微笑]', Color: '#ff0000', Size: 14 }, MsgId: 'h1', FromUid: 7, FromNickname: '王小明', FromIp: '1.2.3.4', FromRoomId: 1001, IsRobot: true, BadgeLevel: 9, TimestampMs: 1_700_000_000_999, HasRole: true },
        { PayloadType: 2000, Payload: { Content: '第二条' }, MsgId: 'h2', FromUid: 8, FromNickname: 'A', TimestampMs: 1_700_000_001_000 },
      ]),
    })
    const channel = panel()
    await channel.fetchChatHistory()
    await settle()
    // Milliseconds from the record are cut to whole seconds: 1_700_000_000_999 gives
    // 1_700_000_000.
    expect(channel.msgList.value[0]).toMatchObject({
      MsgType: ChatMsgType.CommonMsg, Message: 'hi[微笑]', Nickname: '王**明', UserId: 7, UserIp: '1.2.3.4', Color: '#ff0000', Size: 14,
      MsgId: 'h1', FromRoomId: 1001, IsRobot: true, BadgeLevel: 9, TimestampMs: 1_700_000_000, PayloadType: 2000,
    })
    expect(channel.msgList.value[1]).toMatchObject({ Message: '第二条', Nickname: 'A', TimestampMs: 1_700_000_001 })
  })

  it('puts the recent lines before the live ones, each line once, and skips records without text', async () => {
    serve({
      [`${ROOM}/chat_history`]: () => envelope([
        { PayloadType: 2000, Payload: { Content: '早' }, MsgId: 'h1', FromUid: 7, FromNickname: '甲' },
        { PayloadType: 2000, Payload: { Content: '晚' }, MsgId: 'live-1', FromUid: 8, FromNickname: '乙' },
        { PayloadType: 2000, Payload: null, MsgId: 'h3' },
        'not a record',
      ]),
    })
    const channel = panel()
    channel.updateMsgList({ MsgType: ChatMsgType.SystemMsg, Message: '连接服务器成功' })
    // This line has the same MsgId as the second history record. The live copy keeps its place and
    // the record is dropped, so 晚 appears once, after the system line.
    channel.updateMsgList({ MsgType: ChatMsgType.CommonMsg, Message: '晚', MsgId: 'live-1' })
    await channel.fetchChatHistory()
    // The record with a null payload and the bare string are skipped without spoiling the rest of
    // the history.
    expect(channel.msgList.value.map((l) => l.Message)).toEqual(['早', '连接服务器成功', '晚'])
  })

  it('appends nothing on failure', async () => {
    serve({ [`${ROOM}/chat_history`]: () => envelope(null, 500) })
    const channel = panel()
    await channel.fetchChatHistory()
    expect(channel.msgList.value).toHaveLength(0)
  })
})
