/*
 * Checks the tab shell's state without mounting a page: the selected index, the red dot and the
 * lifetime of the "我的" controller. Each test puts a fresh logic into the registry under its own
 * route entry, then drives it by taps and reads its fields. The registry is shared, so it is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { registry } from '@/app/registry'
import { RouteEntry } from '@/app/navigator'
import { MyLogic } from '@/pages/my/view/MyLogic'
import { MainLogic } from './MainLogic'

function shell(): MainLogic {
  return registry.put(MainLogic, new MainLogic(), new RouteEntry('/'))
}

describe('MainLogic', () => {
  afterEach(() => registry.reset())

  it('registers the "我的" controller for the shell, released with it', () => {
    const logic = shell()
    const my = registry.find(MyLogic)
    expect(my.route).toBe(logic.route)
    // Releasing the shell's route must take the "我的" controller along, because both were
    // registered under it.
    registry.release(logic.route!)
    expect(registry.maybe(MyLogic)).toBeUndefined()
  })

  it.each([
    // taps in order, then what the shell shows
    { taps: [], dot: true, index: 0, shown: true },
    { taps: [1], dot: true, index: 1, shown: false },
    { taps: [2], dot: true, index: 2, shown: true },
    { taps: [2, 0], dot: true, index: 0, shown: true },
    { taps: [1, 0], dot: false, index: 0, shown: false },
  ])('after $taps with dot=$dot: tab $index, dot shown $shown', ({ taps, dot, index, shown }) => {
    const logic = shell()
    if (dot) logic.setDot()
    // Only a change to index 1 clears the dot: taps [2, 0] leave it shown.
    for (const tap of taps) logic.switchTap(tap)
    expect(logic.currentIndex).toBe(index)
    expect(logic.showDot).toBe(shown)
  })

  it('a dot raised while "公告" is selected stays until the tab is selected again', () => {
    const logic = shell()
    logic.switchTap(1)
    logic.setDot()
    // Tapping the selected tab returns before the dot is looked at; leaving and coming back is a
    // real change and clears it.
    logic.switchTap(1)
    expect(logic.showDot).toBe(true)
    logic.switchTap(0)
    logic.switchTap(1)
    expect(logic.showDot).toBe(false)
  })
})
