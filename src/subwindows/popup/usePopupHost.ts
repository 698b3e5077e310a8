/*
 * Keeps the popup's current panel and its room in step with events from the global bus. The
 * handlers are built during setup, subscribed on mount and dropped on unmount. Each passes its
 * payload through the same room merge, so one event can change the panel, the room or both.
 */
import { onMounted, onUnmounted, reactive, ref } from 'vue'
import type { GlobalEventName } from '@/app/busEvents'
import { globalBus, type GlobalHandler } from '@/platform/globalBus'
import { isPanelName, type PanelName, type RoomInfo } from './protocol'

/** The events that pick the panel; "updatePopupData" may also only change the room. */
const SHOW_EVENTS = {
  showRecharge: 'recharge',
  showReport: 'report',
  showCourse: 'course',
  showPlayback: 'playback',
  showAttachment: 'attachment',
} as const satisfies Partial<Record<GlobalEventName, PanelName>>

/**
 * A finite number becomes text, so 1001 gives "1001". Undefined makes the merge keep the old
 * field, while an empty string counts as a value and replaces it.
 */
const roomField = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined

const record = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? value as Record<string, unknown> : null

/** The popup sub-window's state: which panel is mounted and the room it was opened for. */
export function usePopupHost(seed: Partial<Record<string, string>>) {
  const currentComponent = ref<PanelName>('recharge')
  const roomInfo = reactive<RoomInfo>({ alias: seed.alias ?? '', roomId: seed.roomId ?? '' })

  function mergeRoom(payload: unknown): void {
    const info = record(record(payload)?.roomInfo)
    if (!info) return
    const alias = roomField(info.alias)
    const roomId = roomField(info.roomId)
    if (alias !== undefined) roomInfo.alias = alias
    if (roomId !== undefined) roomInfo.roomId = roomId
  }

  const handlers: [GlobalEventName, GlobalHandler][] = [
    ['updatePopupData', (payload) => {
      mergeRoom(payload)
      const type = record(payload)?.componentType
      // An unknown or absent name leaves the current panel in place.
      if (isPanelName(type)) currentComponent.value = type
    }],
    ...(Object.entries(SHOW_EVENTS) as [keyof typeof SHOW_EVENTS, PanelName][]).map(([name, panel]): [GlobalEventName, GlobalHandler] => [name, (payload) => {
      currentComponent.value = panel
      mergeRoom(payload)
    }]),
  ]

  const offs: (() => void)[] = []
  onMounted(() => { for (const [name, handler] of handlers) offs.push(globalBus.on(name, handler)) })
  // `splice(0)` empties the list while handing over its functions, so none is called twice.
  onUnmounted(() => { for (const off of offs.splice(0)) off() })

  return { currentComponent, roomInfo }
}
