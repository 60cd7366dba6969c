// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { acceptsKey, activeCell, deleteKey, keyboardKind, keyboardRows, plateCells, PROVINCES, typeKey } from './plateRules'

/**
 * Each key goes through typeKey in turn. A refused key returns the plate unchanged, so the keys
 * after it are tried on the same cell.
 */
const typeAll = (keys: string[], from = ''): string => keys.reduce(typeKey, from)

describe('plate cells', () => {
  it.each([
    ['', ['', '', '', '', '', '', '', ''], 0],
    ['沪A', ['沪', 'A', '', '', '', '', '', ''], 2],
    ['沪A12345', ['沪', 'A', '1', '2', '3', '4', '5', ''], 7],
    ['沪AD12345', ['沪', 'A', 'D', '1', '2', '3', '4', '5'], 8],
  ])('splits %j into eight cells, the next key going to cell %#', (plate, cells, active) => {
    expect(plateCells(plate)).toEqual(cells)
    // The active cell equals the number of characters typed, so the full 沪AD12345 gives 8, one
    // past the last cell index.
    expect(activeCell(plate)).toBe(active)
  })
})

describe('plate keys', () => {
  // Cell 6 is the last of a standard plate, so 学 fits there but not in cells 5 or 7. A digit in
  // cell 7 makes an eight-character plate, unless cell 6 already holds an ending such as 学.
  it.each([
    [0, '沪', '', true],
    [0, 'A', '', false],
    [0, '1', '', false],
    [1, 'A', '沪', true],
    [1, '1', '沪', false],
    [1, 'I', '沪', false],
    [2, 'O', '沪A', false],
    [2, '9', '沪A', true],
    [2, 'K', '沪A', true],
    [2, '沪', '沪A', false],
    [6, '学', '沪A1234', true],
    [5, '学', '沪A123', false],
    [7, '挂', '沪A12345', false],
    [7, '8', '沪A1234学', false],
    [7, '8', '沪A12345', true],
    [8, '8', '沪AD12345', false],
  ])('cell %i takes %j after %j: %j', (index, key, before, accepted) => {
    expect(acceptsKey(index, key, before)).toBe(accepted)
  })

  it('types a standard and a new-energy plate key by key and ignores keys that do not fit', () => {
    // A is refused as a province and 1 as the office letter, so only 沪, B and the five digits
    // stay.
    expect(typeAll(['A', '沪', '1', 'B', '1', '2', '3', '4', '5'])).toBe('沪B12345')
    expect(typeAll(['6'], '沪B12345')).toBe('沪B123456')
    // With eight characters the index is 8, which acceptsKey refuses before looking at the key.
    expect(typeAll(['7'], '沪B123456')).toBe('沪B123456')
  })

  it('deletes the last character, nothing on an empty plate', () => {
    expect(deleteKey('沪B1')).toBe('沪B')
    expect(deleteKey('沪')).toBe('')
    expect(deleteKey('')).toBe('')
  })

  it('shows the provinces for the first cell, then letters and digits with the keys that fit enabled', () => {
    expect(keyboardKind('')).toBe('province')
    // The rows are slices of eight starting at 0, 8, 16 and 24, the last holding seven. Flattened,
    // they must give all 31 provinces in order.
    expect(keyboardRows('').flat().map((k) => k.key)).toEqual(PROVINCES)
    expect(keyboardRows('').flat().every((k) => k.enabled)).toBe(true)
    expect(keyboardKind('沪')).toBe('alnum')
    const second = new Map(keyboardRows('沪').flat().map((k) => [k.key, k.enabled]))
    // Cell 1 takes letters only, so digits and endings are shown but disabled.
    expect([second.get('A'), second.get('1'), second.get('学')]).toEqual([true, false, false])
    const full = keyboardRows('沪AD12345').flat()
    expect(full.some((k) => k.enabled)).toBe(false)
  })
})
