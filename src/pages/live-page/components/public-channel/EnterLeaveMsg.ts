/*
 * Builds the line for someone entering or leaving from translated wording, the name, the area and
 * the message. The area sits in its own bdi so its text direction cannot reorder the brackets; a
 * missing area or message becomes empty text.
 */
import { h, type VNode } from 'vue'
import { t } from '@/locale'
import { ChatMsgType, type ChatEntry } from '@/composables/live/chatTypes'
import { lineIconClass } from './lineIcons'
import { nameOf } from './lineParts'

export default function EnterLeaveMsg(entry: ChatEntry): VNode {
  const entering = entry.MsgType === ChatMsgType.EnterMsg
  return h('div', { class: ['chat-line', entering ? 'chat-line--enter' : 'chat-line--leave'] }, [
    h('span', entering ? t('public.welcome') : t('public.user')),
    h('span', { class: 'chat-line__name' }, ['(', nameOf(entry.Nickname), ')']),
    h('span', { class: 'chat-line__place' }, ['[', h('i', { class: `${lineIconClass('location-filled')} chat-line__place-icon`, 'aria-hidden': 'true' }), h('bdi', entry.Area ?? ''), ']']),
    h('span', entry.Message ?? ''),
  ])
}
