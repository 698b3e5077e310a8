/*
 * Checks the empty-state component: its defaults, and that its action button emits clickAction in
 * both cases but navigates only in the row that gives a page path.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SEmpty from '@/kit/s-empty/s-empty.vue'
import { fakePlatform } from '../../support/fakePlatform'

describe('<s-empty>', () => {
  it.each([
    { actionUrl: '/pages/index/index', navigations: [{ kind: 'push', url: '/pages/index/index' }] },
    { actionUrl: '', navigations: [] },
  ])('action with url "$actionUrl"', async ({ actionUrl, navigations }) => {
    const wrapper = mount(SEmpty, { props: { icon: 'err.svg', text: '网络异常', showAction: true, actionText: '重新加载', actionUrl } })
    await wrapper.get('.s-empty__action').trigger('click')
    // The fake is fetched after the click, so fakePlatform() has to return the same instance the
    // component navigated with.
    expect(fakePlatform().fake.navigations).toEqual(navigations)
    expect(wrapper.emitted('clickAction')).toHaveLength(1)
  })

  it('defaults: 260 rpx on top, no text, no action', () => {
    const wrapper = mount(SEmpty)
    expect(wrapper.attributes('style')).toContain('padding-top: calc(260 * var(--rpx))')
    expect(wrapper.find('.s-empty__text').exists()).toBe(false)
    expect(wrapper.find('.s-empty__action').exists()).toBe(false)
  })
})
