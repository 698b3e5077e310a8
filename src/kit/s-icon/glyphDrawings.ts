import { shallowRef } from 'vue'

export interface GlyphDrawings {
  standard: Readonly<Record<string, string>>
  app: Readonly<Record<string, string>>
}

/** The drawings of both sets once loaded; icons show their box until then. */
export const glyphDrawings = shallowRef<GlyphDrawings | null>(null)

/**
 * Drawn before the sets arrive, and when they cannot (offline in a browser): the back arrow of
 * every navigation bar, the error page's included.
 */
export const startGlyphs: Readonly<Partial<Record<keyof GlyphDrawings, Readonly<Record<string, string>>>>> = {
  // Ionicons' chevron-back-outline, copied: importing it would bring the whole icon module along.
  standard: { back: "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M328 112 184 256l144 144' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>" },
}

let loading: Promise<GlyphDrawings> | null = null

export function loadGlyphDrawings(): Promise<GlyphDrawings> {
  loading ??= Promise.all([import('./standardGlyphs'), import('./appGlyphs')]).then(
    ([s, a]) => (glyphDrawings.value = { standard: s.standardGlyphs, app: a.appGlyphs }),
    (reason: unknown) => { loading = null; throw reason },
  )
  return loading
}
