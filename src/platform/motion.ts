// Whether the viewer asked the system for less motion; read each time, as it can change.
export function prefersLessMotion(): boolean {
  return typeof window !== 'undefined' && Boolean(window.matchMedia?.('(prefers-reduced-motion: reduce)').matches)
}
