// What the media area keeps per sandbox: the broadcast clock, streams switched off by tests,
// programme start times and the temporary credentials it issued.
import type { SandboxState } from '../../core/state.ts'

export interface IssuedCredentials {
  AccessKeyId: string
  AccessKeySecret: string
  SecurityToken: string
  /** Milliseconds since the epoch. */
  expiresAt: number
}

export type StreamPull = 'flv' | 'hls'
export type StreamFaultKind = 'fail' | 'stall'

/** One address of a room's stream: the room, its line (0 first) and the pull type. */
export interface StreamAddress { roomId: number; line: number; pull: StreamPull }

export interface StreamFault {
  kind: StreamFaultKind
  /** Broadcast clock (ms since `clockZero`) when it began: a stalled playlist stays there. */
  at: number
}

export interface MediaState {
  /** The broadcast clock's zero (ms); set in the past so a live playlist is full at once. */
  clockZero: number
  /** Rooms whose stream a test has cut. */
  down: Set<number>
  /** Programme start per room, whole seconds since the epoch. */
  programmeStart: Map<number, number>
  credentials: Map<string, IssuedCredentials>
  /** Live connections per room, closed when the stream is cut. */
  sessions: Map<number, Set<() => void>>
  /** Faults set by tests on one address, by `faultKey`. */
  faults: Map<string, StreamFault>
}

export const faultKey = ({ roomId, line, pull }: StreamAddress): string => `${roomId}/${line}/${pull}`

const PRE_ROLL_MS = 10_000
/** Issued credentials kept; older ones stop working, as expired ones would. */
export const MAX_CREDENTIALS = 500

export function createMediaState(sandbox: SandboxState): MediaState {
  const media: MediaState = {
    clockZero: 0, down: new Set(), programmeStart: new Map(), credentials: new Map(), sessions: new Map(), faults: new Map(),
  }
  sandbox.onReset(() => {
    media.clockZero = Date.now() - PRE_ROLL_MS
    media.down.clear()
    media.programmeStart.clear()
    media.credentials.clear()
    media.faults.clear()
  })
  return media
}

/** Registers a live connection; the returned function forgets it. */
export function addSession(media: MediaState, roomId: number, close: () => void): () => void {
  let set = media.sessions.get(roomId)
  if (!set) media.sessions.set(roomId, (set = new Set()))
  set.add(close)
  return () => set.delete(close)
}

export function cutSessions(media: MediaState, roomId: number): void {
  for (const close of [...(media.sessions.get(roomId) ?? [])]) close()
}
