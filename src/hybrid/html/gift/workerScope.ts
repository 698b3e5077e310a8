// The animation library was written for a window. In the drawing worker it finds the few
// window things it reads: the global under that name, canvases as offscreen ones, and a
// document that can only make those (and the link it resolves addresses with).
const scope = globalThis as unknown as Record<string, unknown>

if (typeof scope.window === 'undefined') scope.window = globalThis
if (typeof scope.HTMLCanvasElement === 'undefined') scope.HTMLCanvasElement = OffscreenCanvas
if (typeof scope.document === 'undefined') {
  scope.document = {
    createElement(tag: string): unknown {
      if (tag === 'canvas') return new OffscreenCanvas(1, 1)
      if (tag === 'a') return { href: '' }
      throw new Error(`no ${tag} in a worker`)
    },
  }
}
if (typeof scope.requestAnimationFrame !== 'function') {
  scope.requestAnimationFrame = (step: (time: number) => void) => setTimeout(() => step(performance.now()), 16)
}

export {}
