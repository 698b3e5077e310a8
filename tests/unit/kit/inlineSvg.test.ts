/*
 * Checks that ids in inline SVG markup are renamed along with the references to them, so copies on
 * one page do not clash.
 */
import { describe, expect, it } from 'vitest'
import { inlineSvg, scopeSvgIds } from '@/kit/inlineSvg'

describe('scopeSvgIds', () => {
  // In the prefix row, plainly replacing "#g" would turn url(#g2) into url(#g-x2), which points at
  // nothing.
  it.each([
    ['a fill reference', '<linearGradient id="g"/><path fill="url(#g)"/>', '<linearGradient id="g-x"/><path fill="url(#g-x)"/>'],
    ['a use reference', '<path id="p"/><use href="#p"/>', '<path id="p-x"/><use href="#p-x"/>'],
    ['two ids, one a prefix of the other', '<i id="g"/><i id="g2"/><b fill="url(#g)" stroke="url(#g2)"/>', '<i id="g-x"/><i id="g2-x"/><b fill="url(#g-x)" stroke="url(#g2-x)"/>'],
    ['no ids at all', '<path d="M0 0h4"/>', '<path d="M0 0h4"/>'],
  ])('renames %s', (_label, markup, scoped) => {
    expect(scopeSvgIds(markup, 'x')).toBe(scoped)
  })

  it('gives every copy ids of its own', () => {
    const markup = '<svg><linearGradient id="g"/><path fill="url(#g)"/></svg>'
    expect(inlineSvg(markup)).not.toBe(inlineSvg(markup))
  })
})
