import { getCurrentInstance, onMounted, onUnmounted } from 'vue'
import { useIm } from '@/composables/live/useIm'
import { createRoomLoads } from './roomLoads'
import { createRoomChat } from './roomChat'
import { createRoomState, provideRoomState } from './roomState'
import { createRoomStartup } from './roomStartup'
import { useNoticeStore } from '@/stores'

export interface UseRoomOptions {
  /** Loads the full base info (started by `init`). */
  fetchBaseInfo: () => Promise<void>
  /** Runs at the end of the hello check. */
  helloCallback: () => void
}

/**
 * One room in its three parts: its state, its start-up sequence and its chat connection. The
 * page takes it through `useRoom`; the parts are whole here for the room's own tests.
 */
export function createRoom({ fetchBaseInfo, helloCallback }: UseRoomOptions) {
  const state = createRoomState()
  let alive = true
  const isAlive = () => alive
  const { handleConnect, handleDisconnect } = useIm({
    chatSink: state.chatList, livePlayerRef: state.livePlayerRef, imRef: state.imRef, isLive: state.isLive,
    health: state.health,
    onEnded: () => chat.lost(),
    onRoomSubscribed: () => chat.subscribed(),
  })
  const loads = createRoomLoads({ chatServer: state.chatServer, alive: isAlive })
  const chat = createRoomChat({
    chatServer: state.chatServer, fetchChatServer: loads.fetchChatServer, chatSink: state.chatList,
    publicChannelRef: state.publicChannelRef, handleConnect,
  })
  const startup = createRoomStartup({ state, loads, chat, fetchBaseInfo, helloCallback, alive: isAlive })
  // The chat that ended for good comes back when the network or the viewer does.
  const offChatCommands = state.health.onChat((command) => { if (command.do === 'reconnect') chat.retry(true) })

  function dispose(): void {
    alive = false
    offChatCommands()
    state.health.dispose()
    chat.dispose()
    handleDisconnect()
    state.chatList.dispose()
    // Its notices and gift animations still waiting belong to this room only.
    useNoticeStore().clear()
  }

  return { ...state, ...startup, initChannel: chat.initChannel, dispose }
}

export type Room = ReturnType<typeof createRoom>

/** Shares the room's values with the widgets, starts it at mount and ends it at unmount. */
export function runRoom(room: Room): void {
  provideRoomState(room)
  if (getCurrentInstance()) {
    onMounted(() => {
      room.health.start()
      void room.startRoom()
    })
    onUnmounted(room.dispose)
  }
}

/** The room controller of the live page: created once at setup, starts the room at mount. */
export function useRoom(options: UseRoomOptions) {
  const room = createRoom(options)
  runRoom(room)
  const { baseInfo, roomInfo, helloShow, passportOptions, guestEntry, publicChannelRef, startup, helloCheck, fetchPassport, startRoom } = room
  /** The page is covered or back on top: the room's chat list rests meanwhile. */
  const setCovered = room.chatList.setCovered
  return { baseInfo, roomInfo, helloShow, passportOptions, guestEntry, publicChannelRef, startup, helloCheck, fetchPassport, startRoom, setCovered, health: room.health }
}

export type RoomController = ReturnType<typeof useRoom>
