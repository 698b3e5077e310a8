/*
 * Backs the access dialog's choices: buying a plan with coins, changing account, or moving to a
 * room already subscribed to. The wallet, plans and subscription log are fetched side by side into
 * shared reactive state, which the purchase step then reads instead of asking the service again. A
 * purchase the balance can't cover turns into a recharge prompt, and the recharge event refreshes
 * the wallet alone. Each path that succeeds ends by reloading the live page.
 */
import { computed, reactive, ref, watch, type Ref } from 'vue'
import {
  awaitPair, getFrontCorpMe, getFrontRoomByAliasByRoomIdSubscribePlan, getFrontRoomByAliasByRoomIdWallet,
  getSsoSubscribeLog, postSsoAuthLogout, putFrontRoomByAliasByRoomIdWalletSubscribeBySubscribeId,
  type SubscribeLogRecord, type SubscribePlan, type WalletPayload,
} from '@/api'
import { platform } from '@/platform'
import { useRoomStore, useUserStore } from '@/stores'
import { useEventBus } from '@/composables/app/useEventBus'
import { reloadLivePage } from '@/composables/app/useEntry'
import { t } from '@/locale'
import { notify } from '@core/utils'
import { roomPath } from './useRoomUrl'
import { usePopupOpener } from './usePopupOpener'

export type SubscriptionSection = 'none' | 'enterExisting' | 'subscribeNew'

/**
 * The subscription part of the access dialog: wallet, plans and the viewer's current
 * subscriptions, loaded each time `active` turns true.
 */
export function useSubscription(active: Ref<boolean>) {
  const wallet = reactive<WalletPayload>({ Coin: 0 })
  const plans = ref<SubscribePlan[]>([])
  const selectedPlan = ref<SubscribePlan | null>(null)
  const subscriptions = ref<SubscribeLogRecord[]>([])
  const section = ref<SubscriptionSection>('none')
  const opener = usePopupOpener()

  async function loadWallet(): Promise<void> {
    const [error, result] = await awaitPair(getFrontRoomByAliasByRoomIdWallet(roomPath()))
    if (error) return
    // Object.assign only overwrites, so a field absent from the new answer would linger without
    // this. The reactive object itself stays the same, which keeps existing holders up to date.
    for (const key of Object.keys(wallet)) delete wallet[key]
    Object.assign(wallet, result.data ?? {})
  }

  async function loadPlans(): Promise<void> {
    const [error, result] = await awaitPair(getFrontRoomByAliasByRoomIdSubscribePlan(roomPath()))
    if (error) return
    plans.value = result.data?.List ?? []
    // Each load goes back to the first plan, dropping an earlier choice; an empty list gives null.
    selectedPlan.value = plans.value[0] ?? null
  }

  async function loadSubscriptions(): Promise<void> {
    const [error, result] = await awaitPair(getSsoSubscribeLog({ PageNum: 1, PageSize: 1000, SkipExpired: true }))
    // A failure empties this list, while the wallet and the plans keep their last values.
    subscriptions.value = error ? [] : result.data?.List ?? []
  }

  function load(): void {
    void loadWallet()
    void loadPlans()
    void loadSubscriptions()
  }

  // Immediate, so a dialog already active at setup loads too.
  watch(active, (now) => { if (now) load() }, { immediate: true })
  useEventBus().on('recharge-success', () => { void loadWallet() })

  const balance = computed(() => (typeof wallet.Coin === 'number' ? wallet.Coin : 0))

  async function askRecharge(): Promise<void> {
    const answer = await platform.overlays.confirm({
      title: '账户余额不足，需充值', content: '您的账户余额不足，是否前往充值？', confirmText: '充值', cancelText: '取消',
    })
    if (answer.ok && answer.value.confirm) opener.openRechargeLater()
  }

  async function subscribe(): Promise<void> {
    const coin = wallet.Coin
    const plan = selectedPlan.value
    // With 50 coins and a plan of 80 this asks for a recharge; 80 coins for 80 go on to the
    // purchase. Zero or missing coins ask even when no plan is selected.
    if (!coin || (plan && coin < plan.Coin)) {
      await askRecharge()
      return
    }
    if (!plan) return
    const [error] = await awaitPair(
      putFrontRoomByAliasByRoomIdWalletSubscribeBySubscribeId({ ...roomPath(), subscribe_id: plan.ID }),
    )
    if (error) return
    void notify.success(t('subscribe.success'))
    await reloadLivePage()
  }

  async function switchUser(): Promise<void> {
    const user = useUserStore()
    const room = useRoomStore()
    await awaitPair(postSsoAuthLogout())
    // Runs whatever the logout call answered, since its result is not read.
    user.clearLoginInfo()
    // The id may be text: "88" becomes 88, and text that is no number is sent as 0.
    const roomId = Number(room.roomId)
    const [error, result] = await awaitPair(getFrontCorpMe({
      InvitorId: room.inviteId === '' ? 0 : room.inviteId, RoomId: Number.isFinite(roomId) ? roomId : 0,
    }))
    if (error || !result) return
    user.updateLoginInfo(result.data ?? {})
    await reloadLivePage()
  }

  /** Enters a subscribed room in place of this one. */
  async function enterSubscribed(record: SubscribeLogRecord): Promise<void> {
    const room = useRoomStore()
    const entry = typeof record.entryPath === 'string' && record.entryPath ? record.entryPath : ''
    const roomId = record.RoomId ?? ''
    // The records carry no address of their own: the room is one of this corporation's.
    room.updateRoomUrl(entry || `${platform.system.origin()}/${room.alias}/${String(roomId)}`)
    // Only a built address sets alias and id here; a record's own entry path changes just the room
    // URL.
    if (!entry) room.updateUrlInfo({ alias: room.alias, roomId })
    await reloadLivePage()
  }

  return {
    wallet, balance, plans, selectedPlan, subscriptions, section,
    load, loadWallet, subscribe, switchUser, enterSubscribed,
  }
}
