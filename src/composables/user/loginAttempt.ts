import { getCurrentScope, onScopeDispose, type Ref } from 'vue'
import type { LoginInfo } from '@/api/models'
import type { Pair, RestResult } from '@/api/types'
import { useUserStore } from '@/stores'
import { log } from '@core/log'
import { authToast, messageOf, tellFailure } from './authToast'

export type LoginAnswer<T> = Pair<RestResult<T>>

export interface LoginAttempt<T> {
  busy: Ref<boolean>
  /** Logged with an exception, and shown as its toast. */
  failText: string
  /** The exception's own message is shown before `failText`. */
  showReason?: boolean
  /** True once the form that asked has been taken down (the sheet closed): its answer is dropped. */
  gone?(): boolean
  /** Asks the service; null ends the attempt quietly. */
  ask(): Promise<LoginAnswer<T> | null>
  /**
   * The identity to keep from a granted answer; null counts it as refused. Default: the whole
   * payload, when it is a record with a token (anything else would log nobody in).
   */
  identity?(data: T): LoginInfo | null
  granted(): void
  /**
   * A refused answer; without this the user record is emptied, so a guest token held before
   * goes too, and a call that got no answer says so.
   */
  refused?(answer: LoginAnswer<T>): void
}

/** A granted payload that can log the viewer in: a record holding a token. */
export function tokenIdentity(data: unknown): LoginInfo | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const { Token } = data as LoginInfo
  return typeof Token === 'string' && Token !== '' ? data as LoginInfo : null
}

/** For a form's composable: whether the component that holds it has been taken down. */
export function takenDown(): () => boolean {
  let down = false
  if (getCurrentScope()) onScopeDispose(() => { down = true })
  return () => down
}

/**
 * One login attempt, the same for every way of logging in: a granted answer (code 0) merges its
 * identity into the user record, a refusal empties it, an exception is logged and told; `busy`
 * is held for the whole attempt and a second attempt meanwhile does nothing.
 */
export async function attemptLogin<T extends object>(attempt: LoginAttempt<T>): Promise<void> {
  const { busy } = attempt
  if (busy.value) return
  busy.value = true
  const user = useUserStore()
  try {
    const answer = await attempt.ask()
    // Closing the sheet is the viewer saying no; a late grant must not log them in behind it.
    if (!answer || attempt.gone?.()) return
    const [err, res] = answer
    const data = !err && res && res.code === 0 ? res.data ?? ({} as T) : null
    const identity = data && (attempt.identity ? attempt.identity(data) : tokenIdentity(data))
    if (identity) {
      user.updateLoginInfo(identity)
      attempt.granted()
    } else if (attempt.refused) {
      attempt.refused(answer)
    } else {
      user.clearLoginInfo()
      // A granted answer that holds no identity is a failed login the client did not tell.
      if (answer[0]) tellFailure(answer[0])
      else authToast(attempt.failText)
    }
  } catch (reason) {
    log.error(`${attempt.failText}:`, reason)
    authToast((attempt.showReason && messageOf(reason)) || attempt.failText)
  } finally {
    busy.value = false
  }
}
