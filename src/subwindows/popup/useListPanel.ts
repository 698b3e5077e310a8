import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import type { GlobalEventName, GlobalEvents } from '@/app/busEvents'
import { globalBus } from '@/platform/globalBus'
import type { RoomInfo } from './protocol'
import { panelToast } from './panelToast'

interface Answer { error?: unknown; data?: unknown; notified?: unknown }

const asAnswer = (value: unknown): Answer =>
  typeof value === 'object' && value !== null ? value as Answer : { error: true }

/**
 * A panel view fed by one request: it listens for the answer while it exists and asks once
 * when it is created, if it knows its room. A failed answer keeps what it had and sets
 * `failed` until `reload` asks again.
 */
export function useListPanel<T, Req extends GlobalEventName = GlobalEventName>(options: {
  roomInfo: () => RoomInfo
  request: Req
  response: GlobalEventName
  /** The payload of the request; a view without one (null) asks nothing. */
  payload?: () => GlobalEvents[Req] | null
  initial: T
  /** Turns the answer's data into what the view keeps. */
  take: (data: unknown) => T
  /** False for an answer meant for another request of the same name (answers carry no request id). */
  accepts?: (data: unknown) => boolean
}): { value: Ref<T>; loading: Ref<boolean>; failed: Ref<boolean>; reload: () => void } {
  const value = ref(options.initial) as Ref<T>
  const loading = ref(false)
  const failed = ref(false)
  let off: (() => void) | null = null

  function reload(): void {
    const { alias, roomId } = options.roomInfo()
    if (!alias || !roomId) return
    const payload = options.payload ? options.payload() : undefined
    if (payload === null) return
    loading.value = true
    failed.value = false
    // A view without a payload function asks with none; the map lets only those requests omit it.
    globalBus.emit(options.request, ...([payload] as [GlobalEvents[Req]]))
  }

  onMounted(() => {
    off = globalBus.on(options.response, (raw) => {
      const answer = asAnswer(raw)
      if (answer.error === false && options.accepts && !options.accepts(answer.data)) return
      // Not waiting: the failure is of a request an earlier opening sent (given up on by now).
      if (answer.error !== false && !loading.value) return
      loading.value = false
      if (answer.error !== false) {
        failed.value = true
        // The service's own message already showed; a second toast would only replace it.
        if (answer.notified !== true) panelToast('加载失败')
        return
      }
      failed.value = false
      value.value = options.take(answer.data)
    })
    reload()
  })
  onBeforeUnmount(() => { off?.(); off = null })

  return { value, loading, failed, reload }
}

export const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? data as T[] : [])
