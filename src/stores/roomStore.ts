/*
 * Holds the current room: its address, base info, invite id and magic emojis, saved under
 * 'room-store'. The room id has two sources, the page address and the base info, and the latest
 * call wins.
 */
import { defineStore } from 'pinia'
import type { RoomInfo } from '@/api/models'
import { storeId } from './ids'
import { persistAs } from './persist'
import type { MagicEmoji } from './types'

const initialState = () => ({
  roomUrl: '',
  roomInfo: {} as RoomInfo,
  alias: '',
  roomId: '' as string | number,
  magicEmojiList: [] as MagicEmoji[],
  inviteId: '' as string | number,
})

export const useRoomStore = defineStore(storeId('roomStore'), {
  state: initialState,
  actions: {
    updateRoomUrl(url: string) {
      this.roomUrl = url
    },
    updateMagicEmojiList(list: MagicEmoji[]) {
      this.magicEmojiList = list
    },
    updateInviteId(id: string | number) {
      this.inviteId = id
    },
    updateUrlInfo({ alias, roomId }: { alias: string; roomId: string | number }) {
      this.alias = alias
      this.roomId = roomId
    },
    updateBaseInfo(info: RoomInfo) {
      const id = info.ID
      // Compared value by value because a plain truth test would also reject an id of 0.
      if (id !== undefined && id !== null && id !== '') {
        this.roomId = id
        this.roomInfo = info
      } else {
        // Id and info are cleared together, so no old record outlives its id; `alias` is kept.
        this.roomId = ''
        this.roomInfo = {}
      }
    },
  },
  persist: persistAs('room-store', initialState),
})
