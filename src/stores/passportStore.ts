/*
 * Keeps, per room, the passport record and the guest record in two separate maps. Keys are the
 * room id as text, so 5 and '5' reach the same entry. A new record for a room replaces the old
 * one.
 */
import { defineStore } from 'pinia'
import type { PassportRecord } from '@/api/models'
import { storeId } from './ids'
import type { GuestRecord } from './types'

type RoomKey = string | number

export const usePassportStore = defineStore(storeId('passportStore'), {
  state: () => ({
    passportMap: {} as Record<string, PassportRecord>,
    guestMap: {} as Record<string, GuestRecord>,
  }),
  actions: {
    updatePassort(record: PassportRecord) {
      this.passportMap[String(record.roomId)] = record
    },
    removePassort(roomId: RoomKey) {
      delete this.passportMap[String(roomId)]
    },
    updateGuestMap(record: GuestRecord) {
      this.guestMap[String(record.roomId)] = record
    },
    removeGuestMap(roomId: RoomKey) {
      delete this.guestMap[String(roomId)]
    },
    /** The stored answer for the room, or an empty record. */
    getPassport(roomId: RoomKey): PassportRecord | Record<string, never> {
      // The own-property test keeps an id such as 'constructor' from finding an inherited member.
      return Object.hasOwn(this.passportMap, String(roomId)) ? this.passportMap[String(roomId)] : {}
    },
    checkGuestTime(roomId: RoomKey): boolean {
      // Presence alone decides; the record's `updateTime` is not read.
      return Object.hasOwn(this.guestMap, String(roomId))
    },
  },
})
