/*
 * Tests the three readers that stand between the popup's messages and the code that acts on them.
 * Each takes a payload of unknown shape and gives back the checked value, or null to refuse it.
 * They repeat limits the panels apply themselves, such as 500 characters and ￥1 to ￥500, because a
 * payload need not come from a well-behaved panel.
 */
import { describe, expect, it } from 'vitest'
import { readRecharge, readReport, readSendCode } from '@/subwindows/popup/protocol'

const REPORT = { Content: '违规内容', ReportPhone: '13800138000', ReportPic: '', ReportType: '3,1', SmsCode: '123456' }

describe('what the responders take from the popup', () => {
  it.each([
    ['the panel\'s request', REPORT, true],
    ['phone and code with blanks around them', { ...REPORT, ReportPhone: ' 13800138000', SmsCode: '123456 ' }, true],
    ['500 characters', { ...REPORT, Content: '长'.repeat(500) }, true],
    ['501 characters', { ...REPORT, Content: '长'.repeat(501) }, false],
    ['a blank description', { ...REPORT, Content: '  ' }, false],
    ['a phone starting 12', { ...REPORT, ReportPhone: '12800138000' }, false],
    ['a five-digit code', { ...REPORT, SmsCode: '12345' }, false],
    ['a number for the code', { ...REPORT, SmsCode: 123456 }, false],
    ['no types', { ...REPORT, ReportType: '' }, false],
    ['a type twice', { ...REPORT, ReportType: '1,1' }, false],
    ['an unknown type', { ...REPORT, ReportType: '1,9' }, false],
    ['a type list as an array', { ...REPORT, ReportType: ['1'] }, false],
    ['a picture', { ...REPORT, ReportPic: 'http://x/y.png' }, false],
    ['nothing', undefined, false],
  ])('a complaint with %s: %s', (_, payload, taken) => {
    // Only taken or refused is compared here; the next test looks at the content.
    expect(readReport(payload) !== null).toBe(taken)
  })

  it('passes the complaint on unchanged and drops anything else it holds', () => {
    expect(readReport({ ...REPORT, Token: 'x' })).toEqual(REPORT)
  })

  // ' 1380013800' is 11 characters long but has only ten digits, so the blank must not count
  // towards the length. A number starting with 12 is enough here, unlike in a complaint.
  it.each([
    [{ ReportPhone: '12800138000' }, '12800138000'],
    [{ ReportPhone: '1380013800' }, null],
    [{ ReportPhone: '138001380001' }, null],
    [{ ReportPhone: ' 1380013800' }, null],
    [{ ReportPhone: 13800138000 }, null],
    [null, null],
  ])('a code request %j gives %j', (payload, phone) => {
    expect(readSendCode(payload)).toBe(phone)
  })

  // Amounts are whole fen, with both ends, 100 and 50000, allowed. NaN needs a check of its own
  // kind, as it is neither below 100 nor above 50000. amountYuan is optional and is dropped from
  // the result.
  it.each([
    [{ amount: 100, paymentType: 'wechat_app', amountYuan: '1.00' }, { amount: 100, paymentType: 'wechat_app' }],
    [{ amount: 50000, paymentType: 'wechat_app' }, { amount: 50000, paymentType: 'wechat_app' }],
    [{ amount: 99, paymentType: 'wechat_app' }, null],
    [{ amount: 50001, paymentType: 'wechat_app' }, null],
    [{ amount: 150.5, paymentType: 'wechat_app' }, null],
    [{ amount: '150', paymentType: 'wechat_app' }, null],
    [{ amount: Number.NaN, paymentType: 'wechat_app' }, null],
    [{ amount: 150, paymentType: 'alipay' }, null],
    [{ amount: 150 }, null],
    ['150', null],
  ])('a recharge request %j gives %j', (payload, taken) => {
    expect(readRecharge(payload)).toEqual(taken)
  })
})
