import { ref, shallowRef, type Ref } from 'vue'
import { log } from '@core/log'

export type QueryList<T> = (pageNum: number, pageSize: number) => Promise<T[]> | T[]

/** idle: more may follow; loading: a page is on its way; done: the last page has come. */
export type PagingState = 'idle' | 'loading' | 'done'

export interface PagingOptions<T> {
  queryList: () => QueryList<T>
  pageSize: () => number
  onList: (list: T[]) => void
}

const nextTurn = (): Promise<void> => new Promise((resolve) => { setTimeout(resolve, 0) })

/**
 * Pages of records: the first on start, reload and refresh, the next at the end of the list.
 * A page shorter than the page size is the last. An answer to a request that a reload has
 * overtaken is dropped.
 */
export function usePaging<T>(options: PagingOptions<T>) {
  const list: Ref<T[]> = shallowRef([])
  const state = ref<PagingState>('idle')
  const pageNum = ref(0)
  const refreshing = ref(false)
  let generation = 0

  async function load(page: number): Promise<void> {
    const mine = ++generation
    state.value = 'loading'
    const size = options.pageSize()
    let records: T[] = []
    try {
      const answer = await options.queryList()(page, size)
      records = Array.isArray(answer) ? answer : []
    } catch (reason) {
      log.warn('分页加载失败:', reason)
    }
    // The list takes the page on the next turn, after whatever the answer set off.
    await nextTurn()
    if (mine !== generation) return
    pageNum.value = page
    list.value = page === 1 ? records : [...list.value, ...records]
    state.value = records.length < size ? 'done' : 'idle'
    refreshing.value = false
    options.onList(list.value)
  }

  /** Drops what is loaded and asks again from the first page. */
  function reload(): Promise<void> {
    list.value = []
    options.onList(list.value)
    return load(1)
  }

  /** Asks for the first page again, keeping the records on screen until it comes. */
  function refresh(): Promise<void> {
    refreshing.value = true
    return load(1)
  }

  function loadMore(): Promise<void> | undefined {
    if (state.value !== 'idle' || pageNum.value === 0) return undefined
    return load(pageNum.value + 1)
  }

  return { list, state, pageNum, refreshing, reload, refresh, loadMore }
}
