// The popup sub-window's side of the bus and the main page's side agree here: panel names,
// request names and what a request must hold. The responders check every request with these
// readers, since nothing that comes from a sub-window is trusted.
import { PHONE_RULE } from '@core/rules'

export const PANEL_NAMES = ['report', 'recharge', 'course', 'playback', 'attachment'] as const
export type PanelName = (typeof PANEL_NAMES)[number]

export interface RoomInfo { alias: string; roomId: string }

/** The one shape of every answer to a side-panel request. */
export interface PanelAnswer<T> {
  error: boolean
  data?: T
  /** The failure's message was already shown on the main page; the panel adds none. */
  notified?: true
}

export const isPanelName = (value: unknown): value is PanelName =>
  typeof value === 'string' && (PANEL_NAMES as readonly string[]).includes(value)

export const REPORT_SEND_CODE = 'subnv-report-send-code'
export const REPORT_SUBMIT = 'subnv-report-submit'
export const RECHARGE_SUBMIT = 'subnv-recharge-submit'

export const REPORT_TYPES = [
  { value: '1', label: '涉黃' },
  { value: '2', label: '涉政' },
  { value: '3', label: '涉賭' },
  { value: '4', label: '其他' },
] as const

export const CONTENT_MAX = 500
export const PHONE_LENGTH = 11
export const CODE_LENGTH = 6
export const CODE_RULE = /^\d{6}$/

export interface ReportRequest {
  Content: string
  ReportPhone: string
  ReportPic: string
  /** The ticked type values joined by ",", in the order ticked. */
  ReportType: string
  SmsCode: string
}

/** Fen; the grid of the recharge panel and the range a recharge may have, both ends included. */
export const AMOUNT_CHOICES = [100, 1000, 2000, 5000, 10000, 20000, 50000] as const
export const MIN_RECHARGE = 100
export const MAX_RECHARGE = 50000
export const PAYMENT_WECHAT = 'wechat_app'

export interface RechargeRequest {
  /** Fen. */
  amount: number
  paymentType: typeof PAYMENT_WECHAT
  amountYuan: string
}

const record = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? value as Record<string, unknown> : null

const charCount = (text: string): number => [...text].length

/** The phone of a code request: a text of 11 characters, blanks aside (the panel sends it as typed). */
export function readSendCode(payload: unknown): string | null {
  const phone = record(payload)?.ReportPhone
  return typeof phone === 'string' && phone.length === PHONE_LENGTH && phone.trim().length === PHONE_LENGTH ? phone : null
}

const TYPE_LIST = new RegExp(`^[${REPORT_TYPES.map((t) => t.value).join('')}](,[${REPORT_TYPES.map((t) => t.value).join('')}])*$`)

/** A complaint as the service takes it, or null when any field is of the wrong type, empty or too long. */
export function readReport(payload: unknown): ReportRequest | null {
  const r = record(payload)
  if (!r) return null
  const { Content, ReportPhone, ReportPic, ReportType, SmsCode } = r
  if (typeof Content !== 'string' || Content.trim() === '' || charCount(Content) > CONTENT_MAX) return null
  if (typeof ReportPhone !== 'string' || !PHONE_RULE.test(ReportPhone.trim())) return null
  if (typeof SmsCode !== 'string' || !CODE_RULE.test(SmsCode.trim())) return null
  // The panel offers no pictures.
  if (ReportPic !== '') return null
  if (typeof ReportType !== 'string' || !TYPE_LIST.test(ReportType)) return null
  const types = ReportType.split(',')
  if (new Set(types).size !== types.length) return null
  return { Content, ReportPhone, ReportPic, ReportType, SmsCode }
}

/** A recharge order's amount and vendor, or null unless it is an integer of fen within the range and WeChat Pay. */
export function readRecharge(payload: unknown): { amount: number; paymentType: typeof PAYMENT_WECHAT } | null {
  const r = record(payload)
  if (!r) return null
  const { amount, paymentType } = r
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < MIN_RECHARGE || amount > MAX_RECHARGE) return null
  if (paymentType !== PAYMENT_WECHAT) return null
  return { amount, paymentType }
}
