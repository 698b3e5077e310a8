import { computed, onBeforeUnmount, shallowRef, watch, type ComputedRef, type Ref } from 'vue'

// Every page carries a login sheet and all of them follow the one `auth` value, but only
// one may show: the sheet of the page that was on top when the login was asked for. It keeps
// the sheet while that page is covered (an agreement page opened from it), and gives it up
// when the login ends or its page goes away, so the new top page's sheet can take over.
const owner = shallowRef<symbol | null>(null)

/** Whether this sheet is the one shown while `wanted` holds. */
export function useSheetOwnership(wanted: () => boolean, isTop: Readonly<Ref<boolean>>): ComputedRef<boolean> {
  const me = Symbol('auth-sheet')

  const stop = watch([wanted, isTop, owner], ([want, top, current]) => {
    if (!want) {
      if (current === me) owner.value = null
      return
    }
    if (current === null && top) owner.value = me
  }, { immediate: true, flush: 'sync' })

  onBeforeUnmount(() => {
    // Stop first, or releasing would wake this very watcher and claim the sheet again.
    stop()
    if (owner.value === me) owner.value = null
  })

  return computed(() => wanted() && owner.value === me)
}
