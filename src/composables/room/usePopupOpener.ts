import { getCurrentInstance, onUnmounted } from 'vue'
import { platform } from '@/platform'
import { globalBus } from '@/platform/globalBus'
import { POPUP_SUB_WINDOW } from '@/app/subWindows'
import type { PanelName, RoomInfo } from '@/subwindows/popup/protocol'
import { log } from '@core/log'
import { currentRoom } from './useRoomUrl'

/** Time between closing a sheet and opening a side panel. */
export const PANEL_OPEN_DELAY_MS = 100
export const POPUP_SHOW_MS = 250

/** The room the popup's panels are opened for, from the room store at the moment of the call. */
export function popupRoomInfo(): RoomInfo {
  const { alias, roomId } = currentRoom()
  return { alias, roomId: String(roomId) }
}

/** Shows the popup sub-window ("slide-in-bottom", 250 ms); resolves once shown. */
export async function showPopup(): Promise<void> {
  const popup = platform.subWindows.get(POPUP_SUB_WINDOW)
  if (!popup) { log.warn('弹出子窗体不存在:', POPUP_SUB_WINDOW); return }
  await popup.show('slide-in-bottom', POPUP_SHOW_MS)
}

export function hidePopup(animation: 'fade-out' | 'slide-out-bottom'): void {
  void platform.subWindows.get(POPUP_SUB_WINDOW)?.hide(animation)
}

/** Picks the panel (and the room) in the popup sub-window, then shows it. */
export function openPanel(componentType: PanelName): Promise<void> {
  globalBus.emit('updatePopupData', { componentType, roomInfo: popupRoomInfo() })
  return showPopup()
}

/**
 * The openers of the side panels, each one step 100 ms after a sheet closed. One pending step
 * at a time: a newer one replaces it, and it goes with the widget.
 */
export function usePopupOpener() {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = (): void => { if (timer !== null) clearTimeout(timer); timer = null }
  const later = (step: () => void): void => {
    cancel()
    timer = setTimeout(() => { timer = null; step() }, PANEL_OPEN_DELAY_MS)
  }
  if (getCurrentInstance()) onUnmounted(cancel)

  return {
    /** 100 ms from now: pick the panel and show (tool window, gift window). */
    openPanelLater(componentType: PanelName): void { later(() => { void openPanel(componentType) }) },
    /** Picks the panel at once and shows 100 ms later (information window). */
    openPanelThenShow(componentType: PanelName): void {
      globalBus.emit('updatePopupData', { componentType, roomInfo: popupRoomInfo() })
      later(() => { void showPopup() })
    },
    /** 100 ms from now: "showRecharge" with the room, then show (access dialog). */
    openRechargeLater(): void {
      later(() => {
        globalBus.emit('showRecharge', { roomInfo: popupRoomInfo() })
        void showPopup()
      })
    },
    /** Runs a step of the caller's 100 ms from now (a login check before the panel). */
    later,
    cancel,
  }
}
