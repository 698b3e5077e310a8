/*
 * Checks the dropdown's plain functions without mounting anything: when an item counts as active,
 * how it is normalised, how filter groups take taps and turn into a record, and how date presets
 * become ranges. In the filter cases tapTag yields new groups and collectFilter reads the chosen
 * values from them. Dates are passed in as fixed arguments, so no case depends on the day the
 * suite runs.
 */
import { describe, expect, it } from 'vitest'
import { collectFilter, isActive, nextSort, normalizeItem, tapTag, type FilterGroup, type MenuItem } from '@/kit/s-da-dropdown/menu'
import { presetRange } from '@/kit/s-da-dropdown/datePresets'

/**
 * The first option has value 0, so the activity cases can tell a falsy choice from no choice.
 */
const cellOptions = [{ label: '零', value: 0 }, { label: '一', value: 1 }]

describe('menu activity', () => {
  // Activity depends on the type, not on truthiness: a cell needs its value to match an option, so
  // 0 is active and 5 is not, while a filter needs a key in its record, so { a: false } counts and
  // {} does not.
  it.each<[string, MenuItem, boolean]>([
    ['a cell holding an option\'s value', { title: 'c', type: 'cell', value: 1, options: cellOptions }, true],
    ['a cell holding 0, an option', { title: 'c', type: 'cell', value: 0, options: cellOptions }, true],
    ['a cell holding no option\'s value', { title: 'c', type: 'cell', value: 5, options: cellOptions }, false],
    ['a cell holding "不限"', { title: 'c', type: 'cell', value: '-9999', options: cellOptions, showAll: true }, false],
    ['sort asc', { title: 's', type: 'sort', value: 'asc' }, true],
    ['sort desc', { title: 's', type: 'sort', value: 'desc' }, true],
    ['sort none', { title: 's', type: 'sort', value: null }, false],
    ['a filter with a record', { title: 'f', type: 'filter', value: { a: false } }, true],
    ['a filter with an empty record', { title: 'f', type: 'filter', value: {} }, false],
    ['a picker with a path', { title: 'p', type: 'picker', value: ['a'] }, true],
    ['a picker with an empty path', { title: 'p', type: 'picker', value: [] }, false],
    ['a date range with both dates', { title: 'd', type: 'daterange', value: { start: '2026-01-01', end: '2026-01-02' } }, true],
    ['a date range with a start only', { title: 'd', type: 'daterange', value: { start: '2026-01-01' } }, false],
    ['a slot holding a text', { title: 'o', type: 'orderNo', value: 'W1' }, true],
    ['a slot holding the empty text', { title: 'o', type: 'orderNo', value: '' }, false],
  ])('%s is active: %s', (_name, item, active) => {
    expect(isActive(item)).toBe(active)
  })

  it('puts "不限" first once, and merges the defaults of the type', () => {
    const item = normalizeItem({ title: 'c', type: 'cell', options: cellOptions, showAll: true })
    expect(item.options!.map((o) => ('label' in o ? o.label : ''))).toEqual(['不限', '零', '一'])
    // Normalising an already normalised item must leave three options; a second "不限" would make
    // four.
    expect(normalizeItem(item).options).toHaveLength(3)
    expect(item).toMatchObject({ arrow: true, sortMark: false, resetText: '重置', confirmText: '确定', active: false, opened: false })
    expect(normalizeItem({ title: 's', type: 'sort' })).toMatchObject({ sortMark: true, arrow: false })
    expect(normalizeItem({ title: 'o', type: 'orderNo' })).toMatchObject({ arrow: true })
  })

  it('sorts from none to asc to desc to none', () => {
    expect([nextSort(undefined), nextSort('asc'), nextSort('desc')]).toEqual(['asc', 'desc', null])
  })
})

describe('filter groups', () => {
  // These groups are shared by the cases below, and the tapTag calls in the table run before any
  // case does. The first row still expects { price: 0 }, so tapTag must not change the groups it
  // is given.
  const groups: FilterGroup[] = [
    { title: '状态', type: 'radio', prop: 'IsExpire', options: [{ label: '订阅中', value: false }, { label: '已过期', value: true }] },
    { title: '标签', type: 'checkbox', prop: 'tags', options: [{ label: 'a', value: 'a' }, { label: 'b', value: 'b' }] },
    { title: '价格', type: 'slider', prop: 'price', value: 0 },
  ]

  // A false, a 0 and an emptied list stay in the record, whereas an unset value or an empty text
  // drops its key.
  it.each<[string, FilterGroup[], Record<string, unknown>]>([
    ['nothing chosen but a slider at 0', groups, { price: 0 }],
    ['a radio of value false', tapTag(groups, 0, { label: '订阅中', value: false }, false), { IsExpire: false, price: 0 }],
    ['a checkbox list emptied again', tapTag(tapTag(groups, 1, { label: 'a', value: 'a' }, false), 1, { label: 'a', value: 'a' }, false), { tags: [], price: 0 }],
    ['an empty text', [{ ...groups[0]!, value: '' }], {}],
  ])('collects %s', (_name, state, record) => {
    expect(collectFilter(state)).toEqual(record)
  })

  it('single mode clears the other groups before a radio change', () => {
    const withTags = tapTag(groups, 1, { label: 'b', value: 'b' }, false)
    // The tap on group 0 removes the slider's 0 along with the tags, which is why price is missing
    // here.
    expect(collectFilter(tapTag(withTags, 0, { label: '已过期', value: true }, true))).toEqual({ IsExpire: true })
  })
})

describe('date presets', () => {
  // Wednesday 24 December 2026
  const today = new Date(2026, 11, 24, 15, 30)
  // Both ends count: last7 runs from 18 to 24 December, seven days including today, and last30
  // takes 6 days of November plus 24 of December.
  it.each([
    ['thisWeek', '2026-12-21', '2026-12-27'],
    ['lastWeek', '2026-12-14', '2026-12-20'],
    ['thisMonth', '2026-12-01', '2026-12-31'],
    ['lastMonth', '2026-11-01', '2026-11-30'],
    ['last7', '2026-12-18', '2026-12-24'],
    ['last15', '2026-12-10', '2026-12-24'],
    ['last30', '2026-11-25', '2026-12-24'],
  ])('%s runs from %s to %s', (key, start, end) => {
    expect(presetRange(key, today)).toEqual({ start, end })
  })

  // Sunday closes a week rather than opening it: 27 December still belongs to the week from the
  // 21st, though getDay() gives 0 for it.
  it.each([
    ['a Sunday', new Date(2026, 11, 27), '2026-12-21'],
    ['a Monday', new Date(2026, 11, 21), '2026-12-21'],
    ['the first of January', new Date(2027, 0, 1), '2026-12-28'],
  ])('this week seen from %s starts on its Monday', (_name, day, monday) => {
    expect(presetRange('thisWeek', day)?.start).toBe(monday)
  })

  it('last month of January is December of the year before', () => {
    expect(presetRange('lastMonth', new Date(2027, 0, 15))).toEqual({ start: '2026-12-01', end: '2026-12-31' })
    expect(presetRange('unknown', today)).toBeNull()
  })
})
