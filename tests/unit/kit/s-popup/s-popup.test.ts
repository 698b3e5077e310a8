/*
 * Mounts the popup and drives it both ways: through its exposed open method and its close control,
 * and through the show prop set by a parent. Either way the visible state is reported by
 * update:show.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SPopup from '@/kit/s-popup/s-popup.vue'

describe('<s-popup>', () => {
  it('opens and closes through its operations and its close control', async () => {
    const wrapper = mount(SPopup, { props: { title: '礼物打赏' }, slots: { default: '<p class="body">内容</p>', header: '<span class="extra">余额</span>' } })
    // The slot content is not rendered at all before the first opening, so the check is for
    // absence and not for hidden markup.
    expect(wrapper.find('.body').exists()).toBe(false)
    wrapper.vm.open()
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.s-popup').isVisible()).toBe(true)
    expect(wrapper.get('.s-popup__title').text()).toBe('礼物打赏')
    expect(wrapper.find('.s-popup__header .extra').exists()).toBe(true)
    await wrapper.get('.s-popup__close').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[true], [false]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('follows its show input and leaves the title out when it is empty', async () => {
    const wrapper = mount(SPopup, { props: { title: '', show: false } })
    await wrapper.setProps({ show: true })
    expect(wrapper.find('.s-popup').exists()).toBe(true)
    expect(wrapper.find('.s-popup__title').exists()).toBe(false)
    // Opening through the prop also emits update:show, and exactly once.
    expect(wrapper.emitted('update:show')).toEqual([[true]])
  })
})
