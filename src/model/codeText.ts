/** The display text of a server code by its table; codes without a text give the empty text. */
export function codeText(texts: Readonly<Record<number, string>>): (code: number) => string {
  return (code) => (Object.hasOwn(texts, code) ? texts[code] : '')
}
