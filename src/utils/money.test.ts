/*
 * Checks how whole fen become yuan text, including padding, sign and the lack of grouping, and
 * that fractions, NaN and infinity raise RangeError instead of being rounded.
 */
import { describe, expect, it } from 'vitest'
import { yuanText } from './money'

describe('yuanText', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [50, '0.50'],
    [1239, '12.39'],
    [12000, '120.00'],
    // no grouping separators, however large
    [123456789, '1234567.89'],
    [-1205, '-12.05'],
    // 0.1 + 0.2 style drift cannot happen: 1005 fen is 10.05, not 10.04
    [1005, '10.05'],
  ])('%i fen reads %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })

  it.each([0.5, 12.3, Number.NaN, Number.POSITIVE_INFINITY])('refuses %d, which is not whole fen', (value) => {
    expect(() => yuanText(value)).toThrow(RangeError)
  })
})
