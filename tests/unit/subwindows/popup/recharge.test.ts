/*
 * Tables of typed amounts and expected results pin four helpers: cleaning the typed text, choosing
 * between it and the grid choice, checking the range and printing the sum. Amounts are counted in
 * whole fen, so a typed 1.5 becomes 150.
 */
import { describe, expect, it } from 'vitest'
import { amountText, cleanAmount, finalAmount, isRechargeable } from '@/subwindows/popup/recharge/amount'

describe('the custom amount', () => {
  it.each([
    ['1.5', '1.5', true],
    ['1.15', '1.15', true],
    ['0.005', '0.00', false],
    ['1..2', '1.', false],
    ['1.2.3', '1.2', false],
    ['abc', '', false],
    ['￥12元', '12', true],
    ['-3', '3', true],
    ['1e5', '15', true],
    ['', '', false],
    ['.5', '.5', true],
  ])('%j is cleaned to %j (grid choice cleared: %s)', (typed, text, clearsChoice) => {
    expect(cleanAmount(typed)).toEqual({ text, clearsChoice })
  })

  // Blank text falls back to the grid choice, while '.' counts as typed and gives 0. Halves round
  // up as decimals: 1.005 must give 101, though 1.005 * 100 falls just below 100.5 in floating
  // point.
  it.each([
    ['1.5', 100, 150],
    ['1.15', 100, 115],
    ['2.675', 100, 268],
    ['0.00', 100, 0],
    ['1.', 100, 100],
    ['.', 100, 0],
    ['', 1000, 1000],
    ['  ', 2000, 2000],
    ['', 0, 0],
    ['500', 100, 50000],
    ['123456', 100, 12345600],
    ['1.005', 100, 101],
    ['1.2.3', 100, 0],
  ])('%j with the grid choice %i gives %i fen', (custom, selected, fen) => {
    expect(finalAmount(custom, selected)).toBe(fen)
  })

  it.each([
    [99, false], [100, true], [50000, true], [50001, false], [0, false], [Number.NaN, false],
  ])('%i fen may be recharged: %s', (fen, ok) => {
    expect(isRechargeable(fen)).toBe(ok)
  })

  it.each([[100, '1.00'], [50000, '500.00'], [115, '1.15'], [0, '0.00'], [5, '0.05']])('%i fen reads %s', (fen, text) => {
    expect(amountText(fen)).toBe(text)
  })
})
