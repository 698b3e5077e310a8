/*
 * Tests two parts that save work while scrolling: PagingRow, which draws again only when what it
 * is given changes, and assignRows, which maps each shown record to a row number and reuses the
 * numbers of rows that left. The first is checked by counting calls to draw, the second by feeding
 * it one window after another.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PagingRow, assignRows, type DrawRow } from '@/kit/s-paging/pagingRow'

// A window of rows over a list, as the virtual list moves it: rows keyed by index, placed by start.
function windowOf(records: Array<{ id: number }>) {
  const first = ref(0)
  const list = ref(records)
  const drawn = vi.fn<(index: number) => void>()
  // One draw function serves all renders; a new one per render would be a changed prop and would
  // redraw each row.
  const draw: DrawRow = ({ item, index }) => { drawn(index); return h('span', String((item as { id: number }).id)) }
  const Host = defineComponent(() => () => h('div', list.value.slice(first.value, first.value + 4).map((item, i) =>
    h(PagingRow, { key: first.value + i, item, index: first.value + i, start: (first.value + i) * 50, draw }))))
  return { wrapper: mount(Host), first, list, drawn }
}

describe('PagingRow', () => {
  it('draws only the row that comes into the window when it moves on', async () => {
    const { wrapper, first, drawn } = windowOf(Array.from({ length: 10 }, (_, id) => ({ id })))
    expect(drawn.mock.calls.map(([i]) => i)).toEqual([0, 1, 2, 3])
    // Drops the four calls of the first render, so the next count covers just the move.
    drawn.mockClear()
    first.value = 1
    await nextTick()
    expect(drawn.mock.calls.map(([i]) => i)).toEqual([4])
    const rows = wrapper.findAll('.s-paging__row')
    expect(rows.map((r) => [r.attributes('data-index'), r.attributes('style'), r.text()])).toEqual(
      [1, 2, 3, 4].map((i) => [String(i), `transform: translateY(${i * 50}px);`, String(i)]),
    )
  })

  it('draws a row again when its record is replaced', async () => {
    const { first, list, drawn } = windowOf(Array.from({ length: 6 }, (_, id) => ({ id })))
    drawn.mockClear()
    // The other records keep their identity, so the new array causes a redraw at index 2 alone.
    list.value = list.value.map((r, i) => (i === 2 ? { id: 20 } : r))
    first.value = 0
    await nextTick()
    expect(drawn.mock.calls.map(([i]) => i)).toEqual([2])
  })
})

describe('assignRows', () => {
  const rows = (pairs: Array<[number, number]>) => new Map(pairs)
  // A Map lists entries in insertion order, so they are sorted by record before comparing.
  const byRecord = (assigned: Map<number, number>) => [...assigned].sort((a, b) => a[0] - b[0])

  // Pairs are [record, row]. Moving from records 4 to 6 on to 5 to 7, records 5 and 6 keep rows 1
  // and 2, while record 4 frees row 0, which goes to record 7.
  it.each([
    ['a first window numbers its rows', [], [4, 5, 6], [[4, 0], [5, 1], [6, 2]]],
    ['scrolling on by one hands the row that left to the record that came', [[4, 0], [5, 1], [6, 2]], [5, 6, 7], [[5, 1], [6, 2], [7, 0]]],
    ['scrolling back does the same the other way', [[5, 1], [6, 2], [7, 0]], [4, 5, 6], [[4, 0], [5, 1], [6, 2]]],
    ['a larger window adds rows above those in use', [[5, 1], [6, 2], [7, 0]], [5, 6, 7, 8], [[5, 1], [6, 2], [7, 0], [8, 3]]],
    ['a jump far away reuses every row', [[0, 0], [1, 1]], [900, 901], [[900, 0], [901, 1]]],
  ] as Array<[string, Array<[number, number]>, number[], Array<[number, number]>]>)('%s', (_label, before, shown, after) => {
    expect(byRecord(assignRows(rows(before), shown))).toEqual(after)
  })

  it('never gives two shown records the same row', () => {
    let current = new Map<number, number>()
    // Each pair is a half-open range, so [3, 11] shows records 3 to 10. The windows overlap,
    // shrink, jump and grow, each step starting from the assignment before it.
    for (const [from, to] of [[0, 8], [3, 11], [2, 6], [10, 20], [0, 3], [5, 14]]) {
      const shown = Array.from({ length: to - from }, (_, i) => from + i)
      current = assignRows(current, shown)
      expect(new Set(current.values()).size).toBe(shown.length)
      expect([...current.keys()].sort((a, b) => a - b)).toEqual(shown)
    }
  })
})

