/*
 * Checks that decoding keeps whole numbers written with a fraction or exponent apart from
 * integers, and that the plain conversions treat those marks as intended.
 */
import { describe, expect, it } from 'vitest'
import { JsonFraction, decodeJson, fromPlain, toPlain } from './json'

describe('decodeJson', () => {
  it.each([
    ['integer', '{"a":200}', { a: 200 }],
    ['negative integer', '[-7]', [-7]],
    ['fraction', '{"a":200.0}', { a: new JsonFraction(200) }],
    ['exponent', '[1e3, 2E-2, -3.5e+1]', [new JsonFraction(1000), 0.02, new JsonFraction(-35)]],
    ['a fraction that is not whole stays a number', '{"a":89.5,"b":2.35}', { a: 89.5, b: 2.35 }],
    ['a fraction that rounds to a whole double', '[1.0000000000000001]', [new JsonFraction(1)]],
    ['whole and non-whole fractions together', '[100.00, 0.5, 7]', [new JsonFraction(100), 0.5, 7]],
    ['numbers inside strings stay strings', '{"s":"1.0号楼","t":"2e3"}', { s: '1.0号楼', t: '2e3' }],
    ['escaped quotes do not end a string', '{"s":"a\\"1.0\\"","n":2.0}', { s: 'a"1.0"', n: new JsonFraction(2) }],
    ['escaped backslash before a quote', '{"s":"c:\\\\","n":1.0}', { s: 'c:\\', n: new JsonFraction(1) }],
    ['nested', '{"d":[{"x":1,"y":5.0}],"k":null,"b":true}', { d: [{ x: 1, y: new JsonFraction(5) }], k: null, b: true }],
    ['an escaped NUL in a string takes the lossless road', '{"s":"\\u0000x","n":1.0}', { s: '\u0000x', n: new JsonFraction(1) }],
  ])('%s', (_name, text, expected) => {
    // In the exponent row all three numbers are found as tokens, but only 1e3 and -3.5e+1 are
    // whole and get marked; 2E-2 stays the number 0.02.
    expect(decodeJson(text)).toEqual(expected)
  })

  // "1." never reaches the scan and fails in JSON.parse, while "1.0.0" is scanned as one token and
  // fails the NUMBER pattern.
  it.each(['', '{', '{"a":}', 'plain text', '{"a":1.}', '{"a":1.0.0}'])('refuses invalid JSON %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError)
  })

  it('gives plain values back for untyped payloads', () => {
    const value = decodeJson('{"a":[1,2.5,{"b":"x"}]}')
    expect(toPlain(value)).toEqual({ a: [1, 2.5, { b: 'x' }] })
    // fromPlain passes an existing JsonFraction through unchanged, where toPlain would unwrap it
    // to 3.
    expect(fromPlain({ a: [1, 2.5, new JsonFraction(3)] })).toEqual({ a: [1, 2.5, new JsonFraction(3)] })
  })
})
