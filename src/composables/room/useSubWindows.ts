import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { platform, type SubWindowHandle, type SubWindowSpec } from '@/platform'
import { log } from '@core/log'

/** Creates the page's sub-windows hidden in its layer at mount; they go with the page. */
export function useSubWindows(layer: Ref<HTMLElement | null>, specs: () => SubWindowSpec[]): void {
  const handles: SubWindowHandle[] = []
  onMounted(() => {
    const el = layer.value
    if (!el) { log.error('子窗体层不存在:', null); return }
    for (const spec of specs()) handles.push(platform.subWindows.create(spec, el))
  })
  onBeforeUnmount(() => {
    for (const handle of handles.splice(0)) platform.subWindows.destroy(handle)
  })
}
