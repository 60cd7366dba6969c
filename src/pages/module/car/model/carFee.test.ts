// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Utils } from '@/utils/Utils'
import { dayOf, feeEndDate, feeStart, firstMonthOf, localDateOf, monthItemText } from './carFee'

/**
 * Gives 'none' for a missing date, so that a text that failed to parse shows up as a plain
 * mismatch.
 */
const day = (d: Date | undefined): string => (d ? Utils.convertDatetime(d) : 'none')

describe('fee start and first month', () => {
  // 2024-02-30 would roll over to 1 March, so it counts as no date and the 1st of the month after
  // today is used. In December that month falls in the next year.
  it.each([
    ['2024-03-15', '2024-12-20', '2024-03-15', '2024-04-01'],
    ['2024-03-01', '2024-12-20', '2024-03-01', '2024-03-01'],
    ['2024-03-01 00:00:00', '2024-12-20', '2024-03-01', '2024-03-01'],
    ['2024-12-31T08:00:00Z', '2024-12-20', '2024-12-31', '2025-01-01'],
    ['', '2024-12-20', '2025-01-01', '2025-01-01'],
    ['', '2024-06-20', '2024-07-01', '2024-07-01'],
    ['2024-02-30', '2024-06-20', '2024-07-01', '2024-07-01'],
  ])('a start %j seen on %s runs from %s, counted from %s', (startTime, today, start, first) => {
    const s = feeStart(startTime, localDateOf(today) ?? new Date(NaN))
    expect([day(s), day(firstMonthOf(s))]).toEqual([start, first])
  })

  it('reads a date as the local calendar day, never as midnight UTC', () => {
    const d = localDateOf('2024-03-15')
    // Months count from 0, so 2 is March. `new Date('2024-03-15')` would mean midnight UTC, which
    // is still the 14th west of Greenwich.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours()]).toEqual([2024, 2, 15, 0])
  })
})

describe('fee end date', () => {
  // Day 0 is the last day of the month before: December plus 3 months points to March 2025, and
  // its day 0 is 28 February. Zero months end on the day before the first month.
  it.each([
    ['2024-04-01', 12, '2025-03-31'],
    ['2024-02-01', 1, '2024-02-29'],
    ['2023-02-01', 1, '2023-02-28'],
    ['2024-01-01', 3, '2024-03-31'],
    ['2024-04-01', 1, '2024-04-30'],
    ['2024-11-01', 2, '2024-12-31'],
    ['2024-12-01', 3, '2025-02-28'],
    ['2024-01-01', 26, '2026-02-28'],
    ['2024-04-01', 0, '2024-03-31'],
  ])('from %s, %i months end on %s', (first, months, end) => {
    expect(day(feeEndDate(localDateOf(first) ?? new Date(NaN), months))).toBe(end)
  })
})

describe('wheel items and days', () => {
  it.each([
    ['2024-04-01', 0, '2024 年  04月'],
    ['2024-11-01', 2, '2025 年  01月'],
  ])('from %s, item %i reads %j', (first, offset, text) => {
    expect(monthItemText(localDateOf(first) ?? new Date(NaN), offset)).toBe(text)
  })

  // Only texts longer than ten characters are cut; shorter ones pass unchanged.
  it.each([
    ['2025-03-31 23:59:59', '2025-03-31'],
    ['', ''],
    ['2025-3', '2025-3'],
  ])('shows %j as the day %j', (text, shown) => {
    expect(dayOf(text)).toBe(shown)
  })
})
