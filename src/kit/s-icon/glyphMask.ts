// Ionicons' outline drawings take their stroke from the stylesheet of <ion-icon>; as a mask
// picture they need that stylesheet inside the SVG, or outlines would come out solid.
const PREFIX = 'data:image/svg+xml;utf8,'
const STYLE = '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>'

const cache = new Map<string, string>()

/** The CSS `url(...)` of a glyph drawing, ready for `mask-image`. */
export function maskUrl(dataUrl: string): string {
  const hit = cache.get(dataUrl)
  if (hit) return hit
  let address = dataUrl
  if (dataUrl.startsWith(PREFIX)) {
    const svg = dataUrl.slice(PREFIX.length).replace(/<svg([^>]*)>/, `<svg$1>${STYLE}`)
    address = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
  }
  const url = `url("${address}")`
  cache.set(dataUrl, url)
  return url
}
