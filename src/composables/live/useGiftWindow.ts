import { computed, ref, watch } from 'vue'
import { awaitPair, postFrontRoomByAliasByRoomIdGiftSend, type GiftRecord } from '@/api'
import { platform } from '@/platform'
import { useAssetsStore } from '@/stores'
import { currentRoom, roomPath } from '@/composables/room/useRoomUrl'
import { useLoginGuard } from '@/composables/user/useLoginGuard'
import { useWallet } from '@/composables/user/useWallet'
import { log } from '@core/log'
import { usePopupOpener } from '@/composables/room/usePopupOpener'
import { isolatedText } from './chatText'

/** Quantities a plain gift can be given in. */
export const SEND_FAILED = '打赏失败，请重试'
export const SEND_PENDING = '打赏处理中，请稍候'
/** How long the sending mask may hold the page. */
export const SEND_MASK_MS = 10_000
export const GIFT_QUANTITIES = [1, 10, 66, 88, 100] as const

export const isPlainGift = (gift: GiftRecord | null): boolean => gift?.GiftType === 1

/** Yuan with two decimals, from fen. */
export const yuan = (fen: number): string => (fen / 100).toFixed(2)

export interface GiftSheet {
  open(): void
  close(): void
}

/** The gift window's state and its giving flow; `sheet` is the bottom popup it drives. */
export function useGiftWindow(sheet: () => GiftSheet | null) {
  const assets = useAssetsStore()
  const { isGuest, handleLogin } = useLoginGuard()
  const { coin, fetchWallet } = useWallet()
  const gifts = computed(() => assets.getGifts)
  const selected = ref<GiftRecord | null>(null)
  const quantityIndex = ref(0)
  /** The catalogue is being fetched again (the sheet says so while it has nothing to show). */
  const loading = ref(false)
  /** The last fetch of the catalogue failed. */
  const failed = ref(false)
  const quantity = computed(() => GIFT_QUANTITIES[quantityIndex.value] ?? 1)
  let sending = false
  const { openPanelLater } = usePopupOpener()

  void fetchWallet()
  // A refreshed catalogue that no longer holds the selected gift selects its first one (or
  // none), so "赠送" never gives a gift the sheet does not show.
  watch(gifts, (list) => {
    const kept = selected.value && list.find((g) => g.ID === selected.value!.ID)
    if (kept) selected.value = kept
    else selected.value = list[0] ?? null
  }, { immediate: true })

  function openWindow(): void {
    if (isGuest.value) {
      handleLogin()
      return
    }
    sheet()?.open()
    reloadGifts()
  }

  /** Asks for the catalogue again; a failure is said in the sheet, with a retry, not shown as none. */
  function reloadGifts(): void {
    loading.value = true
    failed.value = false
    void assets.initGifts(currentRoom()).then((ok) => { failed.value = !ok }).finally(() => { loading.value = false })
  }

  function selectGift(gift: GiftRecord): void {
    selected.value = gift
    quantityIndex.value = 0
  }

  function chooseQuantity(index: number): void {
    if (index >= 0 && index < GIFT_QUANTITIES.length) quantityIndex.value = index
  }

  async function askRecharge(): Promise<void> {
    const answer = await platform.overlays.confirm({
      title: '账户余额不足，需充值', content: '您的账户余额不足，是否前往充值？', confirmText: '充值', cancelText: '取消',
    })
    if (!answer.ok || !answer.value.confirm) return
    sheet()?.close()
    openPanelLater('recharge')
  }

  async function confirmGift(gift: GiftRecord, num: number): Promise<boolean> {
    const answer = await platform.overlays.confirm({
      title: '确认打赏', content: `确定要打赏 ${isolatedText(gift.Name)} x${num} 吗？`, confirmText: '确认', cancelText: '取消',
    })
    return answer.ok && answer.value.confirm
  }

  async function send(gift: GiftRecord, num: number): Promise<void> {
    platform.overlays.showLoading('打赏中...', true)
    // The mask holds the page only so long: a call that never answers must not hold it for the
    // transport's minute. The gift is still on its way, so no second one goes out meanwhile.
    const unmask = setTimeout(() => platform.overlays.hideLoading(), SEND_MASK_MS)
    try {
      const [error] = await awaitPair(postFrontRoomByAliasByRoomIdGiftSend(roomPath(), { GiftId: gift.ID, GiftNum: num }))
      platform.overlays.hideLoading()
      // A refusal was shown by the REST client, a lost call is said here; the sheet stays open.
      if (error) {
        if (!error.notified) void platform.overlays.toast({ message: SEND_FAILED, icon: 'none' })
        return
      }
      void platform.overlays.toast({ message: '打赏成功', icon: 'success' })
      void fetchWallet()
      sheet()?.close()
    } catch (err) {
      platform.overlays.hideLoading()
      log.error('打赏失败:', err)
      void platform.overlays.toast({ message: SEND_FAILED, icon: 'none' })
    } finally {
      clearTimeout(unmask)
    }
  }

  async function giveGift(): Promise<void> {
    // One gift at a time: a second tap while one is on its way would pay twice.
    if (sending) {
      void platform.overlays.toast({ message: SEND_PENDING, icon: 'none' })
      return
    }
    const gift = selected.value
    if (!gift) {
      void platform.overlays.toast({ message: '请选择礼物', icon: 'none' })
      return
    }
    // Against one piece: the service decides whether the quantity is affordable.
    if (coin.value < gift.Price) {
      await askRecharge()
      return
    }
    const num = isPlainGift(gift) ? quantity.value : 1
    sending = true
    try {
      if (!isPlainGift(gift) && !(await confirmGift(gift, num))) return
      await send(gift, num)
    } finally {
      sending = false
    }
  }

  return { gifts, loading, failed, reloadGifts, selected, quantity, quantityIndex, coin, openWindow, selectGift, chooseQuantity, giveGift, fetchWallet }
}
