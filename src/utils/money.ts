/**
 * The one text of an amount of money: fen (an integer) as yuan with exactly two decimals and no
 * grouping, worked out on integers so no binary fraction can shift a fen.
 */
export function yuanText(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`an amount must be whole fen: ${fen}`)
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
