/*
 * Checks the plain functions behind the home screen: filtering rooms by tab, choosing the hero
 * room, deciding what to enter and reading the layout. They take their data as arguments, except
 * homeLayout, which reads the edition profile, so no store or mounting is needed.
 */
import { describe, expect, it } from 'vitest'
import type { RoomCard } from '@/api/models'
import { CATEGORIES, enterTarget, filterRooms, heroRoomOf, homeLayout } from '@/pages/index/homeRooms'
import { editionProfile } from '@/app/edition'

/**
 * Leaves category and tags out altogether when not given, instead of setting them to undefined.
 */
const card = (id: number, category?: string, tags?: string[]): RoomCard => ({
  id, path: `demo/${id}`, img: `c${id}.svg`, title: `房间${id}`, isLive: true, count: '1', logo: `l${id}.svg`,
  ...(category === undefined ? {} : { category }), ...(tags === undefined ? {} : { tags }),
})

// 1: 热门; 2: 科普; 3: 知识 tagged 科普; 4: no category, tagged 知识
const rooms = [card(1, '热门'), card(2, '科普', ['化学']), card(3, '知识', ['科普']), card(4, undefined, ['知识'])]
const ids = (list: RoomCard[]) => list.map((r) => r.id)

describe('filterRooms', () => {
  // 科普 finds room 2 by category and room 3 by tag. 热门 gives all four rooms although just room 1
  // has that category. When nothing matches, the whole list comes back, as with rooms 1 and 4
  // under 科普.
  it.each([
    ['全部', rooms, [1, 2, 3, 4]],
    ['热门', rooms, [1, 2, 3, 4]],
    ['科普', rooms, [2, 3]],
    ['知识', rooms, [3, 4]],
    ['科普', [card(1, '热门'), card(4, '知识')], [1, 4]],
    ['知识', [card(5, '热门', ['直播'])], [5]],
    ['科普', [], []],
  ])('category %s', (category, list, expected) => {
    expect(ids(filterRooms(list, category))).toEqual(expected)
  })

  it('keeps the configured order and does not hand out the store list itself', () => {
    const shown = filterRooms(rooms, '全部')
    // A caller may reorder or cut the result without touching the list in the store.
    expect(shown).not.toBe(rooms)
    expect(shown).toEqual(rooms)
  })

  it('offers the four categories in order', () => {
    expect(CATEGORIES).toEqual(['全部', '热门', '科普', '知识'])
  })
})

describe('heroRoomOf', () => {
  it.each([
    ['a non-empty default room', card(9), rooms, 9],
    ['an empty default room: the first fixed room', {}, rooms, 1],
    ['no default room at all', undefined, rooms, 1],
    ['a null default room', null, rooms, 1],
  ])('takes %s', (_label, defaultRoom, fixed, id) => {
    expect(heroRoomOf(defaultRoom, fixed)?.id).toBe(id)
  })

  it('gives none without a default room or fixed rooms', () => {
    expect(heroRoomOf({}, [])).toBeNull()
  })
})

describe('enterTarget', () => {
  // Just the empty string gives way to the hero. Two blanks count as text and are returned
  // untrimmed.
  it.each([
    ['', card(7), 'demo/7'],
    ['corp/88', card(7), 'corp/88'],
    ['', null, ''],
    ['  ', card(7), '  '],
  ])('text %j with a hero', (text, hero, expected) => {
    expect(enterTarget(text, hero)).toBe(expected)
  })
})

describe('homeLayout', () => {
  it('is the edition profile\'s home settings, as a copy', () => {
    const layout = homeLayout()
    expect(layout).toEqual(editionProfile.index)
    // A separate object, so that changing a layout cannot alter the shared profile.
    expect(layout).not.toBe(editionProfile.index)
  })
})
