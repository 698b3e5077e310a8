import { shallowRef } from 'vue'

export interface GlyphDrawings {
  standard: Readonly<Record<string, string>>
  app: Readonly<Record<string, string>>
}

/** The drawings of both sets once loaded; icons show their box until then. */
export const glyphDrawings = shallowRef<GlyphDrawings | null>(null)

let loading: Promise<GlyphDrawings> | null = null

export function loadGlyphDrawings(): Promise<GlyphDrawings> {
  loading ??= Promise.all([import('./standardGlyphs'), import('./appGlyphs')]).then(
    ([s, a]) => (glyphDrawings.value = { standard: s.standardGlyphs, app: a.appGlyphs }),
    (reason: unknown) => { loading = null; throw reason },
  )
  return loading
}
