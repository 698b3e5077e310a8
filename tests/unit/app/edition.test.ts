/*
 * Pins the profile chosen for a key: two spellings share the list layout, while an unknown or
 * empty key gets the same grid values as vexel without throwing.
 */
import { describe, expect, it } from 'vitest'
import { editionProfileOf } from '@/app/edition'

describe('editionProfileOf', () => {
  it.each([
    ['vexel', 'grid', 'card', '2005'],
    ['project-tarnix', 'list', 'float-btn', '2025'],
    ['tarnix', 'list', 'float-btn', '2025'],
    ['project-unknown', 'grid', 'card', '2005'],
    ['', 'grid', 'card', '2005'],
  ])('%s gives %s / %s / %s', (key, layout, mode, year) => {
    const p = editionProfileOf(key)
    expect(p.index).toEqual({ roomListLayout: layout, addRoomEntryMode: mode })
    expect(p.about.copyrightYearStart).toBe(year)
  })
})
