import { execFileSync, execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function onPath(): string | null {
  for (const name of NAMES) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  return null
}

/**
 * Chromium for the browser tests: the CHROMIUM setting, else one on PATH. On Debian as root a
 * missing one is installed from the distribution's packages; elsewhere the tests say what to do.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM=${configured} does not exist`)
    return configured
  }
  const found = onPath()
  if (found) return found
  const isRoot = process.getuid?.() === 0
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('Chromium is missing: installing Debian\'s chromium package ...')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk fonts-noto-color-emoji', { stdio: 'inherit' })
    const installed = onPath()
    if (installed) return installed
  }
  throw new Error('The browser tests need Chromium. Install it (Debian: `sudo apt-get install chromium fonts-noto-cjk fonts-noto-color-emoji`) or set CHROMIUM=/path/to/chromium.')
}
