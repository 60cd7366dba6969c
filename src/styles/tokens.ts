// The app's design tokens for TypeScript. The same values stand as CSS variables on :root in
// src/styles.css (a unit test keeps the two alike); styles use the variables, code uses these.

/** The colours of the app, by their role. */
export const colors = {
  /** Brand orange: main buttons, links, ticked boxes. */
  brand: '#FFA718',
  red: '#D9001B',
  blue: '#4E87FF',
  text: '#303030',
  text2: '#555555',
  text3: '#888888',
  bg: '#F8F8F8',
  white: '#FFFFFF',
  black: '#000000',
  line: '#EEEEEE',
  divider: '#E5E5E5',
  pressed: '#F2F3F5',
  fieldBg: '#F2F2F2',
  /** An unticked box's ring. */
  grey: '#9E9E9E',
  disabledText: '#CFD8DC',
  /** Behind a picture opened full screen. */
  photoMask: '#D7CCC8',
  refreshDrop: '#BBBBBB',
  /** The refresh list's words. */
  hint: '#999999',
  /** A tab not selected. */
  tabIdle: '#B0B0B0',
  /** The verification state's word. */
  infoBlue: '#2196F3',
  /** The guide's page marks. */
  pill: '#AAAAAA',
  /** The line under an SMS-code box. */
  boxLine: '#CCCCCC',
  /** Behind a picture that has not loaded. */
  placeholder: '#D6D6D6',
  /** A state on its way (under review, being rectified). */
  amber: '#F59A23',
  /** A state reached (approved). */
  green: '#4B7902',
  /** A deadline or a count that needs the eye. */
  rose: '#F30069',
  /** A step done on a timeline. */
  mint: '#40BE7F',
  silver: '#C5C5C5',
  lightSilver: '#D5D5D5',
  /** The group headers and the index of the brand list. */
  indexText: '#666666',
  indexHeader: '#F3F4F5',
  indexActive: '#333333',
  transparent: '#00000000',
} as const

export type ColorName = keyof typeof colors

/** The CSS variable of each colour on :root. */
export function colorVar(name: ColorName): string {
  return `var(--app-${name.replace(/[A-Z0-9]/g, (c) => `-${c.toLowerCase()}`)})`
}

/** The design screen every length is drawn on: 375 × 812 units. */
export const DESIGN_WIDTH = 375
export const DESIGN_HEIGHT = 812
