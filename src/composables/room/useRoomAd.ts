import { ref, shallowRef } from 'vue'
import { getFrontRoomByAliasByRoomIdIsShowAd, type AdInfo } from '@/api'
import { log } from '@core/log'
import { roomPath } from './useRoomUrl'
import { startupPair } from './startupCall'

/**
 * The room's ad state. No widget of this app presents an ad yet; the state is kept so one
 * can. Until an ad is known, closing it means going on with the room.
 */
export function useRoomAd(goOn: () => Promise<void>) {
  const adInfo = ref<AdInfo | null>(null)
  const showAdPlayer = ref(false)
  const showAdCorner = ref(false)
  const adCloseCallback = shallowRef<() => void | Promise<void>>(goOn)
  const playAd = shallowRef<(() => void) | null>(null)

  async function fetchIsShowAd(): Promise<void> {
    const [error, result] = await startupPair(getFrontRoomByAliasByRoomIdIsShowAd(roomPath()))
    if (error) {
      log.warn('获取广告信息失败:', error)
      return
    }
    const inner = result.data ?? {}
    if (inner.Code !== 0 || inner.Data?.IsShowAd !== true) return
    const ad = inner.Data.AdInfo ?? {}
    adInfo.value = ad
    if (ad.AdType === 'video') showAdPlayer.value = true
    if (ad.AdType === 'corner') showAdCorner.value = true
    adCloseCallback.value = () => {
      showAdPlayer.value = false
      showAdCorner.value = false
    }
  }

  return { adInfo, showAdPlayer, showAdCorner, adCloseCallback, playAd, fetchIsShowAd }
}
