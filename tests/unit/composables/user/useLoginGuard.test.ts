/*
 * Checks who counts as a guest and how a fetched profile is merged into the stored login record. A
 * table of records goes through isGuest and requireAuth together, because the two must agree on
 * each of them. The refresh tests then answer the profile route with complete, incomplete, failing
 * and malformed data and compare the record afterwards. Results are read from the user and modal
 * stores, which a new Pinia gives each test afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useLoginGuard } from '@/composables/user/useLoginGuard'
import { useModalStore, useUserStore } from '@/stores'
import type { LoginInfo } from '@/api/models'
import { sentTo, serveRest } from './restFake'

beforeEach(() => { setActivePinia(createPinia()) })

describe('useLoginGuard', () => {
  // A token alone does not make a user: g_1 comes with IsGuest true and still counts as a guest. A
  // missing IsGuest does not make a guest either, so the last row, with only a token, is let
  // through.
  it.each<[string, LoginInfo, boolean]>([
    ['no record', {}, true],
    ['a guest record with a token', { Token: 'g_1', IsGuest: true }, true],
    ['a user record without a token', { IsGuest: false, Nickname: '张三' }, true],
    ['a user record with a token', { Token: 'u_1', IsGuest: false }, false],
    ['a token with no IsGuest field', { Token: 'u_1' }, false],
  ])('%s: isGuest is %s, and requireAuth asks for a login instead of acting', (_label, info, guest) => {
    useUserStore().updateLoginInfo(info)
    const { isGuest, requireAuth } = useLoginGuard()
    const action = vi.fn()
    expect(isGuest.value).toBe(guest)
    requireAuth(action)
    // For a guest the action is dropped and the login sheet opens; otherwise the action runs once,
    // synchronously, and auth stays empty.
    expect(action).toHaveBeenCalledTimes(guest ? 0 : 1)
    expect(useModalStore().auth).toBe(guest ? 'login' : '')
  })

  it('handleLogin opens the login sheet', () => {
    useLoginGuard().handleLogin()
    expect(useModalStore().auth).toBe('login')
  })

  it('refreshUserInfo stores the profile with Avatar taken from AvatarURL', async () => {
    serveRest({ 'GET /sso/auth/profile': () => ({ Code: 0, Data: { Nickname: '新名', AvatarURL: 'https://cdn/a.png', phone_num: '13800000001' } }) })
    const user = useUserStore()
    // Token and Coins are absent from the answer and must survive, which shows a merge and not a
    // replacement. Avatar is present under a different name, so it has to be mapped from
    // AvatarURL.
    user.updateLoginInfo({ Token: 'u_1', IsGuest: false, Nickname: '旧名', Avatar: 'old.png', Coins: 5 })
    await useLoginGuard().refreshUserInfo()
    expect(user.loginInfo).toMatchObject({ Token: 'u_1', Nickname: '新名', Avatar: 'https://cdn/a.png', Coins: 5 })
  })

  it('refreshUserInfo empties Avatar when the profile has no AvatarURL, and keeps the record on a failure', async () => {
    const user = useUserStore()
    user.updateLoginInfo({ Token: 'u_1', IsGuest: false, Avatar: 'old.png' })
    serveRest({ 'GET /sso/auth/profile': () => ({ Code: 0, Data: { Nickname: '无头像' } }) })
    await useLoginGuard().refreshUserInfo()
    // A profile without AvatarURL means no picture, so the old one is cleared rather than kept as
    // the other absent fields are.
    expect(user.loginInfo.Avatar).toBe('')
    // Changes the answer for the next call only after the first refresh has been stored, so the
    // nickname checked below is the one that refresh wrote.
    serveRest({ 'GET /sso/auth/profile': () => ({ Code: 500, Message: '服务异常' }) })
    await useLoginGuard().refreshUserInfo()
    expect(user.loginInfo).toMatchObject({ Token: 'u_1', Nickname: '无头像' })
  })

  // Both answers carry Code 0, so only the shape of Data tells them apart from a profile. toEqual
  // also rejects extra keys: spreading [1, 2] into the record would add "0" and "1", and an
  // emptied Avatar would show as well.
  it.each([['a text', 'unexpected'], ['a list', [1, 2]]])('refreshUserInfo keeps the record as it was when the profile is %s', async (_label, data) => {
    const user = useUserStore()
    user.updateLoginInfo({ Token: 'u_1', IsGuest: false, Nickname: '张三', Avatar: 'a.png' })
    serveRest({ 'GET /sso/auth/profile': () => ({ Code: 0, Data: data }) })
    await useLoginGuard().refreshUserInfo()
    expect(user.loginInfo).toEqual({ Token: 'u_1', IsGuest: false, Nickname: '张三', Avatar: 'a.png' })
  })

  it('refreshUserInfo asks nothing for a guest', async () => {
    serveRest({})
    // The guest does hold a token, so it is the guest status and not a missing token that must
    // stop the request.
    useUserStore().updateLoginInfo({ Token: 'g_1', IsGuest: true })
    await useLoginGuard().refreshUserInfo()
    expect(sentTo('GET /sso/auth/profile')).toHaveLength(0)
  })
})
