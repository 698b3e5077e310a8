/*
 * Exercises the agreement flag and the opening of the agreement pages. The flag lives at module
 * level, so the plain functions and each `useAgreement()` result act on the same value, and a
 * failed check also leaves a toast in the fake platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { checkAgreement, isAgreed, resetAgreement, toggleAgreement, useAgreement } from '@/composables/app/useAgreement'
import { settings } from '@/app/settings'
import { fakePlatform } from '../../support/fakePlatform'

// Without this reset a flag left set by one test would decide the outcome of the next.
beforeEach(() => resetAgreement())

describe('agreement flag', () => {
  it('starts unset, flips with toggle and is cleared by reset', () => {
    expect(isAgreed.value).toBe(false)
    toggleAgreement()
    expect(isAgreed.value).toBe(true)
    toggleAgreement()
    expect(isAgreed.value).toBe(false)
    toggleAgreement()
    resetAgreement()
    expect(isAgreed.value).toBe(false)
  })

  it('is one flag for every user of the opener', () => {
    const a = useAgreement()
    const b = useAgreement()
    a.toggleAgreement()
    expect(b.isAgreed.value).toBe(true)
    expect(b.checkAgreement()).toBe(true)
  })

  it('asks the viewer to agree first while it is unset', () => {
    expect(checkAgreement()).toBe(false)
    expect(fakePlatform().fake.toasts).toEqual([
      expect.objectContaining({ message: '请先阅读并同意用户协议和隐私协议', icon: 'none', durationMs: 2000 }),
    ])
    toggleAgreement()
    expect(checkAgreement()).toBe(true)
    // Still one toast, the one from the refused check: a passing check is silent.
    expect(fakePlatform().fake.toasts).toHaveLength(1)
  })
})

describe('goToWebView', () => {
  // The addresses are wrapped in functions so that they are read when a case runs, not when the
  // table is built.
  it.each([
    ['user', () => settings.agreementUserUrl, 'fwxy'],
    ['privacy', () => settings.agreementPrivacyUrl, 'ysxy'],
  ] as const)('opens the %s agreement in the web view', async (kind, address, page) => {
    await useAgreement().goToWebView(kind)
    const url = address()
    expect(url).toContain(`/vexel/${page}`)
    // The whole agreement address is percent-encoded into one query value, so its own `?` or `&`
    // cannot be taken for part of the page's query.
    expect(fakePlatform().fake.navigations).toEqual([
      { kind: 'push', url: `/pages/web-view/web-view?url=${encodeURIComponent(url)}` },
    ])
  })
})
