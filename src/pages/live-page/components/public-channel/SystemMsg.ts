import { h, type VNode } from 'vue'
import type { ChatEntry } from '@/composables/live/chatTypes'
import { speaker } from './lineParts'

export default function SystemMsg(entry: ChatEntry): VNode {
  return h('div', { class: 'chat-line chat-line--system' }, [...speaker(entry, false), h('span', { class: 'chat-line__text' }, entry.Message ?? '')])
}
