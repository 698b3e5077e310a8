// What the wallet log and subscription record cards show.
import { t } from '@/locale'
import type { Pair, RestResult, SubscribeLogRecord } from '@/api'
import { numberOf } from '@core/timeText'

export const REASON_TYPES = [1, 2, 4, 8, 9] as const

export const reasonLabel = (type: number): string => t(`account.account.ReasonType${type}`)

/** The payment vendor's name; codes without one show nothing. */
export function vendorName(code: unknown): string {
  if (code === 'alipay') return t('account.account.PayAli')
  if (code === 'wechat_jsapi' || code === 'wechat_native') return t('account.account.PayWeChat')
  return ''
}

export type Trend = 'up' | 'down' | 'flat'

/** A movement of the balance: "+" before a gain, the sign a loss has, none for 0. */
export function signedAmount(change: unknown): { text: string; trend: Trend } {
  const n = numberOf(change) ?? 0
  if (n > 0) return { text: `+${n}`, trend: 'up' }
  return { text: String(n), trend: n < 0 ? 'down' : 'flat' }
}

export type StatusTag = { text: string; tone: 'neutral' | 'error' | 'success' }

/** The first rule that matches: cancelled, expired, else running. */
export function subscriptionStatus(record: Pick<SubscribeLogRecord, 'Cancelled' | 'IsExpire'>): StatusTag {
  if (record.Cancelled) return { text: t('subscribeRecord.Cancelled'), tone: 'neutral' }
  if (record.IsExpire) return { text: t('subscribeRecord.Status2'), tone: 'error' }
  return { text: t('subscribeRecord.Status1'), tone: 'success' }
}

/** A page query without the fields that hold no value, so none of them is sent. */
export function sentQuery<Q extends Record<string, unknown>>(query: Q): Partial<Q> {
  return Object.fromEntries(Object.entries(query).filter(([, v]) => v !== '' && v !== undefined && v !== null)) as Partial<Q>
}

/** The records of a list answer, or null when the call failed or the answer has no list. */
export function listOf<T>([err, res]: Pair<RestResult<{ List?: T[] } | undefined>>): T[] | null {
  const list = err ? undefined : res?.data?.List
  return Array.isArray(list) ? list : null
}
