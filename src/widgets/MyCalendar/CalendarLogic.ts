// The month calendar without its view: days, month grids, the three-month pager.
// `Date` here is the calendar's month-or-day value; the built-in is `NativeDate`.

const NativeDate = globalThis.Date
type NativeDate = globalThis.Date

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

/** The last turn of the pager. */
export enum PageDirection {
  previous = 0,
  next = 1,
  none = 2,
}

/** A month (the pager's pages) or a day of it. */
export class Date {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day?: number,
  ) {}

  /** The day (or only the month) of a date-time, in local time. */
  static of(dateTime: NativeDate, withDay = true): Date {
    return new Date(dateTime.getFullYear(), dateTime.getMonth() + 1, withDay ? dateTime.getDate() : undefined)
  }

  /** The month after, without a day. */
  static addMonth(date: Date): Date {
    return date.month === 12 ? new Date(date.year + 1, 1) : new Date(date.year, date.month + 1)
  }

  /** The month before, without a day. */
  static removeMonth(date: Date): Date {
    return date.month === 1 ? new Date(date.year - 1, 12) : new Date(date.year, date.month - 1)
  }

  /** Names a month page: "3/2022". */
  get key(): string {
    return `${this.month}/${this.year}`
  }

  get hash(): number {
    return this.month * this.year * (this.day ?? 0)
  }

  /** Midnight of this day in local time (the 1st for a month). */
  toDateTime(): NativeDate {
    return new NativeDate(this.year, this.month - 1, this.day ?? 1)
  }

  equals(other: Date | undefined): boolean {
    return other !== undefined && other.year === this.year && other.month === this.month && other.day === this.day
  }

  /** "2022-03-05"; a month alone gives "2022-03". */
  toString(): string {
    const month = `${this.year}-${pad2(this.month)}`
    return this.day === undefined ? month : `${month}-${pad2(this.day)}`
  }
}

/** One cell of a month grid; day 0 is a blank cell. */
export class Day {
  constructor(
    readonly day: number,
    /** The column: 0 = Sunday … 6 = Saturday. */
    readonly weekday: number,
    readonly date: Date,
    readonly enabled: boolean,
  ) {}

  get label(): string {
    return this.day === 0 ? '' : String(this.day)
  }

  get isWeekend(): boolean {
    return this.weekday === 0 || this.weekday === 6
  }

  equals(other: Day | undefined): boolean {
    return other !== undefined && this.date.equals(other.date)
  }
}

/** The three months of the pager. */
export class DataCollection {
  constructor(
    readonly previousMonth: Date,
    readonly currentMonth: Date,
    readonly nextMonth: Date,
  ) {}

  /** Today's month (carrying today's day) and its neighbours. */
  static init(today: NativeDate = new NativeDate()): DataCollection {
    return DataCollection.mount(Date.of(today))
  }

  static mount(date: Date): DataCollection {
    return new DataCollection(Date.removeMonth(date), date, Date.addMonth(date))
  }

  static previous(date: Date): DataCollection {
    return DataCollection.mount(Date.removeMonth(date))
  }

  static next(date: Date): DataCollection {
    return DataCollection.mount(Date.addMonth(date))
  }
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

export const DateUtil = {
  daysInMonth(month: number, year: number): number {
    if (!Number.isInteger(month) || month < 1 || month > 12) throw new RangeError(`no month ${month}`)
    const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)
    return month === 2 && leap ? 29 : monthLengths[month - 1]
  },
}

/** Builds the weeks of a month. */
export class Service {
  /** Midnight of the earliest day, once a grid with one was built. */
  minDateTime: NativeDate | undefined = undefined

  maxDaysInMonth(month: number, year: number): number {
    return DateUtil.daysInMonth(month, year)
  }

  /** The column of a date: 0 for Sunday, else Monday 1 … Saturday 6. */
  weekDayByDate(dateTime: NativeDate): number {
    return dateTime.getDay()
  }

  /** The weeks of a month, Sunday first, padded with blank cells to whole weeks. */
  getDaysInMonth(minDate: Date | undefined, month: number, year: number): Day[][] {
    if (minDate !== undefined) this.minDateTime = minDate.toDateTime()
    const min = minDate === undefined ? undefined : this.minDateTime
    const leading = this.weekDayByDate(new NativeDate(year, month - 1, 1))
    const numbers: number[] = new Array<number>(leading).fill(0)
    for (let n = 1; n <= this.maxDaysInMonth(month, year); n++) numbers.push(n)
    while (numbers.length % 7 !== 0) numbers.push(0)

    const weeks: Day[][] = []
    for (let start = 0; start < numbers.length; start += 7) {
      weeks.push(
        numbers.slice(start, start + 7).map((n, column) => {
          const date = new Date(year, month, n)
          // A blank cell is no day, so it is never enabled.
          const enabled = n !== 0 && (min === undefined || date.toDateTime().getTime() >= min.getTime())
          return new Day(n, column, date, enabled)
        }),
      )
    }
    return weeks
  }
}

/** The grid of one month, built once. */
export class Controller {
  list: Day[][] = []
  private readonly service = new Service()

  constructor(
    readonly month: number,
    readonly year: number,
    readonly minDate: Date | undefined = undefined,
  ) {
    this.generate()
  }

  generate(): void {
    this.list = this.service.getDaysInMonth(this.minDate, this.month, this.year)
  }

  /** The cell of day `n`, if the month has it. */
  dayOf(n: number): Day | undefined {
    return this.list.flat().find((cell) => cell.day === n)
  }
}

const monthNames = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月']

/** Labels of the week row, Sunday first. */
export const weekLabels = ['日', '一', '二', '三', '四', '五', '六']

/** The header of a month page: "2022年  三月". */
export function monthTitle(date: Date): string {
  return `${date.year}年  ${monthNames[date.month - 1]}`
}

/** A month view starts with today selected when it shows today's month, else with none. */
export function initialSelection(controller: Controller, today: NativeDate): Day | undefined {
  if (controller.year !== today.getFullYear() || controller.month !== today.getMonth() + 1) return undefined
  return controller.dayOf(today.getDate())
}

/** A cell is drawn selected only when it can be chosen. */
export function isShownSelected(day: Day, selected: Day | undefined): boolean {
  return day.enabled && day.equals(selected)
}

/**
 * A tap on `day` of a month view whose selection is `selected`. Undefined when the tap is
 * ignored (blank or disabled cell); otherwise the new selection and the date to report:
 * tapping the selected day clears it (reported as none).
 */
export function tapDay(
  selected: Day | undefined,
  day: Day,
): { selected: Day | undefined; reported: Date | undefined } | undefined {
  if (day.day === 0 || !day.enabled) return undefined
  if (day.equals(selected)) return { selected: undefined, reported: undefined }
  return { selected: day, reported: day.date }
}

export interface Subscription {
  cancel(): void
}

/** A stream with many listeners that hands its latest value to each new one. */
export class ReplayStream<T> {
  private readonly listeners = new Set<(value: T) => void>()
  private latest: { value: T } | undefined
  private closed = false

  get value(): T | undefined {
    return this.latest?.value
  }

  get isClosed(): boolean {
    return this.closed
  }

  add(value: T): void {
    if (this.closed) return
    this.latest = { value }
    for (const listener of [...this.listeners]) listener(value)
  }

  listen(listener: (value: T) => void): Subscription {
    if (this.closed) return { cancel: () => {} }
    this.listeners.add(listener)
    if (this.latest) listener(this.latest.value)
    return { cancel: () => this.listeners.delete(listener) }
  }

  close(): void {
    this.closed = true
    this.listeners.clear()
  }
}

/** Ms between a turn of the pager and its re-centring on the middle page. */
export const recentreDelay = 50

/**
 * The pager's state. A change to page 0 or 2 turns the months at once; 50 ms later the turn's
 * direction goes on the direction stream (the view redraws from `dataCollection`) and
 * `recentre` puts the pager back on page 1 without animation.
 */
export class CalendarPageController {
  dataCollection: DataCollection
  readonly pageStream = new ReplayStream<number>()
  readonly directionStream = new ReplayStream<PageDirection>()
  subscription: Subscription | undefined
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(
    private readonly recentre: () => void = () => {},
    today: NativeDate = new NativeDate(),
  ) {
    this.dataCollection = DataCollection.init(today)
    this.directionStream.add(PageDirection.none)
    this.subscription = this.pageStream.listen((page) => this.turn(page))
  }

  /** The pager's page-changed callback. */
  onChage(page: number): void {
    this.pageStream.add(page)
  }

  dispose(): void {
    this.subscription?.cancel()
    this.subscription = undefined
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    this.pageStream.close()
    this.directionStream.close()
  }

  private turn(page: number): void {
    let direction: PageDirection
    if (page === 0) {
      this.dataCollection = DataCollection.previous(this.dataCollection.currentMonth)
      direction = PageDirection.previous
    } else if (page === 2) {
      this.dataCollection = DataCollection.next(this.dataCollection.currentMonth)
      direction = PageDirection.next
    } else {
      return
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      this.directionStream.add(direction)
      this.recentre()
    }, recentreDelay)
    this.timers.add(timer)
  }
}
