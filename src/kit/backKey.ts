import { onBeforeUnmount, watch, type Ref } from 'vue'
import { platform } from '@/platform'
import { BACK_PRIORITY } from '@/app/backPriority'

/**
 * While `open`, the back key closes the sheet instead of reaching the page; `applies` may pass
 * it on (a sheet of a page that another page covers).
 */
export function useBackKeyClose(open: Ref<boolean>, close: () => void, applies: () => boolean = () => true): void {
  let release: (() => void) | null = null
  const letGo = () => { release?.(); release = null }
  watch(open, (now) => {
    letGo()
    if (now) release = platform.navigation.onBackKey(() => {
      // Closed since, but not yet let go (watchers run later): a second key goes on.
      if (!open.value || !applies()) return false
      close()
      return true
    }, BACK_PRIORITY.sheet)
  }, { immediate: true })
  onBeforeUnmount(letGo)
}
