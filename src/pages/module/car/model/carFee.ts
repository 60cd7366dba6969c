// Calendar arithmetic of the monthly parking fee. Every date is a local calendar date: the
// server's "2024-03-15" is the 15th wherever the phone is, never midnight UTC.

import { serverTime } from '@/model/serverTime'

const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/

/** The calendar date at the head of an ISO 8601 date or date and time; undefined when there is none. */
export function localDateOf(text: string): Date | undefined {
  const m = DATE_PREFIX.exec(text.trim())
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(year, month - 1, day)
  // "2024-02-30" is no date
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined
  return date
}

/** The first day of the period: the server's start, else the 1st of next month. */
export function feeStart(startTime: string, today: Date): Date {
  return localDateOf(startTime) ?? new Date(today.getFullYear(), today.getMonth() + 1, 1)
}

/** The month the months are counted from: the start itself on a 1st, else the next month's 1st. */
export function firstMonthOf(start: Date): Date {
  if (start.getDate() === 1) return new Date(start.getFullYear(), start.getMonth(), 1)
  return new Date(start.getFullYear(), start.getMonth() + 1, 1)
}

/** The last day paid for: the end of the month `months` − 1 months after the first month. */
export function feeEndDate(firstMonth: Date, months: number): Date {
  return new Date(firstMonth.getFullYear(), firstMonth.getMonth() + months, 0)
}

/** A wheel item: the month `offset` months after the first month, as "2024 年  04月". */
export function monthItemText(firstMonth: Date, offset: number): string {
  const d = new Date(firstMonth.getFullYear(), firstMonth.getMonth() + offset, 1)
  return `${d.getFullYear()} 年  ${String(d.getMonth() + 1).padStart(2, '0')}月`
}

/** The first ten characters of a server date and time: its day. */
export function dayOf(text: string): string {
  return serverTime(text, 'day')
}
