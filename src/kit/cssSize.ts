/**
 * A size written in the design unit or in CSS: "160rpx" becomes a calc() on --rpx, a bare
 * number is taken as `bareUnit` (pixels unless said otherwise), any other text is kept.
 */
export function cssSize(value: string | number, bareUnit: 'px' | 'rpx' = 'px'): string {
  const text = String(value).trim()
  if (/^-?\d*\.?\d+$/.test(text)) return bareUnit === 'rpx' ? `calc(${text} * var(--rpx))` : `${text}px`
  return text.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
}
