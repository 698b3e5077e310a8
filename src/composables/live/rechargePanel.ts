import { platform } from '@/platform'
import { globalBus } from '@/platform/globalBus'
import { POPUP_SUB_WINDOW } from '@/app/subWindows'
import { currentRoom } from '@/composables/room/useRoomUrl'

/** Opens the recharge panel of the live page's side-panel sub-window for the current room. */
export function openRechargePanel(): void {
  const { alias, roomId } = currentRoom()
  globalBus.emit('updatePopupData', { componentType: 'recharge', roomInfo: { alias, roomId: String(roomId) } })
  void platform.subWindows.get(POPUP_SUB_WINDOW)?.show('slide-in-bottom', 250)
}
