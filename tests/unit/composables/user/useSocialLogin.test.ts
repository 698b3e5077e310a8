/*
 * Exercises WeChat login against the fake platform and faked REST routes, together with the rule
 * that decides where the login row is offered. A login test sets what WeChat answers and what the
 * service answers, calls wechatLogin, and then reads the outcome from the user store, the recorded
 * requests and the toasts. The agreement is kept outside Pinia, so a new store does not clear it,
 * and the setup resets both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { socialLoginShown, useSocialLogin } from '@/composables/user/useSocialLogin'
import { resetAgreement, toggleAgreement } from '@/composables/app/useAgreement'
import { useUserStore } from '@/stores'
import type { OsKind } from '@/composables/useDevice'
import { setLogSink, type LogRecord } from '@core/log'
import { fakePlatform } from '../../support/fakePlatform'
import { deferred, flush, sentTo, serveRest, toastTexts } from './restFake'

const identity = { Token: 'u_wx', IsLogin: true, IsGuest: false, Nickname: '王五' }

beforeEach(() => {
  setActivePinia(createPinia())
  resetAgreement()
  // A single toggle after the reset leaves the agreement given, which wechatLogin requires before
  // it asks WeChat.
  toggleAgreement()
})

describe('socialLoginShown', () => {
  // A missing switch shows the row, but a switch that is present and lacks the key for this system
  // hides it, as { android: true } does on ios. A system that is neither android nor ios keeps the
  // row even with both off.
  it.each<[string, { android?: boolean; ios?: boolean } | undefined, OsKind, boolean]>([
    ['no switch', undefined, 'android', true],
    ['no switch', undefined, 'ios', true],
    ['android on', { android: true, ios: false }, 'android', true],
    ['android off', { android: false, ios: true }, 'android', false],
    ['ios on', { android: false, ios: true }, 'ios', true],
    ['ios missing', { android: true }, 'ios', false],
    ['both off', { android: false, ios: false }, 'other', true],
  ])('%s on %s -> %s', (_label, socialLogin, os, shown) => {
    expect(socialLoginShown(socialLogin, os)).toBe(shown)
  })
})

describe('useSocialLogin', () => {
  it('trades the WeChat code for an identity, naming the app', async () => {
    fakePlatform().fake.setWechat({ ok: true, value: { code: 'wx-code-1' } })
    serveRest({ 'GET /sso/oauth/callback/wechat_app': () => ({ Code: 0, Data: identity }) })
    const onLogin = vi.fn()
    await useSocialLogin(onLogin).wechatLogin()
    const url = new URL(sentTo('GET /sso/oauth/callback/wechat_app')[0]!.url)
    expect(Object.fromEntries(url.searchParams)).toEqual({ code: 'wx-code-1', app: 'quorviapp' })
    expect(useUserStore().loginInfo).toMatchObject(identity)
    expect(onLogin).toHaveBeenCalledTimes(1)
  })

  it('asks WeChat nothing without the agreement', async () => {
    resetAgreement()
    const onLogin = vi.fn()
    await useSocialLogin(onLogin).wechatLogin()
    expect(fakePlatform().fake.wechatCalls).toBe(0)
    expect(toastTexts()).toEqual(['请先阅读并同意用户协议和隐私协议'])
  })

  it('ends quietly when WeChat does not authorise', async () => {
    serveRest({})
    const { wechatLogin, busy } = useSocialLogin(vi.fn())
    // The fake is given no WeChat answer here, and its default does not authorise.
    await wechatLogin()
    expect(fakePlatform().fake.wechatCalls).toBe(1)
    expect(fakePlatform().fake.requests).toHaveLength(0)
    expect(fakePlatform().fake.toasts).toHaveLength(0)
    expect(busy.value).toBe(false)
  })

  it('empties the user record when the service refuses the code', async () => {
    fakePlatform().fake.setWechat({ ok: true, value: { code: 'stale' } })
    serveRest({ 'GET /sso/oauth/callback/wechat_app': () => ({ Code: 1011, Message: '微信授权已失效，请重试' }) })
    // A guest record goes in first, so the empty object below proves a clearing and not a store
    // that was never filled.
    useUserStore().updateLoginInfo({ Token: 'g_old', IsGuest: true })
    const onLogin = vi.fn()
    await useSocialLogin(onLogin).wechatLogin()
    expect(useUserStore().loginInfo).toEqual({})
    expect(onLogin).not.toHaveBeenCalled()
  })

  it('asks WeChat once for repeated taps while busy, shows the spinner state meanwhile', async () => {
    const held = deferred<{ ok: false; message: string }>()
    fakePlatform().fake.setWechat(() => held.promise)
    const { wechatLogin, busy } = useSocialLogin(vi.fn())
    const first = wechatLogin()
    await flush()
    expect(busy.value).toBe(true)
    // This second call can be awaited only because it returns at once while busy; if it waited for
    // the held answer, which is resolved below, the test would hang.
    await wechatLogin()
    held.resolve({ ok: false, message: 'login:fail cancel' })
    await first
    expect(fakePlatform().fake.wechatCalls).toBe(1)
    expect(busy.value).toBe(false)
  })

  it('logs an exception and shows its message', async () => {
    const records: LogRecord[] = []
    setLogSink((r) => records.push(r))
    fakePlatform().fake.setWechat({ ok: true, value: { code: 'wx' } })
    serveRest({ 'GET /sso/oauth/callback/wechat_app': () => ({ Code: 0, Data: identity }) })
    // The throw comes from the caller's callback, after the service has accepted the code, so the
    // error handling has to span onLogin as well.
    await useSocialLogin(() => { throw new Error('桥接失败') }).wechatLogin()
    expect(records.map((r) => r.text)).toEqual(['微信登录失败:'])
    expect(toastTexts()).toEqual(['桥接失败'])
  })
})
