import { APP_GLYPH_NAMES, STANDARD_GLYPH_NAMES } from './glyphNames'
import { startGlyphs, type GlyphDrawings } from './glyphDrawings'

export interface IconOptions {
  type: string
  fontFamily: string
  customPrefix: string
  customClass: string
}

export interface ResolvedIcon {
  set: 'standard' | 'app'
  name: string
  /** Whether the set has a drawing under this name. */
  known: boolean
  classes: string[]
  /** Font for the glyph box (and for any text put inside it). */
  fontFamily: string | undefined
}

const APP_FONT = 'iconfont'

export function iconName(type: string): string {
  return type.replace(/^icon-/, '')
}

/** A number or a text of digits means pixels; any other text is a CSS size as written. */
export function iconSize(size: number | string): string {
  if (typeof size === 'number') return `${size}px`
  return /^\d+$/.test(size) ? `${size}px` : size
}

export function resolveIcon(opts: IconOptions): ResolvedIcon {
  const name = iconName(opts.type)
  if (opts.fontFamily !== APP_FONT && STANDARD_GLYPH_NAMES.has(name)) {
    return {
      set: 'standard',
      name,
      known: true,
      classes: opts.customPrefix ? [opts.customPrefix, opts.type] : [],
      fontFamily: opts.fontFamily || undefined,
    }
  }
  return {
    set: 'app',
    name,
    known: APP_GLYPH_NAMES.has(name),
    classes: [`icon-${name}`, ...(opts.customClass ? [opts.customClass] : [])],
    fontFamily: opts.fontFamily || APP_FONT,
  }
}

/** The drawing of a resolved icon as a data URL, once the drawings are loaded. */
export function glyphOf(icon: ResolvedIcon, drawings: GlyphDrawings | null): string | undefined {
  if (!icon.known) return undefined
  return drawings ? drawings[icon.set][icon.name] : startGlyphs[icon.set]?.[icon.name]
}
