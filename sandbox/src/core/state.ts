// In-memory data of one sandbox instance, seeded from the fixtures and put back by reset.
// Service areas that keep data of their own seed it through onReset.
import { randomBytes } from 'node:crypto'
import { corporation, rooms, type CorporationFixture, type RoomFixture } from '../../fixtures/rooms.ts'
import { users, type UserFixture } from '../../fixtures/users.ts'

export interface GuestRecord {
  UserId: number
  Nickname: string
}

export type TokenOwner = { kind: 'guest'; guestId: number } | { kind: 'user'; userId: number }

export interface TokenRecord {
  owner: TokenOwner
  ExpiresAt: string
}

export interface RequestLogEntry {
  method: string
  path: string
  query: Record<string, string | string[]>
  headers: Record<string, string | string[]>
  /** Parsed JSON when the request sent JSON, else its text, or null without a body. */
  body: unknown
  /** HTTP status of the answer, once sent. */
  status?: number
}

/** A test's replacement for a cloud operation's answer. */
export type CloudOverride = { fail: true } | { fail: false; answer: unknown }

const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000
const GUEST_ID_BASE = 2_000_000

export class SandboxState {
  corporation!: CorporationFixture
  rooms!: RoomFixture[]
  users!: UserFixture[]
  readonly tokens = new Map<string, TokenRecord>()
  readonly guests = new Map<number, GuestRecord>()
  readonly cloudOverrides = new Map<string, CloudOverride>()
  requests: RequestLogEntry[] = []
  private guestCount = 0
  private readonly resetters: (() => void)[] = []

  constructor() {
    this.reset()
  }

  /** Back to the fixtures: tokens, guests, overrides and the request log are dropped. */
  reset(): void {
    this.corporation = structuredClone(corporation)
    this.rooms = structuredClone(rooms)
    this.users = structuredClone(users)
    this.tokens.clear()
    this.guests.clear()
    this.cloudOverrides.clear()
    this.requests = []
    this.guestCount = 0
    for (const seed of this.resetters) seed()
  }

  /** Runs seed now and after every reset. */
  onReset(seed: () => void): void {
    this.resetters.push(seed)
    seed()
  }

  createGuest(): { token: string; ExpiresAt: string; guest: GuestRecord } {
    this.guestCount += 1
    // 游客1234, 游客1235, ...: readable and unique within a run
    const guest: GuestRecord = { UserId: GUEST_ID_BASE + this.guestCount, Nickname: `游客${1233 + this.guestCount}` }
    this.guests.set(guest.UserId, guest)
    const token = this.issueToken('g', { kind: 'guest', guestId: guest.UserId })
    return { token, ExpiresAt: this.tokens.get(token)!.ExpiresAt, guest }
  }

  issueUserToken(userId: number): string {
    return this.issueToken('u', { kind: 'user', userId })
  }

  revokeToken(token: string): void {
    this.tokens.delete(token)
  }

  findUser(userId: number): UserFixture | undefined {
    return this.users.find((u) => u.UserId === userId)
  }

  findUserByName(username: string): UserFixture | undefined {
    return this.users.find((u) => u.Username === username)
  }

  findRoom(alias: string, roomId: string | number): RoomFixture | undefined {
    return this.rooms.find((r) => r.alias === alias && String(r.roomId) === String(roomId))
  }

  private issueToken(prefix: string, owner: TokenOwner): string {
    const token = `${prefix}_${randomBytes(18).toString('base64url')}`
    this.tokens.set(token, { owner, ExpiresAt: new Date(Date.now() + TOKEN_LIFETIME_MS).toISOString() })
    return token
  }
}
