/*
 * Checks the whole chat panel: the buttons of the input row, the folding emoji panel, the handle
 * through which lines are added and deleted, and the list of lines it shares with the room.
 * openPanel mounts the panel and then sets the room, role and app settings in the stores, so the
 * tests see it react to them. Timers are faked, so work left for idle time or the next frame runs
 * only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { getActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { useAppStore, usePrivateChatStore, useRoomStore, useUserStore } from '@/stores'
import type { AppConfigs } from '@/api/models'
import { ChatMsgType } from '@/composables/live/chatTypes'
import type { PublicChannelPanelHandle } from '@/composables/live/handles'
import PublicChannel from '@/pages/live-page/components/PublicChannel.vue'
import { mountWithStores } from './support'
import { fakePlatform } from '../../../support/fakePlatform'
import { createChatList } from '@/composables/live/usePublicChannelList'
import { CHAT_LIST_KEY } from '@/composables/room/roomProvide'

interface RoomSwitches { IsChatEnabled?: boolean; IsAllowSendGift?: boolean }

/**
 * Defaults are a plain viewer without gifts. IsAllowSendGift alone gives no gift button, so the
 * tests that want one pass iosShow as well.
 */
async function openPanel(room: RoomSwitches, opts: { staff?: boolean; iosShow?: boolean } = {}) {
  const wrapper = mountWithStores(PublicChannel, { attachTo: document.body })
  useRoomStore().$patch({ alias: 'demo', roomId: 1001, roomInfo: { ID: 1001, ...room } })
  useUserStore().updateHasRole(opts.staff ?? false)
  useAppStore().updateConfigs({ iosShow: opts.iosShow ?? false } as AppConfigs)
  // The stores change after the mount, so the buttons match the room only once this tick has
  // passed.
  await nextTick()
  return wrapper
}

// What the viewer sees: a folded button may stay in the page, hidden.
const buttons = (wrapper: Awaited<ReturnType<typeof openPanel>>) => wrapper.findAll('[data-btn]').filter((b) => b.attributes('style')?.includes('display: none') !== true).map((b) => b.attributes('data-btn'))

// Open: unfolded and reachable; the built panel stays in the page while folded.
const panelShown = (wrapper: Awaited<ReturnType<typeof openPanel>>) => {
  const box = wrapper.get('.public-channel__emoji')
  // The outer box is there before the emoji panel has been built, so the class alone would not
  // prove that there is anything to see.
  return box.classes('public-channel__emoji--open') && box.attributes('inert') === undefined && wrapper.find('.emoji-panel').exists()
}

beforeEach(() => { vi.useFakeTimers() })
// Panels are attached to the document, so the body is emptied as well; otherwise elements of one
// test would still be there in the next.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the input row', () => {
  it.each<[string, RoomSwitches, { staff?: boolean; iosShow?: boolean }, string[]]>([
    ['chat off: rest text, tool and gift buttons', { IsChatEnabled: false, IsAllowSendGift: true }, { iosShow: true }, ['tool', 'gift']],
    ['chat off, gifts not allowed', { IsChatEnabled: false, IsAllowSendGift: true }, { iosShow: false }, ['tool']],
    ['chat on, a viewer', { IsChatEnabled: true }, {}, ['tool', 'emoji']],
    ['chat on, staff', { IsChatEnabled: true }, { staff: true }, ['tool', 'emoji', 'picture']],
    ['chat on, staff, gifts', { IsChatEnabled: true, IsAllowSendGift: true }, { staff: true, iosShow: true }, ['tool', 'emoji', 'picture', 'gift']],
  ])('%s', async (_case, room, opts, expected) => {
    const wrapper = await openPanel(room, opts)
    expect(buttons(wrapper)).toEqual(expected)
    // The flag is optional, and a missing one is expected to mean the same as false: chat is off.
    expect(wrapper.find('[data-chat-rest]').exists()).toBe(room.IsChatEnabled !== true)
    if (room.IsChatEnabled !== true) expect(wrapper.get('[data-chat-rest]').text()).toBe('互动区休息中')
    expect(wrapper.find('[data-chat-input]').exists()).toBe(room.IsChatEnabled === true)
  })

  it('shows the send button instead of the picture button once there is text, and hides tool and gift while typing', async () => {
    const wrapper = await openPanel({ IsChatEnabled: true, IsAllowSendGift: true }, { staff: true, iosShow: true })
    const input = wrapper.get('[data-chat-input]')
    // setValue changes the text without focusing the input, so the effect of having text is seen
    // apart from the effect of typing, which starts with the focus below.
    await input.setValue('你好')
    expect(buttons(wrapper)).toEqual(['tool', 'emoji', 'send', 'gift'])
    await input.trigger('focus')
    expect(buttons(wrapper)).toEqual(['emoji', 'send'])
  })

  it('sends on the confirm key, but not on the Enter that only ends an input method\'s composition', async () => {
    const wrapper = await openPanel({ IsChatEnabled: true })
    vi.advanceTimersByTime(2000)
    // Counts the send requests the fake platform has recorded so far.
    const sends = () => fakePlatform().fake.requests.filter((r) => r.url.endsWith('/send/msg')).length
    const input = wrapper.get('[data-chat-input]')
    await input.setValue('nihao')
    // Chromium marks it composing; WebKit ends the composition first and gives key code 229.
    for (const composing of [{ isComposing: true }, { keyCode: 229 }]) {
      input.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...composing }))
      // Sending is asynchronous. Without this flush a wrongly sent message would not have shown up
      // yet, and the count of 0 would prove nothing.
      await flushPromises()
      expect(sends()).toBe(0)
    }
    // The same key without either composition mark is a real confirm and sends once.
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(sends()).toBe(1)
  })

  it('marks the tool button while a private message waits, until the viewer opens the tool window', async () => {
    const wrapper = await openPanel({ IsChatEnabled: true })
    expect(wrapper.find('[data-dot]').exists()).toBe(false)
    usePrivateChatStore().updateHasPrivateMsg(true)
    await nextTick()
    expect(wrapper.find('[data-dot]').exists()).toBe(true)
    await wrapper.get('[data-btn="tool"]').trigger('click')
    expect(wrapper.find('[data-dot]').exists()).toBe(false)
    // Opening the tool window clears the flag in the store, not just the dot on the button, so a
    // redraw does not bring the dot back.
    expect(usePrivateChatStore().hasPrivateMsg).toBe(false)
  })

  it('does not carry the mark of a private message into the next room', async () => {
    const first = await openPanel({ IsChatEnabled: true })
    // The flag is still set when the first panel goes. The stores outlive the panel, so the flag
    // has to be cleared between this unmount and the next panel's first drawing.
    usePrivateChatStore().updateHasPrivateMsg(true)
    first.unmount()
    // The next room's panel, on the same app stores.
    const next = mount(PublicChannel, { global: { plugins: [getActivePinia()!] }, attachTo: document.body })
    await nextTick()
    expect(next.find('[data-dot]').exists()).toBe(false)
  })

  it('opens the tool window through its event, closing the emoji panel', async () => {
    const wrapper = await openPanel({ IsChatEnabled: true, IsAllowSendGift: true }, { iosShow: true })
    await wrapper.get('[data-btn="emoji"]').trigger('click')
    await wrapper.get('[data-btn="tool"]').trigger('click')
    // The panel only emits the event; no parent here answers by setting toolWindowShow, so the
    // folding checked below comes from the click itself.
    expect(wrapper.emitted('openTool')).toHaveLength(1)
    // Runs timers that are due at once. With faked timers even a zero delay waits for the clock to
    // be moved.
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(panelShown(wrapper)).toBe(false)
  })

  it('folds the emoji panel for the gift button, whose window opens on its own', async () => {
    const wrapper = await openPanel({ IsChatEnabled: true, IsAllowSendGift: true }, { iosShow: true })
    await wrapper.get('[data-btn="emoji"]').trigger('click')
    expect(panelShown(wrapper)).toBe(true)
    await wrapper.get('[data-btn="gift"]').trigger('click')
    // Here the clock is not moved, so the fold must be done by the tick that follows the click.
    expect(panelShown(wrapper)).toBe(false)
  })
})

describe('the emoji panel', () => {
  it('is built in the first idle time, folded and out of reach until the toggle opens it', async () => {
    const wrapper = await openPanel({ IsChatEnabled: true })
    expect(wrapper.find('.emoji-panel').exists()).toBe(false)
    // Moving the clock 3000 ms covers the idle wait. Until then the emoji pictures are not in the
    // page at all.
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(wrapper.findAll('.emoji-panel [data-emoji]')).toHaveLength(80)
    // Built but folded, the box must be inert and hidden from assistive technology, or its 80
    // buttons could still be reached by keyboard.
    expect(wrapper.get('.public-channel__emoji').attributes()).toMatchObject({ inert: '', 'aria-hidden': 'true' })
    await wrapper.get('[data-btn="emoji"]').trigger('click')
    expect(panelShown(wrapper)).toBe(true)
    expect(wrapper.get('.public-channel__emoji').attributes('aria-hidden')).toBe('false')
  })

  it('opens from the toggle, puts a chosen emoji into the input, and folds when the input takes focus', async () => {
    const wrapper = await openPanel({ IsChatEnabled: true })
    // The clock has not moved, so the idle build has not run: the toggle must build the panel
    // itself instead of waiting.
    await wrapper.get('[data-btn="emoji"]').trigger('click')
    expect(panelShown(wrapper)).toBe(true)
    // While the panel is open the toggle is the keyboard button; it turns back into the emoji
    // button when the panel folds.
    expect(wrapper.find('[data-btn="keyboard"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-emoji]')).toHaveLength(80)
    await wrapper.get('[data-emoji="[微笑]"]').trigger('click')
    // The input receives the emoji's title in brackets, the same form that chat lines turn into a
    // picture.
    expect((wrapper.get('[data-chat-input]').element as HTMLInputElement).value).toBe('[微笑]')
    await wrapper.get('[data-chat-input]').trigger('focus')
    expect(panelShown(wrapper)).toBe(false)
    expect(wrapper.find('[data-btn="emoji"]').exists()).toBe(true)
  })

  it('folds while the tool window is open', async () => {
    const wrapper = await openPanel({ IsChatEnabled: true })
    await wrapper.get('[data-btn="emoji"]').trigger('click')
    // The prop alone must fold the panel, for a tool window that was opened without a click on
    // this panel's button.
    await wrapper.setProps({ toolWindowShow: true })
    expect(panelShown(wrapper)).toBe(false)
  })

  it('lists the room\'s magic emoji on its second tab', async () => {
    const wrapper = await openPanel({ IsChatEnabled: true })
    // The list arrives after the mount, and the tab must show it in the store's order.
    useRoomStore().updateMagicEmojiList([{ ID: 1, Name: '开心', Url: 'http://a.test/1.svg' }, { ID: 2, Name: '大笑', Url: 'http://a.test/2.svg' }])
    await wrapper.get('[data-btn="emoji"]').trigger('click')
    await wrapper.get('[data-tab="magic"]').trigger('click')
    expect(wrapper.findAll('[data-magic-id]').map((b) => b.attributes('title'))).toEqual(['开心', '大笑'])
  })
})

describe('the handle', () => {
  it('counts the lines appended through updateMsgList, one update per frame, and deletes by MsgId', async () => {
    const wrapper = await openPanel({ IsChatEnabled: true })
    const handle = wrapper.vm as unknown as PublicChannelPanelHandle
    // All 1001 lines are added before the clock moves, so they fall into one frame and are applied
    // together.
    for (let i = 0; i < 1001; i++) handle.updateMsgList({ MsgType: ChatMsgType.CommonMsg, Message: `m${i}`, MsgId: `id${i}` })
    vi.advanceTimersByTime(20)
    await nextTick()
    // Passing 1000 lines drops 200 at once: 1001 - 200 = 801. The newest line is among those kept,
    // as deleting id1000 then brings the count to 800.
    expect(wrapper.attributes('data-count')).toBe('801')
    handle.deleteMsg('id1000')
    await nextTick()
    expect(wrapper.attributes('data-count')).toBe('800')
  })

  it('redraws the lines it keeps when the room stops showing level chips', async () => {
    // happy-dom lays nothing out: give the list a phone-sized area so that lines are drawn.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600)
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375)
    const wrapper = await openPanel({ IsChatEnabled: true })
    const handle = wrapper.vm as unknown as PublicChannelPanelHandle
    // Badge level 8 gives each of these lines a chip, so the number of chips must equal the number
    // of lines drawn.
    for (let i = 0; i < 3; i++) handle.updateMsgList({ MsgType: ChatMsgType.CommonMsg, Nickname: `n${i}`, Message: `m${i}`, MsgId: `id${i}`, BadgeLevel: 8 })
    vi.advanceTimersByTime(20)
    await nextTick()
    expect(wrapper.findAll('.chat-line').length).toBeGreaterThan(0)
    expect(wrapper.findAll('.level-chip').length).toBe(wrapper.findAll('.chat-line').length)
    // No line is added or changed here. The lines already drawn have to follow the room store by
    // themselves, even though their entries are the same objects.
    useRoomStore().updateBaseInfo({ ID: 1001, IsChatEnabled: true, CorpId: 1275 })
    await nextTick()
    // Makes sure lines are still drawn; an empty list would have no chips either and the next
    // check would pass for the wrong reason.
    expect(wrapper.findAll('.chat-line').length).toBeGreaterThan(0)
    expect(wrapper.findAll('.level-chip')).toHaveLength(0)
  })
})

describe('the room\'s lines', () => {
  it('draws the lines the room kept before the panel was there, and leaves them to the room', async () => {
    // The argument decides when queued lines are applied. Running apply at once puts each line in
    // the list without waiting for a frame.
    const list = createChatList((apply) => apply())
    list.updateMsgList({ MsgType: ChatMsgType.SystemMsg, Nickname: '系统消息', Message: '聊天连接已断开，点击重新连接' })
    // The list is provided under the key the room uses, so the panel draws this one with the line
    // it already holds.
    const wrapper = mountWithStores(PublicChannel, { attachTo: document.body, global: { provide: { [CHAT_LIST_KEY as symbol]: list } } })
    await nextTick()
    expect(wrapper.text()).toContain('聊天连接已断开，点击重新连接')
    wrapper.unmount()
    // The list must still take lines after the panel is gone, and keep the earlier one: unmounting
    // may neither clear nor stop it.
    list.updateMsgList({ MsgType: ChatMsgType.SystemMsg, Nickname: '系统消息', Message: '连接服务器成功' })
    expect(list.msgList.value.map((l) => l.Message)).toEqual(['聊天连接已断开，点击重新连接', '连接服务器成功'])
  })
})
