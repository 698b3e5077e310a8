import type { WatchAddress } from '@/stores/types'
import { nextChoice, sameChoice, type LineChoice } from '@/composables/player/lineFallback'

// The room's health in one place: the network as the platform reports it, the picture, the
// chat and the gifts. Each part reports what happened to it (`HealthEvent`); `stepHealth`
// gives the new state and what the parts must do now (`HealthEffect`). Nothing else decides
// when to retry. Pure: time and the stream list come in with each step.

export type NetworkState = 'online' | 'offline'
export type PictureState = 'idle' | 'loading' | 'playing' | 'stalled' | 'retrying' | 'failed' | 'switched'
/** `missed`: connected again, but messages of the gap could not be recovered. */
export type ChatState = 'idle' | 'connecting' | 'connected' | 'reconnecting' | 'missed' | 'ended'
/** `held`: the page is away, nothing new starts. */
export type GiftState = 'playing' | 'held'
export type BannerState = 'offline' | 'restored' | null

export interface PictureHealth {
  state: PictureState
  /** Retries since the last start. */
  retries: number
  /** The live address in use; null: the first of the order. */
  choice: LineChoice | null
  /** When the current address stalled, within the last minute (ms). */
  stalls: number[]
  /** A failure came while offline: the picture reloads when the network returns. */
  lostOffline: boolean
}

export interface RoomHealth {
  network: NetworkState
  picture: PictureHealth
  chat: ChatState
  gifts: GiftState
  banner: BannerState
  /** When the page went away (ms), or null while it shows. */
  awaySince: number | null
}

export type PictureReport = 'started' | 'waiting' | 'stalled' | 'error' | 'retryTapped' | 'idle'
export type ChatReport = 'connecting' | 'connected' | 'error' | 'ended' | 'missed'

export type HealthEvent =
  | { type: 'network'; online: boolean }
  | { type: 'bannerEnded' }
  | { type: 'picture'; report: PictureReport }
  | { type: 'chat'; report: ChatReport }
  | { type: 'page'; visible: boolean }
  /** A new stream list: the order starts again from its first address. */
  | { type: 'streams' }

export type PictureCommand =
  | { do: 'retry'; waitMs: number; attempt: number }
  /** At once and at the live edge: a fresh element. */
  | { do: 'reload' }
  /** Another address; `because` picks the toast ("异常" for failures, "卡顿" for stalls). */
  | { do: 'switch'; choice: LineChoice; because: 'errors' | 'stalls' }
  | { do: 'fail' }

export type ChatCommand =
  /** Tell the failure ("连接服务器失败") and count it. */
  | { do: 'tellFailure' }
  /** Connect again now, not after the client's back-off. */
  | { do: 'reconnect' }

export type GiftCommand = { do: 'keepNewest' }

export type HealthEffect =
  | { to: 'picture'; command: PictureCommand }
  | { to: 'chat'; command: ChatCommand }
  | { to: 'gifts'; command: GiftCommand }
  | { to: 'banner'; clearAfterMs: number }

export interface HealthContext {
  now: number
  streams: readonly WatchAddress[]
  ios: boolean
  /** The picture shows the live stream (the fallback is for it alone). */
  live: boolean
}

export const MAX_RETRIES = 5
export const RETRY_STEP_MS = 2000
/** Failed retries of one address before the next address is tried. */
export const RETRIES_BEFORE_SWITCH = 2
/** Waiting this long while live is a stall. */
export const STALL_MS = 5000
export const STALL_WINDOW_MS = 60_000
export const STALLS_BEFORE_SWITCH = 2
/** Away longer than this, the room catches up on return. */
export const AWAY_MS = 30_000
export const RESTORED_BANNER_MS = 2000

export function initialHealth(online = true): RoomHealth {
  return {
    network: online ? 'online' : 'offline',
    picture: { state: 'idle', retries: 0, choice: null, stalls: [], lostOffline: false },
    chat: 'idle',
    gifts: 'playing',
    banner: online ? null : 'offline',
    awaySince: null,
  }
}

/** The banner under the header, or null. */
export function bannerText(health: RoomHealth): string | null {
  if (health.banner === 'offline') return '网络已断开'
  if (health.banner === 'restored') return '网络已恢复'
  return null
}

interface Step { health: RoomHealth; effects: HealthEffect[] }

const picture = (command: PictureCommand): HealthEffect => ({ to: 'picture', command })
const chat = (command: ChatCommand): HealthEffect => ({ to: 'chat', command })

function withPicture(health: RoomHealth, change: Partial<PictureHealth>): RoomHealth {
  return { ...health, picture: { ...health.picture, ...change } }
}

/** Moves the live picture to the next address, when there is one. */
function switched(health: RoomHealth, ctx: HealthContext, because: 'errors' | 'stalls'): Step | null {
  if (!ctx.live) return null
  const current = health.picture.choice ?? nextChoice(ctx.streams, ctx.ios, null)
  const next = nextChoice(ctx.streams, ctx.ios, current)
  if (!next || sameChoice(next, current)) return null
  return {
    health: withPicture(health, { state: 'switched', retries: 0, choice: next, stalls: [] }),
    effects: [picture({ do: 'switch', choice: next, because })],
  }
}

function pictureError(health: RoomHealth, ctx: HealthContext): Step {
  const pic = health.picture
  // Offline nothing can load: wait for the network instead of spending the retries.
  if (health.network === 'offline') return { health: withPicture(health, { state: 'retrying', lostOffline: true }), effects: [] }
  if (pic.retries >= RETRIES_BEFORE_SWITCH) {
    const step = switched(health, ctx, 'errors')
    if (step) return step
  }
  if (pic.retries < MAX_RETRIES) {
    const attempt = pic.retries + 1
    return {
      health: withPicture(health, { state: 'retrying', retries: attempt }),
      effects: [picture({ do: 'retry', waitMs: RETRY_STEP_MS * attempt, attempt })],
    }
  }
  return { health: withPicture(health, { state: 'failed' }), effects: [picture({ do: 'fail' })] }
}

function pictureStalled(health: RoomHealth, ctx: HealthContext): Step {
  if (health.network === 'offline' || !ctx.live) return { health, effects: [] }
  const stalls = [...health.picture.stalls.filter((at) => ctx.now - at < STALL_WINDOW_MS), ctx.now]
  if (stalls.length >= STALLS_BEFORE_SWITCH) {
    const step = switched(health, ctx, 'stalls')
    if (step) return step
  }
  // A frozen live picture starts again at the live edge.
  return { health: withPicture(health, { state: 'stalled', stalls }), effects: [picture({ do: 'reload' })] }
}

function onPicture(health: RoomHealth, report: PictureReport, ctx: HealthContext): Step {
  switch (report) {
    case 'started': return { health: withPicture(health, { state: 'playing', retries: 0 }), effects: [] }
    // Loading again after a stall, a retry or a switch is still that.
    case 'waiting':
      return { health: ['playing', 'idle'].includes(health.picture.state) ? withPicture(health, { state: 'loading' }) : health, effects: [] }
    case 'idle': return { health: withPicture(health, { state: 'idle', retries: 0 }), effects: [] }
    case 'stalled': return pictureStalled(health, ctx)
    case 'error': return pictureError(health, ctx)
    case 'retryTapped':
      return { health: withPicture(health, { state: 'loading', retries: 0, lostOffline: false }), effects: [picture({ do: 'reload' })] }
  }
}

function onChat(health: RoomHealth, report: ChatReport): Step {
  switch (report) {
    case 'connecting': return { health: { ...health, chat: health.chat === 'idle' ? 'connecting' : 'reconnecting' }, effects: [] }
    case 'connected': return { health: { ...health, chat: 'connected' }, effects: [] }
    case 'missed': return { health: { ...health, chat: 'missed' }, effects: [] }
    case 'ended': return { health: { ...health, chat: 'ended' }, effects: [] }
    case 'error':
      // Offline every attempt fails: the viewer already sees the banner, not a run of lines.
      return {
        health: { ...health, chat: health.chat === 'ended' ? 'ended' : 'reconnecting' },
        effects: health.network === 'offline' ? [] : [chat({ do: 'tellFailure' })],
      }
  }
}

function onNetwork(health: RoomHealth, online: boolean, ctx: HealthContext): Step {
  if (online === (health.network === 'online')) return { health, effects: [] }
  if (!online) return { health: { ...health, network: 'offline', banner: 'offline' }, effects: [] }
  const back: RoomHealth = { ...health, network: 'online', banner: 'restored' }
  const effects: HealthEffect[] = [{ to: 'banner', clearAfterMs: RESTORED_BANNER_MS }]
  const pic = health.picture
  // Back online the picture starts again at once at the live edge, with its retries fresh.
  if (ctx.live || pic.lostOffline || pic.state === 'retrying' || pic.state === 'failed') {
    effects.push(picture({ do: 'reload' }))
    back.picture = { ...pic, state: 'loading', retries: 0, lostOffline: false, stalls: [] }
  }
  if (health.chat !== 'connected' && health.chat !== 'missed' && health.chat !== 'idle') effects.push(chat({ do: 'reconnect' }))
  return { health: back, effects }
}

function onPage(health: RoomHealth, visible: boolean, ctx: HealthContext): Step {
  if (!visible) return { health: { ...health, gifts: 'held', awaySince: health.awaySince ?? ctx.now }, effects: [] }
  const away = health.awaySince === null ? 0 : ctx.now - health.awaySince
  const shown: RoomHealth = { ...health, gifts: 'playing', awaySince: null }
  if (away <= AWAY_MS) return { health: shown, effects: [] }
  const effects: HealthEffect[] = [{ to: 'gifts', command: { do: 'keepNewest' } }]
  // No stale buffer: the live picture joins the live edge again.
  if (ctx.live) effects.push(picture({ do: 'reload' }))
  if (health.network === 'online' && (health.chat === 'ended' || health.chat === 'reconnecting')) effects.push(chat({ do: 'reconnect' }))
  return { health: shown, effects }
}

/** One event in: the room's new health and what the parts must do. */
export function stepHealth(health: RoomHealth, event: HealthEvent, ctx: HealthContext): Step {
  switch (event.type) {
    case 'network': return onNetwork(health, event.online, ctx)
    case 'bannerEnded':
      return { health: health.banner === 'restored' ? { ...health, banner: null } : health, effects: [] }
    case 'picture': return onPicture(health, event.report, ctx)
    case 'chat': return onChat(health, event.report)
    case 'page': return onPage(health, event.visible, ctx)
    case 'streams':
      return { health: withPicture(health, { choice: null, stalls: [], retries: 0 }), effects: [] }
  }
}
