import { colors, colorVar, type ColorName } from '@/styles/tokens'

/** The colours a dialog's title or button may take. */
export type DialogTone = 'plain' | 'muted' | 'brand' | 'danger' | 'blue'

const TONE_COLOR_NAMES: Readonly<Record<DialogTone, ColorName>> = { plain: 'text', muted: 'text2', brand: 'brand', danger: 'red', blue: 'blue' }

/** Each tone's colour (the dialog components draw them with the same CSS variables). */
export const DIALOG_TONE_COLORS: Readonly<Record<DialogTone, string>> = {
  plain: colors[TONE_COLOR_NAMES.plain],
  muted: colors[TONE_COLOR_NAMES.muted],
  brand: colors[TONE_COLOR_NAMES.brand],
  danger: colors[TONE_COLOR_NAMES.danger],
  blue: colors[TONE_COLOR_NAMES.blue],
}

/** The CSS variable of a tone's colour. */
export function toneVar(tone: DialogTone): string {
  return colorVar(TONE_COLOR_NAMES[tone])
}
