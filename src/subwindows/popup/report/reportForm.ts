import { PHONE_RULE } from '@core/rules'
import { CODE_RULE, PHONE_LENGTH, type ReportRequest } from '../protocol'

export interface ReportForm {
  /** Ticked type values, in the order ticked. */
  ReportType: string[]
  Content: string
  ReportPhone: string
  SmsCode: string
}

export const emptyReportForm = (): ReportForm => ({ ReportType: [], Content: '', ReportPhone: '', SmsCode: '' })

export const canSubmit = (f: ReportForm): boolean =>
  f.ReportType.length > 0 && [f.Content, f.ReportPhone, f.SmsCode].every((v) => v.trim() !== '')

export const canSendCode = (f: ReportForm, countdown: number): boolean =>
  countdown === 0 && f.ReportPhone.trim().length === PHONE_LENGTH

/** The toast a submit stops at, checked in order, or null when the complaint may go. */
export function submitProblem(f: ReportForm): string | null {
  if (!canSubmit(f)) return '请完善投诉信息'
  if (!PHONE_RULE.test(f.ReportPhone.trim())) return '请输入正确的手机号码'
  if (!CODE_RULE.test(f.SmsCode.trim())) return '请输入6位数字验证码'
  return null
}

/** Ticks a type at the end of the list, or unticks it. */
export const toggleType = (ticked: string[], value: string): string[] =>
  ticked.includes(value) ? ticked.filter((v) => v !== value) : [...ticked, value]

export const reportRequest = (f: ReportForm): ReportRequest => ({
  Content: f.Content, ReportPhone: f.ReportPhone, ReportPic: '', ReportType: f.ReportType.join(','), SmsCode: f.SmsCode,
})
