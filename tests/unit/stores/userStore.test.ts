/*
 * Checks that the user store splits an identity between two places: the token goes to secure
 * storage under 'user-token', the rest to the stored 'user-store' record, and a restart joins them
 * again. Tests change the store, call restartApp(), then fetch the store anew to see what was read
 * back. Several write to the fake storage before the restart, to set up records the store would
 * not produce.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { setLogSink, type LogRecord } from '@core/log'
import { useUserStore } from '@/stores/userStore'
import { fakePlatform } from '../support/fakePlatform'
import { restartApp, startApp } from './piniaSupport'

const TOKEN = 'tok-3f9a1c'
const identity = { Token: TOKEN, ExpiresAt: 1900000000, IsLogin: true, IsGuest: false, UserId: 7, Nickname: '小林', Coins: 100 }
const logs: LogRecord[] = []

beforeEach(() => {
  logs.length = 0
  setLogSink((record) => logs.push(record))
  startApp()
})
afterEach(() => {
  setLogSink(null)
})

function storedUser(): string {
  return fakePlatform().fake.storageData.get('user-store') ?? ''
}

describe('userStore', () => {
  it('starts with an empty identity and no role', () => {
    expect(useUserStore().$state).toEqual({ loginInfo: {}, HasRole: false })
  })

  it('keeps the token in secure storage only, and survives a restart', async () => {
    useUserStore().updateLoginInfo(identity)
    await nextTick()
    expect(fakePlatform().fake.secure.get('user-token')).toBe(TOKEN)
    expect(storedUser()).toContain('小林')
    // The nickname check above proves the record was written; without it this one would also pass
    // on the '' that storedUser() returns for a missing record.
    expect(storedUser()).not.toContain(TOKEN)

    await restartApp()
    expect(useUserStore().loginInfo).toEqual(identity)
  })

  it.each([
    ['only the balance', { Coins: 5 }, { ...identity, Coins: 5 }],
    ['a fresh token', { Token: 'tok-new', ExpiresAt: 1 }, { ...identity, Token: 'tok-new', ExpiresAt: 1 }],
  ])('merges %s into the identity', (_case, update, expected) => {
    const user = useUserStore()
    user.updateLoginInfo(identity)
    // With { Coins: 5 } the balance goes from 100 to 5 and the old token stays in secure storage.
    // No tick is awaited, so the token has to be written synchronously.
    user.updateLoginInfo(update)
    expect(user.loginInfo).toEqual(expected)
    expect(fakePlatform().fake.secure.get('user-token')).toBe(expected.Token)
  })

  it('clearLoginInfo forgets the identity and the token, also after a restart', async () => {
    const user = useUserStore()
    user.updateLoginInfo(identity)
    user.updateHasRole(true)
    user.clearLoginInfo()
    expect(user.loginInfo).toEqual({})
    expect(fakePlatform().fake.secure.has('user-token')).toBe(false)

    await restartApp()
    expect(useUserStore().loginInfo).toEqual({})
  })

  it('ignores a token written into the stored record', async () => {
    fakePlatform().fake.storageData.set('user-store', JSON.stringify({ loginInfo: { Token: 'planted', UserId: 9 } }))
    fakePlatform().fake.secure.set('user-token', TOKEN)
    await restartApp()
    expect(useUserStore().loginInfo).toEqual({ Token: TOKEN, UserId: 9 })
  })

  it('does not bring back an identity whose token is gone', async () => {
    useUserStore().updateLoginInfo(identity)
    await nextTick()
    // The stored record still holds UserId 7 and the nickname, but without a token none of it may
    // come back.
    fakePlatform().fake.secure.delete('user-token')
    await restartApp()
    expect(useUserStore().loginInfo).toEqual({})
  })

  it.each([['not JSON', '{"loginInfo":'], ['a list', '[1]'], ['a wrong field', '{"loginInfo":"x"}']])(
    'an unreadable stored record (%s) leaves the token alone',
    async (_case, raw) => {
      fakePlatform().fake.storageData.set('user-store', raw)
      fakePlatform().fake.secure.set('user-token', TOKEN)
      await restartApp()
      expect(useUserStore().loginInfo).toEqual({ Token: TOKEN })
    },
  )

  it('never logs the token', async () => {
    useUserStore().updateLoginInfo(identity)
    await nextTick()
    // The two closing braces are left out, so parsing fails on a text that contains the token. The
    // tick before it lets the store's own write land first.
    fakePlatform().fake.storageData.set('user-store', `{"loginInfo":{"Token":"${TOKEN}"`)
    await restartApp()
    useUserStore().clearLoginInfo()
    expect(logs.map((r) => r.text)).toContain('存储内容无法解析:')
    // Searches the whole records, not just their text. The check above makes sure the parse
    // failure was logged at all.
    expect(JSON.stringify(logs)).not.toContain(TOKEN)
  })
})
