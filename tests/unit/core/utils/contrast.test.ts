/*
 * Checks the colour helpers: the contrast ratio, the blending of a see-through colour, and the
 * texts the parser refuses.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, over, parseColour } from '@core/utils'

const ratio = (a: string, b: string) => contrastRatio(parseColour(a)!, parseColour(b)!)

describe('colour contrast', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#ffffff', '#ffffff', 1],
    // Known pairs: WCAG's own 4.5:1 border grey, and a mid grey.
    ['#767676', '#ffffff', 4.54],
    ['#777777', '#ffffff', 4.48],
  ])('%s on %s is %f:1, whichever is on top', (a, b, expected) => {
    // Two digits allow a difference below 0.005, which keeps 4.54 and 4.48 on their own sides of
    // 4.5.
    expect(ratio(a, b)).toBeCloseTo(expected, 2)
    expect(ratio(b, a)).toBeCloseTo(expected, 2)
  })

  it('lays a see-through colour over what is under it', () => {
    // Each channel is 0 × 0.5 + 255 × 0.5 = 127.5, left unrounded.
    expect(over(parseColour('rgba(0, 0, 0, 0.5)')!, parseColour('#ffffff')!)).toEqual({ r: 127.5, g: 127.5, b: 127.5, a: 1 })
    expect(over(parseColour('rgba(255, 0, 0, 1)')!, parseColour('#00ff00')!)).toMatchObject({ r: 255, g: 0 })
  })

  it.each(['red', '#12', 'rgb(1, 2)', 'hsl(0 0% 0%)'])('does not read "%s"', (text) => {
    expect(parseColour(text)).toBeUndefined()
  })
})
