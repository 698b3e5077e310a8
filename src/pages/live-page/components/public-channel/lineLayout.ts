// Where each line of the chat list sits, without laying the lines out: measured heights for the
// lines that have been drawn, one estimate for the rest, and the running offsets. A frame that
// appends lines and drops the oldest keeps the heights it knows without looking any line up.

export interface LineRange {
  /** First line drawn. */
  start: number
  /** One past the last line drawn. */
  end: number
}

export interface LineLayout<T extends object> {
  /** Takes the list's new state; returns where the line that was at `index` is now (-1: gone). */
  setList(next: readonly T[], index?: number): number
  /** Records a drawn line's height; true when it changed anything. */
  measure(entry: T, height: number): boolean
  /** Distance from the top of the list to the top of line `index` (`count` = the whole height). */
  offsetOf(index: number): number
  readonly count: number
  /** The lines that meet the band from `top` down `height`, widened by `margin` on both sides. */
  rangeFor(top: number, height: number, margin: number): LineRange
  /** The line at the distance `top`, clamped to the list. */
  indexAt(top: number): number
  indexOf(entry: T): number
}

export function createLineLayout<T extends object>(initialEstimate: number): LineLayout<T> {
  let list: readonly T[] = []
  // Measured height per line, 0 while a line has not been drawn.
  let heights: number[] = []
  let offsets = new Float64Array(1)
  // Offsets are rebuilt when next read, so a batch of measurements rebuilds them once.
  let stale = false
  let estimate = initialEstimate
  let minMeasured = Infinity
  const known = new WeakMap<T, number>()

  function rebuildOffsets(): void {
    stale = false
    if (offsets.length !== list.length + 1) offsets = new Float64Array(list.length + 1)
    let sum = 0
    for (let i = 0; i < list.length; i++) {
      offsets[i] = sum
      sum += heights[i] || estimate
    }
    offsets[list.length] = sum
  }

  // The usual change: the same lines, some dropped from the front and some appended.
  function shiftOf(prev: readonly T[], next: readonly T[]): number {
    if (!prev.length || !next.length) return prev.length ? -1 : 0
    const k = prev.indexOf(next[0])
    if (k < 0) return -1
    const overlap = Math.min(prev.length - k, next.length)
    for (let j = 1; j < overlap; j++) if (prev[k + j] !== next[j]) return -1
    return k
  }

  function setList(next: readonly T[], index = -1): number {
    if (next === list) return index
    const prev = list
    const k = shiftOf(prev, next)
    let moved = -1
    if (k >= 0) {
      const kept = heights.slice(k, Math.min(prev.length, k + next.length))
      for (let i = kept.length; i < next.length; i++) kept.push(known.get(next[i]) ?? 0)
      heights = kept
      if (index >= k && index - k < next.length) moved = index - k
    } else {
      heights = next.map((entry) => known.get(entry) ?? 0)
      if (index >= 0 && index < prev.length) moved = next.indexOf(prev[index])
    }
    list = next
    stale = true
    return moved
  }

  function measure(entry: T, height: number): boolean {
    if (!(height > 0) || known.get(entry) === height) return false
    known.set(entry, height)
    let changed = false
    // Most lines are one line high: the smallest drawn line is the best guess for the rest.
    if (height < minMeasured) {
      minMeasured = height
      if (estimate !== height) {
        estimate = height
        changed = true
      }
    }
    const i = list.indexOf(entry)
    if (i >= 0 && heights[i] !== height) {
      // A line drawn at the estimate already stands where it is: nothing moves.
      if ((heights[i] || estimate) !== height) changed = true
      heights[i] = height
    }
    if (changed) stale = true
    return changed
  }

  const current = (): Float64Array => {
    if (stale) rebuildOffsets()
    return offsets
  }

  // The last line whose top is at `y` or above it (strictly above it when `strict`).
  function lastStarting(y: number, strict: boolean): number {
    const offsets = current()
    let lo = 0
    let hi = list.length - 1
    if (hi < 0) return 0
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (strict ? offsets[mid] < y : offsets[mid] <= y) lo = mid
      else hi = mid - 1
    }
    return lo
  }

  function rangeFor(top: number, height: number, margin: number): LineRange {
    if (!list.length) return { start: 0, end: 0 }
    const start = lastStarting(Math.max(0, top - margin), false)
    const end = Math.min(list.length, lastStarting(top + height + margin, true) + 1)
    return { start, end: Math.max(start + 1, end) }
  }

  return {
    setList,
    measure,
    offsetOf: (index) => current()[Math.max(0, Math.min(index, list.length))],
    get count() { return list.length },
    rangeFor,
    indexAt: (top) => lastStarting(top, false),
    indexOf: (entry) => list.indexOf(entry),
  }
}
