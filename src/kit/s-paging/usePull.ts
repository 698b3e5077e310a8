import { computed, ref, type Ref } from 'vue'

/** How far the finger pulls before a release refreshes, in pixels. */
const PULL_TRIGGER = 56
const PULL_MAX = 90

/** Pull-to-refresh on a scroller: a pull down from its top past the trigger refreshes on release. */
export function usePull(scroller: Ref<HTMLElement | null>, onRefresh: () => void) {
  const distance = ref(0)
  let startY: number | null = null

  function start(event: TouchEvent): void {
    startY = (scroller.value?.scrollTop ?? 0) <= 0 ? event.touches[0]?.clientY ?? null : null
  }

  function move(event: TouchEvent): void {
    if (startY === null) return
    const dy = (event.touches[0]?.clientY ?? startY) - startY
    distance.value = dy > 0 ? Math.min(PULL_MAX, dy * 0.5) : 0
  }

  function end(): void {
    if (startY !== null && distance.value >= PULL_TRIGGER) onRefresh()
    startY = null
    distance.value = 0
  }

  const label = computed(() => (distance.value >= PULL_TRIGGER ? '释放刷新' : '下拉刷新'))

  return { distance, label, start, move, end }
}
