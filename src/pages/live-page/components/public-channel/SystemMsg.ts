/*
 * Draws a system line without a level chip, clickable only when its entry carries onTap.
 */
import { h, type VNode } from 'vue'
import type { ChatEntry } from '@/composables/live/chatTypes'
import { messageOf, speaker } from './lineParts'

export default function SystemMsg(entry: ChatEntry): VNode {
  const parts = [...speaker(entry, false), messageOf([entry.Message ?? ''])]
  const tap = entry.onTap
  if (!tap) return h('div', { class: 'chat-line chat-line--system' }, parts)
  // A native button brings keyboard focus and activation; the arrow function calls tap without the
  // click event.
  return h('button', { type: 'button', class: 'chat-line chat-line--system chat-line--action', onClick: () => tap() }, parts)
}
