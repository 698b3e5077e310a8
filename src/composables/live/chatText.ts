// Rules for the text of chat lines: what goes out, and how other people's names are shown.

// C0 controls but line breaks and tab, DEL and the C1 controls: they reach other viewers
// unseen (NUL, BEL, ESC ...).
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g
// Marks that steer the direction of the text around them.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g
// What draws nothing: spaces and separators, format characters (zero widths, bidi marks),
// lone combining marks, and the fillers that look like letters but are blank.
const INVISIBLE = /[\p{Z}\p{Cc}\p{Cf}\p{M}\s\u115F\u1160\u17B4\u17B5\u180E\u2800\u3164\uFFA0]/gu

/** The text as it is sent: control characters other than line breaks and tabs removed. */
export function outgoingText(text: string): string {
  return text.replace(CONTROLS, '')
}

/** Whether a text shows at least one visible character. */
export function hasVisibleText(text: string): boolean {
  return text.replace(INVISIBLE, '').length > 0
}

/** A nickname as it is shown: without the marks that would turn its line around. */
export function shownName(name: string | undefined): string {
  return (name ?? '').replace(BIDI_CONTROLS, '')
}

/**
 * Someone else's text inside a sentence of plain text (a dialog, a toast), where no element can
 * isolate it: without direction marks of its own, between a first-strong isolate and its end.
 */
export function isolatedText(text: string | undefined): string {
  return `\u2068${shownName(text)}\u2069`
}

/** Font sizes a line may ask for, in px. */
export const LINE_FONT_MIN_PX = 12
export const LINE_FONT_MAX_PX = 40

/** A line's font size: a number (or digits) of pixels, kept within the bounds; else none. */
export function lineFontSize(size: number | string | undefined): string | null {
  if (size === undefined || size === '') return null
  const n = Number(size)
  if (!Number.isFinite(n) || n <= 0) return null
  return `${Math.min(LINE_FONT_MAX_PX, Math.max(LINE_FONT_MIN_PX, n))}px`
}
