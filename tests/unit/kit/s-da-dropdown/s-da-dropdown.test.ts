/*
 * Mounts the dropdown bar and drives it as a user would: tap a menu, act in the panel that opens,
 * then read the emitted events. Menus are addressed by their position in the list, so reordering
 * menus() breaks the indexes used below. Each confirm event carries two records, the change just
 * made and the values of the whole bar.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SDaDropdown from '@/kit/s-da-dropdown/s-da-dropdown.vue'
import type { MenuItem } from '@/kit/s-da-dropdown/menu'
import { setLogSink, type LogRecord } from '@core/log'

/**
 * A function rather than a constant, so each mount gets fresh objects and a value set in one test
 * cannot reach the next. The disabled row, the nested picker option and the radio of value false
 * are each relied on by a case below.
 */
const menus = (): MenuItem[] => [
  { title: '类型', type: 'cell', prop: 'kind', showAll: true, showIcon: true, options: [{ label: '充值', value: 1 }, { label: '订阅', value: 2, suffix: '月', disabled: true }] },
  { title: '时间', type: 'sort', prop: 'order' },
  {
    title: '状态', type: 'filter', prop: 'status',
    options: [{ title: '订阅状态', type: 'radio', prop: 'IsExpire', options: [{ label: '订阅中', value: false }, { label: '已过期', value: true }] }],
  },
  { title: '地区', type: 'picker', prop: 'area', options: [{ label: '华东', value: 'e', children: [{ label: '上海', value: 'sh' }] }, { label: '华北', value: 'n' }] },
  { title: '日期', type: 'daterange', prop: 'date' },
  { title: '订单号', type: 'orderNo', prop: 'OrderId', value: '' },
]

/**
 * The slot name matches the type of the last item in menus(); through it that item gets a panel
 * whose button hands 'W123' to confirm.
 */
function mountBar(list = menus()) {
  return mount(SDaDropdown, {
    props: { dropdownMenu: list, duration: 0 },
    slots: { orderNo: `<template #orderNo="{ item, confirm }"><button class="order-ok" @click="confirm('W123')">{{ item.title }}</button></template>` },
  })
}

const bar = (w: ReturnType<typeof mountBar>) => w.findAll('.s-da-dropdown__menu')
/**
 * emitted() gives undefined before the first confirm; the empty list lets a test assert that
 * nothing was confirmed.
 */
const confirms = (w: ReturnType<typeof mountBar>) => w.emitted<[Record<string, unknown>, Record<string, unknown>]>('confirm') ?? []

afterEach(() => { vi.useRealTimers() })

describe('<s-da-dropdown>', () => {
  it('opens and closes a panel on two taps, and switches to another menu while one is open', async () => {
    const w = mountBar()
    await bar(w)[0]!.trigger('click')
    expect(w.find('.dd-cell').exists()).toBe(true)
    await bar(w)[2]!.trigger('click')
    expect(w.find('.dd-filter').exists()).toBe(true)
    expect(bar(w)[2]!.attributes('aria-expanded')).toBe('true')
    await bar(w)[2]!.trigger('click')
    // Tapping menu 2 while menu 0 is open closes 0 and opens 2 in one go, so three taps give two
    // opens and two closes.
    expect(w.emitted('open')).toEqual([[0], [2]])
    expect(w.emitted('close')!.map(([i]) => i)).toEqual([0, 2])
    expect(bar(w)[2]!.attributes('aria-expanded')).toBe('false')
  })

  it('cycles a sort through asc, desc and no value, confirming each time', async () => {
    const w = mountBar()
    for (let i = 0; i < 3; i++) await bar(w)[1]!.trigger('click')
    // The third tap reports null under the prop, so a listener can tell that the order was
    // cleared.
    expect(confirms(w).map(([changed]) => changed)).toEqual([{ order: 'asc' }, { order: 'desc' }, { order: null }])
    expect(bar(w)[1]!.classes()).not.toContain('s-da-dropdown__menu--active')
  })

  it('a cell row confirms its value; "不限" clears it; a disabled row does nothing', async () => {
    const w = mountBar()
    await bar(w)[0]!.trigger('click')
    // Queried anew at each call, because a confirm closes the panel and the test opens it again
    // later.
    const rows = () => w.findAll('.dd-cell__row')
    expect(rows().map((r) => r.text())).toEqual(['不限✓', '充值', '订阅月'])
    await rows()[2]!.trigger('click')
    expect(confirms(w)).toHaveLength(0)
    await rows()[1]!.trigger('click')
    expect(confirms(w)[0]![0]).toEqual({ kind: 1 })
    expect(confirms(w)[0]![1]).toMatchObject({ kind: 1, OrderId: '' })
    expect(bar(w)[0]!.classes()).toContain('s-da-dropdown__menu--active')
    await bar(w)[0]!.trigger('click')
    await rows()[0]!.trigger('click')
    // toEqual ignores undefined keys, so this accepts a record with or without kind; what it rules
    // out is "不限" reporting a value of its own.
    expect(confirms(w)[1]![0]).toEqual({ kind: undefined })
    expect(bar(w)[0]!.classes()).not.toContain('s-da-dropdown__menu--active')
  })

  it('a filter reports a false radio as false and turns active; confirmed empty it reports {} and goes inactive', async () => {
    const w = mountBar()
    await bar(w)[2]!.trigger('click')
    await w.findAll('.dd-filter__tag')[0]!.trigger('click')
    await w.get('.dd-footer__confirm').trigger('click')
    expect(confirms(w)[0]![0]).toEqual({ status: { IsExpire: false } })
    expect(bar(w)[2]!.classes()).toContain('s-da-dropdown__menu--active')
    await bar(w)[2]!.trigger('click')
    // Reopening shows the confirmed choice, so the panel has to be filled from the item's value.
    expect(w.findAll('.dd-filter__tag')[0]!.attributes('aria-checked')).toBe('true')
    await w.get('.dd-footer__reset').trigger('click')
    await w.get('.dd-footer__confirm').trigger('click')
    expect(confirms(w)[1]![0]).toEqual({ status: {} })
    expect(bar(w)[2]!.classes()).not.toContain('s-da-dropdown__menu--active')
  })

  it('a picker opens the children of an option and confirms the path at a leaf', async () => {
    const w = mountBar()
    await bar(w)[3]!.trigger('click')
    await w.findAll('.dd-picker__row')[0]!.trigger('click')
    // The first option has children, so tapping it adds a column and confirms nothing. The leaf
    // then ends the path, reported as the option values 'e' and 'sh', not as labels.
    expect(w.findAll('.dd-picker__column')).toHaveLength(2)
    expect(confirms(w)).toHaveLength(0)
    await w.findAll('.dd-picker__column')[1]!.find('.dd-picker__row').trigger('click')
    expect(confirms(w)[0]![0]).toEqual({ area: ['e', 'sh'] })
  })

  it('a date range needs both dates; a preset fills both', async () => {
    const w = mountBar()
    await bar(w)[4]!.trigger('click')
    expect(w.find('input[aria-label="结束日期"]').attributes('disabled')).toBeDefined()
    await w.find('input[aria-label="开始日期"]').setValue('2026-12-01')
    // On an input field setValue fires only the input event, so change has to be triggered by
    // hand.
    await w.find('input[aria-label="开始日期"]').trigger('change')
    await w.get('.dd-footer__confirm').trigger('click')
    // A start alone is an incomplete range and counts as no value, not as half a range.
    expect(confirms(w)[0]![0]).toEqual({ date: undefined })
    await bar(w)[4]!.trigger('click')
    await w.findAll('.dd-date__preset').find((b) => b.text() === '近7天')!.trigger('click')
    await w.get('.dd-footer__confirm').trigger('click')
    const range = confirms(w)[1]![0].date as { start: string; end: string }
    // The preset counts from the real clock, so only the order is checked; YYYY-MM-DD strings
    // compare in date order.
    expect(range.start < range.end).toBe(true)
    expect(bar(w)[4]!.classes()).toContain('s-da-dropdown__menu--active')
  })

  it('a page-supplied panel gets its item and confirms through it', async () => {
    const w = mountBar()
    await bar(w)[5]!.trigger('click')
    await w.get('.order-ok').trigger('click')
    // The slot's confirm takes just the value; the bar files it under the item's prop, OrderId.
    expect(confirms(w)[0]).toEqual([{ OrderId: 'W123' }, expect.objectContaining({ OrderId: 'W123', kind: undefined })])
  })

  it('ignores taps on a loading menu; updateMenu with an empty value makes an item inactive', async () => {
    const w = mountBar()
    const api = w.vm as unknown as { setMenuLoading(p: string, l: boolean): void; updateMenu(p: string, f: string, v: unknown): void; getMenuIndex(p: string): number; getMenuValue(): Record<string, unknown> }
    api.setMenuLoading('order', true)
    await bar(w)[1]!.trigger('click')
    expect(confirms(w)).toHaveLength(0)
    api.updateMenu('kind', 'value', 1)
    // updateMenu changes state outside a DOM trigger, whose promise would wait for the render, so
    // a tick is awaited before the classes are read.
    await w.vm.$nextTick()
    expect(bar(w)[0]!.classes()).toContain('s-da-dropdown__menu--active')
    api.updateMenu('kind', 'value', '')
    await w.vm.$nextTick()
    expect(bar(w)[0]!.classes()).not.toContain('s-da-dropdown__menu--active')
    expect(api.getMenuIndex('OrderId')).toBe(5)
    expect(api.getMenuValue()).toMatchObject({ kind: '', OrderId: '' })
  })

  it('an item without prop reports nothing and says so', async () => {
    const records: LogRecord[] = []
    setLogSink((r) => records.push(r))
    const w = mountBar([{ title: '排序', type: 'sort' }])
    await bar(w)[0]!.trigger('click')
    expect(confirms(w)).toHaveLength(0)
    // Without a prop there is no key to report under, so the tap ends in a log record naming the
    // item's title instead of a confirm event.
    expect(records.map((r) => r.text)).toContain('菜单项排序未定义prop，返回内容失败')
  })

  it('a search item leaves the bar and confirms its text', async () => {
    const w = mountBar([{ title: '搜索', type: 'search', prop: 'q' }, { title: '时间', type: 'sort', prop: 'order' }])
    // Of the two items only the sort gets a menu in the bar; the search item is an input, and
    // typing in it confirms without a further step.
    expect(bar(w)).toHaveLength(1)
    await w.get('input[type="search"]').setValue('直播')
    expect(confirms(w)[0]![0]).toEqual({ q: '直播' })
  })
})
