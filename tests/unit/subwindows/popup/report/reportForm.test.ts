/*
 * Checks the report form's pure functions: the first problem that stops a submission, whether a
 * code may be requested, and how ticked types end up in the request. Most cases change one field
 * of a valid form, so the expected answer comes from that field.
 */
import { describe, expect, it } from 'vitest'
import { canSendCode, reportRequest, submitProblem, toggleType, type ReportForm } from '@/subwindows/popup/report/reportForm'

const FULL: ReportForm = { ReportType: ['1'], Content: '内容', ReportPhone: '13800138000', SmsCode: '123456' }

describe('the report form', () => {
  it.each<[string, Partial<ReportForm>, string | null]>([
    ['a full form', {}, null],
    ['no type', { ReportType: [] }, '请完善投诉信息'],
    ['a description of blanks', { Content: '   ' }, '请完善投诉信息'],
    ['no phone', { ReportPhone: '' }, '请完善投诉信息'],
    ['no code', { SmsCode: ' ' }, '请完善投诉信息'],
    ['a phone starting 12', { ReportPhone: '12800138000' }, '请输入正确的手机号码'],
    ['a ten-digit phone', { ReportPhone: '1380013800' }, '请输入正确的手机号码'],
    ['a five-digit code', { SmsCode: '12345' }, '请输入6位数字验证码'],
    ['a code with a letter', { SmsCode: '12345a' }, '请输入6位数字验证码'],
    ['both phone and code wrong: the phone first', { ReportPhone: '12800138000', SmsCode: '1' }, '请输入正确的手机号码'],
  ])('%s', (_, change, problem) => {
    expect(submitProblem({ ...FULL, ...change })).toBe(problem)
  })

  // This check is looser than the one on submitting: a number starting 12 passes here. The third
  // number has eleven characters but only ten digits, and any seconds left refuse the request.
  it.each<[string, number, boolean]>([
    ['13800138000', 0, true],
    ['12800138000', 0, true],
    [' 1380013800', 0, false],
    ['13800138000', 59, false],
  ])('a code may be asked for %s with %i s left: %s', (phone, left, may) => {
    expect(canSendCode({ ...FULL, ReportPhone: phone }, left)).toBe(may)
  })

  // Ticking 3 and then 1 gives '3,1', unsorted; ticking 3 again removes it and leaves '1'.
  it('keeps the types in the order ticked', () => {
    let ticked = toggleType([], '3')
    ticked = toggleType(ticked, '1')
    expect(reportRequest({ ...FULL, ReportType: ticked }).ReportType).toBe('3,1')
    ticked = toggleType(ticked, '3')
    expect(reportRequest({ ...FULL, ReportType: ticked })).toEqual({
      Content: '内容', ReportPhone: '13800138000', ReportPic: '', ReportType: '1', SmsCode: '123456',
    })
  })
})
