/*
 * Starts playback of the first live entry in a floating window: permission is checked first, then
 * the address, then the window is started. Each step can end the run early, and a start that fails
 * or throws is reported in a toast.
 */
import { platform, type FloatPlayOptions } from '@/platform'
import { useLiveStore } from '@/stores'
import { log } from '@core/log'

const toast = (message: string, durationMs?: number) =>
  platform.overlays.toast({ message, icon: 'none', durationMs, position: 'center' })

/** The floating window's look, as the phone plugin takes it. */
export const FLOAT_WINDOW_CONFIG: FloatPlayOptions['floatWindowConfig'] = {
  sizePx: 160,
  animation: 'wave',
  background: '#007aff',
  initialXPercent: 0.85,
  initialYPercent: 0.5,
}

/** Background playback of the live stream in a small system window ("后台音频"). */
export function useFloatPlay() {
  const liveStore = useLiveStore()

  async function handleBackPlay(): Promise<void> {
    try {
      if (!(await platform.floatWindow.checkFloatPermission())) {
        const answer = await platform.overlays.confirm({
          title: '开启小窗播放', content: '请开启悬浮窗权限以使用后台播放功能', confirmText: '去设置',
        })
        if (answer.ok && answer.value.confirm) await platform.floatWindow.requestFloatPermission()
        // The run ends here whatever the user answered; after granting the permission they have to
        // trigger the handler again.
        return
      }
      const url = liveStore.liveInfo[0]?.PullHls
      if (!url) {
        await toast('主播未上麦')
        return
      }
      const result = await platform.floatWindow.startFloatPlay({
        url, floatWindowConfig: { ...FLOAT_WINDOW_CONFIG }, playConfig: { autoPlay: true },
      })
      // A refused start comes back as a value, so it is thrown to share the catch below, which
      // puts its message in the toast.
      if (!result.ok) throw new Error(result.message)
      log.log('小窗播放启动结果:', result.value)
    } catch (err) {
      const reason = err instanceof Error && err.message ? err.message : '未知错误'
      await toast(`启动失败:${reason}`, 3000)
    }
  }

  return { handleBackPlay }
}
