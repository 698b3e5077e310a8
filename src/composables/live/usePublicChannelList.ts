import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { platform } from '@/platform'
import type { ChatEntry } from './chatTypes'

/** The list never holds more lines than this ... */
export const MSG_LIST_MAX = 1000
/** ... and drops this many of its oldest when it is full. */
export const MSG_LIST_DROP = 200
/** The list follows new lines at most this often. */
export const SCROLL_THROTTLE_MS = 1000
/** After a scroll, the list catches up with lines that came in meanwhile. */
export const SCROLL_FOLLOW_UP_MS = 1500

/** Runs a callback before the next frame is drawn. */
export type FrameScheduler = (callback: () => void) => void

export type ScrollTarget = string | number | ''

/** One line appended by the list's rule: a full list first loses its oldest 200 lines. */
export function appendWithTrim(list: ChatEntry[], entry: ChatEntry): void {
  if (list.length >= MSG_LIST_MAX) list.splice(0, MSG_LIST_DROP)
  list.push(entry)
}

// The frame that answers a touch carries no new lines: they join the frame after it.
function defaultScheduler(): FrameScheduler {
  const { drawing } = platform
  const whenInputAnswered: FrameScheduler = (callback) => {
    drawing.requestFrame(() => { if (drawing.inputHeld()) whenInputAnswered(callback); else callback() })
  }
  return whenInputAnswered
}

export interface ChatList {
  /** Oldest first; a new array at most once per frame. */
  msgList: ShallowRef<ChatEntry[]>
  /** `MsgId` of the line the view scrolls to. */
  scrollTarget: Ref<ScrollTarget>
  /** Queues a line; lines queued in one frame are applied together. */
  updateMsgList(entry: ChatEntry): void
  /** Puts earlier lines before the ones the list holds, leaving out those it already has. */
  prependHistory(entries: readonly ChatEntry[]): void
  deleteMsg(msgId: string | number): void
  /** Applies the queued lines now (while covered, only to the list that is shown on return). */
  flush(): void
  /**
   * Covered (another page over it, the app in the background), the list asks for no frames and
   * publishes nothing; uncovered, it publishes what came in meanwhile in one change.
   */
  setCovered(covered: boolean): void
  /** A key for a line, unique in the list even when a `MsgId` repeats or is missing. */
  keyOf(entry: ChatEntry): string
  dispose(): void
}

export function createChatList(schedule: FrameScheduler = defaultScheduler()): ChatList {
  const msgList = shallowRef<ChatEntry[]>([])
  const scrollTarget = ref<ScrollTarget>('')
  let pending: ChatEntry[] = []
  let scheduled = false
  let disposed = false
  let covered = false
  // While covered: the lines as they will be shown on return, trimmed by the same rule.
  let draft: ChatEntry[] | null = null
  let lastScrollAt = -Infinity
  const followUps = new Set<ReturnType<typeof setTimeout>>()
  const localKeys = new WeakMap<ChatEntry, string>()
  let localCount = 0

  const lastMsgId = (): ScrollTarget => {
    const list = msgList.value
    return list.length ? list[list.length - 1].MsgId ?? '' : ''
  }

  function scrollToLatest(): void {
    const now = Date.now()
    if (now - lastScrollAt < SCROLL_THROTTLE_MS) return
    lastScrollAt = now
    scrollTarget.value = lastMsgId()
    const timer = setTimeout(() => {
      followUps.delete(timer)
      if (msgList.value.length && scrollTarget.value !== lastMsgId()) scrollTarget.value = lastMsgId()
    }, SCROLL_FOLLOW_UP_MS)
    followUps.add(timer)
  }

  /** The list with the queued lines applied; a fresh array, not yet shown. */
  function applied(): ChatEntry[] {
    // A new array per change, so every reader sees it (a copy of at most 1000 refs).
    const list = draft ?? msgList.value.slice()
    for (const entry of pending) appendWithTrim(list, entry)
    pending = []
    return list
  }

  function publish(list: ChatEntry[]): void {
    draft = null
    msgList.value = list
    scrollToLatest()
  }

  function flush(): void {
    scheduled = false
    if (disposed || pending.length === 0) return
    if (covered) draft = applied()
    else publish(applied())
  }

  /** The current lines for an edit: while covered, the draft the edit goes to. */
  function current(): ChatEntry[] {
    flush()
    return draft ?? msgList.value
  }

  function show(list: ChatEntry[]): void {
    if (covered) draft = list
    else publish(list)
  }

  function updateMsgList(entry: ChatEntry): void {
    if (disposed) return
    pending.push(entry)
    // Without frames (covered, or a page the system stops drawing) lines must not pile up without bound.
    if (pending.length >= MSG_LIST_MAX) {
      flush()
      return
    }
    if (!scheduled && !covered) {
      scheduled = true
      schedule(flush)
    }
  }

  function prependHistory(entries: readonly ChatEntry[]): void {
    if (disposed || entries.length === 0) return
    const now = current()
    const seen = new Set<string>()
    for (const entry of now) if (entry.MsgId !== undefined) seen.add(String(entry.MsgId))
    const earlier: ChatEntry[] = []
    for (const entry of entries) {
      const id = entry.MsgId === undefined ? undefined : String(entry.MsgId)
      if (id !== undefined && seen.has(id)) continue
      if (id !== undefined) seen.add(id)
      earlier.push(entry)
    }
    if (earlier.length === 0) return
    const list: ChatEntry[] = []
    for (const entry of [...earlier, ...now]) appendWithTrim(list, entry)
    show(list)
  }

  function deleteMsg(msgId: string | number): void {
    const now = current()
    const index = now.findIndex((entry) => entry.MsgId !== undefined && String(entry.MsgId) === String(msgId))
    if (index < 0) return
    const list = now.filter((_, i) => i !== index)
    if (covered) draft = list
    else msgList.value = list
  }

  function setCovered(next: boolean): void {
    if (disposed || next === covered) return
    covered = next
    if (covered) return
    // Back on top: one change with everything that came in meanwhile.
    if (pending.length > 0 || draft) publish(applied())
  }

  function keyOf(entry: ChatEntry): string {
    let key = localKeys.get(entry)
    if (!key) {
      localCount += 1
      key = `k${localCount}`
      localKeys.set(entry, key)
    }
    return key
  }

  function dispose(): void {
    disposed = true
    pending = []
    draft = null
    for (const timer of followUps) clearTimeout(timer)
    followUps.clear()
  }

  return { msgList, scrollTarget, updateMsgList, prependHistory, deleteMsg, flush, setCovered, keyOf, dispose }
}
