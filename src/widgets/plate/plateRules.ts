// What the licence-plate field accepts, cell by cell, and the keys its keyboard offers. Kept apart
// from the drawing so the car and visitor forms share one set of rules.

/** Seven cells of a standard plate and an eighth for a new-energy plate. */
export const PLATE_CELLS = 8
export const STANDARD_LENGTH = 7
export const NEW_ENERGY_LABEL = '新能源'

/** Province abbreviations, the keys of the first cell. */
export const PROVINCES: readonly string[] = [
  '京', '津', '沪', '渝', '冀', '豫', '云', '辽', '黑', '湘',
  '皖', '鲁', '新', '苏', '浙', '赣', '鄂', '桂', '甘', '晋',
  '蒙', '陕', '吉', '闽', '贵', '粤', '青', '藏', '川', '宁', '琼',
]

/** The keys of the other cells, row by row: digits, letters (no I or O, which plates never use), special endings. */
export const ALNUM_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'P', 'A', 'S'],
  ['D', 'F', 'G', 'H', 'J', 'K', 'L', 'Z', 'X', 'C'],
  ['V', 'B', 'N', 'M', '港', '澳', '学', '警', '领', '挂'],
]

/** Endings that stand only in the last cell of a standard plate. */
export const SPECIAL_ENDINGS: readonly string[] = ['港', '澳', '学', '警', '领', '挂']

const LETTER = /^[A-HJ-NP-Z]$/
const DIGIT = /^[0-9]$/

/** Which keyboard the next cell takes. */
export type PlateKeyboardKind = 'province' | 'alnum'

/** The plate split into its eight cells, "" for each empty one. */
export function plateCells(plate: string): string[] {
  const chars = Array.from(plate).slice(0, PLATE_CELLS)
  return Array.from({ length: PLATE_CELLS }, (_, i) => chars[i] ?? '')
}

/** The cell the next key fills; PLATE_CELLS once the plate is full. */
export function activeCell(plate: string): number {
  return Math.min(Array.from(plate).length, PLATE_CELLS)
}

export function keyboardKind(plate: string): PlateKeyboardKind {
  return activeCell(plate) === 0 ? 'province' : 'alnum'
}

/** Whether `key` may fill cell `index` of a plate whose earlier cells hold `before`. */
export function acceptsKey(index: number, key: string, before: string): boolean {
  if (index < 0 || index >= PLATE_CELLS) return false
  if (index === 0) return PROVINCES.includes(key)
  // the issuing office's letter
  if (index === 1) return LETTER.test(key)
  if (LETTER.test(key) || DIGIT.test(key)) {
    // nothing follows a special ending
    return !SPECIAL_ENDINGS.some((s) => before.endsWith(s))
  }
  return SPECIAL_ENDINGS.includes(key) && index === STANDARD_LENGTH - 1
}

/** The plate after `key` was pressed: the key fills the next cell when that cell takes it. */
export function typeKey(plate: string, key: string): string {
  const index = activeCell(plate)
  return acceptsKey(index, key, plate) ? plate + key : plate
}

/** The plate after the delete key: its last character goes. */
export function deleteKey(plate: string): string {
  return Array.from(plate).slice(0, -1).join('')
}

/** The keys of the keyboard shown for `plate`, each with whether it can be pressed now. */
export function keyboardRows(plate: string): { key: string; enabled: boolean }[][] {
  const index = activeCell(plate)
  const rows = keyboardKind(plate) === 'province' ? [0, 8, 16, 24].map((at) => PROVINCES.slice(at, at + 8)) : ALNUM_ROWS
  return rows.map((row) => row.map((key) => ({ key, enabled: acceptsKey(index, key, plate) })))
}
