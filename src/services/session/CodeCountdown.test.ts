/*
 * Drives the SMS-code countdown on fake time and checks both its value and the number of live
 * intervals. The value and its clock sit in `Global.cache`, so several `CodeCountdown` objects in
 * one test stand for several screens sharing one countdown. `Global.init` has to run before each
 * test, since the cache getter throws until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registry } from '@/app/registry'
import { useFakePlatform } from '@/test/platform'
import { CodeCountdown } from './CodeCountdown'
import { Global } from './Global'

beforeEach(async () => {
  vi.useFakeTimers()
  registry.reset()
  Global.reset()
  useFakePlatform()
  await Global.init()
})

afterEach(() => {
  vi.useRealTimers()
})

const seconds = () => Global.cache.codeCountdown
/**
 * The clock is created on first use; before that there is none, which counts as not running.
 */
const clockRunning = () => Global.cache.codeClock?.running ?? false

describe('CodeCountdown', () => {
  it('counts 60 down to 0 one a second, then stops its tick', () => {
    const screen = new CodeCountdown()
    expect(screen.canRequest).toBe(true)
    screen.start()
    expect(seconds()).toBe(60)
    expect(screen.canRequest).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(seconds()).toBe(59)
    vi.advanceTimersByTime(58_000)
    expect(seconds()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(seconds()).toBe(0)
    expect(screen.canRequest).toBe(true)
    // The tick that reaches 0 leaves the interval alive; the next one finds a value below 1 and
    // halts it.
    vi.advanceTimersByTime(1000)
    expect(clockRunning()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(seconds()).toBe(0)
  })

  it('a second start restarts the second: one tick, falling exactly one each second', () => {
    const screen = new CodeCountdown()
    screen.start()
    // One tick has fallen and the next is 500 ms away. The restart drops that half second, so the
    // new 60 holds for a full 1000 ms.
    vi.advanceTimersByTime(1500)
    expect(seconds()).toBe(59)
    screen.start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(999)
    expect(seconds()).toBe(60)
    vi.advanceTimersByTime(1)
    expect(seconds()).toBe(59)
  })

  it('two screens open at once still lower it by one a second, until the last one stops', () => {
    const below = new CodeCountdown()
    const above = new CodeCountdown()
    below.start()
    vi.advanceTimersByTime(10_000)
    // `resume` joins the running interval without restarting it, so ten more seconds take 50 to
    // 40, not to 30.
    expect(above.resume()).toBe(true)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(10_000)
    expect(seconds()).toBe(40)
    // `below` is still among the holders, so the interval survives this release.
    above.stop()
    vi.advanceTimersByTime(5000)
    expect(seconds()).toBe(35)
    below.stop()
    vi.advanceTimersByTime(5000)
    expect(seconds()).toBe(35)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stands still while no screen holds it and goes on from there on reopening', () => {
    const first = new CodeCountdown()
    first.start()
    vi.advanceTimersByTime(10_000)
    first.stop()
    vi.advanceTimersByTime(30_000)
    expect(seconds()).toBe(50)
    const again = new CodeCountdown()
    expect(again.resume()).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(seconds()).toBe(47)
  })

  it('at 0 there is nothing to resume', () => {
    const screen = new CodeCountdown()
    expect(screen.resume()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('after the close step a late acceptance sets 60 for the next screen without ticking', () => {
    const screen = new CodeCountdown()
    // A stopped screen never takes hold again: `start` writes the 60 but skips the clock, and
    // `resume` refuses although the value is above 0.
    screen.stop()
    screen.start()
    expect(seconds()).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
    expect(screen.resume()).toBe(false)
  })

  it.each([
    ['a success that used the code', () => new CodeCountdown().clear()],
    ['clearing the user', () => Global.clearUser()],
  ])('%s sets it to 0, and the running tick then stops', (_case, zero) => {
    const screen = new CodeCountdown()
    screen.start()
    vi.advanceTimersByTime(5000)
    zero()
    // The value drops from 55 at once, while the interval ends at its next tick.
    expect(seconds()).toBe(0)
    expect(screen.canRequest).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(seconds()).toBe(0)
    expect(clockRunning()).toBe(false)
  })
})
