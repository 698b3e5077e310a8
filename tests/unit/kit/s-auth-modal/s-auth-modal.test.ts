/*
 * Works the login sheet as a viewer would, with real Pinia stores over faked REST routes and a
 * fake platform. `auth` in the modal store decides whether the sheet is open: 'login' opens it, an
 * empty value closes it, and closing also resets the agreement and the forms. Login, registration
 * and password reset are views inside that one sheet. After a store change a test waits for
 * nextTick, and after a request for flushPromises. The last block covers the host that loads the
 * sheet on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import SAuthModal from '@/kit/s-auth-modal/s-auth-modal.vue'
import AuthModalHost from '@/kit/s-auth-modal/AuthModalHost.vue'
import { isAgreed, resetAgreement } from '@/composables/app/useAgreement'
import { useAppStore, useModalStore, useUserStore } from '@/stores'
import { fakePlatform } from '../../support/fakePlatform'
import { deferred, sentTo, serveRest, toastTexts, type Envelope } from '../../composables/user/restFake'

// Only one of several mounted sheets shows at a time, so a wrapper left over from an earlier test
// could hold the place.
enableAutoUnmount(afterEach)

const identity = { Token: 'u_1', IsLogin: true, IsGuest: false, Nickname: '张三' }
/**
 * One instance serves both as the active Pinia for the tests' own store calls and as the plugin of
 * the mounted sheet. With two, a test would change stores the sheet does not read.
 */
let pinia: Pinia

function mountSheet(): VueWrapper {
  return mount(SAuthModal, { global: { plugins: [pinia] } })
}

/**
 * Mounted closed and opened through the store afterwards, so the sheet has to react to the change
 * and not just to its initial value.
 */
async function openSheet(): Promise<VueWrapper> {
  const wrapper = mountSheet()
  useModalStore().updateAuth('login')
  await nextTick()
  return wrapper
}

const sheet = (w: VueWrapper) => w.find('.s-auth-modal__sheet')
/**
 * Matches the whole trimmed text. A button whose label has changed is not found, and the `!` only
 * hides the undefined from the types, so the next use of it fails.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
/**
 * The login and register views both have fields labelled 账号 and 密码, so the search is limited to
 * one view.
 */
const inputOf = (w: VueWrapper, label: string, within = '.s-auth-modal__login') => {
  const field = w.find(within).findAll('.q-field').find((f) => f.find('label').text() === label)!
  return field.find('input')
}
const agreementBox = (w: VueWrapper) => w.find('.s-auth-modal__login [role="checkbox"]')

async function fillLogin(w: VueWrapper, agree = true): Promise<void> {
  await inputOf(w, '账号').setValue('zhangsan')
  await inputOf(w, '密码').setValue('demo1234')
  // The box is a toggle: this gives the agreement only when it is not given yet. Filling the form
  // again after a close works because closing resets it.
  if (agree) await agreementBox(w).trigger('click')
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  resetAgreement()
  serveRest({
    'POST /sso/auth/login': () => ({ Code: 0, Data: identity }),
    'GET /sso/auth/captcha': () => ({ Code: 0, Data: { ImgData: 'data:image/svg+xml;base64,PHN2Zy8+', ImgID: 'c1' } }),
  })
})

describe('<s-auth-modal>', () => {
  it('follows auth of the modal store and closes through ×', async () => {
    const w = mountSheet()
    expect(sheet(w).exists()).toBe(false)
    useModalStore().updateAuth('login')
    await nextTick()
    expect(sheet(w).exists()).toBe(true)
    expect(w.text()).toContain('欢迎登录')
    expect(w.text()).toContain('开启你的直播之旅')
    expect(w.find('.s-auth-modal__logo').attributes('src')).toBeTruthy()
    await w.find('.s-auth-modal__close').trigger('click')
    // The sheet closes by writing to the store itself, so no parent has to answer its close event.
    expect(useModalStore().auth).toBe('')
    expect(sheet(w).exists()).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('a tap on the mask closes it through auth as well', async () => {
    const w = await openSheet()
    await w.find('.s-auth-modal__mask').trigger('click')
    expect(useModalStore().auth).toBe('')
  })

  it('closing clears the agreement and the forms; reopening starts on an empty login view', async () => {
    const w = await openSheet()
    await fillLogin(w)
    expect(isAgreed.value).toBe(true)
    await button(w, '创建账号').trigger('click')
    await inputOf(w, '确认密码', '.q-register').setValue('half typed')
    // Closed through the store and not with ×, so the clearing must follow from `auth` changing
    // and cannot depend on the button.
    useModalStore().updateAuth('')
    await nextTick()
    expect(isAgreed.value).toBe(false)
    useModalStore().updateAuth('login')
    await nextTick()
    expect(w.find('.q-register').exists()).toBe(false)
    expect(w.find('.s-auth-modal__login').isVisible()).toBe(true)
    expect((inputOf(w, '账号').element as HTMLInputElement).value).toBe('')
    expect((inputOf(w, '密码').element as HTMLInputElement).value).toBe('')
    expect(agreementBox(w).attributes('aria-checked')).toBe('false')
  })

  it('switches to the register and forgot views and back', async () => {
    const w = await openSheet()
    await button(w, '创建账号').trigger('click')
    expect(w.find('.q-register').text()).toContain('创建新账号')
    await button(w, '立即登录').trigger('click')
    expect(w.find('.q-register').exists()).toBe(false)
    await button(w, '忘记密码？').trigger('click')
    // Entering the reset view requests the captcha by itself, so the answer must settle before the
    // image can be checked.
    await flushPromises()
    expect(w.find('.q-forgot').text()).toContain('找回密码')
    expect(w.find('.q-forgot__captcha img').attributes('src')).toMatch(/^data:image\/svg/)
    await w.find('.q-forgot .q-auth-head__back').trigger('click')
    expect(w.find('.q-forgot').exists()).toBe(false)
    expect(w.find('.s-auth-modal__login').isVisible()).toBe(true)
  })

  it('a captcha that failed to load can be asked for again from the reset view', async () => {
    // Counts the captcha requests: the first, made on entering the view, fails, and the one made
    // by the button succeeds.
    let answers = 0
    serveRest({
      'GET /sso/auth/captcha': () => (++answers === 1
        ? { Code: 500, Message: '' }
        : { Code: 0, Data: { ImgData: 'data:image/svg+xml;base64,PHN2Zy8+', ImgID: 'c2' } }),
    })
    const w = await openSheet()
    await button(w, '忘记密码？').trigger('click')
    await flushPromises()
    expect(w.find('.q-forgot__captcha img').exists()).toBe(false)
    await button(w, '获取验证码').trigger('click')
    await flushPromises()
    expect(w.find('.q-forgot__captcha img').attributes('src')).toMatch(/^data:image\/svg/)
  })

  it('returns to the login view 1500 ms after a registration', async () => {
    // Only the timeout functions are replaced; flushPromises below still has to let the signup
    // request settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      serveRest({ 'POST /sso/auth/signup': () => ({ Code: 0 }) })
      const w = await openSheet()
      await button(w, '创建账号').trigger('click')
      await inputOf(w, '账号', '.q-register').setValue('newbie01')
      await inputOf(w, '密码', '.q-register').setValue('abcd')
      await inputOf(w, '确认密码', '.q-register').setValue('abcd')
      await w.find('.q-register [role="checkbox"]').trigger('click')
      await w.find('.q-register form').trigger('submit')
      await flushPromises()
      expect(toastTexts()).toEqual(['注册成功'])
      // 1499 ms and then 1 more pin the delay at exactly 1500 ms, with the register view still
      // there just before.
      vi.advanceTimersByTime(1499)
      await nextTick()
      expect(w.find('.q-register').exists()).toBe(true)
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(w.find('.q-register').exists()).toBe(false)
    } finally {
      // Restored even when an expectation throws, or later tests would run with timeouts that
      // never fire.
      vi.useRealTimers()
    }
  })

  it.each([
    ['the live page', ['pages/index/index', 'pages/live-page/live-page'], [{ kind: 'redirect', url: '/pages/reload-live-page/reload-live-page' }]],
    ['another page', ['pages/index/index', 'pages/msg/msg'], []],
  ])('a login on %s says 登录成功, closes, and reloads only a live page', async (_label, routes, navigations) => {
    // Replaces the contents of the fake's own route array in place. The last entry is the current
    // page, so the first row stands on the live page and the second does not.
    fakePlatform().fake.routes.splice(0, Infinity, ...routes)
    const w = await openSheet()
    await fillLogin(w)
    await w.find('.q-login-form').trigger('submit')
    await flushPromises()
    expect(fakePlatform().fake.toasts).toEqual([expect.objectContaining({ message: '登录成功', icon: 'success' })])
    expect(useModalStore().auth).toBe('')
    expect(useUserStore().loginInfo).toMatchObject(identity)
    expect(fakePlatform().fake.navigations).toEqual(navigations)
  })

  it('without the agreement a login sends nothing and the sheet stays', async () => {
    const w = await openSheet()
    await fillLogin(w, false)
    await w.find('.q-login-form').trigger('submit')
    await flushPromises()
    expect(toastTexts()).toEqual(['请先阅读并同意用户协议和隐私协议'])
    // No request at all also means that opening the login view does not fetch a captcha.
    expect(fakePlatform().fake.requests).toHaveLength(0)
    expect(sheet(w).exists()).toBe(true)
  })

  it('shows 登录中... and sends once for repeated submits while busy', async () => {
    const held = deferred<Envelope>()
    serveRest({ 'POST /sso/auth/login': () => held.promise })
    const w = await openSheet()
    await fillLogin(w)
    await w.find('.q-login-form').trigger('submit')
    await flushPromises()
    const busyButton = button(w, '登录中...')
    expect(busyButton.attributes('disabled')).toBeDefined()
    // Submitting the form directly goes round the disabled button, so the guard against a second
    // request has to be in the submit handling as well.
    await w.find('.q-login-form').trigger('submit')
    await w.find('.q-login-form').trigger('submit')
    held.resolve({ Code: 0, Data: identity })
    await flushPromises()
    expect(sentTo('POST /sso/auth/login')).toHaveLength(1)
  })

  it('a login answered after the viewer closed the sheet leaves them as they were', async () => {
    const held = deferred<Envelope>()
    serveRest({ 'POST /sso/auth/login': () => held.promise })
    const user = useUserStore()
    // With a guest record in place, the test shows both that a late answer does not write the new
    // identity and that dropping it does not empty the store.
    user.updateLoginInfo({ Token: 'g_1', IsGuest: true, Nickname: '游客1' })
    const w = await openSheet()
    await fillLogin(w)
    await w.find('.q-login-form').trigger('submit')
    await flushPromises()
    await w.find('.s-auth-modal__close').trigger('click')
    // The answer succeeds, but the sheet that asked for it is already closed, so it must end
    // without a toast too.
    held.resolve({ Code: 0, Data: identity })
    await flushPromises()
    expect(user.loginInfo).toEqual({ Token: 'g_1', IsGuest: true, Nickname: '游客1' })
    expect(toastTexts()).toEqual([])

    // Opened again, the sheet logs in as usual.
    serveRest({ 'POST /sso/auth/login': () => ({ Code: 0, Data: identity }) })
    useModalStore().updateAuth('login')
    await nextTick()
    await fillLogin(w)
    await w.find('.q-login-form').trigger('submit')
    await flushPromises()
    expect(user.loginInfo).toMatchObject(identity)
    expect(toastTexts()).toEqual(['登录成功'])
  })

  it('shows a failed rule under its field and clears it on editing', async () => {
    const w = await openSheet()
    // The agreement is given first, so that only the empty fields stand in the way of the login.
    await agreementBox(w).trigger('click')
    await w.find('.q-login-form').trigger('submit')
    expect(w.findAll('.q-field__error').map((e) => e.text())).toEqual(['请输入用户名', '请输入密码'])
    await inputOf(w, '账号').setValue('zh')
    // Editing clears the error of that field alone; the password's error stays until its own field
    // is edited.
    expect(w.findAll('.q-field__error').map((e) => e.text())).toEqual(['请输入密码'])
  })

  it('opens the agreements from their links', async () => {
    const w = await openSheet()
    await button(w, '《隐私协议》').trigger('click')
    await flushPromises()
    const [nav] = fakePlatform().fake.navigations
    expect(nav?.kind).toBe('push')
    // The pushed page carries the document's address percent-encoded in its url parameter, so it
    // is cut out and decoded before matching.
    expect(decodeURIComponent(nav!.url!.split('url=')[1]!)).toMatch(/ysxy\.html$/)
  })

  it.each([
    ['android', { android: false, ios: true }, false],
    ['android', { android: true, ios: false }, true],
    ['ios', { android: true, ios: false }, false],
    ['ios', undefined, true],
  ] as const)('on %s with switch %j the WeChat row shows: %s', async (os, socialLogin, shown) => {
    fakePlatform().fake.setSystem({ osName: os, platform: os })
    // Without a switch the key is left out of the configs altogether, and the row is then shown.
    useAppStore().updateConfigs(socialLogin ? { socialLogin } : {})
    const w = await openSheet()
    expect(w.text().includes('微信登录')).toBe(shown)
  })

  it('shows one sheet however many pages carry one, and hands it over when that page goes', async () => {
    const first = mountSheet()
    const second = mountSheet()
    useModalStore().updateAuth('login')
    await nextTick()
    // The sheet mounted first holds the place; the second stays hidden although `auth` asks for a
    // login.
    expect([sheet(first).exists(), sheet(second).exists()]).toEqual([true, false])
    first.unmount()
    await nextTick()
    expect(sheet(second).exists()).toBe(true)
    useModalStore().updateAuth('')
    await nextTick()
    expect(sheet(second).exists()).toBe(false)
    // The second sheet reports one close, for the time it was the one showing; being hidden behind
    // the first did not count as a close.
    expect(second.emitted('close')).toHaveLength(1)
  })
})

describe('the page frame host', () => {
  it('builds no sheet until a login is first wanted, then loads and opens it', async () => {
    const w = mount(AuthModalHost, { global: { plugins: [pinia] } })
    // Gives a sheet that is loaded too early the time to appear, so that its absence means
    // something.
    await flushPromises()
    expect(w.find('.s-auth-modal').exists()).toBe(false)
    useModalStore().updateAuth('login')
    // The sheet is loaded only now, which takes an unknown number of turns, so the test polls for
    // it and does not count ticks.
    await vi.waitFor(() => expect(w.find('.s-auth-modal__sheet').exists()).toBe(true))
  })
})
