/*
 * Checks the small conversions behind the account record lists: signed amounts, payment vendor
 * names, subscription states, times and page queries. They take loosely typed service values, so
 * the tables mix numbers, texts and missing values; what cannot be read falls back to a neutral
 * result instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { sentQuery, signedAmount, subscriptionStatus, vendorName } from '@/composables/user/records'
import { timeText, toMillis } from '@core/timeText'

describe('wallet log texts', () => {
  // Zero carries no sign, and missing or unreadable changes read as zero.
  it.each<[unknown, string, string]>([
    [500, '+500', 'up'],
    [-80, '-80', 'down'],
    [0, '0', 'flat'],
    [undefined, '0', 'flat'],
    // A number the service sent as a text is still that number.
    ['500', '+500', 'up'],
    ['-80', '-80', 'down'],
    ['many', '0', 'flat'],
  ])('a change of %j reads %s', (change, text, trend) => {
    expect(signedAmount(change)).toEqual({ text, trend })
  })

  // Vendor codes match exactly: "wechat_app" shares a prefix with two known codes and still gets
  // no name.
  it.each<[unknown, string]>([
    ['alipay', '支付宝'],
    ['wechat_jsapi', '微信支付'],
    ['wechat_native', '微信支付'],
    ['wechat_app', ''],
    [3, ''],
  ])('vendor %s shows %s', (code, name) => {
    expect(vendorName(code)).toBe(name)
  })
})

describe('subscription status', () => {
  // Cancellation wins over expiry, so the first two rows read the same.
  it.each<[boolean, boolean, string, string]>([
    [true, true, '已作废', 'neutral'],
    [true, false, '已作废', 'neutral'],
    [false, true, '已过期', 'error'],
    [false, false, '订阅中', 'success'],
  ])('cancelled %s and expired %s shows %s', (Cancelled, IsExpire, text, tone) => {
    expect(subscriptionStatus({ Cancelled, IsExpire })).toEqual({ text, tone })
  })
})

describe('times in seconds or milliseconds', () => {
  // Built from local date parts (month 11 is December), so the expected text holds in whatever
  // time zone the tests run.
  const seconds = Math.floor(new Date(2026, 11, 24, 9, 5, 7).getTime() / 1000)
  it.each<[string, unknown, string]>([
    ['seconds', seconds, '2026-12-24 09:05:07'],
    ['milliseconds', seconds * 1000, '2026-12-24 09:05:07'],
    ['nothing', undefined, ''],
    ['zero', 0, ''],
    ['seconds as a text', String(seconds), '2026-12-24 09:05:07'],
    ['a text that is no time', 'soon', ''],
  ])('%s read as local time', (_name, time, text) => {
    expect(timeText(time)).toBe(text)
  })

  // The limit itself is still multiplied by 1000; one more is returned unchanged. Moving it would
  // misread times by a factor of 1000.
  it('takes 100000000000 as seconds and one more as milliseconds', () => {
    expect(toMillis(100_000_000_000)).toBe(100_000_000_000_000)
    expect(toMillis(100_000_000_001)).toBe(100_000_000_001)
  })
})

describe('page query', () => {
  // Only the empty texts go; a plain truthiness filter would also drop IsExpire: false and widen
  // the query.
  it('sends no empty field, and keeps false', () => {
    expect(sentQuery({ PageNum: 1, PageSize: 20, OrderId: '', IsExpire: false, ReasonType: '' })).toEqual({ PageNum: 1, PageSize: 20, IsExpire: false })
  })
})
