import { platform } from '@/platform'

// Ionicons' outline drawings take their stroke from the stylesheet of <ion-icon>; as a mask
// picture they need that stylesheet inside the SVG, or outlines would come out solid.
const PREFIX = 'data:image/svg+xml;utf8,'
const STYLE = '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>'

const cache = new Map<string, string>()

function styledSvg(dataUrl: string, size?: number): string | null {
  if (!dataUrl.startsWith(PREFIX)) return null
  const box = size ? ` width='${size}' height='${size}'` : ''
  return dataUrl.slice(PREFIX.length).replace(/<svg([^>]*)>/, `<svg$1${box}>${STYLE}`)
}

/** The CSS `url(...)` of a glyph drawing, ready for `mask-image`. */
export function maskUrl(dataUrl: string): string {
  const hit = cache.get(dataUrl)
  if (hit) return hit
  const svg = styledSvg(dataUrl)
  const address = svg === null ? dataUrl : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
  const url = `url("${address}")`
  cache.set(dataUrl, url)
  return url
}

/**
 * The CSS `url(...)` of a glyph drawn once into a bitmap of `size` pixels, for masks drawn many
 * times over: the browser paints an SVG picture anew for each element that shows it, a bitmap
 * it only copies. Null where the page cannot draw it (the SVG mask is then the way).
 */
export async function maskBitmapUrl(dataUrl: string, size: number): Promise<string | null> {
  const svg = styledSvg(dataUrl, size)
  return svg === null ? null : platform.drawing.svgBitmapUrl(svg, size)
}
