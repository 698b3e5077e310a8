/*
 * Draws the speaker and a picture looked up in the room store. ChatList compares that emoji list
 * when reusing rows, so a line drawn before the list was replaced is built again.
 */
import { h, type VNode } from 'vue'
import { useRoomStore } from '@/stores'
import type { ChatEntry } from '@/composables/live/chatTypes'
import { pictureUrl, speaker } from './lineParts'

/** The `MagicEmoji` renderer: the room's magic emoji by id, or an empty picture. */
export default function MagicEmojiMsg(entry: ChatEntry): VNode {
  const id = entry.MagicId
  // Ids are compared as strings, so 7 matches '7', and an id of 0 is still looked up.
  const emoji = id === undefined || id === null ? undefined : useRoomStore().magicEmojiList.find((item) => String(item.ID) === String(id))
  const url = pictureUrl(emoji?.Url)
  const picture = url
    ? h('img', { class: 'chat-line__magic', src: url, alt: emoji?.Name ?? '', title: emoji?.Name ?? '', draggable: 'false' })
    : h('span', { class: 'chat-line__magic chat-line__magic--empty', 'data-empty-magic': '' })
  return h('div', { class: 'chat-line chat-line--magic' }, [...speaker(entry), picture])
}
