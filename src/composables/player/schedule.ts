import type { PlayTask, PlayTaskMedia } from '@/api/models'

const DAY_SECONDS = 86400

function wholeSeconds(value: unknown): number {
  if (typeof value === 'number') return Math.floor(value)
  if (typeof value === 'string' && value.trim()) {
    const n = Number(value)
    if (Number.isFinite(n)) return Math.floor(n)
    const parsed = Date.parse(value)
    if (Number.isFinite(parsed)) return Math.floor(parsed / 1000)
  }
  return 0
}

/** An item's length in whole seconds. */
export function itemSeconds(item: PlayTaskMedia): number {
  const ms = Number(item.DurationMilliSeconds)
  return Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0
}

/**
 * The item of the programme that plays at `nowSeconds` (device clock): the programme loops,
 * measured from the server's clock at the moment the task was received.
 */
export function scheduledItem(task: PlayTask | null | undefined, nowSeconds: number): PlayTaskMedia | undefined {
  const items = task?.Medias
  if (!task || !items?.length) return undefined
  const lengths = items.map(itemSeconds)
  const total = lengths.reduce((sum, n) => sum + n, 0)
  const elapsed = (wholeSeconds(task.CurrentTime) - wholeSeconds(task.UpdatedAt))
    + (Math.floor(nowSeconds) - wholeSeconds(task.CustomerTime))
  // With a total of 0 no item can stop the walk: the last one is taken.
  if (total === 0) return items[items.length - 1]
  let position = (elapsed % DAY_SECONDS) % total
  for (let i = 0; i < items.length; i++) {
    if (position <= lengths[i]!) return items[i]
    position -= lengths[i]!
  }
  return items[items.length - 1]
}
