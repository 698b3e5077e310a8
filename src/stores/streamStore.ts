/*
 * Holds the stream choice for playback: line, pull type, pushed HLS address and a waiting counter.
 * The pull type starts at PullArtc and can be stepped down one kind at a time.
 */
import { defineStore } from 'pinia'
import { storeId } from './ids'
import type { PullType } from './types'

/**
 * PullHls maps to itself, so further downgrades stay there.
 */
const NEXT_PULL_TYPE: Record<PullType, PullType> = {
  PullArtc: 'PullFlv',
  PullFlv: 'PullHls',
  PullHls: 'PullHls',
}

export const useStreamStore = defineStore(storeId('streamStore'), {
  state: () => ({
    watingCount: 0,
    streamLine: 0,
    pullType: 'PullArtc' as PullType,
    pullTypeRoomId: '',
    /** HLS address pushed by the messaging server. */
    hlsUrl: '',
  }),
  getters: {
    getPullType: (state): PullType => state.pullType,
    getStreamLine: (state): number => state.streamLine,
  },
  actions: {
    resetConfig() {
      this.streamLine = 0
      this.pullType = 'PullArtc'
    },
    increaseWatingCount() {
      this.watingCount += 1
    },
    resetWatingCount() {
      this.watingCount = 0
    },
    updateStramLine(line: number) {
      this.streamLine = line
    },
    updatePullType(type: PullType) {
      this.pullType = type
    },
    downgradePullType() {
      this.pullType = NEXT_PULL_TYPE[this.pullType]
    },
    updateHlsUrl(url: string) {
      this.hlsUrl = url
    },
    checkPullType(roomId: string | number) {
      const id = String(roomId)
      if (id === this.pullTypeRoomId) return
      this.streamLine = 0
      this.pullTypeRoomId = id
      this.pullType = 'PullArtc'
    },
  },
})
