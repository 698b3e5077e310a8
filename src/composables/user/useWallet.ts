import { ref } from 'vue'
import { awaitPair, getFrontRoomByAliasByRoomIdWallet } from '@/api'
import { roomPath } from '@/composables/room/useRoomUrl'
import { useEventBus } from '@/composables/app/useEventBus'
import { log } from '@core/log'

/** The viewer's balance in the current room (fen), fetched again after every recharge. */
export function useWallet() {
  const coin = ref(0)

  async function fetchWallet(): Promise<void> {
    const [error, result] = await awaitPair(getFrontRoomByAliasByRoomIdWallet(roomPath()))
    if (error) {
      log.warn('获取钱包信息失败:', error)
      return
    }
    const value = result.data?.Coin
    coin.value = typeof value === 'number' && Number.isFinite(value) ? value : 0
  }

  // Owned by the calling component: the listener goes away with it.
  useEventBus().on('recharge-success', () => { void fetchWallet() })

  return { coin, fetchWallet }
}
