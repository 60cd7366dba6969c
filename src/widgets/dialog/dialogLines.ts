import type { DialogTone } from './dialogTones'

/** A run of a dialog message: in the message's colour unless a tone is named, at its size unless one is given (px). */
export interface DialogSpan {
  text: string
  tone?: DialogTone
  size?: number
}

/** One line of a dialog message. */
export type DialogLine = readonly DialogSpan[]

/** `text` as one line with its first `mark` drawn in `tone`. */
export function markedLine(text: string, mark: string, tone: DialogTone = 'danger'): DialogLine {
  const at = mark === '' ? -1 : text.indexOf(mark)
  if (at < 0) return [{ text }]
  return [{ text: text.slice(0, at) }, { text: mark, tone }, { text: text.slice(at + mark.length) }].filter((span) => span.text !== '')
}
