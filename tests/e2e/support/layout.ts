/*
 * Measures the drawn page with one script that runs in the browser and returns its findings as
 * strings, an empty list when it finds none. The script first gathers the visible controls below
 * the root and tests them against the screen's width and then pair by pair; next it takes the
 * elements with text of their own, tests them for clipping and compares their glyph boxes. Pairs
 * count only when they share the nearest box that scrolls vertically. The root itself is not
 * measured, only its descendants. Nothing here waits for animations, so a caller needs a settled
 * screen. Identical lines are merged, so two faults between equally named elements can show as
 * one.
 */
import type { Locator } from 'playwright-core'

/**
 * What keeps a screen from being read or used, inside `root`: a control beyond the screen's
 * sides, two controls or two texts over each other, a text cut off by its box (an ellipsis at
 * the end of one line is allowed: long names are shortened on purpose). Each fault is one line.
 */
export async function layoutFaults(root: Locator): Promise<string[]> {
  // The callback is serialised and runs in the page, where CHECK does not exist, so the text
  // travels as an argument. It holds a bare arrow function: eval returns that function, and the
  // second call runs it on the root element. Writing (0, eval) makes the eval indirect, so the
  // text is evaluated in the page's global scope and cannot see this callback's variables;
  // everything it needs must come through its one parameter or the page's globals. The result has
  // to survive the trip back, hence strings and not elements. For example, two buttons sharing a 3
  // by 2 pixel patch give 6, above the limit of 4, and come back as one line; a 2 by 2 patch gives
  // 4 and passes.
  return root.evaluate((el, check) => (0, eval)(check)(el) as string[], CHECK)
}

// Sent as text: the test runner's compiler adds helpers to functions that the page lacks.
const CHECK = String.raw`(top) => {
  const faults = []
  const width = document.documentElement.clientWidth
  const name = (el) => {
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
    const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/)[0] : ''
    return el.tagName.toLowerCase() + cls + ' "' + text + '"'
  }
  const shown = (el) => {
    const box = el.getBoundingClientRect()
    if (box.width < 1 || box.height < 1) return false
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e)
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') return false
      if (e.classList.contains('q-sr-only') || e.getAttribute('aria-hidden') === 'true') return false
    }
    return true
  }
  // Inside a box that scrolls sideways a control may lie beyond the screen: it scrolls to it.
  const scrollsSideways = (el) => {
    for (let e = el.parentElement; e && e !== top.parentElement; e = e.parentElement) {
      const x = getComputedStyle(e).overflowX
      if ((x === 'auto' || x === 'scroll') && e.scrollWidth > e.clientWidth) return true
    }
    return false
  }
  // Content scrolls under fixed bars: only what scrolls together can overlap for good.
  const scroller = (el) => {
    for (let e = el.parentElement; e; e = e.parentElement) {
      const y = getComputedStyle(e).overflowY
      if ((y === 'auto' || y === 'scroll') && e.scrollHeight > e.clientHeight) return e
    }
    return null
  }
  const inside = (a, b) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5
  const overlap = (a, b) =>
    Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) * Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top))

  const controls = [...top.querySelectorAll('button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="tab"]')].filter(shown)
  for (const el of controls) {
    const box = el.getBoundingClientRect()
    if ((box.left < -0.5 || box.right > width + 0.5) && !scrollsSideways(el)) faults.push('off the screen: ' + name(el) + ' ' + Math.round(box.left) + '..' + Math.round(box.right))
  }
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i], b = controls[j]
      if (a.contains(b) || b.contains(a) || scroller(a) !== scroller(b)) continue
      const ra = a.getBoundingClientRect(), rb = b.getBoundingClientRect()
      // A small control set on a bigger one's corner (remove a picture) is drawn so on purpose.
      if (inside(ra, rb) || inside(rb, ra)) continue
      if (overlap(ra, rb) > 4) faults.push('controls overlap: ' + name(a) + ' and ' + name(b))
    }
  }

  // Elements that draw text of their own.
  const texts = [...top.querySelectorAll('*')].filter((el) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim()) && shown(el))
  for (const el of texts) {
    const style = getComputedStyle(el)
    const clips = (v) => v === 'hidden' || v === 'clip'
    const ellipsis = style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap'
    // Glyphs reach a little past a tight line height; a line's worth more is text lost.
    const slack = Math.max(2, parseFloat(style.fontSize) * 0.3)
    if (clips(style.overflowY) && el.scrollHeight > el.clientHeight + slack && style.webkitLineClamp === 'none') faults.push('text cut off below: ' + name(el))
    if (clips(style.overflowX) && el.scrollWidth > el.clientWidth + 1 && !ellipsis) faults.push('text cut off at the side: ' + name(el))
  }
  const glyphs = texts.map((el) => {
    const boxes = []
    // A box that cuts its text (an ellipsis) shows the glyphs only inside itself.
    const own = el.getBoundingClientRect()
    const cut = getComputedStyle(el).overflowX !== 'visible'
    for (const n of el.childNodes) {
      if (n.nodeType !== Node.TEXT_NODE || !n.textContent.trim()) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      for (const r of range.getClientRects()) {
        const box = cut ? DOMRect.fromRect({ x: Math.max(r.left, own.left), y: r.top, width: Math.min(r.right, own.right) - Math.max(r.left, own.left), height: r.height }) : r
        if (box.width > 0 && box.height > 0) boxes.push(box)
      }
    }
    return { el, boxes }
  })
  for (let i = 0; i < glyphs.length; i++) {
    for (let j = i + 1; j < glyphs.length; j++) {
      const a = glyphs[i], b = glyphs[j]
      if (scroller(a.el) !== scroller(b.el)) continue
      // A glyph box is taller than its line, so lines touch by a little; a third of a line is more.
      const hit = a.boxes.some((ra) => b.boxes.some((rb) => {
        const least = Math.min(ra.height, rb.height) / 3
        return Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > least && Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > least
      }))
      if (hit) faults.push('texts overlap: ' + name(a.el) + ' and ' + name(b.el))
    }
  }
  return [...new Set(faults)]
}`
