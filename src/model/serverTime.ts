const CUT = { day: 10, minute: 16 } as const

/** A server time "2024-05-06 12:34:56" to the day ("2024-05-06") or the minute ("2024-05-06 12:34"); a shorter text stays whole. */
export function serverTime(text: string, to: keyof typeof CUT): string {
  return text.slice(0, CUT[to])
}
