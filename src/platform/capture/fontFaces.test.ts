/*
 * Checks how CSS `unicode-range` and font-family texts are parsed into code point pairs and plain
 * names.
 */
import { describe, expect, it } from 'vitest'
import { familiesOf, parseUnicodeRange } from './fontFaces'

describe('the faces a view draws with', () => {
  // Both ends are inclusive: a single point repeats itself, and each `?` spans 0 to F.
  it.each([
    ['a range and a single point', 'U+4E00-4E3F, U+3002', [[0x4e00, 0x4e3f], [0x3002, 0x3002]]],
    ['a wildcard', 'u+20??', [[0x2000, 0x20ff]]],
    ['no range at all: every character', '', [[0, 0x10ffff]]],
  ])('reads %s', (_name, value, ranges) => {
    expect(parseUnicodeRange(value)).toEqual(ranges)
  })

  it('names the families of a list without their quotes', () => {
    expect(familiesOf(`"NotoSansSC", 'Helvetica Neue', sans-serif`)).toEqual(['NotoSansSC', 'Helvetica Neue', 'sans-serif'])
  })
})
