import { MAX_RECHARGE, MIN_RECHARGE } from '../protocol'

/**
 * Cleans what the viewer typed as a custom amount: digits and one point, at most two decimals.
 * `clearsChoice` tells whether the grid choice gives way to it.
 */
export function cleanAmount(typed: string): { text: string; clearsChoice: boolean } {
  const cleaned = typed.replace(/[^\d.]/g, '')
  const pieces = cleaned.split('.')
  if (pieces.length > 2) return { text: `${pieces[0]}.${pieces[1]}`, clearsChoice: false }
  if (pieces.length === 2 && pieces[1]!.length > 2) return { text: `${pieces[0]}.${pieces[1]!.slice(0, 2)}`, clearsChoice: false }
  return { text: cleaned, clearsChoice: cleaned !== '' }
}

/**
 * Fen to recharge: the custom amount rounded to the nearest fen when there is one (0 when it
 * does not parse), else the grid choice. Worked out on the digits, so 1.15 is 115, not 114.
 */
export function finalAmount(custom: string, selected: number): number {
  const typed = custom.trim()
  if (typed === '') return selected
  const parts = /^(\d*)(?:\.(\d*))?$/.exec(typed)
  if (!parts || (parts[1] === '' && !parts[2])) return 0
  const decimals = parts[2] ?? ''
  const roundUp = decimals.length > 2 && decimals[2]! >= '5' ? 1 : 0
  return Number(parts[1] || '0') * 100 + Number(`${decimals}00`.slice(0, 2)) + roundUp
}

export const isRechargeable = (fen: number): boolean => fen >= MIN_RECHARGE && fen <= MAX_RECHARGE

/** Yuan with exactly two decimals. */
export const amountText = (fen: number): string => (fen / 100).toFixed(2)
