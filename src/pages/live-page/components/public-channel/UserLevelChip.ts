// Plain render functions, not components: a list draws dozens of lines at once, and a
// component per line part would cost more than the line itself.
import { h, type VNode } from 'vue'
import { useRoomStore } from '@/stores'
import { lineIconClass } from './lineIcons'
import { showsLevelChips, userLevelOf } from './userLevel'

/** The level chip of a badge level; nothing in a room of the corporation without levels. */
export default function UserLevelChip(badgeLevel: number | string | null | undefined): VNode | null {
  if (!showsLevelChips(useRoomStore().roomInfo.CorpId)) return null
  const level = userLevelOf(badgeLevel)
  return h('span', { class: 'level-chip', style: { background: level.color }, 'data-level': level.label }, [
    h('i', { class: lineIconClass(level.icon), 'data-glyph': level.icon.replace(/^icon-/, ''), 'aria-hidden': 'true' }),
    h('span', { class: 'level-chip__label' }, level.label),
  ])
}
