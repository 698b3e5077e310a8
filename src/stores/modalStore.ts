import { defineStore } from 'pinia'
import { storeId } from './ids'

export const useModalStore = defineStore(storeId('modalStore'), {
  state: () => ({
    /** "login" while the login dialog is open, '' when closed. */
    auth: '',
  }),
  actions: {
    updateAuth(auth: string) {
      this.auth = auth
    },
  },
})
