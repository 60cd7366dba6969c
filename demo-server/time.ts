// Times as the property-service server writes them: local time, "YYYY-MM-DD HH:mm:ss".

const pad = (n: number) => String(n).padStart(2, '0')

export function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function dayText(d: Date): string {
  return stamp(d).slice(0, 10)
}

/** The last moment of a month; `monthIndex` is 0-based and may run over either end of the year. */
export function monthEnd(year: number, monthIndex: number): string {
  return `${dayText(new Date(year, monthIndex + 1, 0))} 23:59:59`
}

/** Reads "YYYY-MM-DD" (optionally followed by a time) as a local day, or undefined. */
export function parseDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dayText(d) === m[0] ? d : undefined
}
