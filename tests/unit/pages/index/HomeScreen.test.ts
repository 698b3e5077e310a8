/*
 * Mounts the home screen in its two layouts and checks what it draws and where its taps lead.
 * Before each test a new Pinia gets three fixed rooms and an empty default room, and the fake
 * platform is told how to answer cloud and HTTP calls. The screen reads its rooms from the store,
 * so tests change the store first and then mount. Entering a room is judged by the alias and room
 * id of the recorded 'domain' cloud call, which needs a promise flush after the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import HomeScreen from '@/pages/index/HomeScreen.vue'
import type { RoomCard } from '@/api/models'
import type { HomeLayout } from '@/pages/index/homeRooms'
import { initializeHttpClient, setTokenSource } from '@/api'
import { useHomeStore } from '@/stores'
import { fakePlatform, json } from '../../support/fakePlatform'

/**
 * The two layouts differ in both settings at once: the grid ends in an add card, while the list
 * has a floating button.
 */
const GRID: HomeLayout = { roomListLayout: 'grid', addRoomEntryMode: 'card' }
const LIST: HomeLayout = { roomListLayout: 'list', addRoomEntryMode: 'float-btn' }

/**
 * The id goes into path, title, count and pictures, so an assertion on any of them tells which
 * room was drawn. Entering card 3, for instance, must ask for alias demo and room id 3.
 */
const card = (id: number, isLive: boolean, category: string, tags: string[] = []): RoomCard => ({
  id, path: `demo/${id}`, img: `https://pics.example/cover-${id}.svg`, title: `房间${id}`, isLive,
  count: `${id}万`, logo: `https://pics.example/logo-${id}.svg`, category, tags,
})

/**
 * Room 3 has the category 知识 but the tag 科普, so it shows that a tab matches tags as well as
 * categories. Room 2 is the one that is not live.
 */
const ROOMS = [card(1, true, '热门'), card(2, false, '科普'), card(3, true, '知识', ['科普'])]

/**
 * The update handler drops its value, so typing does not change the address prop. A test that
 * needs other text passes it here or calls setProps.
 */
function mountHome(layout: HomeLayout, address = '', loading = false) {
  return mount(HomeScreen, { props: { layout, address, loading, 'onUpdate:address': () => {} } })
}

/** The quick address the entry asked the cloud service about. */
const askedDomains = () => fakePlatform().fake.cloudCalls.filter((c) => c.operation === 'domain').map((c) => c.args[0])

// One test below switches to fake timers; left on, they would stop the real polling and waiting of
// other tests.
afterEach(() => { vi.useRealTimers() })

// The new Pinia has to be active before useHomeStore is called, or the rooms would land in the
// store of an earlier test.
beforeEach(() => {
  setActivePinia(createPinia())
  initializeHttpClient()
  setTokenSource(() => undefined)
  fakePlatform().fake.setCloud(() => ({ ok: true, value: { data: 'https://live.example/demo/1' } }))
  fakePlatform().fake.setHttp(() => json(200, { Code: 0, Message: '', Data: {} }))
  const home = useHomeStore()
  home.updateFixedRooms(ROOMS)
  // An empty object counts as no default room, so the hero falls back to the first fixed room.
  home.updateDefaultRoom({})
})

describe('<HomeScreen> grid edition', () => {
  it('shows the hero, the tabs and a two-column grid ending in the custom room card', () => {
    const w = mountHome(GRID)
    expect(w.find('.hero').text()).toContain('进入直播间')
    expect(w.find('.hero').text()).toContain('精彩内容正在进行中 🔥')
    expect(w.find('.hero__tag').text()).toBe('LIVE')
    expect(w.findAll('.live-wave__bar')).toHaveLength(3)
    expect(w.find('.hero__cover').attributes('src')).toBe(ROOMS[0].img)
    expect(w.findAll('.tabs__tab').map((t) => t.text())).toEqual(['全部', '热门', '科普', '知识'])
    expect(w.find('.tabs__tab--on').text()).toBe('全部')
    expect(w.find('.home__rooms--grid').exists()).toBe(true)
    const cards = w.findAll('.grid-card')
    // The labels follow isLive of rooms 1, 2 and 3.
    expect(cards.map((c) => c.find('.status').text())).toEqual(['直播中', '未开始', '直播中'])
    expect(cards[1].find('.grid-card__count').text()).toBe('🔥 2万')
    expect(cards[1].find('.grid-card__title-row').element.firstElementChild?.getAttribute('src')).toBe(ROOMS[1].logo)
    expect(cards[1].find('.grid-card__title').text()).toBe('房间2')
    // The custom room card sits in a cell of its own after the rooms, so three rooms make four
    // cells.
    expect(w.find('.home__cell:last-child .add-card').text()).toBe('＋自定义房间')
    expect(w.find('.home__float').exists()).toBe(false)
  })

  it('draws the first screenful of cards first and the rest a screenful per task, the custom card last', async () => {
    const titles = (w: ReturnType<typeof mountHome>) => w.findAll('.grid-card__title').map((t) => t.text())
    // Waits until more than the given number of titles are drawn. The 1 ms polling is meant to
    // catch the stage at 12 cards before the next batch arrives.
    const grown = (w: ReturnType<typeof mountHome>, from: number) => vi.waitFor(() => expect(titles(w).length).toBeGreaterThan(from), { interval: 1 })
    // Fourteen rooms with six to a batch are drawn as 6, 12 and then 14, so the last batch is a
    // partial one.
    useHomeStore().updateFixedRooms(Array.from({ length: 14 }, (_, i) => card(i + 1, true, '热门')))
    const w = mountHome(GRID)
    expect(titles(w)).toEqual(['房间1', '房间2', '房间3', '房间4', '房间5', '房间6'])
    // The custom card holds the last place, so it waits until the final batch of rooms is in.
    expect(w.find('.add-card').exists()).toBe(false)
    await grown(w, 6)
    expect(titles(w)).toHaveLength(12)
    await grown(w, 12)
    expect(titles(w)).toHaveLength(14)
    expect(w.find('.home__cell:last-child .add-card').exists()).toBe(true)
    // Rooms that arrive after that are drawn at once.
    useHomeStore().updateFixedRooms(Array.from({ length: 20 }, (_, i) => card(i + 1, true, '热门')))
    // A single tick is enough here, which shows that the batches apply to the first fill and not
    // to later updates.
    await nextTick()
    expect(titles(w)).toHaveLength(20)
  })

  it('staggers the cards 0.1 s apart', () => {
    // The delay is the cell's index times 100 ms. The custom card takes part as index 3 and so
    // gets 300 ms.
    const delays = mountHome(GRID).findAll('.home__cell').map((c) => (c.element as HTMLElement).style.animationDelay)
    expect(delays).toEqual(['0ms', '100ms', '200ms', '300ms'])
  })

  it('filters by the selected tab; the custom room card stays with 全部 only', async () => {
    const w = mountHome(GRID)
    await w.findAll('.tabs__tab')[2].trigger('click')
    expect(w.find('.tabs__tab--on').text()).toBe('科普')
    // Room 2 matches by its category and room 3 by its tag.
    expect(w.findAll('.grid-card__title').map((t) => t.text())).toEqual(['房间2', '房间3'])
    expect(w.find('.add-card').exists()).toBe(false)
  })

  it('enters a card by its path', async () => {
    const w = mountHome(GRID)
    await w.findAll('.grid-card')[2].trigger('click')
    await flushPromises()
    // The path 'demo/3' is split at the slash, and the room id stays a string.
    expect(askedDomains()).toEqual([{ alias: 'demo', roomId: '3' }])
  })

  it('uses a non-empty default room as hero and enters it while the field is empty', async () => {
    // Set before mounting, so the hero shows room 9 from its first draw although room 9 is not
    // among the fixed rooms.
    useHomeStore().updateDefaultRoom(card(9, true, '热门'))
    const w = mountHome(GRID)
    expect(w.find('.hero__cover').attributes('src')).toBe('https://pics.example/cover-9.svg')
    await w.find('.hero').trigger('click')
    await flushPromises()
    expect(askedDomains()).toEqual([{ alias: 'demo', roomId: '9' }])
  })

  it('enters the typed text, not the hero room, when the field holds text', async () => {
    // Without the typed text this tap would enter room 1, the hero taken from the fixed rooms.
    const w = mountHome(GRID, 'corp/42')
    await w.find('.hero').trigger('click')
    await flushPromises()
    expect(askedDomains()).toEqual([{ alias: 'corp', roomId: '42' }])
  })
})

describe('<HomeScreen> address panel', () => {
  it('replaces hero, tabs and rooms; its back button brings them back', async () => {
    const w = mountHome(GRID)
    await w.find('.add-card').trigger('click')
    expect(w.find('.address__title').text()).toBe('输入地址')
    expect(w.find('.address__input').attributes('placeholder')).toBe('请输入地址（xxx/xxx）')
    for (const gone of ['.hero', '.tabs', '.home__rooms']) expect(w.find(gone).exists()).toBe(false)
    await w.find('.address__back').trigger('click')
    expect(w.find('.address').exists()).toBe(false)
    expect(w.find('.hero').exists()).toBe(true)
  })

  // The ready look depends on the trimmed text: three blanks do not count, while ' demo/1 ' does.
  // The button is never disabled, because an empty field still has the hero room to enter.
  it.each([
    ['', false],
    ['   ', false],
    [' demo/1 ', true],
  ])('draws 立即进入 ready for %j, and it stays tappable', async (address, ready) => {
    const w = mountHome(GRID, address)
    await w.find('.add-card').trigger('click')
    const go = w.get('.address__go')
    expect(go.text()).toBe('立即进入')
    expect(go.classes('address__go--ready')).toBe(ready)
    expect(go.attributes('disabled')).toBeUndefined()
  })

  it('enters the hero room from an empty field, and what was typed otherwise', async () => {
    const w = mountHome(GRID)
    await w.find('.add-card').trigger('click')
    await w.get('.address__go').trigger('click')
    await flushPromises()
    // Stands in for the owner of the address writing the typed text back into the prop.
    await w.setProps({ address: 'shop/7' })
    await w.get('.address__go').trigger('click')
    await flushPromises()
    expect(askedDomains()).toEqual([{ alias: 'demo', roomId: '1' }, { alias: 'shop', roomId: '7' }])
  })

  it('hands typed text to its owner', async () => {
    const updates: string[] = []
    // Mounted directly, because the handler in mountHome throws the emitted value away.
    const w = mount(HomeScreen, { props: { layout: GRID, address: '', 'onUpdate:address': (v: string) => updates.push(v) } })
    await w.find('.add-card').trigger('click')
    await w.get('.address__input').setValue('demo/1002')
    expect(updates).toEqual(['demo/1002'])
  })
})

describe('<HomeScreen> list edition', () => {
  it('shows one-column cards with tags and count, and a floating button instead of the card', async () => {
    const w = mountHome(LIST)
    expect(w.find('.home__rooms--list').exists()).toBe(true)
    const first = w.findAll('.list-card')[0]
    // The category comes first, followed by 高清 and 流畅, which appear although room 1 has no tags of
    // its own.
    expect(first.findAll('.list-card__tag').map((t) => t.text())).toEqual(['热门', '高清', '流畅'])
    expect(first.find('.list-card__count').text()).toBe('🔥 1万')
    expect(first.find('.status').text()).toBe('直播中')
    expect(w.find('.add-card').exists()).toBe(false)
    await w.get('.home__float').trigger('click')
    expect(w.find('.address').exists()).toBe(true)
    // The floating button stays in place while the address panel is open.
    expect(w.find('.home__float').text()).toBe('+')
  })

  it('leaves the category tag out when a room has none', () => {
    // The undefined comes after the spread and so overrides the empty string that card() puts
    // there.
    useHomeStore().updateFixedRooms([{ ...card(5, false, ''), category: undefined }])
    const tags = mountHome(LIST).findAll('.list-card__tag').map((t) => t.text())
    expect(tags).toEqual(['高清', '流畅'])
  })
})

describe('<HomeScreen> waiting and empty', () => {
  it('shows skeleton cards once the configuration is a moment on its way and no rooms are known', async () => {
    // Fake timers must be on before mounting, so that the delay before the skeleton runs on them.
    vi.useFakeTimers()
    useHomeStore().updateFixedRooms([])
    const w = mountHome(GRID, '', true)
    // Neither the skeleton nor the empty notice shows at first, so a quick answer causes no
    // flicker.
    expect(w.find('.skeleton').exists()).toBe(false)
    expect(w.find('.app-empty').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(250)
    expect(w.find('.skeleton').exists()).toBe(true)
    expect(w.find('.app-empty').exists()).toBe(false)
    await w.setProps({ loading: false })
    expect(w.find('.skeleton').exists()).toBe(false)
    // The empty notice needs both conditions: loading is over and there are still no rooms.
    expect(w.find('.app-empty__text').text()).toBe('暂无直播间')
  })

  it('keeps showing the rooms it already has while the configuration is refreshed', () => {
    const w = mountHome(GRID, '', true)
    expect(w.find('.skeleton').exists()).toBe(false)
    // Loading alone does not bring up the skeleton; known rooms take precedence.
    expect(w.findAll('.grid-card')).toHaveLength(3)
  })

  it('offers the address panel from the empty state', async () => {
    useHomeStore().updateFixedRooms([])
    const w = mountHome(GRID)
    // With no default room and no fixed rooms there is nothing to feature, so the hero is left
    // out.
    expect(w.find('.hero').exists()).toBe(false)
    await w.get('.app-empty__button').trigger('click')
    await nextTick()
    expect(w.find('.address').exists()).toBe(true)
  })
})
