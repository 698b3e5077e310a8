/*
 * Keeps the bullet-screen info and a bounded list of its newest lines, oldest first.
 */
import { defineStore } from 'pinia'
import { storeId } from './ids'
import type { BulletScreenInfo, BulletScreenLine } from './types'

/** Lines kept for a bullet-screen view; older ones go first. */
const MAX_LINES = 100

export const useBulletScreenStore = defineStore(storeId('bulletScreenStore'), {
  state: () => ({
    bsInfo: {} as BulletScreenInfo,
    lines: [] as BulletScreenLine[],
  }),
  getters: {
    getBsInfo: (state): BulletScreenInfo => state.bsInfo,
  },
  actions: {
    updateBSInfo(info: BulletScreenInfo) {
      this.bsInfo = info
    },
    addLine(line: BulletScreenLine) {
      this.lines.push(line)
      // Trims from the front after the push: a 101st line drops the first, leaving 100.
      if (this.lines.length > MAX_LINES) this.lines.splice(0, this.lines.length - MAX_LINES)
    },
  },
})
