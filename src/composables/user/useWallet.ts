import { reactive, ref } from 'vue'
import { awaitPair, getFrontRoomByAliasByRoomIdWallet, getSsoWallet } from '@/api'
import { roomPath } from '@/composables/room/useRoomUrl'
import { useEventBus } from '@/composables/app/useEventBus'
import { log } from '@core/log'
import { numberOf } from '@core/timeText'

// A balance the service sent as the text of a number is still that balance.
const finite = (value: unknown): number => numberOf(value) ?? 0

/**
 * The viewer's balances (fen): `coin` in the current room, fetched again after every
 * recharge, and `wallet` of the account, read by `updateWallet`.
 */
export function useWallet() {
  const coin = ref(0)
  const wallet = reactive({ Coin: 0 })

  async function updateWallet(): Promise<void> {
    const [error, result] = await awaitPair(getSsoWallet())
    if (error) {
      log.warn('获取钱包信息失败:', error)
      wallet.Coin = 0
      return
    }
    wallet.Coin = finite(result.data?.Coin)
  }

  async function fetchWallet(): Promise<void> {
    const [error, result] = await awaitPair(getFrontRoomByAliasByRoomIdWallet(roomPath()))
    if (error) {
      log.warn('获取钱包信息失败:', error)
      return
    }
    coin.value = finite(result.data?.Coin)
  }

  // Owned by the calling component: the listener goes away with it.
  useEventBus().on('recharge-success', () => { void fetchWallet() })

  return { coin, fetchWallet, wallet, updateWallet }
}
