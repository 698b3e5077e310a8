// The app's own pictures drawn inline: an <img> of an SVG costs the browser a whole document
// each, several of them on the first screen. Inline, the ids inside every copy get their own
// suffix, since the page stack keeps hidden pages that would otherwise share them.
let copies = 0

/** The markup with each id, and every reference to it, given a suffix of this copy's own. */
export function scopeSvgIds(markup: string, suffix: string): string {
  const ids = [...markup.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1])
  let out = markup
  for (const id of ids) {
    const name = id.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    out = out
      .replace(new RegExp(`\\bid="${name}"`, 'g'), `id="${id}-${suffix}"`)
      .replace(new RegExp(`url\\(#${name}\\)`, 'g'), `url(#${id}-${suffix})`)
      .replace(new RegExp(`href="#${name}"`, 'g'), `href="#${id}-${suffix}"`)
  }
  return out
}

/** A fresh copy of a picture that ships with the app, ready for v-html. */
export function inlineSvg(markup: string): string {
  copies += 1
  return scopeSvgIds(markup, `s${copies}`)
}
