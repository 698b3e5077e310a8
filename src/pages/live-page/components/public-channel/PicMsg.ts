/*
 * Draws the speaker followed by a picture that opens in the platform's preview when clicked.
 */
import { h, type VNode } from 'vue'
import { platform } from '@/platform'
import type { ChatEntry } from '@/composables/live/chatTypes'
import { pictureUrl, speaker } from './lineParts'

export default function PicMsg(entry: ChatEntry): VNode {
  const url = pictureUrl(entry.Url)
  const parts = speaker(entry)
  // An address pictureUrl turns down leaves a line with the speaker alone.
  if (url) {
    parts.push(h('img', {
      class: 'chat-line__picture', src: url, alt: '', loading: 'lazy', draggable: 'false',
      onClick: () => platform.pickers.previewImage([url], url),
    }))
  }
  return h('div', { class: 'chat-line chat-line--pic' }, parts)
}
