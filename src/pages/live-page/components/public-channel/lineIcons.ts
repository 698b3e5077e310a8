// The few icons the chat lines draw, as CSS masks. The drawings go into one style sheet, once,
// so a line's icon is a plain element with a class: no icon component, no inline style per
// line, and nothing the list restyles when it redraws. They are bitmaps: a list mounts dozens
// of lines at a time, and an SVG mask is painted anew for each one.
import { glyphOf, loadGlyphDrawings, resolveIcon } from '@/kit'
import { maskBitmapUrl, maskUrl } from '@/kit/s-icon/glyphMask'
import { platform } from '@/platform'

export const LINE_ICONS = ['heart-filled', 'star-filled', 'icon-moon', 'icon-gem', 'icon-crown', 'gear-filled', 'location-filled'] as const
export type LineIcon = (typeof LINE_ICONS)[number]

/** Pixels of the drawn icons: sharp up to the largest icon (28 design units) on a 3x screen. */
const BITMAP_PX = 72

/** The class of a line icon. */
export const lineIconClass = (icon: LineIcon): string => `line-icon line-icon--${icon}`
/** The class that draws an icon in front of a level chip's label. */
export const chipIconClass = (icon: LineIcon): string => `level-chip--${icon}`

let installing: Promise<void> | null = null

/** Adds the icons' drawings to the document, the first time a list asks for them. */
export function installLineIcons(): Promise<void> {
  installing ??= loadGlyphDrawings().then(async (drawings) => {
    const rules = await Promise.all(LINE_ICONS.map(async (icon) => {
      const glyph = glyphOf(resolveIcon({ type: icon, fontFamily: '', customPrefix: '', customClass: '' }), drawings)
      if (!glyph) return ''
      const url = (await maskBitmapUrl(glyph, BITMAP_PX)) ?? maskUrl(glyph)
      return `.line-icon--${icon},.level-chip--${icon}::before{mask-image:${url};-webkit-mask-image:${url}}`
    }))
    platform.drawing.addStyleSheet('line-icons', rules.join('\n'))
  }).catch(() => {
    // Icons are decoration: a failed load leaves plain chips, and the next list tries again.
    installing = null
  })
  return installing
}
