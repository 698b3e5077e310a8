import type { RoomInfo } from '@/api/models'
import type { FollowRoom } from '@/stores/types'

export interface FollowOutcome {
  rooms: FollowRoom[]
  /** True when the room was added, false when it was removed. */
  followed: boolean
}

/** Follows the room, or unfollows it when the list already holds a record of its ID. */
export function toggleFollow(rooms: readonly FollowRoom[], roomInfo: RoomInfo, alias: string): FollowOutcome {
  const held = rooms.some((r) => r.ID === roomInfo.ID)
  if (held) return { rooms: rooms.filter((r) => r.ID !== roomInfo.ID), followed: false }
  return { rooms: [...rooms, { ...roomInfo, alias }], followed: true }
}
