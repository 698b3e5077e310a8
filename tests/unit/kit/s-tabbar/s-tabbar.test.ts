/*
 * Mounts the tab bar inside a router with in-memory history and checks that the current route
 * decides which tab is active. The active tab takes its own icon and colour, and a click on
 * another tab leads to a relaunch recorded by the fake platform. Most tests use the default tabs,
 * while the last supplies its own.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import STabbar from '@/kit/s-tabbar/s-tabbar.vue'
import { DEFAULT_TABS } from '@/kit/s-tabbar/tabs'
import { fakePlatform } from '../../support/fakePlatform'

/**
 * Builds a router holding a route for each default tab plus the about page, which is not a default
 * tab. The navigation must finish before mounting, so that the bar's first render already sees the
 * requested path.
 */
async function mountAt(path: string, props: Record<string, unknown> = {}) {
  const page = { template: '<div />' }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [...DEFAULT_TABS.map((t) => ({ path: t.url, component: page })), { path: '/pages/about/about', component: page }],
  })
  await router.push(path)
  await router.isReady()
  return mount(STabbar, { props, global: { plugins: [router] } })
}

describe('<s-tabbar>', () => {
  it('draws the four tabs in order', async () => {
    const wrapper = await mountAt('/pages/index/index')
    expect(wrapper.findAll('.s-tabbar__text').map((t) => t.text())).toEqual(['首页', '关注', '消息', '我的'])
  })

  it.each([
    ['/pages/index/index', '首页'],
    ['/pages/msg/msg', '消息'],
    ['/pages/user/user-center/user-center', '我的'],
  ])('on %s the active tab is %s, with its active icon and colour', async (path, text) => {
    const wrapper = await mountAt(path, { activeColor: '#ff0000', inactiveColor: '#00ff00' })
    const active = wrapper.findAll('.s-tabbar__item--active')
    expect(active).toHaveLength(1)
    expect(active[0].text()).toBe(text)
    // The active picture is drawn inline, its gradient id its own.
    const icon = active[0].get('.s-tabbar__icon svg').html()
    // Captures the gradient id without its quotes, so the next checks can prove that the fill
    // refers to the id declared in the same picture. A mismatch would leave the shape without its
    // gradient.
    const id = /id="(g-[^"]+)"/.exec(icon)?.[1]
    expect(id).toBeDefined()
    expect(icon).toContain(`url(#${id})`)
    // All four tabs draw inline pictures, not only the active one.
    expect(wrapper.findAll('.s-tabbar__icon svg')).toHaveLength(4)
    expect(active[0].attributes('style')).toContain('color: #ff0000')
    const plain = wrapper.findAll('.s-tabbar__item:not(.s-tabbar__item--active)')
    expect(plain.every((b) => b.attributes('style')?.includes('color: #00ff00'))).toBe(true)
  })

  it('relaunches at an inactive tab and does nothing on the active one', async () => {
    const { fake } = fakePlatform()
    const wrapper = await mountAt('/pages/following/following')
    const items = wrapper.findAll('.s-tabbar__item')
    // Index 1 is the tab of the current page, so the click must leave the navigation record empty.
    // Index 2 is the message tab and produces the single relaunch.
    await items[1].trigger('click')
    expect(fake.navigations).toEqual([])
    await items[2].trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'relaunch', url: '/pages/msg/msg' }])
  })

  it('has no active tab on a page that is not a tab', async () => {
    const wrapper = await mountAt('/pages/about/about')
    expect(wrapper.findAll('.s-tabbar__item--active')).toHaveLength(0)
  })

  it('uses the given tabs and keeps the safe-area spacer optional', async () => {
    // The about page, inactive with the default tabs, becomes the active one once it is listed
    // here. Its icons are given as file addresses, so they are drawn with img, and the active
    // variant is the one expected.
    const items = [{ text: '关于', url: '/pages/about/about', iconUrl: 'a.svg', activeIconUrl: 'a-on.svg' }]
    const wrapper = await mountAt('/pages/about/about', { items, safeArea: false })
    expect(wrapper.findAll('.s-tabbar__item').map((b) => b.text())).toEqual(['关于'])
    expect(wrapper.get('img').attributes('src')).toBe('a-on.svg')
    expect(wrapper.find('.s-tabbar__safe-area').exists()).toBe(false)
  })
})
