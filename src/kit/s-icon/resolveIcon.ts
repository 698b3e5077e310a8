import { appGlyphs } from './appGlyphs'
import { standardGlyphs } from './standardGlyphs'

export interface IconOptions {
  type: string
  fontFamily: string
  customPrefix: string
  customClass: string
}

export interface ResolvedIcon {
  set: 'standard' | 'app'
  name: string
  /** The drawing as a data URL; undefined for a name neither font has. */
  glyph: string | undefined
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
  if (opts.fontFamily !== APP_FONT && Object.hasOwn(standardGlyphs, name)) {
    return {
      set: 'standard',
      name,
      glyph: standardGlyphs[name],
      classes: opts.customPrefix ? [opts.customPrefix, opts.type] : [],
      fontFamily: opts.fontFamily || undefined,
    }
  }
  return {
    set: 'app',
    name,
    glyph: Object.hasOwn(appGlyphs, name) ? appGlyphs[name] : undefined,
    classes: [`icon-${name}`, ...(opts.customClass ? [opts.customClass] : [])],
    fontFamily: opts.fontFamily || APP_FONT,
  }
}
