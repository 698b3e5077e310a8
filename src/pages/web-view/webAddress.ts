// The page's `url` option: the router has usually decoded it already, so only a value that
// still carries an encoded scheme is decoded once more.
const ENCODED_SCHEME = /^https?%3A/i
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i

/** The web address to show, or null when the option is not an http(s) address. */
export function webAddressOf(option: string | undefined): string | null {
  if (!option) return null
  let address = option.trim()
  if (ENCODED_SCHEME.test(address)) {
    try {
      address = decodeURIComponent(address)
    } catch {
      return null
    }
  }
  return WEB_ADDRESS.test(address) ? address : null
}
