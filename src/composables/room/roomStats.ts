import { getFrontRoomByAliasByRoomIdVirtual } from '@/api'
import { awaitPair } from '@/api/awaitPair'
import { useLiveStore } from '@/stores'
import { log } from '@core/log'
import { currentRoom } from './useRoomUrl'

/** A figure of the statistics as a number; anything unreadable counts 0. */
function figure(value: unknown): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

function setStats(virtualNumber: number, dayPV: number, dayUV: number): void {
  const live = useLiveStore()
  live.updateVirtualNumber(virtualNumber)
  live.updateDayPV(dayPV)
  live.updateDayUV(dayUV)
}

export function zeroRoomStats(): void {
  setStats(0, 0, 0)
}

/**
 * Loads the room's statistics into the live store; every failure leaves 0 in all three. An
 * answer that comes once `alive` says no belongs to a room left and is dropped.
 */
export async function loadRoomStats(alive: () => boolean = () => true): Promise<void> {
  try {
    const { alias, roomId } = currentRoom()
    if (!alias || !roomId) {
      log.warn('缺少必要的路由参数: alias 或 roomId', { alias, roomId })
      zeroRoomStats()
      return
    }
    const [error, result] = await awaitPair(getFrontRoomByAliasByRoomIdVirtual({ alias, room_id: roomId }))
    if (!alive()) return
    if (error || !result?.data) {
      log.warn('获取人数统计失败:', error?.message ?? 'no data')
      zeroRoomStats()
      return
    }
    const { Hot, Real, Minion, DayPV, DayUV } = result.data
    setStats(figure(Hot) + figure(Real) + figure(Minion), figure(DayPV), figure(DayUV))
  } catch (err) {
    log.error('获取人数统计异常:', err)
    zeroRoomStats()
  }
}
