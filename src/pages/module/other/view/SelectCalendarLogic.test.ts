/*
 * Checks the day-and-hour choice by calling the controller's tap and submit methods directly, on a
 * route with a blank page. Each case fixes the clock, opens the screen, taps, and then looks at
 * the chosen hour, the toasts or the promise that navigation returned. That promise settles only
 * when the screen is left, so it is handed out beside the controller and awaited last. Clock,
 * navigator and registry are shared state and are put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { ArgumentsDTO } from '@/model/CommonDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { Date as CalendarDate } from '@/widgets/MyCalendar/CalendarLogic'
import { SelectCalendarLogic } from './SelectCalendarLogic'

// The overlay itself is tested with its views; here only what the screen asks of it counts.

const Blank = defineComponent({ render: () => null })

interface Opened {
  logic: SelectCalendarLogic
  result: Promise<unknown>
}

/** Opens "/other/calendar" at `now` over a first screen with `argument`. */
function openWith(now: Date, argument: unknown): Opened {
  // The clock must be set before the controller is built: its now field reads the time once, at
  // construction.
  vi.setSystemTime(now)
  navigator.setRoutes([
    { name: '/', page: () => Blank },
    { name: '/other/calendar', page: () => Blank },
  ])
  void navigator.to('/')
  const result = navigator.to('/other/calendar', { arguments: argument })
  const entry = navigator.current
  if (!entry) throw new Error('the calendar did not open')
  const logic = registry.put(SelectCalendarLogic, new SelectCalendarLogic(), entry)
  return { logic, result }
}

/** As the repair form opens it: the earliest day is now. */
const open = (now: Date): Opened => openWith(now, new ArgumentsDTO({ primary: now }))

/**
 * Turns a JavaScript date, whose months count from 0, into the calendar's own, whose months count
 * from 1: new Date(2022, 2, 5) becomes 2022, 3, 5.
 */
const day = (date: Date) => CalendarDate.of(date)

describe('SelectCalendarLogic', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(UtilsDialog, 'showToast')
  })

  afterEach(() => {
    navigator.reset()
    registry.reset()
    vi.useRealTimers()
  })

  it('goes back with the day and hour, both two-digit, on "确定"', async () => {
    const now = new Date(2022, 2, 5, 8, 10)
    const { logic, result } = open(now)
    logic.tapDate(day(now))
    logic.tapTime(9)
    logic.submit()
    await expect(result).resolves.toBe('2022-03-05 09:00:00')
    expect(navigator.current?.name).toBe('/')
    expect(UtilsDialog.showToast).not.toHaveBeenCalled()
  })

  // Opened at 20:00, when no hour of that day is left, yet 13 can be tapped because the chosen day
  // is not today. Month 9 of the JavaScript date is October; month 11 of the calendar date is
  // November.
  it('gives a later day in another month with its hour', async () => {
    const { logic, result } = open(new Date(2022, 9, 30, 20, 0))
    logic.tapDate(new CalendarDate(2022, 11, 15))
    logic.tapTime(13)
    logic.submit()
    await expect(result).resolves.toBe('2022-11-15 13:00:00')
  })

  // A day and an hour are both chosen here, but only submit hands them over.
  it('gives no result when left by back', async () => {
    const { logic, result } = open(new Date(2022, 2, 5, 8, 10))
    logic.tapDate(day(new Date(2022, 2, 6)))
    logic.tapTime(9)
    await navigator.requestBack()
    await expect(result).resolves.toBeUndefined()
  })

  // A missing argument fails the ArgumentsDTO check, and the text 'tomorrow' fails the Date check;
  // both leave the earliest day unset.
  it('takes the earliest day from the argument, and none without one', () => {
    expect(open(new Date(2022, 2, 5, 8, 10)).logic.minDate).toEqual(new CalendarDate(2022, 3, 5))
    navigator.reset()
    expect(openWith(new Date(2022, 2, 5, 8, 10), undefined).logic.minDate).toBeUndefined()
    navigator.reset()
    expect(openWith(new Date(2022, 2, 5, 8, 10), new ArgumentsDTO({ primary: 'tomorrow' })).logic.minDate).toBeUndefined()
  })

  // Only the clock's hour is compared, never its minutes: at 10:30, 10 >= 9 and 10 >= 10 block two
  // hours while 11 stays free, and at 9:00 sharp 9 is already gone. 12 is missing from the last
  // row because the screen does not offer it.
  it.each([
    ['10:30', 10, 30, [9, 10]],
    ['9:00 sharp', 9, 0, [9]],
    ['8:59', 8, 59, []],
    ['18:05', 18, 5, [9, 10, 11, 13, 14, 15, 16, 17, 18]],
  ])('opened at %s, today offers no hour that has begun', (_time, hour, minute, disabled) => {
    const now = new Date(2022, 2, 5, hour, minute)
    const { logic } = open(now)
    logic.tapDate(day(now))
    expect(logic.isToday).toBe(true)
    expect(logic.hours.filter((h) => logic.isHourDisabled(h))).toEqual(disabled)
    // Tapping a blocked hour must change nothing, so the choice stays at 0, which means none.
    for (const h of disabled) logic.tapTime(h)
    expect(logic.selectedHour).toBe(0)
  })

  // At 18:30 today would have no hour left, so this shows that the block depends on the day.
  it('frees every hour on a later day', () => {
    const { logic } = open(new Date(2022, 2, 5, 18, 30))
    logic.tapDate(day(new Date(2022, 2, 6)))
    expect(logic.isToday).toBe(false)
    expect(logic.hours.some((h) => logic.isHourDisabled(h))).toBe(false)
  })

  // Hour 11 is allowed on the 8th, but going back to today at 11:40 makes 11 >= 11 true and resets
  // it to 0. The day is still set, so submit gets past the day check and asks for the time.
  it('clears an hour that has begun when today is chosen, and then asks for a time', () => {
    const now = new Date(2022, 2, 5, 11, 40)
    const { logic } = open(now)
    logic.tapDate(day(new Date(2022, 2, 8)))
    logic.tapTime(11)
    logic.tapDate(day(now))
    expect(logic.selectedHour).toBe(0)
    logic.submit()
    expect(vi.mocked(UtilsDialog.showToast).mock.calls).toEqual([['请选择时间', { align: 'bottom' }]])
    expect(navigator.current?.name).toBe('/other/calendar')
  })

  // The counterpart of the case above: 11 >= 14 is false, so the hour survives the change of day.
  it('keeps a later hour when today is chosen', () => {
    const now = new Date(2022, 2, 5, 11, 40)
    const { logic } = open(now)
    logic.tapDate(day(new Date(2022, 2, 8)))
    logic.tapTime(14)
    logic.tapDate(day(now))
    expect(logic.selectedHour).toBe(14)
  })

  it('asks for a day when the day was cleared', () => {
    const now = new Date(2022, 2, 5, 8, 0)
    const { logic } = open(now)
    logic.tapDate(day(now))
    logic.tapTime(9)
    // Clearing the day leaves hour 9 chosen; submit checks the day first, so the only toast is the
    // one about the day.
    logic.tapDate(undefined)
    expect(logic.isToday).toBe(false)
    logic.submit()
    expect(vi.mocked(UtilsDialog.showToast).mock.calls).toEqual([['请选择日期', { align: 'bottom' }]])
    expect(navigator.current?.name).toBe('/other/calendar')
  })

  it('clears the hour on a second tap and moves it on a tap on another', () => {
    const { logic } = open(new Date(2022, 2, 5, 8, 0))
    logic.tapDate(day(new Date(2022, 2, 6)))
    logic.tapTime(9)
    logic.tapTime(9)
    expect(logic.selectedHour).toBe(0)
    logic.tapTime(15)
    logic.tapTime(16)
    expect(logic.selectedHour).toBe(16)
  })
})
