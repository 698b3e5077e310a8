import { t } from '@/locale'

// What the access dialog shows and does for each refusal code.

export type PassportBodyKind = 'none' | 'password' | 'ticket' | 'phone' | 'subscription'

export type PassportAction =
  /** Relaunch at the home screen. */
  | 'home'
  /** Open the login dialog. */
  | 'login'
  | 'retryWithPassword'
  | 'retryWithTicket'
  /** Log out, then open the login dialog. */
  | 'logoutLogin'
  | 'retry'
  /** Push the phone page and retry. */
  | 'phonePageRetry'
  /** Log out locally, clear the room, relaunch at home. */
  | 'leave'
  /** No confirm button. */
  | 'none'

export interface PassportView {
  title: string
  body: PassportBodyKind
  action: PassportAction
}

export interface PassportContext {
  /** The room offers a customer assistant. */
  hasAssistant: boolean
  /** The login countdown's value. */
  countdown: number
}

const PHONE_CODES = new Set([1025, 1026, 1027])

export function passportView(code: number | undefined, msg: string | undefined, ctx: PassportContext): PassportView {
  const message = msg ?? ''
  const or = (key: string) => message || t(key)
  if (code === undefined) return { title: message, body: 'none', action: 'leave' }
  switch (code) {
    case 1006: return { title: or('room.passport1006'), body: 'none', action: 'home' }
    case 1007: return {
      title: ctx.hasAssistant ? t('room.passport1007CA') : t('room.passport1007', { num: ctx.countdown }),
      body: 'none', action: 'login',
    }
    case 1008: return { title: or('room.passport1008'), body: 'password', action: 'retryWithPassword' }
    case 1009: return { title: t('room.passport1009'), body: 'subscription', action: 'none' }
    case 1010: return { title: or('room.passport1010'), body: 'ticket', action: 'retryWithTicket' }
    case 1011: return { title: or('room.passport1011'), body: 'none', action: 'logoutLogin' }
    case 1025: return { title: or('room.passport1025'), body: 'phone', action: 'retry' }
    case 1028: return { title: t('room.passport1028'), body: 'none', action: 'phonePageRetry' }
    default:
      if (PHONE_CODES.has(code)) return { title: message, body: 'phone', action: 'retry' }
      return { title: message, body: 'none', action: 'retry' }
  }
}

/** "1", a digit from 3 to 9, nine more digits. */
export { PHONE_RULE } from '@core/rules'
