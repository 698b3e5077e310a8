import type { RoomCard } from '@/api/models'
import { editionProfile, type EditionProfile } from '@/app/edition'

export const CATEGORIES = ['全部', '热门', '科普', '知识'] as const
export type Category = (typeof CATEGORIES)[number]

export type HomeLayout = EditionProfile['index']

/** How this edition lays out the home screen; the one place the page reads the profile. */
export function homeLayout(): HomeLayout {
  return { ...editionProfile.index }
}

function isRoom(value: unknown): value is RoomCard {
  return !!value && typeof value === 'object' && Object.keys(value).length > 0
}

/** The configured default room when it is a non-empty record, else the first fixed room. */
export function heroRoomOf(defaultRoom: unknown, fixedRooms: readonly RoomCard[]): RoomCard | null {
  if (isRoom(defaultRoom)) return defaultRoom
  return fixedRooms[0] ?? null
}

// "全部" and "热门" show everything; a category nobody carries falls back to everything too.
export function filterRooms(rooms: readonly RoomCard[], category: string): RoomCard[] {
  if (category === '全部' || category === '热门') return [...rooms]
  const matching = rooms.filter((room) => room.category === category || (Array.isArray(room.tags) && room.tags.includes(category)))
  return matching.length ? matching : [...rooms]
}

/** What the enter action enters: the hero room for an empty field, else the field. */
export function enterTarget(text: string, hero: RoomCard | null): string {
  return text === '' && hero ? hero.path : text
}
