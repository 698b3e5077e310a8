/*
 * Checks the way from a badge level to the chip in a chat line. userLevelOf turns the level into a
 * label, colour and icon, and UserLevelChip draws them unless the room's corporation is one
 * without chips.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { useRoomStore } from '@/stores'
import { defineComponent } from 'vue'
import UserLevelChip from '@/pages/live-page/components/public-channel/UserLevelChip'
import { userLevelOf } from '@/pages/live-page/components/public-channel/userLevel'
import { mountWithStores } from './support'

describe('userLevelOf', () => {
  // The cases sit on both sides of each limit: up to 3 is L1, 4 to 6 L2, 7 to 9 L3, 10 to 12 L4,
  // and 13 upwards L5. The string "8" counts as a number; a missing or unreadable level falls back
  // to L1.
  it.each([
    [undefined, 'L1', '#009688', 'heart-filled'],
    [0, 'L1', '#009688', 'heart-filled'],
    [3, 'L1', '#009688', 'heart-filled'],
    [4, 'L2', '#4caf50', 'star-filled'],
    [6, 'L2', '#4caf50', 'star-filled'],
    [7, 'L3', '#ff9800', 'icon-moon'],
    [9, 'L3', '#ff9800', 'icon-moon'],
    [10, 'L4', '#f44336', 'icon-gem'],
    [12, 'L4', '#f44336', 'icon-gem'],
    [13, 'L5', '#9c27b0', 'icon-crown'],
    [99, 'L5', '#9c27b0', 'icon-crown'],
    ['8', 'L3', '#ff9800', 'icon-moon'],
    ['not a level', 'L1', '#009688', 'heart-filled'],
  ])('badge level %s is %s', (level, label, color, icon) => {
    expect(userLevelOf(level)).toEqual({ label, color, icon })
  })
})

const chip = (badgeLevel: number) => defineComponent({ render: () => UserLevelChip(badgeLevel) })

describe('UserLevelChip', () => {
  it('draws the icon and label in white on the level colour', () => {
    const wrapper = mountWithStores(chip(12))
    expect(wrapper.text()).toBe('L4')
    expect(wrapper.attributes('style')).toContain('background: #f44336')
    expect(wrapper.get('[data-glyph]').attributes('data-glyph')).toBe('gem')
  })

  // The corporation id may be a number or a string, and both forms of 1275 hide the chip.
  it.each([[1275, false], ['1275', false], [1276, true], [undefined, true]])('in a room of corporation %s is shown: %s', async (corpId, shown) => {
    const wrapper = mountWithStores(chip(3))
    useRoomStore().$patch({ roomInfo: { ID: 1, CorpId: corpId } })
    await nextTick()
    expect(wrapper.find('.level-chip').exists()).toBe(shown)
  })
})
