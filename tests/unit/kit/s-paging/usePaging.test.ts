/*
 * Exercises the paging composable against query functions that stand in for a server, with a page
 * size of 3 unless a test passes another. Control runs through reload, loadMore, retry and
 * refresh, and the tests read back the shared list, state, pageNum and refreshing refs. State
 * settles as idle when more may follow, done after a short page, and failed after an unusable
 * answer. A test reloads first, because the later calls build on the page that reload fetched.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePaging, type QueryList } from '@/kit/s-paging/usePaging'

/**
 * Serves a slice of the numbers 0 to total - 1, with pages counted from 1. With size 3 and total
 * 7, page 3 starts at 6 and has min(3, 7 - 6) = 1 record, giving [6]. The outer Math.max turns a
 * page past the end into an empty array instead of a negative length.
 */
const records = (page: number, size: number, total: number): number[] =>
  Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => (page - 1) * size + i)

function paging(query: QueryList<number>, size = 3) {
  const onList = vi.fn()
  return { ...usePaging<number>({ queryList: () => query, pageSize: () => size, onList }), onList }
}

describe('usePaging', () => {
  it('pages until a short page, appending, and then asks no more', async () => {
    const query = vi.fn((page: number, size: number) => records(page, size, 7))
    const p = paging(query)
    await p.reload()
    await p.loadMore()
    await p.loadMore()
    expect(p.list.value).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(p.state.value).toBe('done')
    expect(p.loadMore()).toBeUndefined()
    // Seven records at three a page take three requests. The third returns one record, fewer than
    // 3, which marks the end, so the extra loadMore above adds no fourth call.
    expect(query.mock.calls).toEqual([[1, 3], [2, 3], [3, 3]])
    expect(p.onList).toHaveBeenLastCalledWith([0, 1, 2, 3, 4, 5, 6])
  })

  it('an empty first page ends with an empty list', async () => {
    const p = paging(() => [])
    await p.reload()
    expect([p.list.value, p.state.value]).toEqual([[], 'done'])
  })

  const failures: [string, () => unknown][] = [
    ['null', () => null],
    ['an exception', () => { throw new Error('offline') }],
    ['a wrong shape', () => ({ List: [1] })],
  ]

  it.each(failures)('a later page answered by %s keeps the earlier records, claims no end, and retry asks for that page', async (_name, fail) => {
    let calls = 0
    // Only the second request fails. The first and the repeated one answer normally, so retry can
    // be seen to recover.
    const query = vi.fn(async (page: number, size: number) => { calls += 1; return calls === 2 ? fail() as null : records(page, size, 9) })
    const p = paging(query)
    await p.reload()
    await p.loadMore()
    // pageNum counts pages that arrived, so it stays 1 after page 2 fails. That is what makes
    // retry ask for page 2 again and not skip to 3.
    expect([p.list.value, p.state.value, p.pageNum.value]).toEqual([[0, 1, 2], 'failed', 1])
    expect(p.loadMore()).toBeUndefined()
    await p.retry()
    expect([p.list.value, p.state.value]).toEqual([[0, 1, 2, 3, 4, 5], 'idle'])
    expect(query.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
  })

  it.each(failures)('a first page answered by %s is a failure, not an empty list, twice in a row', async (_name, fail) => {
    const query = vi.fn<QueryList<number>>(fail as () => null)
    const p = paging(query)
    await p.reload()
    expect([p.list.value, p.state.value]).toEqual([[], 'failed'])
    await p.retry()
    expect([p.list.value, p.state.value]).toEqual([[], 'failed'])
    // One record is less than the page size of 3, so this recovery ends in done and not idle.
    query.mockImplementation(() => [5])
    await p.retry()
    expect([p.list.value, p.state.value]).toEqual([[5], 'done'])
  })

  it('a failed refresh keeps the records on screen', async () => {
    let down = false
    const p = paging((page, size) => (down ? null : records(page, size, 4)))
    await p.reload()
    down = true
    await p.refresh()
    expect([p.list.value, p.state.value, p.refreshing.value]).toEqual([[0, 1, 2], 'failed', false])
    down = false
    await p.retry()
    // The retry repeats the first page and replaces the list. It brings a full 3 of 4 records, so
    // the state returns to idle.
    expect([p.list.value, p.state.value]).toEqual([[0, 1, 2], 'idle'])
  })

  it('drops the answer of a page that a reload overtook', async () => {
    const answers: ((value: number[]) => void)[] = []
    const p = paging((page) => new Promise<number[]>((resolve) => { answers.push(resolve); void page }))
    const first = p.reload()
    const second = p.reload()
    // The newer request is answered first and the overtaken one last. Without the check on stale
    // answers, [1, 2, 3] would overwrite the newer list.
    answers[1]!([7, 8, 9])
    answers[0]!([1, 2, 3])
    await Promise.all([first, second])
    expect(p.list.value).toEqual([7, 8, 9])
  })

  it('asks nothing more while a page is on its way', async () => {
    // With 30 records no page here is short, so the second loadMore can only be turned down
    // because a request is in flight.
    const query = vi.fn((page: number, size: number) => records(page, size, 30))
    const p = paging(query)
    await p.reload()
    const more = p.loadMore()
    expect(p.loadMore()).toBeUndefined()
    await more
    expect(query).toHaveBeenCalledTimes(2)
  })

  it('refresh keeps the records until the first page comes back', async () => {
    let total = 4
    const p = paging((page, size) => records(page, size, total))
    await p.reload()
    total = 1
    // Not awaited yet, so the next check sees the moment between the request and its answer.
    const refreshing = p.refresh()
    expect([p.list.value, p.refreshing.value]).toEqual([[0, 1, 2], true])
    await refreshing
    expect([p.list.value, p.refreshing.value]).toEqual([[0], false])
  })
})
