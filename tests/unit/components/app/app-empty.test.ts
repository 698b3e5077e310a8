/*
 * Mounts the empty-state component and checks its default look, its optional second line and
 * button, and the slot that takes the button's place.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppEmpty from '@/components/app/app-empty.vue'
import emptyBox from '@/static/empty-box.svg'

describe('<app-empty>', () => {
  it('defaults: picture, 暂无数据, 160 rpx from the top, no second line, no button', () => {
    const wrapper = mount(AppEmpty)
    expect(wrapper.get('.app-empty__picture').attributes('src')).toBe(emptyBox)
    expect(wrapper.get('.app-empty__text').text()).toBe('暂无数据')
    // The 160 rpx offset is written as a multiple of the `--rpx` custom property, so the check is
    // on the expression and not on a pixel value.
    expect(wrapper.attributes('style')).toContain('margin-top: calc(160 * var(--rpx))')
    expect(wrapper.find('.app-empty__sub-text').exists()).toBe(false)
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('shows the second line and a 去看看 button that emits click', async () => {
    const wrapper = mount(AppEmpty, { props: { text: '暂无关注的直播间', subText: '去首页发现更多精彩内容', showButton: true } })
    expect(wrapper.get('.app-empty__sub-text').text()).toBe('去首页发现更多精彩内容')
    const button = wrapper.get('.app-empty__button')
    expect(button.text()).toBe('去看看')
    await button.trigger('click')
    // Exactly one event matters: a native click passing through beside the emitted one would count
    // twice.
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('a slot replaces the button even without showButton', () => {
    // `showButton` is left out on purpose, which proves that slot content does not depend on it.
    const wrapper = mount(AppEmpty, { slots: { default: '<a class="own">去首页</a>' } })
    expect(wrapper.find('.own').exists()).toBe(true)
    expect(wrapper.find('.app-empty__button').exists()).toBe(false)
  })
})
