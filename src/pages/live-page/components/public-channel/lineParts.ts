import { h, type VNode } from 'vue'
import type { ChatEntry } from '@/composables/live/chatTypes'
import { shownName } from '@/composables/live/chatText'
import UserLevelChip from './UserLevelChip'

/** Someone else's name: text, never markup, in its own direction so it cannot turn the line. */
export function nameOf(name: string | undefined): VNode {
  return h('bdi', { class: 'chat-line__nick' }, shownName(name))
}

/**
 * The chip and "nickname：" that open most lines. The colon is a bare text node in the line's
 * own colour, which is the name's: a line mounts as few elements as it can.
 */
export function speaker(entry: ChatEntry, chip = true): (VNode | string)[] {
  const parts: (VNode | string)[] = []
  const level = chip ? UserLevelChip(entry.BadgeLevel) : null
  if (level) parts.push(level)
  parts.push(nameOf(entry.Nickname), '：')
  return parts
}

/** A message's own parts, isolated from the name and the rest of the line; text as bare text. */
export function messageOf(parts: (VNode | string)[], style?: Record<string, string>): VNode {
  return h('bdi', { class: 'chat-line__message', style }, parts)
}

/** Pictures from other viewers are shown only from web addresses. */
export function pictureUrl(url: string | undefined): string | null {
  return typeof url === 'string' && /^(https?:|blob:)/i.test(url) ? url : null
}
