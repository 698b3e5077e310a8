/*
 * Holds the default room and the list of fixed rooms, each replaced whole by its action and saved
 * under 'home-store'.
 */
import { defineStore } from 'pinia'
import type { RoomCard } from '@/api/models'
import { storeId } from './ids'
import { persistAs } from './persist'

/**
 * An empty object stands for "no default room".
 */
const initialState = () => ({
  defaultRoom: {} as RoomCard | Record<string, never>,
  fixedRooms: [] as RoomCard[],
})

export const useHomeStore = defineStore(storeId('homeStore'), {
  state: initialState,
  actions: {
    updateFixedRooms(rooms: RoomCard[]) {
      this.fixedRooms = rooms
    },
    updateDefaultRoom(room: RoomCard | Record<string, never>) {
      this.defaultRoom = room
    },
  },
  persist: persistAs('home-store', initialState),
})
