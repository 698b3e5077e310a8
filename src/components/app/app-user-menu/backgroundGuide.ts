/*
 * Shows the steps for background running in a confirm dialog and, once confirmed, opens the system
 * settings, by URL on iOS and by the platform call elsewhere.
 */
import { platform } from '@/platform'
import { isIOS } from '@/composables/useDevice'
import { log } from '@core/log'

const ANDROID_GUIDE = [
  '为确保后台播放、推流等功能稳定运行，建议您关闭对本应用的电池优化。',
  '',
  '操作指引：',
  '1. 点击“去设置”进入应用详情页',
  '2. 找到“电量”或“电池”或“省电策略”',
  '3. 选择“后台耗电管理”或类似选项',
  '4. 选择“无限制”或“允许后台高耗电”',
].join('\n')

const IOS_GUIDE = [
  '请确保“后台 App 刷新”功能已开启，以保证应用在后台能正常运行。',
  '',
  '操作指引：',
  '1. 点击“去设置”',
  '2. 开启“后台 App 刷新”',
].join('\n')

/** Tells how to keep the app running in the background, and offers the system's settings. */
export async function showBackgroundGuide(): Promise<void> {
  // Whatever is not iOS gets the Android wording and path.
  const ios = isIOS()
  const answer = await platform.overlays.confirm({
    title: ios ? '后台运行设置' : '后台运行优化', content: ios ? IOS_GUIDE : ANDROID_GUIDE, confirmText: '去设置',
  })
  // A dialog that failed or was declined ends here, with no settings opened.
  if (!answer.ok || !answer.value.confirm) return
  if (ios) {
    await platform.system.openUrl('app-settings:')
    return
  }
  // A false answer means the settings did not open, so the viewer is told to go there by hand.
  if (!(await platform.system.openAppSettings())) {
    log.error('跳转应用设置失败:', 'openAppSettings')
    await platform.overlays.toast({ message: '无法跳转设置页，请手动设置', icon: 'none', durationMs: 2000 })
  }
}
