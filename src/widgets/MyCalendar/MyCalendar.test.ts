/*
 * Mounts the whole calendar and checks it from outside, through the drawn title, the cells'
 * classes and the dates it emits. The clock is fixed at 20 March 2022, so the starting month and
 * the day first reported are known. Arrow clicks start a turn, and advancing the fake timers
 * completes it before the page is read again. The later tests cover how long a month page keeps
 * its own selection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import MyCalendar from './MyCalendar.vue'
import { Date as CalendarDate } from './CalendarLogic'

describe('MyCalendar', () => {
  let wrapper: VueWrapper | undefined

  beforeEach(() => {
    vi.useFakeTimers()
    // Mid-morning rather than midnight, so a comparison that used the time of day would show up in
    // the tests with an earliest day.
    vi.setSystemTime(new Date(2022, 2, 20, 10, 30))
  })

  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  function show(minDate?: CalendarDate): VueWrapper {
    wrapper = mount(MyCalendar, {
      props: { minDate },
      slots: { 'previous-arrow': '<i class="prev">&lt;</i>', 'next-arrow': '<i class="next">&gt;</i>' },
    })
    return wrapper
  }

  const title = (w: VueWrapper) => w.get('.my-calendar__title').text()
  // Index 1 is the middle page, the one in view when no turn is running. Cells are looked up
  // inside it because the neighbouring months hold the same day numbers.
  const shownPage = (w: VueWrapper) => w.findAll('.my-calendar__page')[1]
  const cell = (w: VueWrapper, day: number) => shownPage(w).get(`[data-day="${day}"]`)
  // Each emission becomes text in order: a date through its own toString, a cleared selection
  // (undefined) as 'none'.
  const reported = (w: VueWrapper) => (w.emitted('selected') ?? []).map(([date]) => (date === undefined ? 'none' : String(date)))

  async function turn(w: VueWrapper, arrow: '.prev' | '.next'): Promise<void> {
    await w.get(arrow).trigger('click')
    // 200 ms of slide plus 50 ms until re-centring. With less, the title would still be the old
    // month and a following arrow click would be ignored.
    vi.advanceTimersByTime(250)
    await nextTick()
  }

  it('reports today once at the start and shows it selected', () => {
    const w = show()
    expect(reported(w)).toEqual(['2022-03-20'])
    expect(title(w)).toBe('2022年  三月')
    expect(cell(w, 20).classes()).toContain('day-widget--selected')
  })

  it('reports today even when it is before the earliest day, without drawing it selected', () => {
    // The 20th lies before the 25th, so its cell is disabled, and a disabled cell is not drawn
    // selected even when it holds the selection.
    const w = show(new CalendarDate(2022, 3, 25))
    expect(reported(w)).toEqual(['2022-03-20'])
    expect(cell(w, 20).classes()).not.toContain('day-widget--selected')
    expect(cell(w, 20).classes()).toContain('day-widget--disabled')
  })

  it('labels the week from Sunday and dims the weekend labels', () => {
    const labels = show().findAll('.my-calendar__week span')
    expect(labels.map((label) => label.text()).join('')).toBe('日一二三四五六')
    expect(labels[0].attributes('style')).toContain('opacity: 0.48')
    expect(labels[3].attributes('style') ?? '').not.toContain('opacity')
  })

  it('ignores taps on days before the earliest day and reports later ones, clearing on a second tap', async () => {
    const w = show(new CalendarDate(2022, 3, 20))
    await cell(w, 19).trigger('click')
    await cell(w, 25).trigger('click')
    await cell(w, 25).trigger('click')
    await cell(w, 25).trigger('click')
    // The tap on the 19th leaves no entry. The three taps on the 25th select, clear and select
    // again.
    expect(reported(w)).toEqual(['2022-03-20', '2022-03-25', 'none', '2022-03-25'])
    expect(cell(w, 25).classes()).toContain('day-widget--selected')
    expect(cell(w, 20).classes()).not.toContain('day-widget--selected')
  })

  it('turns months with the arrows, across the year', async () => {
    const w = show()
    // Ten months on from March 2022 is January 2023, so the loop passes December and the year must
    // go up.
    for (let i = 0; i < 10; i++) await turn(w, '.next')
    expect(title(w)).toBe('2023年  一月')
    await turn(w, '.prev')
    expect(title(w)).toBe('2022年  十二月')
  })

  it('keeps the header until the pager is re-centred', async () => {
    const w = show()
    await w.get('.next').trigger('click')
    // The slide has ended and the controller has already turned its months, but the drawn
    // collection follows the direction stream, which fires 50 ms later.
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(title(w)).toBe('2022年  三月')
    vi.advanceTimersByTime(50)
    await nextTick()
    expect(title(w)).toBe('2022年  四月')
  })

  it('keeps a month page with its selection while it stays among the three pages', async () => {
    const w = show()
    await cell(w, 25).trigger('click')
    await turn(w, '.next')
    await cell(w, 8).trigger('click')
    // With April in the middle, March is still the previous page, so coming back finds the same
    // page with the 25th selected.
    await turn(w, '.prev')
    expect(cell(w, 25).classes()).toContain('day-widget--selected')
    expect(reported(w)).toEqual(['2022-03-20', '2022-03-25', '2022-04-08'])
  })

  it('starts a month page that was dropped again without its selection', async () => {
    const w = show()
    await turn(w, '.next')
    await cell(w, 8).trigger('click')
    await turn(w, '.next')
    // June in the middle leaves May, June and July, so April's page is gone. Going back creates it
    // afresh, and as today is in March it starts with no selection.
    await turn(w, '.next')
    await turn(w, '.prev')
    await turn(w, '.prev')
    expect(title(w)).toBe('2022年  四月')
    expect(shownPage(w).findAll('.day-widget--selected')).toHaveLength(0)
  })
})
