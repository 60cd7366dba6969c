/*
 * Tests the calendar's logic without drawing anything: the month grid, month arithmetic, the
 * selection rules, and the pager that turns months. Grids are built from a month, a year and an
 * optional earliest day, and their cells then feed the selection tests. The calendar's own date
 * type counts months from 1, while the platform's counts from 0, so March is 3 in one and 2 in the
 * other. The pager tests run on a fake clock, because part of a page turn happens after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CalendarPageController,
  Controller,
  DataCollection,
  Date as CalendarDate,
  DateUtil,
  Day,
  PageDirection,
  ReplayStream,
  Service,
  initialSelection,
  isShownSelected,
  monthTitle,
  tapDay,
} from './CalendarLogic'

// Compact picture of a grid: one string per week, "." for a blank cell.
function picture(weeks: Day[][]): string[] {
  // A cell with day 0 is a blank that pads the first or last week.
  return weeks.map((week) => week.map((cell) => (cell.day === 0 ? '.' : String(cell.day))).join(' '))
}

function cells(weeks: Day[][]): Day[] {
  return weeks.flat().filter((cell) => cell.day !== 0)
}

describe('month grid', () => {
  // Weeks start on Sunday, so a Saturday start leaves six blanks in front: 6 + 31 = 37 cells, more
  // than five weeks hold, hence six rows with five blanks at the end.
  it('pads January 2022 (starts on a Saturday) to six weeks', () => {
    const weeks = new Service().getDaysInMonth(undefined, 1, 2022)
    expect(picture(weeks)).toEqual([
      '. . . . . . 1',
      '2 3 4 5 6 7 8',
      '9 10 11 12 13 14 15',
      '16 17 18 19 20 21 22',
      '23 24 25 26 27 28 29',
      '30 31 . . . . .',
    ])
    expect(weeks[0][6]).toMatchObject({ day: 1, weekday: 6 })
    expect(weeks[0][6].date.equals(new CalendarDate(2022, 1, 1))).toBe(true)
  })

  // The opposite extreme: 28 days from a Sunday fill 4 x 7 cells exactly, and no blank week may be
  // added before or after.
  it('gives February 2026 (starts on a Sunday, 28 days) exactly four full weeks', () => {
    const weeks = new Service().getDaysInMonth(undefined, 2, 2026)
    expect(weeks).toHaveLength(4)
    expect(weeks.flat().every((cell) => cell.day !== 0)).toBe(true)
    expect(weeks[0][0]).toMatchObject({ day: 1, weekday: 0 })
  })

  // Covers the century rule: 2000 is divisible by 400 and is a leap year, 2100 is divisible by 100
  // only and is not. The day count and the grid have to agree.
  it.each([
    [2024, 29],
    [2000, 29],
    [2100, 28],
    [2023, 28],
  ])('February %i has %i days', (year, days) => {
    expect(DateUtil.daysInMonth(2, year)).toBe(days)
    expect(cells(new Service().getDaysInMonth(undefined, 2, year))).toHaveLength(days)
  })

  // The values just outside 1 to 12 throw instead of rolling over into a neighbouring year.
  it.each([0, 13])('refuses month %i', (month) => {
    expect(() => DateUtil.daysInMonth(month, 2022)).toThrow(RangeError)
  })

  it('enables every day without an earliest day', () => {
    const weeks = new Controller(3, 2022).list
    expect(cells(weeks).every((cell) => cell.enabled)).toBe(true)
    // Blank cells are never enabled, even when no earliest day limits the month.
    expect(weeks.flat().filter((cell) => cell.day === 0).some((cell) => cell.enabled)).toBe(false)
  })

  // The limit is inclusive: with the 15th as earliest day, the 14th is the last one disabled and
  // the 15th can be chosen.
  it('disables the days before the earliest day, and only those', () => {
    const days = cells(new Controller(3, 2022, new CalendarDate(2022, 3, 15)).list)
    expect(days.filter((cell) => !cell.enabled).map((cell) => cell.day)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14])
    expect(days.find((cell) => cell.day === 15)?.enabled).toBe(true)
  })

  // The year has to weigh more than the month: March 2021 shares its month number with the
  // earliest day but lies wholly before it.
  it.each([
    ['a month before the earliest day', 2, 2022, false],
    ['a month after it', 4, 2022, true],
    ['the same month a year earlier', 3, 2021, false],
  ])('%s is wholly disabled or enabled', (_name, month, year, enabled) => {
    const days = cells(new Controller(month, year, new CalendarDate(2022, 3, 15)).list)
    expect(days.every((cell) => cell.enabled === enabled)).toBe(true)
  })

  it('keeps the earliest day at midnight', () => {
    const service = new Service()
    expect(service.minDateTime).toBeUndefined()
    // Called for its side effect: building a grid also stores the earliest day on the service. The
    // month index 2 in the expectation below is March.
    service.getDaysInMonth(new CalendarDate(2022, 3, 15), 3, 2022)
    expect(service.minDateTime?.getTime()).toBe(new globalThis.Date(2022, 2, 15, 0, 0, 0).getTime())
  })
})

describe('Date', () => {
  // The result matches a date made from year and month alone, so the day is dropped. That matters
  // for 31 March, since April has no 31st.
  it.each([
    [new CalendarDate(2022, 12), new CalendarDate(2023, 1)],
    [new CalendarDate(2022, 3, 31), new CalendarDate(2022, 4)],
  ])('addMonth of %s', (from, to) => {
    expect(CalendarDate.addMonth(from)).toEqual(to)
  })

  it.each([
    [new CalendarDate(2022, 1), new CalendarDate(2021, 12)],
    [new CalendarDate(2022, 3, 5), new CalendarDate(2022, 2)],
  ])('removeMonth of %s', (from, to) => {
    expect(CalendarDate.removeMonth(from)).toEqual(to)
  })

  // Month and day are both padded to two digits, unlike in the key below.
  it.each([
    [new CalendarDate(2022, 3, 5), '2022-03-05'],
    [new CalendarDate(2022, 11, 15), '2022-11-15'],
  ])('prints %o as %s, with a two-digit day', (date, text) => {
    expect(date.toString()).toBe(text)
  })

  it('is keyed by month and year without leading zeros', () => {
    expect(new CalendarDate(2022, 3, 5).key).toBe('3/2022')
  })

  it('equals another on year, month and day', () => {
    expect(new CalendarDate(2022, 3, 5).equals(new CalendarDate(2022, 3, 5))).toBe(true)
    expect(new CalendarDate(2022, 3, 5).equals(new CalendarDate(2022, 3, 6))).toBe(false)
    expect(new CalendarDate(2022, 3, 5).equals(new CalendarDate(2021, 3, 5))).toBe(false)
  })
})

describe('DataCollection', () => {
  it('starts on today, carrying its day, between the months around it', () => {
    // The platform month 0 is January. The time of day is dropped, while the 20th is kept on the
    // current month only; its neighbours carry no day.
    const collection = DataCollection.init(new globalThis.Date(2022, 0, 20, 15, 30))
    expect(collection.currentMonth).toEqual(new CalendarDate(2022, 1, 20))
    expect(collection.previousMonth).toEqual(new CalendarDate(2021, 12))
    expect(collection.nextMonth).toEqual(new CalendarDate(2022, 2))
  })

  it('turns across the year both ways', () => {
    expect(DataCollection.next(new CalendarDate(2022, 12, 3)).currentMonth.key).toBe('1/2023')
    expect(DataCollection.previous(new CalendarDate(2022, 1, 3)).currentMonth.key).toBe('12/2021')
    // The argument is the month being left, not the one arrived at: going back from 1/2022 makes
    // 12/2021 current, and so 11/2021 the one before it.
    expect(DataCollection.previous(new CalendarDate(2022, 1)).previousMonth.key).toBe('11/2021')
  })
})

describe('header', () => {
  // Two spaces separate the year from the month name, and December checks a name of more than one
  // number character.
  it.each([
    [new CalendarDate(2022, 3), '2022年  三月'],
    [new CalendarDate(2023, 12), '2023年  十二月'],
  ])('of %o reads %s', (date, title) => {
    expect(monthTitle(date)).toBe(title)
  })
})

describe('selection', () => {
  const earliest = new CalendarDate(2022, 3, 15)
  const march = new Controller(3, 2022, earliest)
  // `n` has to be a day of March: the cast tells the type checker a cell was found but does not
  // check it. Days below 15 come back disabled.
  const day = (n: number): Day => march.dayOf(n) as Day

  it('starts on today in the current month only', () => {
    const today = new globalThis.Date(2022, 2, 20, 10)
    expect(initialSelection(march, today)?.day).toBe(20)
    // Both the month and the year have to match today: April 2022 fails on the first, March 2023
    // on the second.
    expect(initialSelection(new Controller(4, 2022), today)).toBeUndefined()
    expect(initialSelection(new Controller(3, 2023), today)).toBeUndefined()
  })

  // The two steps differ on purpose: the 10th is returned as the initial selection although it
  // lies before the 15th, and only the check made for drawing leaves it out.
  it('does not draw a disabled today as selected', () => {
    const selected = initialSelection(march, new globalThis.Date(2022, 2, 10))
    expect(selected?.day).toBe(10)
    expect(isShownSelected(day(10), selected)).toBe(false)
  })

  it('selects a tapped day, clears it on a second tap, selects it again on a third', () => {
    const first = tapDay(undefined, day(20))
    expect(first).toEqual({ selected: day(20), reported: new CalendarDate(2022, 3, 20) })
    const second = tapDay(first?.selected, day(20))
    // An object with nothing selected means the tap cleared the day. It differs from a plain
    // undefined result, which means the tap was ignored.
    expect(second).toEqual({ selected: undefined, reported: undefined })
    expect(tapDay(second?.selected, day(20))?.reported).toEqual(new CalendarDate(2022, 3, 20))
  })

  it('moves the selection to another day', () => {
    expect(tapDay(day(20), day(21))?.reported).toEqual(new CalendarDate(2022, 3, 21))
  })

  // An ignored tap returns undefined even while the 20th is selected, so a caller can keep its
  // selection as it is.
  it('ignores taps on days before the earliest day and on blank cells', () => {
    expect(tapDay(day(20), day(14))).toBeUndefined()
    // March 2022 starts on a Tuesday, so its first week has blanks for Sunday and Monday.
    const blank = march.list[0].find((cell) => cell.day === 0) as Day
    expect(tapDay(day(20), blank)).toBeUndefined()
  })
})

describe('ReplayStream', () => {
  it('replays its latest value to a new listener and stops after cancel or close', () => {
    const stream = new ReplayStream<number>()
    const seen: number[] = []
    stream.add(1)
    stream.add(2)
    // Only the latest value, 2, is replayed; 1 is gone for a listener that comes this late.
    // Delivery happens within the call, as nothing is awaited before `seen` is checked.
    const subscription = stream.listen((value) => seen.push(value))
    stream.add(3)
    subscription.cancel()
    stream.add(4)
    expect(seen).toEqual([2, 3])
    const late: number[] = []
    // The value 4 was added while nobody listened and is still remembered. After the close, 5
    // reaches no one.
    stream.listen((value) => late.push(value))
    stream.close()
    stream.add(5)
    expect(late).toEqual([4])
  })
})

describe('CalendarPageController', () => {
  // The clock is faked before a pager is made, so the delayed part of a turn runs only when a test
  // advances it.
  beforeEach(() => {
    vi.useFakeTimers()
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  // Starts in December 2022 by default (month index 11), so that one step forward crosses the
  // year. The listener joins after the controller is built and records what it is sent from then
  // on.
  function pager(today = new globalThis.Date(2022, 11, 10)) {
    const recentre = vi.fn()
    const controller = new CalendarPageController(recentre, today)
    const directions: PageDirection[] = []
    controller.directionStream.listen((direction) => directions.push(direction))
    return { controller, recentre, directions }
  }

  // The listener was added after construction, so this value can only reach it by replay.
  it('starts with "none" on the direction stream', () => {
    expect(pager().directions).toEqual([PageDirection.none])
  })

  it('turns forward across the year on page 2 and re-centres 50 ms later', () => {
    const { controller, recentre, directions } = pager()
    controller.onChage(2)
    // The month changes at once; only the re-centring and the direction wait for the 50 ms. At 49
    // ms neither has happened, one millisecond later both have.
    expect(controller.dataCollection.currentMonth.key).toBe('1/2023')
    vi.advanceTimersByTime(49)
    expect(recentre).not.toHaveBeenCalled()
    expect(directions).toEqual([PageDirection.none])
    vi.advanceTimersByTime(1)
    expect(recentre).toHaveBeenCalledTimes(1)
    expect(directions).toEqual([PageDirection.none, PageDirection.next])
  })

  it('turns back across the year on page 0', () => {
    const { controller, directions } = pager(new globalThis.Date(2022, 0, 10))
    controller.onChage(0)
    vi.advanceTimersByTime(50)
    expect(controller.dataCollection.currentMonth.key).toBe('12/2021')
    expect(controller.dataCollection.previousMonth.key).toBe('11/2021')
    expect(directions.at(-1)).toBe(PageDirection.previous)
  })

  // Page 1 is the middle of the three, the month already shown. Waiting 100 ms, twice the delay,
  // rules out a late reaction too.
  it('does nothing on page 1', () => {
    const { controller, recentre, directions } = pager()
    controller.onChage(1)
    vi.advanceTimersByTime(100)
    expect(controller.dataCollection.currentMonth.key).toBe('12/2022')
    expect(recentre).not.toHaveBeenCalled()
    expect(directions).toEqual([PageDirection.none])
  })

  it('re-centres nothing once disposed', () => {
    const { controller, recentre, directions } = pager()
    controller.onChage(2)
    // Falls between the turn and its delayed part: the month has already moved to 1/2023, but the
    // pending re-centring is dropped.
    controller.dispose()
    vi.advanceTimersByTime(100)
    // A page change after disposal is ignored altogether; otherwise the month would be back at
    // 12/2022.
    controller.onChage(0)
    expect(recentre).not.toHaveBeenCalled()
    expect(directions).toEqual([PageDirection.none])
    expect(controller.dataCollection.currentMonth.key).toBe('1/2023')
  })
})
