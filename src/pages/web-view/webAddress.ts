// The page's `url` option: the router has usually decoded it already, so only a value that
// still carries an encoded scheme is decoded once more. Only pages of known hosts are shown:
// the agreements site, the app's own origin and the hosts the build names.
const ENCODED_SCHEME = /^https?%3A/i

/** Hosts as `URL.host` gives them ("example.com", "example.com:8443"), lower case. */
export function hostsOf(addresses: readonly string[]): string[] {
  const hosts = new Set<string>()
  for (const address of addresses) {
    const text = address.trim()
    if (!text) continue
    try {
      hosts.add(new URL(text.includes('://') ? text : `http://${text}`).host.toLowerCase())
    } catch {
      // A setting that is no address names no host.
    }
  }
  return [...hosts]
}

/** The web address to show, or null when it is no http(s) address of an allowed host. */
export function webAddressOf(option: string | undefined, allowedHosts: readonly string[]): string | null {
  if (!option) return null
  let address = option.trim()
  if (ENCODED_SCHEME.test(address)) {
    try {
      address = decodeURIComponent(address)
    } catch {
      return null
    }
  }
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  // "http://trusted@evil.example/" reads as the trusted host but goes to the other one.
  if (url.username || url.password) return null
  return allowedHosts.includes(url.host.toLowerCase()) ? url.href : null
}
