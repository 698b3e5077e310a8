/*
 * Reads the HTML entries from disk, relative to the project root, and parses their viewport
 * settings into a map.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

/** Every HTML entry the viewer can land on, the sub-windows' included. */
const ENTRIES = ['index.html', 'gift.html', 'popup.html', 'src/hybrid/html/gift/index.html']

function viewport(file: string): Map<string, string> {
  const html = readFileSync(file, 'utf8')
  // Expects name before content, both in double quotes.
  const content = /<meta\s+name="viewport"\s+content="([^"]*)"/i.exec(html)?.[1]
  expect(content, `${file} has a viewport meta`).toBeDefined()
  return new Map(
    (content ?? '').split(',').map((pair) => {
      // For example, "width=device-width, user-scalable=no" gives width and user-scalable as
      // separate lower-case entries.
      const [key = '', value = ''] = pair.split('=').map((s) => s.trim().toLowerCase())
      return [key, value] as const
    }),
  )
}

describe('the viewer can zoom every page', () => {
  it.each(ENTRIES)('%s neither blocks pinch zoom nor caps it below 5x', (file) => {
    const meta = viewport(file)
    // A missing setting leaves zoom allowed, so it counts as yes.
    expect(meta.get('user-scalable') ?? 'yes').not.toMatch(/^(no|0)$/)
    const max = meta.get('maximum-scale')
    // No maximum passes; a value that is not a number becomes NaN and fails.
    if (max !== undefined) expect(Number(max)).toBeGreaterThanOrEqual(5)
  })
})
