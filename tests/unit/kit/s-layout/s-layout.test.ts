/*
 * Checks which bars the page layout shows by default and on request, and that a login dialog
 * registered through registerAuthModal appears inside it. The registration is shared state rather
 * than a prop, so it outlives a mounted wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import SLayout from '@/kit/s-layout/s-layout.vue'
import { registerAuthModal } from '@/kit/s-layout/modalLayer'

// Clears the shared registration; otherwise a dialog from one test would show up in the layouts of
// the next.
afterEach(() => registerAuthModal(null))

describe('<s-layout>', () => {
  it('defaults: status bar, no navigation bar, no tab bar', () => {
    const wrapper = mount(SLayout, { slots: { default: '<p class="page">页</p>' } })
    expect(wrapper.classes()).toContain('ion-page')
    expect(wrapper.find('.su-status-bar').exists()).toBe(true)
    expect(wrapper.find('.s-nav-bar').exists()).toBe(false)
    expect(wrapper.find('.s-tabbar').exists()).toBe(false)
    expect(wrapper.find('.s-layout__content .page').exists()).toBe(true)
  })

  it('shows the navigation bar with its title', () => {
    const wrapper = mount(SLayout, { props: { showNavBar: true, showStatusBar: false, navTitle: '我的文件' } })
    expect(wrapper.find('.su-status-bar').exists()).toBe(false)
    expect(wrapper.get('.s-nav-bar__title').text()).toBe('我的文件')
  })

  it('carries the login dialog once one registers, beside the modal slot', async () => {
    const wrapper = mount(SLayout, { slots: { modal: '<div class="own-modal" />' } })
    expect(wrapper.find('.auth').exists()).toBe(false)
    // The layout is already mounted here, so it has to react to the registration; the dialog
    // appears after the next tick.
    registerAuthModal(defineComponent({ render: () => h('div', { class: 'auth' }) }))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.s-layout__modal .auth').exists()).toBe(true)
    expect(wrapper.find('.s-layout__modal .own-modal').exists()).toBe(true)
  })
})
