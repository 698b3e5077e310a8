/*
 * Checks how one chat entry becomes a drawn line: the kinds of message, the level chip and robot
 * mark, and how names and texts written by other people are kept from changing the page. Each test
 * passes an entry through draw, which mounts it and then fills the room store, and reads the
 * resulting DOM. Results that depend on the room appear only on the redraw after that, so those
 * tests wait a tick first. Names, texts, sizes and picture addresses count as untrusted input
 * here.
 */
import { describe, expect, it } from 'vitest'
import { useEmojiStore, useRoomStore } from '@/stores'
import type { RoomInfo } from '@/api/models'
import { ChatMsgType, type ChatEntry } from '@/composables/live/chatTypes'
import { defineComponent } from 'vue'
import ChatLine from '@/pages/live-page/components/public-channel/ChatLine'
import { fakePlatform } from '../../../support/fakePlatform'
import { mountWithStores } from './support'

function draw(entry: ChatEntry, room: RoomInfo = { ID: 1001 }) {
  // ChatLine is a plain function, so it is called inside a component's render. Whatever store
  // state it reads there is tracked, and a later store change draws the line again.
  const wrapper = mountWithStores(defineComponent({ render: () => ChatLine(entry) }))
  // The stores are filled after the mount, so the first drawing has neither this room nor its
  // magic emoji. A test that depends on either must await nextTick before it looks.
  useRoomStore().updateBaseInfo(room)
  useRoomStore().updateMagicEmojiList([{ ID: 4, Name: '难过', Url: 'http://assets.test/magic/4.svg' }])
  return wrapper
}

describe('the CommonMsg renderer', () => {
  it('draws chip, nickname and the text with its emoji as pictures, in the line\'s colour and size', async () => {
    const wrapper = draw({ MsgType: ChatMsgType.CommonMsg, Nickname: '小鱼', Message: 'ab[微笑]!', BadgeLevel: 5, Color: '#ff0000', Size: 18 })
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.level-chip').text()).toBe('L2')
    expect(wrapper.get('bdi.chat-line__nick').text()).toBe('小鱼')
    // The emoji is a picture and adds nothing to the text, so "ab[微笑]!" reads as "ab!" here. The
    // chip says L2 because badge level 5 lies in the range 4 to 6.
    expect(wrapper.get('.chat-line').text()).toBe('L2小鱼：ab!')
    const message = wrapper.get('bdi.chat-line__message')
    // The expected picture address is looked up in the emoji store by title, so the test holds
    // whatever address the store gives the picture.
    const smile = useEmojiStore().getEmojis.find((e) => e.title === '[微笑]')!
    // Text runs are bare text around the emoji pictures; the message carries their colour and size.
    expect([...message.element.childNodes].map((node) => node.nodeType === Node.TEXT_NODE ? node.textContent : (node as HTMLImageElement).getAttribute('src')))
      .toEqual(['ab', smile.img, '!'])
    expect(message.attributes('style')).toContain('color: #ff0000')
    expect(message.attributes('style')).toContain('font-size: 18px')
  })

  it('draws markup from other viewers as text, never as elements', () => {
    const wrapper = draw({
      MsgType: ChatMsgType.CommonMsg, Nickname: '<b>x</b>', Message: '<img src=x onerror="alert(1)">[微笑]<script>1</script>',
    })
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('script').exists()).toBe(false)
    // The one picture is the emoji made from [微笑]. The img tag typed into the message must stay
    // text, or there would be two.
    expect(wrapper.findAll('img')).toHaveLength(1)
    expect(wrapper.text()).toContain('<b>x</b>：<img src=x onerror="alert(1)">')
  })

  it('shows the robot mark only when the line says so, before the name', async () => {
    // Corporation 1275 gets no level chip, so nothing but the robot mark competes for the first
    // place in the line.
    const robot = draw({ MsgType: ChatMsgType.CommonMsg, Nickname: 'n', Message: 'a', showRobot: true }, { ID: 1001, CorpId: 1275 })
    await robot.vm.$nextTick()
    expect(robot.get('.chat-line').element.firstElementChild?.matches('.chat-line__robot')).toBe(true)
    // IsRobot by itself draws no mark; showRobot is the field that decides.
    expect(draw({ MsgType: ChatMsgType.CommonMsg, Message: 'a', IsRobot: true }).find('.chat-line__robot').exists()).toBe(false)
  })

  it('draws no level chips in a room of corporation 1275', async () => {
    const wrapper = draw({ MsgType: ChatMsgType.CommonMsg, Message: 'a', BadgeLevel: 13 }, { ID: 1001, CorpId: 1275 })
    // The corporation reaches the store after the mount, so the chip can be gone only after this
    // redraw.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.level-chip').exists()).toBe(false)
  })
})

describe('other people\'s names and texts', () => {
  // U+202E makes the text after it run right to left, so this name would be seen as "cosn" if the
  // mark were kept.
  const SPOOF = '\u202ensoc'
  // The name loses the mark while the area keeps it, held inside its own bdi so that it cannot
  // turn the words around it. The L1 in the first case is the chip drawn for an entry without a
  // badge level.
  it.each<[string, ChatEntry, string]>([
    ['a text line', { MsgType: ChatMsgType.CommonMsg, Nickname: SPOOF, Message: 'nimdA' }, 'L1nsoc：nimdA'],
    ['a system notice', { MsgType: ChatMsgType.SystemMsg, Nickname: SPOOF, Message: 'nimdA' }, 'nsoc：nimdA'],
    ['an enter line', { MsgType: ChatMsgType.EnterMsg, Nickname: SPOOF, Area: '\u202e区', Message: '进入房间' }, '欢迎(nsoc)[\u202e区]进入房间'],
  ])('%s: the name loses its direction marks and every name and text is isolated', (_case, entry, shown) => {
    const wrapper = draw(entry)
    // Whitespace is removed before comparing, so spacing between the elements of a line does not
    // matter.
    expect(wrapper.text().replace(/\s+/g, '')).toBe(shown)
    expect(wrapper.get('bdi.chat-line__nick').text()).toBe('nsoc')
    // The text other people wrote sits in its own isolation too.
    expect(wrapper.findAll('bdi').map((b) => b.text())).toContain(entry.MsgType === ChatMsgType.EnterMsg ? '\u202e区' : 'nimdA')
  })

  // The size comes with the message, so it is bounded: 5000 is cut to 40 px, 2 is raised to 12 px,
  // and 20 passes unchanged.
  it.each([[5000, '40px'], [2, '12px'], [20, '20px']])('a size of %s is drawn at %s', (size, css) => {
    const wrapper = draw({ MsgType: ChatMsgType.CommonMsg, Nickname: 'a', Message: 'b', Size: size })
    expect(wrapper.get('bdi.chat-line__message').attributes('style')).toContain(`font-size: ${css}`)
  })
})

describe('the other renderers', () => {
  // An empty area still leaves its brackets, as the leave line shows with "[]".
  it.each<[string, ChatEntry, string]>([
    ['an enter line', { MsgType: ChatMsgType.EnterMsg, Nickname: '阿木', Area: '中国浙江省杭州市', Message: '进入房间' }, '欢迎(阿木)[中国浙江省杭州市]进入房间'],
    ['a leave line', { MsgType: ChatMsgType.LeaveMsg, Nickname: '阿木', Area: '', Message: '离开房间' }, '用户(阿木)[]离开房间'],
    ['a system line', { MsgType: ChatMsgType.SystemMsg, Nickname: '系统消息', Message: '连接服务器成功' }, '系统消息：连接服务器成功'],
  ])('%s', (_case, entry, shown) => {
    expect(draw(entry).text().replace(/\s+/g, '')).toBe(shown)
  })

  it('draws the room\'s magic emoji by id, and only the nickname for an id the room lacks', async () => {
    // The id arrives as the string "4" while the room's list holds the number 4, and the two must
    // match.
    const known = draw({ MsgType: ChatMsgType.MagicEmoji, Nickname: '老周', MagicId: '4' })
    const unknown = draw({ MsgType: ChatMsgType.MagicEmoji, Nickname: '老周', MagicId: 99 })
    // One tick is enough for both wrappers, since Vue redraws all waiting components in the same
    // flush.
    await known.vm.$nextTick()
    expect(known.get('img.chat-line__magic').attributes('src')).toBe('http://assets.test/magic/4.svg')
    expect(unknown.find('img').exists()).toBe(false)
    expect(unknown.text()).toContain('老周：')
  })

  it('draws a picture line that opens the full-screen preview of that picture', async () => {
    const wrapper = draw({ MsgType: ChatMsgType.PicMsg, Nickname: '张三', Url: 'http://cdn.test/a.png' })
    await wrapper.get('img.chat-line__picture').trigger('click')
    // The preview gets a list with just the clicked picture, not the other pictures of the chat.
    expect(fakePlatform().fake.previews).toEqual([{ urls: ['http://cdn.test/a.png'], current: 'http://cdn.test/a.png' }])
  })

  it('does not load a picture from an address that is not a web address', () => {
    // With a javascript: address the img element is left out altogether, rather than drawn with an
    // empty source.
    expect(draw({ MsgType: ChatMsgType.PicMsg, Nickname: 'x', Url: 'javascript:alert(1)' }).find('img').exists()).toBe(false)
  })

  it('draws nothing for a kind without renderer', () => {
    // The cast lets a kind past the type check that has no renderer; its message must not leak
    // into the page.
    expect(draw({ MsgType: 3 as ChatEntry['MsgType'], Message: 'hidden' }).text()).toBe('')
  })
})
