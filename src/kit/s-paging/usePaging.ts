import { ref, shallowRef, type Ref } from 'vue'
import { log } from '@core/log'

/** One page of records, or null when it could not be had. */
export type QueryList<T> = (pageNum: number, pageSize: number) => Promise<T[] | null> | T[] | null

/**
 * idle: more may follow; loading: a page is on its way; done: the last page has come;
 * failed: a page could not be had, and `retry` asks for it again.
 */
export type PagingState = 'idle' | 'loading' | 'done' | 'failed'

export interface PagingOptions<T> {
  queryList: () => QueryList<T>
  pageSize: () => number
  onList: (list: T[]) => void
}

const nextTurn = (): Promise<void> => new Promise((resolve) => { setTimeout(resolve, 0) })

/**
 * Pages of records: the first on start, reload and refresh, the next at the end of the list.
 * A page shorter than the page size is the last; a failed page (null, a wrong shape or an
 * exception) leaves the list as it was and waits for `retry`. An answer to a request that a
 * reload has overtaken is dropped.
 */
export function usePaging<T>(options: PagingOptions<T>) {
  const list: Ref<T[]> = shallowRef([])
  const state = ref<PagingState>('idle')
  const pageNum = ref(0)
  const refreshing = ref(false)
  let generation = 0

  // The page that failed, asked for again by `retry`.
  let failedPage = 0

  async function load(page: number): Promise<void> {
    const mine = ++generation
    state.value = 'loading'
    const size = options.pageSize()
    let records: T[] | null = null
    try {
      const answer = await options.queryList()(page, size)
      // An answer of the wrong shape is a failure, never an empty page.
      records = Array.isArray(answer) ? answer : null
    } catch (reason) {
      log.warn('分页加载失败:', reason)
    }
    // The list takes the page on the next turn, after whatever the answer set off.
    await nextTurn()
    if (mine !== generation) return
    refreshing.value = false
    if (records === null) {
      // What was loaded stays; nothing claims the list has ended.
      failedPage = page
      state.value = 'failed'
      return
    }
    pageNum.value = page
    list.value = page === 1 ? records : [...list.value, ...records]
    state.value = records.length < size ? 'done' : 'idle'
    options.onList(list.value)
  }

  /** Asks again for the page that failed. */
  function retry(): Promise<void> | undefined {
    if (state.value !== 'failed') return undefined
    return load(failedPage)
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

  return { list, state, pageNum, refreshing, reload, refresh, loadMore, retry }
}
