/*
 * Runs sub-windows as iframes laid over a container, with animated show and hide. create builds a
 * frame, admits its window to one shared bus hub and records the handle under its id. Calls from a
 * frame's page come back through the hub to onCall, bound to that frame's own handle. Show and
 * hide share one animation slot per frame, so starting one cancels the other. destroy takes the
 * frame out of both the hub and the record.
 */
import { log } from '@core/log'
import { prefersLessMotion } from '../motion'
import { createBusHub, type BusHub } from '../crossWindow/hub'
import type { HostCall } from '../crossWindow/wire'
import type { OverlayPlatform, SubWindowAnimation, SubWindowHandle, SubWindowSpec, SubWindowsPlatform } from '../types'

/** Used where a hide names no duration. */
export const DEFAULT_HIDE_MS = 200
const DEFAULT_SHOW_MS = 250

const KEYFRAMES: Record<Exclude<SubWindowAnimation, 'none'>, Keyframe[]> = {
  'slide-in-bottom': [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  'slide-out-bottom': [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }],
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
  'fade-out': [{ opacity: 1 }, { opacity: 0 }],
}

/** A viewer who asked for less motion sees windows fade in place instead of sliding. */
function lessMotion(animation: Exclude<SubWindowAnimation, 'none'>): Exclude<SubWindowAnimation, 'none'> {
  if (!prefersLessMotion()) return animation
  if (animation === 'slide-in-bottom') return 'fade-in'
  if (animation === 'slide-out-bottom') return 'fade-out'
  return animation
}

function entryUrl(spec: SubWindowSpec): string {
  // The entry is resolved against the app's base, not the current route: with base '/app/',
  // 'sub.html' becomes '/app/sub.html'. Query values are escaped, and one with the same key as the
  // entry's own replaces it.
  const url = new URL(spec.entry, new URL(import.meta.env.BASE_URL, document.baseURI))
  for (const [key, value] of Object.entries(spec.query ?? {})) url.searchParams.set(key, value)
  return url.href
}

/**
 * The inner side of a handle: destroy needs release, which callers do not see in SubWindowHandle.
 */
interface WebSubWindow extends SubWindowHandle {
  readonly frame: HTMLIFrameElement
  release(): void
}

function createFrameWindow(spec: SubWindowSpec, container: HTMLElement, hub: BusHub, onCall: (handle: SubWindowHandle, call: HostCall) => void): WebSubWindow {
  const frame = document.createElement('iframe')
  frame.dataset.subWindow = spec.id
  frame.title = spec.title
  frame.style.cssText = [
    'position:absolute', 'left:0', 'width:100%', `top:${spec.top}`, `height:${spec.height}`,
    'border:0', 'margin:0', 'padding:0',
    `background:${spec.transparent ? 'transparent' : '#fff'}`, 'color-scheme:normal',
    `pointer-events:${spec.passThrough ? 'none' : 'auto'}`,
  ].filter(Boolean).join(';')
  if (spec.transparent) frame.setAttribute('allowtransparency', 'true')
  let visible = false
  // During the hide animation both flags are true: the frame is still on screen but on its way
  // out.
  let hiding = false
  let running: Animation | null = null

  // Hidden keeps the frame laid out, so its page stays drawn and opens at once.
  const setShown = (shown: boolean): void => {
    visible = shown
    frame.style.visibility = shown ? 'visible' : 'hidden'
    // An invisible frame must not take focus or input, nor be read out by a screen reader.
    frame.inert = !shown
    frame.setAttribute('aria-hidden', String(!shown))
  }
  // Hidden before it is attached, so the page does not flash up while loading.
  setShown(false)
  frame.src = entryUrl(spec)
  container.appendChild(frame)

  // Resolves to true when the animation ran to its end or none was needed, and to false when
  // another run or a release cancelled it.
  async function run(animation: SubWindowAnimation, durationMs: number): Promise<boolean> {
    // Cancelling rejects the earlier animation's finished promise, which makes that earlier run
    // answer false.
    running?.cancel()
    running = null
    if (animation === 'none' || durationMs <= 0 || typeof frame.animate !== 'function') return true
    const current = frame.animate(KEYFRAMES[lessMotion(animation)], { duration: durationMs, easing: 'ease-out' })
    running = current
    try {
      await current.finished
      return true
    } catch {
      return false // cancelled by a later show or hide
    } finally {
      // A later run may already have put its own animation in the slot, and that one must stay.
      if (running === current) running = null
    }
  }

  const handle: WebSubWindow = {
    id: spec.id,
    frame,
    isVisible: () => visible,
    async show(animation = 'slide-in-bottom', durationMs = DEFAULT_SHOW_MS) {
      // A show that arrives during a hide goes on: it clears hiding, and its run stops the exit
      // animation.
      if (visible && !hiding) return
      hiding = false
      setShown(true)
      await run(animation, durationMs)
    },
    async hide(animation = 'fade-out', durationMs = DEFAULT_HIDE_MS) {
      if (!visible || hiding) return
      hiding = true
      const finished = await run(animation, durationMs)
      // The frame is hidden only after the exit has played out. If a show cuts in halfway through
      // a 200 ms fade, finished is false and the frame stays visible.
      if (finished && hiding) setShown(false)
      hiding = false
    },
    release: () => { running?.cancel(); leaveHub(); frame.remove() },
  }
  // A frame has a contentWindow only once it is in the document, so this must follow the append
  // and the container must itself be attached.
  const contentWindow = frame.contentWindow
  // Admitted after the handle is built, since calls from the page are passed on with it. leaveHub
  // undoes the admission on release.
  const leaveHub = contentWindow ? hub.admit(contentWindow, (call) => onCall(handle, call)) : () => {}
  if (!contentWindow) log.error('子窗体创建失败:', spec.id)
  return handle
}

/** Sub-windows as frames over the page, each joined to the app-wide bus through the hub here. */
export function createSubWindows(overlays: OverlayPlatform): SubWindowsPlatform {
  const living = new Map<string, WebSubWindow[]>()
  let hub: BusHub | null = null

  // What a sub-window's page may ask: its own hiding, and the app's toast and loading indicator.
  function onCall(handle: SubWindowHandle, call: HostCall): void {
    switch (call.op) {
      case 'hide': void handle.hide(call.animation); break
      case 'toast': void overlays.toast(call.options); break
      case 'hideToast': overlays.hideToast(); break
      case 'showLoading': overlays.showLoading(call.text, call.mask); break
      case 'hideLoading': overlays.hideLoading(); break
    }
  }

  return {
    create(spec, container) {
      // Created with the first sub-window and then shared, so all frames meet on the same bus.
      hub ??= createBusHub(window)
      const handle = createFrameWindow(spec, container, hub, onCall)
      // Several windows may live under one id; they are kept in order of creation.
      living.set(spec.id, [...(living.get(spec.id) ?? []), handle])
      return handle
    },
    get(id) {
      const list = living.get(id)
      // The newest window with this id answers; once it is destroyed, the one before it does.
      return list?.[list.length - 1] ?? null
    },
    destroy(handle) {
      const list = living.get(handle.id) ?? []
      const at = list.indexOf(handle as WebSubWindow)
      // A handle already destroyed is no longer listed, so a second destroy does nothing.
      if (at < 0) return
      list[at].release()
      list.splice(at, 1)
      if (list.length === 0) living.delete(handle.id)
    },
  }
}
