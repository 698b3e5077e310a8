import { defineStore } from 'pinia'
import type { LoginInfo } from '@/api/models'
import { platform } from '@/platform'
import { storeId } from './ids'
import { readBack } from './persist'

/** Key of the bearer token in the platform's secure storage (the keychain on a phone). */
export const TOKEN_KEY = 'user-token'

function storeToken(token: unknown): void {
  platform.secureStorage.set(TOKEN_KEY, typeof token === 'string' && token ? token : null)
}

// The token is kept out of the persisted record and comes back from secure storage.
const initialState = () => {
  const token = platform.secureStorage.get(TOKEN_KEY)
  return {
    loginInfo: (token ? { Token: token } : {}) as LoginInfo,
    HasRole: false,
  }
}

export const useUserStore = defineStore(storeId('userStore'), {
  state: initialState,
  actions: {
    /** Merges the given identity fields; fields not given keep their values. */
    updateLoginInfo(info: LoginInfo) {
      // A payload of the wrong shape (a text, a list) would be spread into the identity letter by letter.
      if (typeof info !== 'object' || info === null || Array.isArray(info)) return
      if (Object.hasOwn(info, 'Token')) storeToken(info.Token)
      this.loginInfo = { ...this.loginInfo, ...info }
    },
    clearLoginInfo() {
      storeToken(null)
      this.loginInfo = {}
    },
    updateHasRole(hasRole: boolean) {
      this.HasRole = hasRole
    },
  },
  persist: {
    key: 'user-store',
    pick: ['loginInfo'],
    omit: ['loginInfo.Token'],
    serializer: {
      serialize: (state) => JSON.stringify(state),
      // An identity whose token is gone (keychain wiped) would look logged in but fail every call.
      deserialize: (text) => (platform.secureStorage.get(TOKEN_KEY) ? readBack('user-store', text, { loginInfo: {} }) : {}),
    },
  },
})
