// Room data that changes while the sandbox runs: wallets, subscriptions, SMS codes and
// phones confirmed for a room. One record per sandbox state, seeded again on reset; other
// areas (recharge, gifts) reach the wallets through these functions.
import type { SandboxState } from '../../core/state.ts'
import type { Identity } from '../../core/auth.ts'
import { subscriptions, wallets } from '../../../fixtures/access.ts'

export interface SubscriptionRecord {
  OrderId: string
  UserId: number
  RoomId: number
  Coin: number
  ValidDays: number
  /** Seconds since the epoch. */
  BeginTime: number
  EndTime: number
  Cancelled: boolean
}

export interface RoomsData {
  /** Balance in fen by identity key. */
  wallets: Map<string, number>
  subscriptions: SubscriptionRecord[]
  /** Last SMS code sent to a phone. */
  smsCodes: Map<string, string>
  /** Phone confirmed by an identity, by `<identity>@<roomId>`. */
  boundPhones: Map<string, string>
  orderCount: number
}

const DAY_S = 86_400
const all = new WeakMap<SandboxState, RoomsData>()

export function identityKey(identity: Identity): string {
  return identity.kind === 'user' ? `u${identity.user.UserId}` : `g${identity.guest.UserId}`
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

function seed(state: SandboxState): RoomsData {
  const walletMap = new Map<string, number>()
  for (const user of state.users) walletMap.set(`u${user.UserId}`, wallets[user.Username] ?? 0)
  const now = nowSeconds()
  const records: SubscriptionRecord[] = []
  subscriptions.forEach((s, i) => {
    const user = state.findUserByName(s.username)
    if (!user) return
    const begin = now + s.beginDays * DAY_S
    records.push({
      OrderId: `SUB${String(9000 + i)}`, UserId: user.UserId, RoomId: s.roomId, Coin: s.Coin, ValidDays: s.ValidDays,
      BeginTime: begin, EndTime: begin + s.ValidDays * DAY_S, Cancelled: s.Cancelled ?? false,
    })
  })
  return { wallets: walletMap, subscriptions: records, smsCodes: new Map(), boundPhones: new Map(), orderCount: 0 }
}

/** Seeds the room data now and after every reset. */
export function installRoomsData(state: SandboxState): void {
  state.onReset(() => { all.set(state, seed(state)) })
}

export function roomsData(state: SandboxState): RoomsData {
  let data = all.get(state)
  if (!data) all.set(state, (data = seed(state)))
  return data
}

export function walletBalance(state: SandboxState, identity: Identity): number {
  return roomsData(state).wallets.get(identityKey(identity)) ?? 0
}

export function adjustWallet(state: SandboxState, identity: Identity, delta: number): number {
  const next = walletBalance(state, identity) + delta
  roomsData(state).wallets.set(identityKey(identity), next)
  return next
}

export function isCurrent(record: SubscriptionRecord, now = nowSeconds()): boolean {
  return !record.Cancelled && record.EndTime > now
}

export function hasSubscription(state: SandboxState, identity: Identity, roomId: number): boolean {
  if (identity.kind !== 'user') return false
  return roomsData(state).subscriptions.some((s) => s.UserId === identity.user.UserId && s.RoomId === roomId && isCurrent(s))
}

export function addSubscription(state: SandboxState, userId: number, roomId: number, coin: number, validDays: number): SubscriptionRecord {
  const data = roomsData(state)
  const now = nowSeconds()
  // A renewal starts when the running subscription ends.
  const running = data.subscriptions.filter((s) => s.UserId === userId && s.RoomId === roomId && isCurrent(s, now))
  const begin = Math.max(now, ...running.map((s) => s.EndTime))
  data.orderCount += 1
  const record: SubscriptionRecord = {
    OrderId: `SUB${now}${String(data.orderCount).padStart(3, '0')}`, UserId: userId, RoomId: roomId, Coin: coin,
    ValidDays: validDays, BeginTime: begin, EndTime: begin + validDays * DAY_S, Cancelled: false,
  }
  data.subscriptions.push(record)
  return record
}
