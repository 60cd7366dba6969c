/*
 * Drives the pager's motion without a view and checks the month, page, drag offset and transition
 * it ends with. Fake timers cover both the slide and the 50 ms wait before re-centring, so a test
 * steps through a turn by advancing the clock. Touch times are passed in by hand and do not depend
 * on that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CalendarPager } from './CalendarPager'

const at = (x: number, y = 100) => [{ clientX: x, clientY: y }]

describe('CalendarPager', () => {
  let pager: CalendarPager

  beforeEach(() => {
    vi.useFakeTimers()
    pager = new CalendarPager(new Date(2022, 11, 10))
  })

  afterEach(() => {
    pager.dispose()
    vi.useRealTimers()
  })

  function swipe(fromX: number, toX: number, ms: number, y = 100): void {
    pager.touchStart(at(fromX), 0, 375)
    pager.touchMove(at((fromX + toX) / 2, y))
    pager.touchMove(at(toX, y))
    pager.touchEnd(ms)
  }

  it('an arrow slides to the next page in 200 ms, turns the month and is back in the middle 50 ms later', () => {
    pager.turn(2)
    expect(pager.page.value).toBe(2)
    expect(pager.transition.value).toBe('transform 200ms linear')
    vi.advanceTimersByTime(200)
    expect(pager.collection.value.currentMonth.key).toBe('12/2022')
    vi.advanceTimersByTime(50)
    expect(pager.collection.value.currentMonth.key).toBe('1/2023')
    expect(pager.page.value).toBe(1)
    expect(pager.transition.value).toBe('none')
  })

  it('ignores an arrow while a turn is under way', () => {
    pager.turn(0)
    vi.advanceTimersByTime(100)
    // Dropped, not queued: the pager stays busy until 250 ms, so only one month is turned.
    pager.turn(0)
    vi.advanceTimersByTime(150)
    expect(pager.collection.value.currentMonth.key).toBe('11/2022')
    pager.turn(0)
    vi.advanceTimersByTime(250)
    expect(pager.collection.value.currentMonth.key).toBe('10/2022')
  })

  it('follows a horizontal drag and turns back when released past a quarter of the width', () => {
    pager.touchStart(at(300), 0, 375)
    expect(pager.touchMove(at(250))).toBe(true)
    expect(pager.dragOffset.value).toBe(-50)
    // 400 - 300 = 100 px passes 375 / 4 = 93.75, so even this slow release turns; the sign of the
    // last offset picks page 0.
    pager.touchMove(at(400))
    expect(pager.dragOffset.value).toBe(100)
    pager.touchEnd(1000)
    vi.advanceTimersByTime(250)
    expect(pager.collection.value.currentMonth.key).toBe('11/2022')
    expect(pager.dragOffset.value).toBe(0)
  })

  it.each([
    ['a slow short drag', 200, 170, 1000],
    ['a vertical drag', 200, 200, 100],
  ])('%s stays on the month', (_name, fromX, toX, ms) => {
    // The slow drag covers 30 px at 0.03 px/ms and settles back on page 1; the vertical one (dx 0,
    // dy 200) never becomes a pager drag.
    swipe(fromX, toX, ms, toX === fromX ? 300 : 100)
    vi.advanceTimersByTime(300)
    expect(pager.collection.value.currentMonth.key).toBe('12/2022')
    expect(pager.page.value).toBe(1)
  })

  it('a quick flick turns although it is short', () => {
    // 40 px in 50 ms is 0.8 px/ms, above the 0.5 limit, and 40 exceeds the 20 px minimum.
    swipe(200, 160, 50)
    vi.advanceTimersByTime(250)
    expect(pager.collection.value.currentMonth.key).toBe('1/2023')
  })
})
