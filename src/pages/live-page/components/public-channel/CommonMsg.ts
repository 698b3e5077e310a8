/*
 * Draws an ordinary message: the speaker parts first, then the text with emoji codes replaced by
 * images. The split text is cached weakly by entry, so the cache does not keep a dropped line
 * alive.
 */
import { h, type VNode } from 'vue'
import { useEmojiStore } from '@/stores'
import type { EmojiTrieNode } from '@/stores'
import type { ChatEntry } from '@/composables/live/chatTypes'
import { splitMessage, type MessageSegment } from '@/composables/live/messageSplitter'
import { lineIconClass } from './lineIcons'
import { lineFontSize } from '@/composables/live/chatText'
import { messageOf, speaker } from './lineParts'

// A line is split once, not on every redraw of the list.
const splits = new WeakMap<ChatEntry, { text: string | undefined; trie: EmojiTrieNode; segments: MessageSegment[] }>()

function segmentsOf(entry: ChatEntry, trie: EmojiTrieNode): MessageSegment[] {
  const hit = splits.get(entry)
  // The cached split counts only for the same text and the same trie object; with another trie the
  // entry is split again when its line is next built.
  if (hit && hit.text === entry.Message && hit.trie === trie) return hit.segments
  const segments = splitMessage(entry.Message, trie)
  splits.set(entry, { text: entry.Message, trie, segments })
  return segments
}

export default function CommonMsg(entry: ChatEntry): VNode {
  const style: Record<string, string> = {}
  // Colour and size go on the message element alone, so the name and colon keep the line's own
  // style.
  if (entry.Color) style.color = String(entry.Color)
  const size = lineFontSize(entry.Size)
  if (size) style.fontSize = size
  const parts = speaker(entry)
  // The parts end with the name and the colon, so length - 2 is the name's index: chip, name,
  // colon (3 parts) takes the gear at 1, between chip and name; without a chip it goes in at 0.
  if (entry.showRobot) parts.splice(parts.length - 2, 0, h('i', { class: `${lineIconClass('gear-filled')} chat-line__robot`, 'aria-hidden': 'true' }))
  const message = segmentsOf(entry, useEmojiStore().getEmojiTrieTree).map((segment) => segment.kind === 'text'
    ? segment.text
    : h('img', { class: 'chat-line__emoji', src: segment.img, alt: segment.code, title: segment.code, draggable: 'false' }))
  parts.push(messageOf(message, style))
  return h('div', { class: 'chat-line chat-line--common' }, parts)
}
