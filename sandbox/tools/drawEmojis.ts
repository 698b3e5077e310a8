// Renders the built-in emoji drawings to 64 x 64 PNG files with a transparent background:
//   npx tsx sandbox/tools/drawEmojis.ts [--sheet /tmp/emoji-sheet.png]
// The app ships the results in src/static/emojis/<n>.png; --sheet also draws every picture
// beside its title on one page, for a look at the whole set.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../../tests/e2e/support/chromium.ts'
import { emojiTitles } from '../../src/locale/zh-Hans/emoji.ts'
import { EMOJI_ART_COUNT, emojiArt } from './emojiArt.ts'

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const OUT_DIR = fileURLToPath(new URL('../../src/static/emojis/', import.meta.url))
const SIZE = 64

const dataUrl = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`

async function main(): Promise<void> {
  const sheetAt = process.argv.indexOf('--sheet')
  // A --sheet without a path after it gives undefined, and no sheet is drawn.
  const sheet = sheetAt >= 0 ? process.argv[sheetAt + 1] : undefined
  mkdirSync(OUT_DIR, { recursive: true })
  // playwright-core ships without a browser, so the path to one has to be supplied.
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    // With a scale factor of 1 a CSS pixel is one image pixel, which keeps the output at 64 x 64.
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
    for (let n = 0; n < EMOJI_ART_COUNT; n++) {
      await page.setContent(`<html><body style="margin:0;background:transparent">${emojiArt(n)}</body></html>`)
      // omitBackground drops the browser's default white, and the page itself is transparent too;
      // both are needed for a clear background. The locator expects exactly one svg on the page.
      const png = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' })
      writeFileSync(path.join(OUT_DIR, `${n}.png`), png)
    }
    if (sheet) {
      // As separate images the drawings cannot clash over ids they may share.
      const cells = Array.from({ length: EMOJI_ART_COUNT }, (_, n) =>
        `<div style="display:flex;flex-direction:column;align-items:center;font:12px sans-serif;gap:2px"><img src="${dataUrl(emojiArt(n))}" width="64" height="64"><span>${n} ${emojiTitles[n]}</span></div>`).join('')
      const wide = await browser.newPage({ viewport: { width: 900, height: 1200 } })
      await wide.setContent(`<body style="margin:8px;background:#243060;color:#fff"><div style="display:grid;grid-template-columns:repeat(10,1fr);gap:8px">${cells}</div></body>`)
      // fullPage captures rows below the 1200 pixel viewport as well.
      await wide.screenshot({ path: sheet, fullPage: true })
    }
  } finally {
    // Runs after a failed drawing too, so no browser process is left behind.
    await browser.close()
  }
  console.log(`drew ${EMOJI_ART_COUNT} emoji into ${OUT_DIR}${sheet ? ` and the sheet ${sheet}` : ''}`)
}

void main()
