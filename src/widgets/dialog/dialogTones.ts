import { colors } from '../tokens'

/** The colours a dialog's title or button may take. */
export type DialogTone = 'plain' | 'brand' | 'danger' | 'blue'

/** Each tone's colour (the dialog components draw them with the same CSS variables). */
export const DIALOG_TONE_COLORS: Readonly<Record<DialogTone, string>> = {
  plain: colors.text,
  brand: colors.brand,
  danger: colors.red,
  blue: colors.blue,
}
