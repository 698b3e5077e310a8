// The Centrifugo client protocol, version 2, JSON flavour: every frame holds one or more
// newline-separated JSON objects. Commands carry an `id` (except pongs and async sends);
// replies echo it; pushes have no id. An empty object is a ping, and the answer to one.

/** A command as the client sends it; exactly one method field is set. */
export interface Command {
  id?: number
  connect?: { token?: string; data?: unknown; name?: string; version?: string; subs?: Record<string, SubscribeRequest | undefined> }
  subscribe?: { channel?: string }
  unsubscribe?: { channel?: string }
  publish?: { channel?: string; data?: unknown }
  rpc?: { method?: string; data?: unknown }
  send?: { data?: unknown }
  ping?: Record<string, never>
  presence?: unknown
  presence_stats?: unknown
  history?: unknown
  refresh?: unknown
  sub_refresh?: unknown
}

/** What a reconnecting client asks of a server-side subscription: the last position it saw. */
export interface SubscribeRequest {
  recover?: boolean
  offset?: unknown
  epoch?: unknown
}

/** A server-side subscription as the connect reply reports it. */
export interface SubscribeResult {
  recoverable?: boolean
  epoch?: string
  offset?: number
  was_recovering?: boolean
  recovered?: boolean
  publications?: { data: unknown; offset: number }[]
}

export interface ClientInfo {
  client: string
  user: string
  conn_info?: unknown
  chan_info?: unknown
}

export interface ProtocolError {
  code: number
  message: string
  temporary?: boolean
}

/** Error codes of replies. */
export const ErrorCode = {
  internal: { code: 100, message: 'internal server error' },
  unknownChannel: { code: 102, message: 'unknown channel' },
  permissionDenied: { code: 103, message: 'permission denied' },
  methodNotFound: { code: 104, message: 'method not found' },
  alreadySubscribed: { code: 105, message: 'already subscribed' },
  badRequest: { code: 107, message: 'bad request' },
  notAvailable: { code: 108, message: 'not available' },
} as const satisfies Record<string, ProtocolError>

/** Close codes: below 3500 the client reconnects, from 3500 it stays away. */
export const Disconnect = {
  shutdown: { code: 3001, reason: 'shutdown' },
  noPong: { code: 3012, reason: 'no pong' },
  invalidToken: { code: 3500, reason: 'invalid token' },
  badRequest: { code: 3501, reason: 'bad request' },
  connectionLimit: { code: 3504, reason: 'connection limit' },
} as const

export type Reply = Record<string, unknown>

export const pushPublication = (channel: string, data: unknown, offset?: number | null): Reply =>
  ({ push: { channel, pub: offset ? { data, offset } : { data } } })
export const pushJoin = (channel: string, info: ClientInfo): Reply => ({ push: { channel, join: { info } } })
export const pushLeave = (channel: string, info: ClientInfo): Reply => ({ push: { channel, leave: { info } } })
export const errorReply = (id: number, error: ProtocolError): Reply => ({ id, error })

/** The commands of one frame; null when a line is not a JSON object. */
export function decodeCommands(frame: string): Command[] | null {
  const commands: Command[] = []
  for (const line of frame.split('\n')) {
    if (!line.trim()) continue
    let parsed: unknown
    try {
      parsed = JSON.parse(line)
    } catch {
      return null
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
    commands.push(parsed as Command)
  }
  return commands
}
