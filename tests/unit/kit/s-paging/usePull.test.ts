/*
 * Runs the pull-to-refresh composable through one whole gesture: start at a height, move by dy,
 * read what is shown, then end. The shown distance is half the finger's travel with a ceiling of
 * 90, and stays 0 for upward moves or a list that is already scrolled.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { usePull } from '@/kit/s-paging/usePull'

const touch = (clientY: number) => ({ touches: [{ clientY }] }) as unknown as TouchEvent

function pullFrom(scrollTop: number, dy: number) {
  const el = { scrollTop } as HTMLElement
  const refresh = vi.fn()
  const pull = usePull(ref(el), refresh)
  pull.start(touch(100))
  pull.move(touch(100 + dy))
  // Read before end, because releasing the pull resets the distance to 0. A dy of 150 shows 75 and
  // refreshes once; 60 shows 30 and does not; 600 would give 300 but is held at 90.
  const shown = { distance: pull.distance.value, label: pull.label.value }
  pull.end()
  return { shown, refresh, after: pull.distance.value }
}

describe('pull to refresh', () => {
  it.each<[string, number, number, number, string, number]>([
    ['a long pull from the top', 0, 150, 75, '释放刷新', 1],
    ['a short pull from the top', 0, 60, 30, '下拉刷新', 0],
    ['a pull from inside the list', 40, 150, 0, '下拉刷新', 0],
    ['a push upwards', 0, -80, 0, '下拉刷新', 0],
    ['a very long pull, held at its most', 0, 600, 90, '释放刷新', 1],
  ])('%s', (_name, scrollTop, dy, distance, label, refreshes) => {
    const { shown, refresh, after } = pullFrom(scrollTop, dy)
    expect(shown).toEqual({ distance, label })
    expect(refresh).toHaveBeenCalledTimes(refreshes)
    expect(after).toBe(0)
  })
})
