import { computed, readonly, shallowRef, watch, type Ref } from 'vue'
import { platform } from '@/platform'
import type { WatchAddress } from '@/stores/types'
import { log } from '@core/log'
import {
  bannerText, initialHealth, stepHealth, STALL_MS,
  type ChatCommand, type ChatReport, type GiftCommand, type HealthEvent, type PictureCommand, type PictureReport, type RoomHealth,
} from './healthModel'

export interface RoomHealthInputs {
  /** The live stream list. */
  streams: () => readonly WatchAddress[]
  ios: boolean
  /** The picture shows the live stream now (until a player says what it shows). */
  live: () => boolean
}

type Listener<C> = (command: C) => void

/** What the room's parts see of its health: they report into it and take their commands from it. */
export interface RoomHealthPort {
  readonly state: Readonly<Ref<RoomHealth>>
  /** The banner under the header, or null. */
  readonly banner: Readonly<Ref<string | null>>
  /** "online" and "offline" as the platform tells them, for the messaging client. */
  readonly networkEvents: EventTarget
  reportPicture(report: PictureReport): void
  /** The messaging side reports here: connecting, connected, an error, ended, messages missed. */
  reportChat(report: ChatReport): void
  reportPage(visible: boolean): void
  /** The player tells whether what it shows is the live stream (a picked video is not); gives the undo. */
  followSource(isLive: () => boolean): () => void
  onPicture(listener: Listener<PictureCommand>): () => void
  onChat(listener: Listener<ChatCommand>): () => void
  onGifts(listener: Listener<GiftCommand>): () => void
  /** Starts hearing the platform's network (the room's mount). */
  start(): void
  dispose(): void
}

function listeners<C>() {
  const set = new Set<Listener<C>>()
  return {
    add(listener: Listener<C>) { set.add(listener); return () => { set.delete(listener) } },
    tell(command: C) {
      for (const listener of [...set]) {
        try { listener(command) } catch (error) { log.error('房间状态处理失败:', error) }
      }
    },
  }
}

/** One room's health: the model of `healthModel` with its timers and the platform's network. */
export function createRoomHealth({ streams, ios, live: roomLive }: RoomHealthInputs): RoomHealthPort {
  let live = roomLive
  const state = shallowRef(initialHealth(platform.system.networkType() !== 'none'))
  const picture = listeners<PictureCommand>()
  const chat = listeners<ChatCommand>()
  const gifts = listeners<GiftCommand>()
  const networkEvents = new EventTarget()
  let bannerTimer: ReturnType<typeof setTimeout> | null = null
  let stallTimer: ReturnType<typeof setTimeout> | null = null
  let offNetwork: (() => void) | null = null

  function clearStall(): void {
    if (stallTimer !== null) clearTimeout(stallTimer)
    stallTimer = null
  }

  function dispatch(event: HealthEvent): void {
    const step = stepHealth(state.value, event, { now: Date.now(), streams: streams(), ios, live: live() })
    state.value = step.health
    for (const effect of step.effects) {
      if (effect.to === 'banner') {
        if (bannerTimer !== null) clearTimeout(bannerTimer)
        bannerTimer = setTimeout(() => { bannerTimer = null; dispatch({ type: 'bannerEnded' }) }, effect.clearAfterMs)
      } else if (effect.to === 'picture') picture.tell(effect.command)
      else if (effect.to === 'chat') chat.tell(effect.command)
      else gifts.tell(effect.command)
    }
  }

  function reportPicture(report: PictureReport): void {
    clearStall()
    // Waiting that lasts is a stall; offline it is only the network.
    if (report === 'waiting' && live() && state.value.network === 'online') {
      stallTimer = setTimeout(() => { stallTimer = null; reportPicture('stalled') }, STALL_MS)
    }
    dispatch({ type: 'picture', report })
  }

  function onNetwork(online: boolean): void {
    if (online === (state.value.network === 'online')) return
    log.info('网络状态变化:', online ? 'online' : 'offline')
    if (!online) clearStall()
    networkEvents.dispatchEvent(new Event(online ? 'online' : 'offline'))
    dispatch({ type: 'network', online })
  }

  // A new stream list starts the order again; the same list keeps the address that works.
  const stopStreams = watch(
    () => streams().map((entry) => `${entry.PullFlv ?? ''} ${entry.PullHls ?? ''}`).join('\n'),
    () => dispatch({ type: 'streams' }),
  )

  return {
    state: readonly(state) as Readonly<Ref<RoomHealth>>,
    banner: computed(() => bannerText(state.value)),
    networkEvents,
    reportPicture,
    reportChat: (report) => dispatch({ type: 'chat', report }),
    reportPage: (visible) => {
      if (!visible) clearStall()
      dispatch({ type: 'page', visible })
    },
    followSource(isLive) {
      live = isLive
      return () => { if (live === isLive) live = roomLive }
    },
    onPicture: picture.add,
    onChat: chat.add,
    onGifts: gifts.add,
    start() {
      offNetwork ??= platform.system.onNetworkChange(onNetwork)
      // A change while the room was being set up.
      onNetwork(platform.system.networkType() !== 'none')
    },
    dispose() {
      offNetwork?.()
      offNetwork = null
      stopStreams()
      clearStall()
      if (bannerTimer !== null) clearTimeout(bannerTimer)
      bannerTimer = null
    },
  }
}
