/*
 * Turns a tap on a tool into its effect. Tools with a panel close the tool window first and open
 * the panel from a deferred step; follow and background audio act directly, without closing the
 * window.
 */
import type { PanelName } from '@/subwindows/popup/protocol'
import { platform } from '@/platform'
import { useAppStore, useRoomStore } from '@/stores'
import { usePopupOpener, openPanel } from '@/composables/room/usePopupOpener'
import { toggleFollow } from '@/composables/room/follow'
import { useFloatPlay } from '@/composables/player/useFloatPlay'
import { useLoginGuard } from '@/composables/user/useLoginGuard'
import { isIOS } from '@/composables/useDevice'
import { log } from '@core/log'
import { Tool, type ToolRecord, type ToolValue } from './tools'

/**
 * A tool left out here has no panel, so run falls through to its own branches for follow and
 * background audio.
 */
const PANEL_OF: Partial<Record<ToolValue, PanelName>> = {
  [Tool.playback]: 'playback',
  [Tool.course]: 'course',
  [Tool.attachment]: 'attachment',
  [Tool.recharge]: 'recharge',
  [Tool.report]: 'report',
}

/** Tools whose panel asks for a login first. */
const LOGIN_FIRST: ReadonlySet<ToolValue> = new Set([Tool.recharge, Tool.report])

/** What each tool does; `close` closes the tool window. */
export function useToolActions(close: () => void) {
  const appStore = useAppStore()
  const roomStore = useRoomStore()
  const { requireAuth } = useLoginGuard()
  const { handleBackPlay } = useFloatPlay()
  const { later } = usePopupOpener()

  function follow(): void {
    // The store takes the list toggleFollow returns, and its followed flag, the state after the
    // toggle, picks the toast's words.
    const { rooms, followed } = toggleFollow(appStore.followRooms, roomStore.roomInfo, roomStore.alias)
    appStore.updateFollowRooms(rooms)
    void platform.overlays.toast({ message: followed ? '关注成功' : '取消关注', icon: 'success', durationMs: 2000 })
  }

  function run(tool: ToolRecord): void {
    const panel = PANEL_OF[tool.value]
    if (panel) {
      close()
      later(() => {
        const step = () => {
          log.log('点击工具:', tool.label)
          void openPanel(panel)
        }
        // The guard receives the step itself, so the panel opens when the guard runs it, not
        // before.
        if (LOGIN_FIRST.has(tool.value)) requireAuth(step)
        else step()
      })
      return
    }
    // On iOS a tap on background audio matches neither branch and does nothing.
    if (tool.value === Tool.follow) requireAuth(follow)
    else if (tool.value === Tool.backAudio && !isIOS()) void handleBackPlay()
  }

  return { run }
}
