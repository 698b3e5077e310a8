/*
 * Checks where the navigation bar's back button leads, using a fake platform that records
 * navigations and holds the page history as a list of routes. With an earlier page it goes back;
 * with the current page alone it redirects to the index page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SNavBar from '@/kit/s-nav-bar/s-nav-bar.vue'
import { fakePlatform } from '../../support/fakePlatform'

describe('<s-nav-bar> back control', () => {
  it.each([
    { history: ['pages/about/about'], kind: 'redirect', url: '/pages/index/index', after: ['pages/index/index'] },
    { history: ['pages/index/index', 'pages/about/about'], kind: 'back', url: undefined, after: ['pages/index/index'] },
  ])('with $history.length page(s) in the history -> $kind', async ({ history, kind, url, after }) => {
    const { fake } = fakePlatform()
    // Replaces the contents in place, so the platform keeps working on the same array.
    fake.routes.splice(0, fake.routes.length, ...history)
    const wrapper = mount(SNavBar, { props: { title: '关于我们' } })
    await wrapper.get('.s-nav-bar__back').trigger('click')
    // toEqual skips undefined keys, so url: undefined in the back row also matches a record
    // without a url.
    expect(fake.navigations).toEqual([{ kind, url }])
    expect(fake.routes).toEqual(after)
  })

  it('goes back to the tab page a page was opened from after a tab tap', async () => {
    const { fake, navigation } = fakePlatform()
    fake.routes.push('pages/msg/msg', 'pages/user/info/info')
    // The relaunch drops the older history, so the push after it leaves two routes and going back
    // lands on user-center, not on msg.
    await navigation.relaunch('/pages/user/user-center/user-center')
    await navigation.push('/pages/user/info/info')
    await mount(SNavBar).get('.s-nav-bar__back').trigger('click')
    expect(fake.navigations.at(-1)).toEqual({ kind: 'back' })
    expect(fake.routes).toEqual(['pages/user/user-center/user-center'])
  })

  it('shows the title and the right slot in the title colour', () => {
    const wrapper = mount(SNavBar, { props: { titleColor: '#123456' }, slots: { default: '<i class="act" />' } })
    expect(wrapper.get('.s-nav-bar__title').text()).toBe('标题')
    expect(wrapper.find('.s-nav-bar__side--right .act').exists()).toBe(true)
    expect(wrapper.get('.s-icon').attributes('style')).toContain('width: 22px')
    expect(wrapper.get('.s-icon').attributes('style')).toContain('color: #123456')
  })
})
