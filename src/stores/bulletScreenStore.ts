import { defineStore } from 'pinia'
import { storeId } from './ids'
import type { BulletScreenInfo } from './types'

export const useBulletScreenStore = defineStore(storeId('bulletScreenStore'), {
  state: () => ({
    bsInfo: {} as BulletScreenInfo,
  }),
  getters: {
    getBsInfo: (state): BulletScreenInfo => state.bsInfo,
  },
  actions: {
    updateBSInfo(info: BulletScreenInfo) {
      this.bsInfo = info
    },
  },
})
