/*
 * Gives the page its drawing and scheduling primitives: animation frames, style sheets added once
 * per id, SVG rendered to PNG, idle callbacks, and a yield that lets input go first. The set of
 * sheet ids and the input gate belong to one createDrawing call and are shared by the methods it
 * returns.
 */
import type { DrawingPlatform } from '../types'
import { createInputGate } from './inputGate'

interface TaskScheduler { yield?: () => Promise<void> }

// A message-channel turn: queued behind input, unlike a microtask, and not clamped like a timer.
function messageTurn(): () => Promise<void> {
  let channel: MessageChannel | null = null
  // Each call adds one resolver and posts one message. Messages arrive in posting order, so
  // shifting from the front wakes the callers first come, first served.
  const waiting: (() => void)[] = []
  return () => new Promise<void>((resolve) => {
    if (!channel) {
      channel = new MessageChannel()
      channel.port1.onmessage = () => { waiting.shift()?.() }
    }
    waiting.push(resolve)
    channel.port2.postMessage(null)
  })
}

/** Frames, style sheets and bitmaps of the browser page. */
export function createDrawing(): DrawingPlatform {
  const sheets = new Set<string>()
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler
  // Chosen once, when the platform object is created. The arrow keeps yield called as a method of
  // scheduler.
  const nextTurn = typeof scheduler?.yield === 'function' ? () => scheduler.yield!() : messageTurn()
  const input = createInputGate({
    target: window,
    requestFrame: (callback) => { requestAnimationFrame(() => callback()) },
    setTimer: (callback, ms) => { const timer = setTimeout(callback, ms); return () => clearTimeout(timer) },
  })
  return {
    requestFrame: (callback) => requestAnimationFrame(() => callback()),
    cancelFrame: (handle) => cancelAnimationFrame(handle),
    addStyleSheet(id, css) {
      // The id alone decides: a second call with the same id does nothing, even with different
      // css.
      if (sheets.has(id)) return
      sheets.add(id)
      const sheet = document.createElement('style')
      sheet.dataset.sheet = id
      sheet.textContent = css
      document.head.appendChild(sheet)
    },
    async svgBitmapUrl(svg, size) {
      if (typeof URL.createObjectURL !== 'function') return null
      const source = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }))
      try {
        const picture = new Image(size, size)
        picture.src = source
        // Drawing has to wait for the decode, or the canvas could stay blank. SVG that cannot be
        // decoded rejects here and ends as null.
        await picture.decode()
        const canvas = document.createElement('canvas')
        canvas.width = size
        canvas.height = size
        const context = canvas.getContext('2d')
        if (!context) return null
        context.drawImage(picture, 0, 0, size, size)
        const bitmap = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
        return bitmap ? `url("${URL.createObjectURL(bitmap)}")` : null
      } catch {
        return null
      } finally {
        // Needed only until the picture is drawn, so it is released on the early null returns and
        // on errors too.
        URL.revokeObjectURL(source)
      }
    },
    whenIdle(callback, maxWaitMs) {
      if (typeof requestIdleCallback === 'function') {
        const handle = requestIdleCallback(() => callback(), { timeout: maxWaitMs })
        return () => cancelIdleCallback(handle)
      }
      // With no idle callback to rely on, the wait is capped: maxWaitMs 1000 waits 200 ms, 50
      // waits 50 ms.
      const timer = setTimeout(callback, Math.min(maxWaitMs, 200))
      return () => clearTimeout(timer)
    },
    async yieldToInput() {
      await nextTurn()
      // Read after the turn, because input handled during that turn may have changed it.
      if (input.held) await input.settled()
    },
    inputHeld: () => input.held,
  }
}
