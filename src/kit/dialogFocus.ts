/*
 * Moves keyboard focus into an overlay when its open ref turns true and hands it back when the ref
 * turns false. A watcher remembers the element focused before and puts a keydown listener on the
 * root. That listener handles Escape and wraps Tab at the ends of a focusable list it rebuilds on
 * each Tab press.
 */
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function focusables(root: HTMLElement): HTMLElement[] {
  // An element under display:none has no client rects, so hidden controls can't become the first
  // or last stop.
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0)
}

/**
 * A sheet or dialog that takes the focus when it opens, keeps Tab inside while open, closes
 * on Escape and gives the focus back to where it was.
 */
export function useDialogFocus(root: Ref<HTMLElement | null>, open: Ref<boolean>, close: () => void): void {
  let before: HTMLElement | null = null

  function onKey(event: KeyboardEvent): void {
    const el = root.value
    if (!el) return
    if (event.key === 'Escape') {
      event.stopPropagation()
      close()
      return
    }
    if (event.key !== 'Tab') return
    const items = focusables(el)
    if (items.length === 0) {
      event.preventDefault()
      return
    }
    const active = el.ownerDocument.activeElement
    const first = items[0]!
    const last = items[items.length - 1]!
    if (event.shiftKey && (active === first || !el.contains(active))) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (active === last || !el.contains(active))) {
      event.preventDefault()
      first.focus()
    }
  }

  watch(open, async (now) => {
    if (now) {
      // The root may only exist after the render, and the sheet can close again during this wait,
      // hence both checks below.
      await nextTick()
      const el = root.value
      if (!el || !open.value) return
      const active = el.ownerDocument.activeElement
      before = active instanceof HTMLElement && !el.contains(active) ? active : null
      el.addEventListener('keydown', onKey)
      // Makes the root itself focusable by script, for a sheet with no focusable control, without
      // adding a Tab stop.
      if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
      ;(focusables(el)[0] ?? el).focus({ preventScroll: true })
      return
    }
    root.value?.removeEventListener('keydown', onKey)
    const back = before
    before = null
    if (back?.isConnected) back.focus({ preventScroll: true })
  }, { immediate: true })

  onBeforeUnmount(() => root.value?.removeEventListener('keydown', onKey))
}
