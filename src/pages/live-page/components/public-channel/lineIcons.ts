// The few icons the chat lines draw, as CSS masks. The drawings go into one style sheet, once,
// so a line's icon is a plain element with a class: no icon component, no inline style per
// line, and nothing the list restyles when it redraws.
import { glyphOf, loadGlyphDrawings, resolveIcon } from '@/kit'
import { maskUrl } from '@/kit/s-icon/glyphMask'

export const LINE_ICONS = ['heart-filled', 'star-filled', 'icon-moon', 'icon-gem', 'icon-crown', 'gear-filled', 'location-filled'] as const
export type LineIcon = (typeof LINE_ICONS)[number]

/** The class of a line icon. */
export const lineIconClass = (icon: LineIcon): string => `line-icon line-icon--${icon}`

let installing: Promise<void> | null = null

/** Adds the icons' drawings to the document, the first time a list asks for them. */
export function installLineIcons(): Promise<void> {
  installing ??= loadGlyphDrawings().then((drawings) => {
    const rules: string[] = []
    for (const icon of LINE_ICONS) {
      const glyph = glyphOf(resolveIcon({ type: icon, fontFamily: '', customPrefix: '', customClass: '' }), drawings)
      if (!glyph) continue
      const url = maskUrl(glyph)
      rules.push(`.line-icon--${icon}{mask-image:${url};-webkit-mask-image:${url}}`)
    }
    const sheet = document.createElement('style')
    sheet.dataset.lineIcons = ''
    sheet.textContent = rules.join('\n')
    document.head.appendChild(sheet)
  }).catch(() => {
    // Icons are decoration: a failed load leaves plain chips, and the next list tries again.
    installing = null
  })
  return installing
}
