import { globalBus } from '@/platform/globalBus'
import { currentRoom } from '@/composables/room/useRoomUrl'

/** Opens the recharge panel of the live page's side-panel sub-window for the current room. */
export function openRechargePanel(): void {
  const { alias, roomId } = currentRoom()
  globalBus.emit('updatePopupData', { componentType: 'recharge', roomInfo: { alias, roomId: String(roomId) } })
  // Place of showing the popup sub-window "subpopup-live-page" ("slide-in-bottom", 250 ms).
}
