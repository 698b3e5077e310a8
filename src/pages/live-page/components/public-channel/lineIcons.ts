// The few icons the chat lines draw, as CSS masks. The panel sets each drawing once as a
// custom property on the list, and a line's icon is a plain element with a class: no icon
// component and no long inline style per line.
import { glyphDrawings, glyphOf, loadGlyphDrawings, resolveIcon } from '@/kit'
import { maskUrl } from '@/kit/s-icon/glyphMask'

export const LINE_ICONS = ['heart-filled', 'star-filled', 'icon-moon', 'icon-gem', 'icon-crown', 'gear-filled', 'location-filled'] as const
export type LineIcon = (typeof LINE_ICONS)[number]

/** The class of a line icon; its drawing comes from `--line-icon-<name>`. */
export const lineIconClass = (icon: LineIcon): string => `line-icon line-icon--${icon}`

/** The custom properties that hold the drawings, for the list's root element (reactive). */
export function lineIconVariables(): Record<string, string> {
  const drawings = glyphDrawings.value
  if (!drawings) {
    void loadGlyphDrawings().catch(() => {})
    return {}
  }
  const vars: Record<string, string> = {}
  for (const icon of LINE_ICONS) {
    const glyph = glyphOf(resolveIcon({ type: icon, fontFamily: '', customPrefix: '', customClass: '' }), drawings)
    if (glyph) vars[`--line-icon-${icon}`] = maskUrl(glyph)
  }
  return vars
}
