// Account data that changes while the sandbox runs beside the users of the state:
// password-reset tokens and avatars set through the profile. Seeded again on reset.
import { randomBytes } from 'node:crypto'
import type { SandboxState } from '../../core/state.ts'
import type { UserFixture } from '../../../fixtures/users.ts'

/** A reset token lets its holder set a new password once, within this time. */
const RESET_TOKEN_LIFETIME_MS = 15 * 60 * 1000
const SIGNUP_USER_ID_BASE = 20001

export interface ResetToken {
  userId: number
  ExpiresAt: string
}

interface AccountData {
  resetTokens: Map<string, ResetToken>
  /** Avatar addresses set through the profile, by user id. */
  avatars: Map<number, string>
}

const all = new WeakMap<SandboxState, AccountData>()

function dataOf(state: SandboxState): AccountData {
  let data = all.get(state)
  if (!data) all.set(state, (data = { resetTokens: new Map(), avatars: new Map() }))
  return data
}

export function installAccounts(state: SandboxState): void {
  state.onReset(() => { all.set(state, { resetTokens: new Map(), avatars: new Map() }) })
}

/** A user by account name or by bound phone. */
export function findAccount(state: SandboxState, account: string): UserFixture | undefined {
  if (!account) return undefined
  return state.findUserByName(account) ?? state.users.find((u) => u.Phone !== '' && u.Phone === account)
}

export function createAccount(state: SandboxState, username: string, password: string): UserFixture {
  const userId = Math.max(SIGNUP_USER_ID_BASE - 1, ...state.users.map((u) => u.UserId)) + 1
  const user: UserFixture = {
    UserId: userId, Username: username, Password: password, Nickname: username, Avatar: '', BadgeLevel: 0, Coins: 0, Phone: '',
  }
  state.users.push(user)
  return user
}

export function issueResetToken(state: SandboxState, userId: number): { Token: string; ExpiresAt: string } {
  const token = `r_${randomBytes(18).toString('base64url')}`
  const ExpiresAt = new Date(Date.now() + RESET_TOKEN_LIFETIME_MS).toISOString()
  dataOf(state).resetTokens.set(token, { userId, ExpiresAt })
  return { Token: token, ExpiresAt }
}

/** The user a live reset token names; the token is used up. */
export function takeResetToken(state: SandboxState, token: string): UserFixture | undefined {
  const tokens = dataOf(state).resetTokens
  const record = tokens.get(token)
  tokens.delete(token)
  if (!record || Date.parse(record.ExpiresAt) <= Date.now()) return undefined
  return state.findUser(record.userId)
}

export function isResetToken(state: SandboxState, token: string): boolean {
  return dataOf(state).resetTokens.has(token)
}

export function customAvatar(state: SandboxState, userId: number): string | undefined {
  return dataOf(state).avatars.get(userId)
}

export function setCustomAvatar(state: SandboxState, userId: number, url: string): void {
  dataOf(state).avatars.set(userId, url)
}
