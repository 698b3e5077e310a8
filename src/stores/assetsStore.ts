import { defineStore } from 'pinia'
import { getFrontRoomByAliasByRoomIdGift } from '@/api'
import { awaitPairWithin } from '@/api/awaitPair'
import type { GiftRecord, Page } from '@/api/models'
import { fetchAssets } from '@/composables/useAssets'
import { log } from '@core/log'
import { storeId } from './ids'
import type { MagicEmojiAsset, RoomAddress, RoomPicture } from './types'

export const MAGIC_EMOJI_FILE = '/static/magicEmoji/magicEmoji.json'
export const ROOM_BG_FILE = '/static/roomBg/roomBg.json'
export const ROOM_SL_FILE = '/static/roomSl/roomSl.json'

interface AssetEntry {
  ID: number | string
  label?: string
  value: string
  [field: string]: unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isEntry(value: unknown): value is AssetEntry {
  return isRecord(value) && typeof value.value === 'string'
    && (typeof value.ID === 'number' || typeof value.ID === 'string')
}

function isEntryList(value: unknown): value is AssetEntry[] {
  return Array.isArray(value) && value.every(isEntry)
}

function isGroupList(value: unknown): value is { value: AssetEntry[] }[] {
  return Array.isArray(value) && value.every((group) => isRecord(group) && isEntryList(group.value))
}

const toPicture = (picType: RoomPicture['PicType']) => (entry: AssetEntry): RoomPicture => ({
  ID: entry.ID,
  PicType: picType,
  PicUrl: entry.value,
  Name: entry.label ?? '',
})

// Only the newest call's answer is kept (see `initGifts`).
let giftsAsked = 0

export const useAssetsStore = defineStore(storeId('assetsStore'), {
  state: () => ({
    magicEmojis: [] as MagicEmojiAsset[],
    roomBgs: [] as RoomPicture[],
    roomSls: [] as RoomPicture[],
    gifts: [] as GiftRecord[],
  }),
  getters: {
    getMagicEmojis: (state): MagicEmojiAsset[] => state.magicEmojis,
    getRoomBgs: (state): RoomPicture[] => state.roomBgs,
    getRoomSls: (state): RoomPicture[] => state.roomSls,
    getGifts: (state): GiftRecord[] => state.gifts,
  },
  actions: {
    /** Loads the three lists one after the other; a malformed file stops the rest. */
    async initStaticData(): Promise<void> {
      if (!(await this.initMagicEmojis())) return
      if (!(await this.initRoomBgs())) return
      await this.initRoomSls()
    },
    /**
     * Each list load gives false when the file holds something else than the expected
     * entries; the field then keeps its value. A file that could not be fetched reads as an
     * empty list and empties the field.
     */
    async initMagicEmojis(): Promise<boolean> {
      const content = await fetchAssets(MAGIC_EMOJI_FILE)
      if (!isGroupList(content)) {
        log.error('魔法表情列表格式错误:', MAGIC_EMOJI_FILE)
        return false
      }
      this.magicEmojis = content.flatMap((group) => group.value.map((entry) => ({ ...entry, Url: entry.value })))
      return true
    },
    async initRoomBgs(): Promise<boolean> {
      const content = await fetchAssets(ROOM_BG_FILE)
      if (!isEntryList(content)) {
        log.error('房间背景列表格式错误:', ROOM_BG_FILE)
        return false
      }
      this.roomBgs = content.map(toPicture(2))
      return true
    },
    async initRoomSls(): Promise<boolean> {
      const content = await fetchAssets(ROOM_SL_FILE)
      if (!isEntryList(content)) {
        log.error('房间贴图列表格式错误:', ROOM_SL_FILE)
        return false
      }
      this.roomSls = content.map(toPicture(1))
      return true
    },
    /** False when the catalogue could not be had (failed, or an answer without a list). */
    async initGifts({ alias, roomId }: RoomAddress): Promise<boolean> {
      const asked = ++giftsAsked
      // The gift sheet shows "加载中..." meanwhile: a list not come within the call limit has failed.
      const [error, result] = await awaitPairWithin(
        getFrontRoomByAliasByRoomIdGift({ alias, room_id: roomId }, { PageSize: 1000, PageNum: 1 }),
      )
      // A newer room's list is on its way or in place: this one belongs to a room left.
      if (asked !== giftsAsked) return true
      const page = (error ? undefined : result.data) as Page<GiftRecord> | undefined
      const list = page && typeof page === 'object' && Array.isArray(page.List) ? page.List : null
      this.gifts = list ?? []
      return list !== null
    },
  },
})
