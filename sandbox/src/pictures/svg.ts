// Pictures drawn for the sandbox as SVG: room covers, anchor logos, avatars, magic emoji
// and room decorations. Everything is vector so nothing binary lives in the repository.

const FONT = `'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif`

/**
 * The pattern and the table must list the same characters, or a match would be replaced by
 * "undefined". One pass over the text means the ampersands of the entities it writes are not
 * escaped again.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!)
}

/**
 * The body goes in as it stands, so callers must escape any text first. The viewBox matches the
 * size, so coordinates are pixels at natural size and scale with the picture. The namespace is
 * needed for browsers to show the file as an image on its own.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`
}

/**
 * The coordinates are fractions of the shape being filled: 1,1 ends in the opposite corner and 0,1
 * straight below the start. The callers here all use the id "g", which works because each picture
 * is a separate document; inlined in one page, the ids would clash.
 */
function linear(id: string, [from, to]: [string, string], angle: 'diagonal' | 'vertical' = 'diagonal'): string {
  const end = angle === 'diagonal' ? 'x2="1" y2="1"' : 'x2="0" y2="1"'
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/** A 16:9 room cover with the room title and its anchor. */
export function coverSvg(title: string, subtitle: string, colors: [string, string]): string {
  // Later elements paint over earlier ones, so the texts come last. In the wave, T mirrors the
  // control point 160,240 around 320,290 to 480,340, so the left half rises and the right half
  // dips. Long titles are neither wrapped nor shortened.
  return svg(640, 360, `<defs>${linear('g', colors)}</defs>
<rect width="640" height="360" fill="url(#g)"/>
<circle cx="560" cy="60" r="140" fill="#fff" opacity="0.08"/>
<circle cx="80" cy="330" r="110" fill="#fff" opacity="0.06"/>
<path d="M0 290 Q160 240 320 290 T640 280 V360 H0 Z" fill="#000" opacity="0.18"/>
<text x="40" y="190" font-family="${FONT}" font-size="46" font-weight="bold" fill="#fff">${escapeXml(title)}</text>
<text x="40" y="240" font-family="${FONT}" font-size="24" fill="#fff" opacity="0.85">${escapeXml(subtitle)}</text>`)
}

/** A round badge with one character, used for anchor logos and avatars. */
export function badgeSvg(text: string, colors: [string, string]): string {
  // The text is cut before it is escaped; the other way round, a leading "&" would leave a bare
  // ampersand and break the XML. Empty text gives a badge without a character. Radius 58 plus half
  // of the 4 wide stroke reaches 60, just filling the box.
  return svg(120, 120, `<defs>${linear('g', colors)}</defs>
<circle cx="60" cy="60" r="58" fill="url(#g)" stroke="#fff" stroke-width="4"/>
<text x="60" y="78" text-anchor="middle" font-family="${FONT}" font-size="50" font-weight="bold" fill="#fff">${escapeXml(text.slice(0, 1))}</text>`)
}

/**
 * Goes first in each face, so that eyes and mouth are painted on top of it.
 */
const FACE = `<circle cx="50" cy="50" r="44" fill="#ffd24a" stroke="#e0a800" stroke-width="3"/>`

/**
 * Fragments for a 100 by 100 box. The key order matters: the catalogue hands out kinds by
 * position, so a kind inserted in the middle changes the pictures of the entries after it. "smile"
 * and "star" must stay, as they are the fallbacks of emojiSvg and giftSvg.
 */
const EMOJI: Record<string, string> = {
  smile: `${FACE}<circle cx="35" cy="42" r="5" fill="#5a3b00"/><circle cx="65" cy="42" r="5" fill="#5a3b00"/><path d="M30 60 Q50 78 70 60" stroke="#5a3b00" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  laugh: `${FACE}<path d="M27 42 Q35 34 43 42 M57 42 Q65 34 73 42" stroke="#5a3b00" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M28 56 H72 Q70 82 50 82 Q30 82 28 56 Z" fill="#8b1a1a"/><path d="M36 72 Q50 64 64 72 Q58 82 50 82 Q42 82 36 72 Z" fill="#ff7a7a"/>`,
  wow: `${FACE}<circle cx="35" cy="40" r="8" fill="#fff" stroke="#5a3b00" stroke-width="3"/><circle cx="65" cy="40" r="8" fill="#fff" stroke="#5a3b00" stroke-width="3"/><circle cx="35" cy="41" r="3" fill="#5a3b00"/><circle cx="65" cy="41" r="3" fill="#5a3b00"/><ellipse cx="50" cy="68" rx="9" ry="11" fill="#8b1a1a"/>`,
  sad: `${FACE}<circle cx="35" cy="44" r="5" fill="#5a3b00"/><circle cx="65" cy="44" r="5" fill="#5a3b00"/><path d="M32 72 Q50 58 68 72" stroke="#5a3b00" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M70 50 Q76 62 70 66 Q64 62 70 50 Z" fill="#4aa8ff"/>`,
  cool: `${FACE}<path d="M18 36 H82 V42 Q80 56 66 56 Q54 56 52 44 H48 Q46 56 34 56 Q20 56 18 42 Z" fill="#222"/><path d="M34 66 Q52 76 68 62" stroke="#5a3b00" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  heart: `<path d="M50 88 C18 64 8 48 8 32 C8 18 20 8 32 8 C40 8 46 12 50 20 C54 12 60 8 68 8 C80 8 92 18 92 32 C92 48 82 64 50 88 Z" fill="#ff4d6d" stroke="#c9184a" stroke-width="3"/><ellipse cx="30" cy="28" rx="8" ry="5" fill="#fff" opacity="0.6" transform="rotate(-30 30 28)"/>`,
  star: `<polygon points="50,6 62,36 94,38 69,58 78,90 50,72 22,90 31,58 6,38 38,36" fill="#ffcf33" stroke="#e09b00" stroke-width="3" stroke-linejoin="round"/>`,
  cheer: `<circle cx="50" cy="50" r="44" fill="#ff5a36" stroke="#c23616" stroke-width="3"/><text x="50" y="62" text-anchor="middle" font-family="${FONT}" font-size="30" font-weight="bold" fill="#fff">加油</text>`,
}

/**
 * Object.keys keeps the order in which these names are written.
 */
export const emojiKinds = Object.keys(EMOJI)

export function emojiSvg(kind: string): string {
  return svg(100, 100, EMOJI[kind] ?? EMOJI.smile!)
}

/**
 * Drawn for the same 100 by 100 box as EMOJI, which is why giftSvg can fall back to the star
 * there.
 */
const GIFT: Record<string, string> = {
  fireworks: `<circle cx="50" cy="50" r="12" fill="#ffd166"/><g stroke="#ff4d6d" stroke-width="6" stroke-linecap="round"><path d="M50 8 V28 M50 72 V92 M8 50 H28 M72 50 H92 M20 20 L34 34 M66 66 L80 80 M80 20 L66 34 M34 66 L20 80"/></g>`,
  rocket: `<path d="M50 6 C70 22 74 50 66 74 H34 C26 50 30 22 50 6 Z" fill="#4d7cff" stroke="#1d3fb8" stroke-width="3"/><circle cx="50" cy="40" r="9" fill="#e8f1ff" stroke="#1d3fb8" stroke-width="3"/><path d="M34 60 L18 80 L34 76 Z M66 60 L82 80 L66 76 Z" fill="#ff5a36"/><path d="M40 76 Q50 98 60 76 Z" fill="#ffd166"/>`,
  castle: `<path d="M14 90 V40 H26 V50 H36 V30 H46 V18 H54 V30 H64 V50 H74 V40 H86 V90 Z" fill="#9b5de5" stroke="#5b2a9e" stroke-width="3" stroke-linejoin="round"/><path d="M42 90 V70 Q50 60 58 70 V90 Z" fill="#fee440"/><path d="M50 4 L62 10 L50 16 Z" fill="#f15bb5"/><path d="M50 4 V18" stroke="#5b2a9e" stroke-width="2"/>`,
}

/** The catalogue picture of an animated gift. */
export function giftSvg(kind: string): string {
  return svg(100, 100, GIFT[kind] ?? EMOJI.star!)
}

/** A full-screen room background. */
export function backgroundSvg(colors: [string, string]): string {
  // The circles run past the edges on purpose of the layout and are clipped there: the first spans
  // 360 to 880 across a width of 750.
  return svg(750, 1334, `<defs>${linear('g', colors, 'vertical')}</defs>
<rect width="750" height="1334" fill="url(#g)"/>
<circle cx="620" cy="200" r="260" fill="#fff" opacity="0.07"/>
<circle cx="120" cy="900" r="320" fill="#fff" opacity="0.05"/>
<circle cx="500" cy="1200" r="180" fill="#fff" opacity="0.06"/>`)
}

/** A decorative frame with a transparent middle. */
export function frameSvg(color: string): string {
  // A stroke is centred on its line, so the outer one covers 2 to 14 and stays inside the picture.
  // The dashed line begins at 20.5, leaving a gap between the two. Without fill="none" the
  // rectangles would be painted black and hide the middle.
  return svg(200, 200, `<rect x="8" y="8" width="184" height="184" rx="28" fill="none" stroke="${color}" stroke-width="12"/>
<rect x="22" y="22" width="156" height="156" rx="18" fill="none" stroke="${color}" stroke-width="3" stroke-dasharray="8 6" opacity="0.8"/>
<circle cx="14" cy="14" r="10" fill="${color}"/><circle cx="186" cy="14" r="10" fill="${color}"/>
<circle cx="14" cy="186" r="10" fill="${color}"/><circle cx="186" cy="186" r="10" fill="${color}"/>`)
}
