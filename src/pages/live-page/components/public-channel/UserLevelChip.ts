// Plain render functions, not components: a list draws dozens of lines at once, and a
// component per line part would cost more than the line itself.
import { h, type VNode } from 'vue'
import { useRoomStore } from '@/stores'
import { chipIconClass } from './lineIcons'
import { showsLevelChips, userLevelOf } from './userLevel'

/** The level chip of a badge level; nothing in a room of the corporation without levels. */
export default function UserLevelChip(badgeLevel: number | string | null | undefined): VNode | null {
  if (!showsLevelChips(useRoomStore().roomInfo.CorpId)) return null
  const level = userLevelOf(badgeLevel)
  // One element: the icon is the chip's ::before, so a list mounting dozens of lines builds less.
  return h('span', {
    class: `level-chip ${chipIconClass(level.icon)}`,
    style: { background: level.color },
    'data-level': level.label,
    'data-glyph': level.icon.replace(/^icon-/, ''),
  }, level.label)
}
