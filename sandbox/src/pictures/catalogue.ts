// Every picture the asset host serves, keyed by its host-relative path. Service areas that
// need more pictures add them with addPicture.
import { rooms, coverPath, logoPath } from '../../fixtures/rooms.ts'
import { users } from '../../fixtures/users.ts'
import { magicEmojiGroups, roomBgs, roomSls } from '../../fixtures/assets.ts'
import { coverSvg, badgeSvg, emojiSvg, emojiKinds, backgroundSvg, frameSvg } from './svg.ts'

export interface Picture {
  contentType: string
  body: string | Buffer
}

/**
 * Module-wide, so all sandbox instances in the process share it and a state reset leaves it alone.
 */
const pictures = new Map<string, Picture>()

/**
 * Adding a path a second time replaces the earlier picture.
 */
export function addPicture(path: string, body: string | Buffer, contentType = 'image/svg+xml'): void {
  pictures.set(path, { contentType, body })
}

export function findPicture(path: string): Picture | undefined {
  return pictures.get(path)
}

const BG_COLORS: [string, string][] = [['#2b1055', '#d53369'], ['#000c40', '#0575e6'], ['#134e5e', '#71b280']]
const FRAME_COLORS = ['#f5c542', '#ff7eb3', '#9be7ff']
const AVATAR_COLORS: [string, string][] = [['#ff9a44', '#fc6076'], ['#4facfe', '#00c6fb']]

// These loops run once, when the module is first imported, and draw from the fixtures themselves
// rather than from a state's copy.
for (const room of rooms) {
  addPicture(coverPath(room.roomId), coverSvg(room.name, `${room.anchor} · ${room.category}`, room.colors))
  addPicture(logoPath(room.roomId), badgeSvg(room.anchor, room.colors))
}
// The remainder cycles through the palette: with two colour pairs, users 0 and 2 look alike. It
// also keeps the index in range, which the non-null assertion relies on.
users.forEach((user, i) => addPicture(user.Avatar, badgeSvg(user.Nickname, AVATAR_COLORS[i % AVATAR_COLORS.length]!)))
// Groups are flattened before counting, so the kinds carry on across group borders: with eight
// kinds, entry 8 is a smile again, whichever group it is in.
magicEmojiGroups.flatMap((g) => g.value).forEach((entry, i) => addPicture(entry.value, emojiSvg(emojiKinds[i % emojiKinds.length]!)))
roomBgs.forEach((entry, i) => addPicture(entry.value, backgroundSvg(BG_COLORS[i % BG_COLORS.length]!)))
roomSls.forEach((entry, i) => addPicture(entry.value, frameSvg(FRAME_COLORS[i % FRAME_COLORS.length]!)))
