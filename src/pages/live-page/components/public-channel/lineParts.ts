import { h, type VNode } from 'vue'
import type { ChatEntry } from '@/composables/live/chatTypes'
import UserLevelChip from './UserLevelChip'

/** The chip and "nickname：" that open most lines; the nickname is text, never markup. */
export function speaker(entry: ChatEntry, chip = true): VNode[] {
  const parts: VNode[] = []
  const level = chip ? UserLevelChip(entry.BadgeLevel) : null
  if (level) parts.push(level)
  parts.push(h('span', { class: 'chat-line__name' }, `${entry.Nickname ?? ''}：`))
  return parts
}

/** A line's font size: a number (or digits) means pixels; anything else is not used. */
export function fontSize(size: number | string | undefined): string | null {
  if (size === undefined || size === '') return null
  const n = Number(size)
  return Number.isFinite(n) && n > 0 ? `${n}px` : null
}

/** Pictures from other viewers are shown only from web addresses. */
export function pictureUrl(url: string | undefined): string | null {
  return typeof url === 'string' && /^(https?:|blob:)/i.test(url) ? url : null
}
