import { defineStore } from 'pinia'
import { getFrontRoomByAliasByRoomIdPlayTask } from '@/api'
import { awaitPair } from '@/api/awaitPair'
import type { PlayTask } from '@/api/models'
import { nowSeconds } from '@core/utils'
import { storeId } from './ids'
import type { RoomAddress, ThumbUpBatch, WatchAddress } from './types'

// Only the newest call's answer is kept: a room left while its call ran must not replace the
// play task of the room entered after it.
let playTaskAsked = 0

export const useLiveStore = defineStore(storeId('liveStore'), {
  state: () => ({
    virtualNumber: 0,
    dayPV: 0,
    dayUV: 0,
    thumbUpPullFlv: '',
    liveInfo: [] as WatchAddress[],
    connectErrorNum: 0,
    playTask: {} as PlayTask,
    /** Thumbs-up counted in the room since entry; `lastThumbUp` is the latest batch (`seq` rises). */
    thumbUpTotal: 0,
    lastThumbUp: null as ThumbUpBatch | null,
  }),
  actions: {
    /** Fetches the play task; rejects when it cannot, leaving `playTask` empty. */
    async updatePlayTask({ alias, roomId }: RoomAddress): Promise<void> {
      const asked = ++playTaskAsked
      const [error, result] = await awaitPair(getFrontRoomByAliasByRoomIdPlayTask({ alias, room_id: roomId }))
      if (asked !== playTaskAsked) return
      if (error) {
        this.playTask = {}
        throw new Error('request play task error')
      }
      const task: PlayTask = result.data ?? {}
      // The schedule's elapsed time is measured against the device clock at receipt.
      this.playTask = { ...task, CustomerTime: nowSeconds() }
    },
    addConnectErrorNum() {
      this.connectErrorNum += 1
    },
    resetConnectErrorNum() {
      this.connectErrorNum = 0
    },
    updateThumbUpPullFlv(url: string) {
      this.thumbUpPullFlv = url
    },
    updateLiveInfo(list: WatchAddress[]) {
      this.liveInfo = list
    },
    resetLiveInfo() {
      this.liveInfo = []
    },
    updateVirtualNumber(value: number) {
      this.virtualNumber = value
    },
    updateDayPV(value: number) {
      this.dayPV = value
    },
    updateDayUV(value: number) {
      this.dayUV = value
    },
    addThumbUp({ UserId, Count }: { UserId: number | string; Count: number }) {
      this.thumbUpTotal += Count
      this.lastThumbUp = { UserId, Count, seq: (this.lastThumbUp?.seq ?? 0) + 1 }
    },
  },
})
