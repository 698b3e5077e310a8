/*
 * Checks who receives the back key. An open sheet or closable dialog takes it and emits its
 * closing event, the last opened coming first; otherwise the key is left to the page, and
 * pressBackKey returns false. Each test unmounts what it mounted, so no key handler is carried
 * into the next one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SPopup from '@/kit/s-popup/s-popup.vue'
import RoomDialog from '@/pages/live-page/components/RoomDialog.vue'
import CancelAccountDialog from '@/components/app/app-user-menu/CancelAccountDialog.vue'
import { fakePlatform } from '../support/fakePlatform'

describe('the back key and what lies on top', () => {
  it.each([
    ['a sheet', () => mount(SPopup, { props: { show: true } }), 'close'],
    ['a room dialog with a close control', () => mount(RoomDialog, { props: { show: true, closable: true } }), 'close'],
    ['the cancellation dialog', () => mount(CancelAccountDialog, { props: { show: true }, attachTo: document.body }), 'cancel'],
  ] as const)('%s closes on the key, once, and then leaves the key to the page', async (_name, open, event) => {
    const wrapper = open()
    await wrapper.vm.$nextTick()
    expect(fakePlatform().fake.pressBackKey()).toBe(true)
    expect(wrapper.emitted(event)).toHaveLength(1)
    // The component only asks to be closed and `show` belongs to its parent, so the test plays the
    // parent here.
    await wrapper.setProps({ show: false })
    expect(fakePlatform().fake.pressBackKey()).toBe(false)
    wrapper.unmount()
  })

  it.each([
    ['a room dialog without a close control', () => mount(RoomDialog, { props: { show: true } })],
    ['a closed sheet', () => mount(SPopup, { props: { show: false } })],
  ] as const)('%s leaves the key to the page', async (_name, open) => {
    const wrapper = open()
    await wrapper.vm.$nextTick()
    expect(fakePlatform().fake.pressBackKey()).toBe(false)
    wrapper.unmount()
  })

  it('of two open sheets the one opened last closes first', async () => {
    const under = mount(SPopup, { props: { show: true } })
    const over = mount(SPopup, { props: { show: true } })
    fakePlatform().fake.pressBackKey()
    // [[]] is one emission without arguments; undefined means the sheet under it was not asked at
    // all.
    expect([under.emitted('close'), over.emitted('close')]).toEqual([undefined, [[]]])
    // `show` is still true on the upper sheet, yet this press goes to the lower one: a sheet that
    // has asked to close no longer takes the key.
    fakePlatform().fake.pressBackKey()
    expect(under.emitted('close')).toEqual([[]])
    under.unmount()
    over.unmount()
  })
})
