/*
 * Tests the helpers that the record tests rely on: two that change one value of a sample body, one
 * that writes JSON with raw number literals, and one that reports where a reading failed.
 */
import { describe, expect, it } from 'vitest'
import { JsonFraction } from './json'
import { MalformedError } from './reader'
import { edited, editedCopy, failurePath, jsonText } from '@/test/records'

/**
 * The fee is written 2.0 on purpose: decoding keeps it as a JsonFraction, which plain JSON.parse
 * would turn into the number 2.
 */
const TEXT = '{"code": 200, "data": [{"id": 1, "fee": 2.0}, {"id": 2}]}'

describe('edited', () => {
  // The middle row passes undefined to drop a key; the last one names a key the text doesn't have,
  // which is then added.
  it.each([
    { path: ['data', 1, 'id'], value: 7, data: [{ id: 1, fee: new JsonFraction(2) }, { id: 7 }] },
    { path: ['data', 0, 'id'], value: undefined, data: [{ fee: new JsonFraction(2) }, { id: 2 }] },
    { path: ['data', 0, 'name'], value: '甲', data: [{ id: 1, fee: new JsonFraction(2), name: '甲' }, { id: 2 }] },
  ])('decodes the text and sets $path to $value', ({ path, value, data }) => {
    expect(edited(TEXT, path, value)).toEqual({ code: 200, data })
  })
})

describe('editedCopy', () => {
  const base = { code: 200, data: [{ id: 1 }, { id: 2, tags: ['a'] }] }

  it.each([
    { path: 'data[1].id', value: 9, data: [{ id: 1 }, { id: 9, tags: ['a'] }] },
    { path: 'data[1].tags[0]', value: 'b', data: [{ id: 1 }, { id: 2, tags: ['b'] }] },
    { path: 'data[0].id', value: undefined, data: [{}, { id: 2, tags: ['a'] }] },
  ])('sets $path to $value in a copy and leaves the original alone', ({ path, value, data }) => {
    expect(editedCopy(base, path, value)).toEqual({ code: 200, data })
    // `base` is shared by the rows, so a change made in place would spoil the rows after it.
    expect(base).toEqual({ code: 200, data: [{ id: 1 }, { id: 2, tags: ['a'] }] })
  })
})

describe('jsonText', () => {
  it('writes JSON and splices the raw literals in place of their marks', () => {
    expect(jsonText({ a: '@one', b: 'x' }, { '@one': '1.0' })).toBe('{"a":1.0,"b":"x"}')
    expect(jsonText([1, 'two'])).toBe('[1,"two"]')
  })
})

describe('failurePath', () => {
  it('gives the key a reading failed at, and nothing for a reading that went through', () => {
    expect(
      failurePath(() => {
        throw new MalformedError('data[0].id', 'an integer')
      }),
    ).toBe('data[0].id')
    // A reading that succeeds gives undefined, so a test expecting a path fails when nothing was
    // refused.
    expect(failurePath(() => 1)).toBeUndefined()
  })

  it('lets any other error through', () => {
    expect(() =>
      failurePath(() => {
        // Swallowing this error would let a programming mistake look like a reading without
        // failure.
        throw new TypeError('a fault of the test')
      }),
    ).toThrow(TypeError)
  })
})
