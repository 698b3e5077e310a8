import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { platform, type SubWindowHandle, type SubWindowSpec } from '@/platform'
import { log } from '@core/log'
import { BACK_PRIORITY } from '@/app/backPriority'

/**
 * Creates the page's sub-windows hidden in its layer at mount; they go with the page. While one
 * that takes touches shows, the back key hides it rather than reaching the page.
 */
export function useSubWindows(layer: Ref<HTMLElement | null>, specs: () => SubWindowSpec[]): void {
  const handles: SubWindowHandle[] = []
  const touchable = new WeakSet<SubWindowHandle>()
  let releaseBackKey: (() => void) | null = null
  onMounted(() => {
    const el = layer.value
    if (!el) { log.error('子窗体层不存在:', null); return }
    for (const spec of specs()) {
      const handle = platform.subWindows.create(spec, el)
      handles.push(handle)
      if (!spec.passThrough) touchable.add(handle)
    }
    releaseBackKey = platform.navigation.onBackKey(() => {
      // A page pushed over this one keeps its own back.
      if (el.closest('.ion-page-hidden')) return false
      const shown = handles.find((h) => touchable.has(h) && h.isVisible())
      if (!shown) return false
      void shown.hide()
      return true
    }, BACK_PRIORITY.sheet)
  })
  onBeforeUnmount(() => {
    releaseBackKey?.()
    releaseBackKey = null
    for (const handle of handles.splice(0)) platform.subWindows.destroy(handle)
  })
}
