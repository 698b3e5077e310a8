import { awaitPairWithin } from '@/api/awaitPair'
import type { RestError, RestResult } from '@/api/types'
import type { GlobalEventName } from '@/app/busEvents'
import { globalBus } from '@/platform/globalBus'
import type { PanelAnswer } from '@/subwindows/popup/protocol'
import { log } from '@core/log'
import { currentRoom, type RoomPath } from './useRoomUrl'


/** The room as the panel lists name it: the id as an integer. */
export function panelRoomPath(): RoomPath {
  const { alias, roomId } = currentRoom()
  return { alias, room_id: Number.parseInt(String(roomId), 10) }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The record inside a payload: its `Data`, else its `data`, else the payload itself. */
export function innerRecord(payload: unknown): unknown {
  if (!isRecord(payload)) return payload
  if (payload.Data !== undefined && payload.Data !== null) return payload.Data
  if (payload.data !== undefined && payload.data !== null) return payload.data
  return payload
}

/** The list a payload carries: `List`, else `list`, else none. */
export function listOf(payload: unknown): unknown[] {
  const inner = innerRecord(payload)
  if (!isRecord(inner)) return []
  if (Array.isArray(inner.List)) return inner.List
  if (Array.isArray(inner.list)) return inner.list
  return []
}

/** A failed answer; one whose message the viewer has already seen says so. */
const failure = (error: RestError | null): PanelAnswer<never> => (error?.notified ? { error: true, notified: true } : { error: true })

/**
 * Answers a list request from one REST call; a failure of any kind is `error: true`. The panel
 * shows "加载中..." meanwhile: a call that has not answered within the call limit has failed.
 */
export async function answerList(call: () => Promise<RestResult<unknown>>): Promise<PanelAnswer<unknown[]>> {
  try {
    const [error, result] = await awaitPairWithin(call())
    if (error) return failure(error)
    if (result.data === undefined || result.data === null) return { error: false, data: [] }
    return { error: false, data: listOf(result.data) }
  } catch (err) {
    log.error('列表请求处理失败:', err)
    return { error: true }
  }
}

/** Answers a one-record request; a result without a payload, or one that is no record, is an error too. */
export async function answerRecord(call: () => Promise<RestResult<unknown>>): Promise<PanelAnswer<unknown>> {
  try {
    const [error, result] = await awaitPairWithin(call())
    if (error || result.data === undefined || result.data === null) return failure(error)
    const inner = innerRecord(result.data)
    return isRecord(inner) ? { error: false, data: inner } : { error: true }
  } catch (err) {
    log.error('详情请求处理失败:', err)
    return { error: true }
  }
}

/**
 * A request's answerer; the payload comes from a sub-window and is checked before use.
 * `installed` turns false when the responders are taken off: an answer that lands after that
 * belongs to a page that is gone, and the panel asking by then is another room's.
 */
export type ResponderTable = Partial<Record<GlobalEventName, (payload: unknown, installed: () => boolean) => void | Promise<void>>>

/**
 * Puts a responder's listeners on the app-wide bus: every listener of each name goes first,
 * so exactly one answers. The removal function takes them all off again.
 */
export function installResponders(table: ResponderTable): () => void {
  const names = (Object.keys(table) as GlobalEventName[]).filter((name) => table[name])
  let installed = true
  const isInstalled = () => installed
  for (const name of names) {
    const handler = table[name]
    globalBus.off(name)
    globalBus.on(name, (payload) => { void handler?.(payload, isInstalled) })
  }
  return () => {
    installed = false
    for (const name of names) globalBus.off(name)
  }
}
