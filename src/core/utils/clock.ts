/** Whole seconds since the epoch, the unit of chat lines' `TimestampMs` and of notice times. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
