import { useRoomStore } from '@/stores'
import { log } from '@core/log'

/** The room's quick address as the stores keep it. */
export interface RoomIdentity {
  alias: string
  roomId: string | number
}

/** Path values of a room operation ({alias} and {room_id}). */
export interface RoomPath {
  alias: string
  room_id: string | number
}

export interface UriParts {
  scheme?: string
  authority?: string
  path: string
  query?: string
  fragment?: string
}

// The generic URI syntax's own splitting expression; it matches every string, so a part is
// simply absent when its delimiter is.
const URI_PARTS = /^(([^:/?#]+):)?(\/\/([^/?#]*))?([^?#]*)(\?([^#]*))?(#(.*))?/

/** Splits a URI into scheme, authority, path, query and fragment. */
export function splitUri(uri: string): UriParts {
  const m = URI_PARTS.exec(uri)
  const parts: UriParts = { path: m?.[5] ?? '' }
  if (m?.[2] !== undefined) parts.scheme = m[2]
  if (m?.[4] !== undefined) parts.authority = m[4]
  if (m?.[7] !== undefined) parts.query = m[7]
  if (m?.[9] !== undefined) parts.fragment = m[9]
  return parts
}

/**
 * Alias and room id are the first two segments of the room URL's path. The URL is split first
 * and each segment decoded after, so an encoded "/", "?" or "#" stays inside its segment; an
 * empty segment counts ("/c1//88" has an empty room id). A segment that does not decode throws.
 */
export function parseRoomUrl(url: string): RoomIdentity {
  const segments = splitUri(url).path.replace(/^\//, '').split('/')
  return { alias: decodeURIComponent(segments[0] ?? ''), roomId: decodeURIComponent(segments[1] ?? '') }
}

/**
 * Stores the room URL's alias and room id in the room store. A URL that cannot be decoded or
 * names no alias or room id leaves the room as it was and gives null; otherwise the identity.
 */
export function analyzeRoomUrl(url: string): RoomIdentity | null {
  let identity: RoomIdentity
  try {
    identity = parseRoomUrl(url)
  } catch (reason) {
    log.error('房间URL解析失败:', reason)
    return null
  }
  if (identity.alias === '' || identity.roomId === '') {
    log.error('房间URL解析失败:', url)
    return null
  }
  useRoomStore().updateUrlInfo(identity)
  return identity
}

/** The current room, read from the room store at the moment of the call. */
export function currentRoom(): RoomIdentity {
  const room = useRoomStore()
  return { alias: room.alias, roomId: room.roomId }
}

/** Path values for a room operation, read from the room store at the moment of the call. */
export function roomPath(): RoomPath {
  const { alias, roomId } = currentRoom()
  return { alias, room_id: roomId }
}

/** The room accessor: `alias` and `roomId` are read from the room store whenever they are read. */
export function useRoomUrl() {
  return {
    get alias(): string { return useRoomStore().alias },
    get roomId(): string | number { return useRoomStore().roomId },
    currentRoom,
    roomPath,
    analyzeRoomUrl,
  }
}
