import type { SubWindowSpec } from '@/platform'

export const POPUP_SUB_WINDOW = 'subpopup-live-page'
export const GIFT_SUB_WINDOW = 'subpopup-live-gift'

/** The live page's two sub-windows, created hidden with the page; the popup knows the room. */
export function liveSubWindows(room: { alias: string; roomId: string | number }): SubWindowSpec[] {
  return [
    {
      id: POPUP_SUB_WINDOW, entry: 'popup.html', top: '40%', height: '60%', title: '直播间面板',
      query: { alias: room.alias, roomId: String(room.roomId) },
    },
    { id: GIFT_SUB_WINDOW, entry: 'gift.html', top: '0', height: '100%', title: '礼物动画', transparent: true, passThrough: true },
  ]
}
