import { ref, type Ref } from 'vue'
import { alertViewer, viewerAlert } from '@/composables/app/viewerAlert'
import { t } from '@/locale'
import { CHAT_LOST_TEXT } from '@/composables/room/roomChat'
import { ChatMsgType, type ChatEntry } from './chatTypes'
import { shownName } from './chatText'

/** A screen reader hears the chat at most this often. */
export const ANNOUNCE_GAP_MS = 2000
// The region is drawn a moment after it is set, later when the page is busy: the slack keeps
// two drawn changes 2 s apart.
const DRAW_SLACK_MS = 100

const SPOKEN_TYPES: ReadonlySet<ChatEntry['MsgType']> = new Set([ChatMsgType.CommonMsg, ChatMsgType.PicMsg, ChatMsgType.MagicEmoji])

/** Whether a line is read aloud at all (what `spokenLine` gives text for). */
function isSpoken(entry: ChatEntry): boolean {
  return SPOKEN_TYPES.has(entry.MsgType)
}

/** What a line says when read aloud; null for lines not worth reading. */
export function spokenLine(entry: ChatEntry): string | null {
  if (!isSpoken(entry)) return null
  const name = shownName(entry.Nickname).trim() || t('public.user')
  switch (entry.MsgType) {
    case ChatMsgType.CommonMsg: return `${name}: ${entry.Message ?? ''}`
    case ChatMsgType.PicMsg: return `${name}: [图片]`
    case ChatMsgType.MagicEmoji: return `${name}: [表情]`
    default: return null
  }
}

/** System lines that change what the viewer can do: read out at once. */
export function isUrgentLine(entry: ChatEntry): boolean {
  if (entry.MsgType !== ChatMsgType.SystemMsg) return false
  const text = entry.Message ?? ''
  return [CHAT_LOST_TEXT, t('im.connectFail'), t('im.connectSuccess')].includes(text)
}

export function summaryText(count: number, latest: string): string {
  return count === 1 ? latest : `新消息 ${count} 条，最新：${latest}`
}

export interface AnnouncerClock {
  now(): number
  later(callback: () => void, ms: number): () => void
}

const realClock: AnnouncerClock = {
  now: () => Date.now(),
  later(callback, ms) {
    const timer = setTimeout(callback, ms)
    return () => clearTimeout(timer)
  },
}

export interface ChatAnnouncer {
  /** The polite live region's text. */
  polite: Ref<string>
  /** The app's assertive live region's text. */
  assertive: Readonly<Ref<string>>
  paused: Ref<boolean>
  /** New lines at the end of the chat. */
  lines(entries: readonly ChatEntry[]): void
  /** Something the viewer must hear at once. */
  alert(text: string): void
  setPaused(paused: boolean): void
  dispose(): void
}

/**
 * Reads the chat to a screen reader without flooding it: one line as it is, a burst as a
 * count with its latest line, never more often than every 2 s.
 */
export function createChatAnnouncer(clock: AnnouncerClock = realClock, paused = ref(false)): ChatAnnouncer {
  const polite = ref('')
  let count = 0
  let latest = ''
  let lastAt = -Infinity
  let cancel: (() => void) | null = null

  function speak(): void {
    cancel = null
    if (count === 0 || paused.value) return
    polite.value = summaryText(count, latest)
    lastAt = clock.now()
    count = 0
  }

  function lines(entries: readonly ChatEntry[]): void {
    // Only the newest line of a burst is read out: its text is the only one built.
    let newest: ChatEntry | null = null
    for (const entry of entries) {
      if (isUrgentLine(entry)) {
        alert(`${entry.Nickname || t('im.systemMsg')}: ${entry.Message ?? ''}`)
        continue
      }
      if (paused.value || !isSpoken(entry)) continue
      count += 1
      newest = entry
    }
    if (newest) latest = spokenLine(newest) ?? latest
    if (count === 0 || cancel) return
    const wait = lastAt + ANNOUNCE_GAP_MS - clock.now()
    if (wait <= 0) speak()
    else cancel = clock.later(speak, wait + DRAW_SLACK_MS)
  }

  function alert(text: string): void {
    alertViewer(text)
  }

  function setPaused(next: boolean): void {
    paused.value = next
    if (next) {
      cancel?.()
      cancel = null
      count = 0
    }
  }

  function dispose(): void {
    cancel?.()
    cancel = null
    count = 0
  }

  return { polite, assertive: viewerAlert, paused, lines, alert, setPaused, dispose }
}

// The pause outlives the panel for the room's visit: it belongs with the room's lines.
const pausedByRoom = new WeakMap<object, Ref<boolean>>()

/** An announcer for the room whose lines `room` is; its pause is the room's. */
export function announcerFor(room: object | null): ChatAnnouncer {
  if (!room) return createChatAnnouncer()
  let paused = pausedByRoom.get(room)
  if (!paused) {
    paused = ref(false)
    pausedByRoom.set(room, paused)
  }
  return createChatAnnouncer(realClock, paused)
}
