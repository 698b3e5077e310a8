import { useRoomStore } from '@/stores'

/**
 * How other viewers' nicknames are shown: unchanged for staff and when the room does not ask
 * for short nicknames, else partly replaced by "**".
 */
export function maskNickname(nickname: string | undefined, hasRole: boolean): string | undefined {
  if (nickname === undefined || nickname === null) return nickname
  if (hasRole || !useRoomStore().roomInfo.IsShowNicknameShort) return nickname
  // By characters, not UTF-16 units, so a name with emoji is cut between characters.
  const chars = Array.from(nickname)
  const n = chars.length
  if (n <= 1) return nickname
  if (n <= 3) return `${chars[0]}**${chars.slice(2).join('')}`
  if (n === 4) return `${chars[0]}**${chars[3]}`
  return `${chars[0]}${chars[1]}**${chars[n - 1]}`
}
