// Lengths, edges and colours shared by the widgets.
import { colors, DESIGN_HEIGHT, DESIGN_WIDTH } from './tokens'

export const brandOrange = colors.brand
export const dangerRed = colors.red
export const textGrey = colors.text3

/** Space on each side in design units (px); a side left out is 0. */
export interface EdgeInsets {
  top?: number
  right?: number
  bottom?: number
  left?: number
}

/** Edges as insets, or as a CSS shorthand such as "10px 0". */
export type Edges = EdgeInsets | string

/**
 * The CSS value of `edges`. With `centre`, sides that the insets leave out become `auto`, so a
 * block of fixed width sits in the middle of its column.
 */
export function edgesCss(edges: Edges, centre = false): string {
  if (typeof edges === 'string') return edges
  const side = (value: number | undefined): string => (value === undefined && centre ? 'auto' : `${value ?? 0}px`)
  return `${side(edges.top ?? 0)} ${side(edges.right)} ${side(edges.bottom ?? 0)} ${side(edges.left)}`
}

/** How a picture fills its box (CSS object-fit). */
export type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down'

/** A length of the 375-wide design screen, scaled with the screen's width. */
export function scaleWidth(units: number): string {
  return `calc(${units} * 100vw / ${DESIGN_WIDTH})`
}

/** A length of the 812-high design screen, scaled with the screen's height. */
export function scaleHeight(units: number): string {
  return `calc(${units} * 100vh / ${DESIGN_HEIGHT})`
}

/** The loading ring of a picture: 0.3 of its smaller side, never under 10. */
export function loadingRingSize(width: number, height: number): number {
  return Math.max(10, 0.3 * Math.min(width, height))
}
