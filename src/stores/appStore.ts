/*
 * Holds app-wide settings: the upload confirmation, the followed rooms and the fetched configs.
 * Actions replace whole values, and the state is saved under 'app-store'.
 */
import { defineStore } from 'pinia'
import type { AppConfigs } from '@/api/models'
import { storeId } from './ids'
import { persistAs } from './persist'
import type { FollowRoom } from './types'

/**
 * Also the shape check when stored state is read back: a field missing here is not restored.
 */
const initialState = () => ({
  uploadConfirm: false,
  followRooms: [] as FollowRoom[],
  configs: {} as AppConfigs,
})

export const useAppStore = defineStore(storeId('appStore'), {
  state: initialState,
  getters: {
    isIOSShow: (state): boolean => state.configs.iosShow ?? false,
  },
  actions: {
    updateConfigs(configs: AppConfigs) {
      this.configs = configs
    },
    updateFollowRooms(rooms: FollowRoom[]) {
      this.followRooms = rooms
    },
    updateUploadConfirm(allowed: boolean) {
      this.uploadConfirm = allowed
    },
  },
  persist: persistAs('app-store', initialState),
})
