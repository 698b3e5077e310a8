/*
 * Works the report and recharge panels through their buttons and inputs and reads the outcome from
 * a fake host, which records emitted events, toasts and other calls. Each test joins a new host
 * before it mounts a panel. Refusals are checked from both sides: the toast that is shown, and
 * that nothing was emitted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Report from '@/subwindows/popup/report/Report.vue'
import Recharge from '@/subwindows/popup/recharge/Recharge.vue'
import { joinFakeHost } from '../../support/fakeHost'

const ROOM = { alias: 'demo', roomId: '1001' }
let host: ReturnType<typeof joinFakeHost>
let wrapper: VueWrapper | null = null

beforeEach(() => { host = joinFakeHost() })
afterEach(() => {
  // The panel is unmounted before the host is left, so its teardown still runs with the host in
  // place.
  wrapper?.unmount()
  wrapper = null
  host.leave()
  vi.useRealTimers()
})

const button = (w: VueWrapper, text: string | RegExp) => {
  // A string has to equal the whole label, a pattern may match part of it. The second form suits
  // labels that change, such as the countdown.
  const found = w.findAll('button').find((b) => (typeof text === 'string' ? b.text() === text : text.test(b.text())))
  if (!found) throw new Error(`no button ${String(text)}`)
  return found
}

describe('the report panel', () => {
  const mountReport = () => (wrapper = mount(Report, { props: { roomInfo: ROOM } }))

  async function fill(w: VueWrapper, fields: { types?: string[]; content?: string; phone?: string; code?: string }): Promise<void> {
    // Each entry is one click, so a type named twice is ticked and then unticked. Fields left
    // undefined are not touched.
    for (const t of fields.types ?? []) await button(w, new RegExp(t)).trigger('click')
    if (fields.content !== undefined) await w.get('textarea').setValue(fields.content)
    if (fields.phone !== undefined) await w.get('input[type="tel"]').setValue(fields.phone)
    if (fields.code !== undefined) await w.get('#report-code').setValue(fields.code)
  }

  it('sends the types in the order ticked, the texts as typed, and no loading that only flashes', async () => {
    const w = mountReport()
    // 涉政 is clicked twice and so drops out. 涉賭 and then 涉黃 remain, sent as '3,1' in the order of
    // the clicks, not sorted. The blanks around the description are kept.
    await fill(w, { types: ['涉賭', '涉黃', '涉政', '涉政'], content: ' 违规 ', phone: '13800138000', code: '123456' })
    await button(w, '提交投诉').trigger('click')
    await Promise.resolve()
    expect(host.emits()).toEqual([['subnv-report-submit', { Content: ' 违规 ', ReportPhone: '13800138000', ReportPic: '', ReportType: '3,1', SmsCode: '123456' }]])
    expect(host.calls().filter((c) => c.op === 'showLoading')).toEqual([])
  })

  // The first case leaves everything empty, which shows that the completeness message comes before
  // the phone and code ones. The others are valid but for the one field named.
  it.each([
    ['no type', {}, '请完善投诉信息'],
    ['a description of blanks', { types: ['其他'], content: '   ', phone: '13800138000', code: '123456' }, '请完善投诉信息'],
    ['a phone starting 12', { types: ['其他'], content: 'x', phone: '12800138000', code: '123456' }, '请输入正确的手机号码'],
    ['a code of five digits', { types: ['其他'], content: 'x', phone: '13800138000', code: '12345' }, '请输入6位数字验证码'],
  ])('refuses %s before anything is sent', async (_, fields, toast) => {
    const w = mountReport()
    await fill(w, fields)
    await button(w, '提交投诉').trigger('click')
    expect(host.toasts()).toEqual([toast])
    expect(host.emits()).toEqual([])
  })

  it('counts the description to 500 and takes no more', async () => {
    const w = mountReport()
    expect(w.text()).toContain('0/500')
    await w.get('textarea').setValue('长'.repeat(500))
    expect(w.text()).toContain('500/500')
    // maxlength limits typing by the user but not a value set from code, so the attribute has to
    // be checked by itself.
    expect(w.get('textarea').attributes('maxlength')).toBe('500')
  })

  it('asks for a code once per 60 s, counting down, and refuses a short number', async () => {
    // The fake clock has to be in place before the countdown starts, or its timer would run on
    // real time.
    vi.useFakeTimers()
    const w = mountReport()
    await fill(w, { phone: '1380013800' })
    await button(w, '获取验证码').trigger('click')
    expect(host.toasts()).toEqual(['请输入正确的手机号码'])
    // Asking for a code takes this number, although submitting the report refuses a phone that
    // starts with 12. Only the ten-digit number above is turned away.
    await fill(w, { phone: '12800138000' })
    await button(w, '获取验证码').trigger('click')
    expect(host.emits()).toEqual([['subnv-report-send-code', { ReportPhone: '12800138000' }]])
    expect(button(w, /s后重发$/).text()).toBe('60s后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(w, /s后重发$/).text()).toBe('59s后重发')
    // During the countdown a click does nothing: there is no second request and no further toast.
    await button(w, /s后重发$/).trigger('click')
    expect(host.emits()).toHaveLength(1)
    expect(host.toasts()).toEqual(['请输入正确的手机号码'])
    // With the 1 s already passed this makes the full 60 s, after which the button has its first
    // label back.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button(w, '获取验证码').exists()).toBe(true)
  })
})

describe('the recharge panel', () => {
  const mountRecharge = () => (wrapper = mount(Recharge, { props: { roomInfo: ROOM } }))
  const total = (w: VueWrapper) => w.get('.recharge__total').text()
  const selected = (w: VueWrapper) => w.findAll('[role="radio"][aria-checked="true"].recharge__choice').map((b) => b.text())

  it('1.5 typed: ￥1.50 in the bar, the grid let go, 150 fen sent with the amount text', async () => {
    const w = mountRecharge()
    // ￥1.00 is chosen from the start; typing an amount releases it.
    expect(selected(w)).toEqual(['￥1.00'])
    await w.get('#recharge-custom').setValue('1.5')
    expect(total(w)).toBe('充值金额：￥1.50')
    expect(selected(w)).toEqual([])
    await button(w, '立即充值').trigger('click')
    expect(host.emits()).toEqual([['subnv-recharge-submit', { amount: 150, paymentType: 'wechat_app', amountYuan: '1.50' }]])
    expect(host.calls().filter((c) => c.op === 'toast')).toEqual([
      { op: 'toast', options: expect.objectContaining({ message: '正在跳转支付...', icon: 'success' }) },
    ])
  })

  // In floating point 1.15 * 100 is 114.99999999999999, so simply cutting it to whole fen would
  // show 1.14. '0.005' is cut to two decimals, and '1..2' ends at the second dot. 'abc' leaves the
  // field empty and the preset ￥1.00 chosen, as no amount was ever typed.
  it.each([
    ['1.15', '1.15', '￥1.15'],
    ['0.005', '0.00', '￥0.00'],
    ['1..2', '1.', '￥1.00'],
    ['abc', '', '￥1.00'],
  ])('%j shows %j and %s', async (typed, shown, bar) => {
    const w = mountRecharge()
    await w.get('#recharge-custom').setValue(typed)
    expect((w.get('#recharge-custom').element as HTMLInputElement).value).toBe(shown)
    expect(total(w)).toBe(`充值金额：${bar}`)
  })

  // The first two lie just outside the range of ￥1.00 to ￥500.00; 0.005 has already become 0.00 in
  // the field.
  it.each([['500.01'], ['0.99'], ['0.005']])('refuses %s before any request', async (typed) => {
    const w = mountRecharge()
    await w.get('#recharge-custom').setValue(typed)
    await button(w, '立即充值').trigger('click')
    expect(host.toasts()).toEqual(['请选择正确的充值金额'])
    expect(host.emits()).toEqual([])
  })

  it('cleared after typing, nothing is chosen; a grid amount clears the field and is sent', async () => {
    const w = mountRecharge()
    await w.get('#recharge-custom').setValue('8')
    await w.get('#recharge-custom').setValue('')
    // Typing 8 released the grid choice and clearing the field does not restore it, so the total
    // is zero and the button looks off.
    expect(total(w)).toBe('充值金额：￥0.00')
    expect(w.get('.recharge__submit').classes()).toContain('recharge__submit--off')
    await w.get('#recharge-custom').setValue('3')
    await button(w, '￥10.00').trigger('click')
    // The grid amount replaces the typed 3, so ￥10.00 goes out as 1000 fen.
    expect((w.get('#recharge-custom').element as HTMLInputElement).value).toBe('')
    await button(w, '立即充值').trigger('click')
    expect(host.emits()).toEqual([['subnv-recharge-submit', { amount: 1000, paymentType: 'wechat_app', amountYuan: '10.00' }]])
  })
})
