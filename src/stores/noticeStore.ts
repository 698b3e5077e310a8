/*
 * Queues room notices: joins, rewards, gift cards and gift animations each wait in their own list.
 * Pushes add at the end and shifts take from the front, so each queue runs first in, first out.
 * Other actions take out single entries, withdraw a message by its id, or thin the animations
 * after an absence.
 */
import { defineStore } from 'pinia'
import { storeId } from './ids'
import type { GiftGifNotice, JoinNotice, MessageNotice } from './types'

function removeAt<T>(queue: T[], index: number): boolean {
  // Checked before the splice because `splice` accepts bad positions: -1 would remove the last
  // entry and 1.5 would be cut to 1. On a bad index the queue stays as it was and the caller gets
  // false.
  if (!Number.isInteger(index) || index < 0 || index >= queue.length) return false
  queue.splice(index, 1)
  return true
}

export const useNoticeStore = defineStore(storeId('noticeStore'), {
  state: () => ({
    joinNotices: [] as JoinNotice[],
    rewardNotices: [] as MessageNotice[],
    giftNotices: [] as MessageNotice[],
    giftGifNotices: [] as GiftGifNotice[],
  }),
  getters: {
    getJoinNotices: (state): JoinNotice[] => state.joinNotices,
    getRewardNotices: (state): MessageNotice[] => state.rewardNotices,
    getGiftNotices: (state): MessageNotice[] => state.giftNotices,
    getGiftGifNotices: (state): GiftGifNotice[] => state.giftGifNotices,
  },
  actions: {
    pushJoin(notice: JoinNotice) {
      this.joinNotices.push(notice)
    },
    pushReward(notice: MessageNotice) {
      this.rewardNotices.push(notice)
    },
    pushGift(notice: MessageNotice) {
      this.giftNotices.push(notice)
    },
    pushGiftGif(notice: GiftGifNotice) {
      this.giftGifNotices.push(notice)
    },
    // Gives undefined when the queue is empty, as the other shifts do.
    shiftJoin(): JoinNotice | undefined {
      return this.joinNotices.shift()
    },
    shiftReward(): MessageNotice | undefined {
      return this.rewardNotices.shift()
    },
    shiftGift(): MessageNotice | undefined {
      return this.giftNotices.shift()
    },
    shiftGiftGif(): GiftGifNotice | undefined {
      return this.giftGifNotices.shift()
    },
    removeGiftByIndex(index: number): boolean {
      return removeAt(this.giftNotices, index)
    },
    removeGiftGifByIndex(index: number): boolean {
      return removeAt(this.giftGifNotices, index)
    },
    /**
     * After a long absence only the newest animated gift still plays: whether it waits as a
     * card or already as an animation. Every card still shows.
     */
    keepNewestAnimation(animated: (notice: MessageNotice) => boolean) {
      // `filter` copies the list but not the notices, so flags set on `pending` below reach the
      // queued cards themselves.
      const pending = this.giftNotices.filter(animated)
      // Cards still waiting are taken as newer than any queued animation, so one matching card
      // empties that queue. With none, the last queued animation stays.
      this.giftGifNotices = pending.length ? [] : this.giftGifNotices.slice(-1)
      // Spares the last matching card: of three, the first two are flagged; a single one is left
      // alone.
      for (const notice of pending.slice(0, -1)) notice.NoAnimation = true
    },
    /** Empties every queue: what a room left still held is not the next room's. */
    clear() {
      this.joinNotices = []
      this.rewardNotices = []
      this.giftNotices = []
      this.giftGifNotices = []
    },
    /** Withdraws the queued reward and gift notices of a message; gives how many went. */
    removeNotice(noticeId: string | number): number {
      // Ids are compared as text, so 7 matches '7'. A notice without `MsgId` is ruled out first,
      // or it would match the id 'undefined'.
      const withdrawn = (notice: MessageNotice) => notice.MsgId !== undefined && String(notice.MsgId) === String(noticeId)
      const before = this.rewardNotices.length + this.giftNotices.length
      this.rewardNotices = this.rewardNotices.filter((notice) => !withdrawn(notice))
      this.giftNotices = this.giftNotices.filter((notice) => !withdrawn(notice))
      return before - this.rewardNotices.length - this.giftNotices.length
    },
  },
})
