/*
 * Checks when work put off until after the first screen may begin. The `idleMoment` tests replace
 * the browser's frames and idle periods with turns given by hand, or withhold them and move a fake
 * clock. The `firstScreenShown` test runs on real time and fills in a route entry step by step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, shallowReactive } from 'vue'
import { RouteEntry } from '@/app/navigator'
import { firstScreenShown, idleMoment } from './firstScreen'
import { browserTurns } from '@/test/browserTurns'

const Page = defineComponent({ render: () => null })

afterEach(() => {
  // A clock left fake would stall the real 40 ms wait in the last test.
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('idleMoment', () => {
  it('comes in an idle period once the frame after the next one has begun', async () => {
    const turns = browserTurns()
    let come = false
    void idleMoment().then(() => (come = true))
    turns.idle()
    turns.frame()
    turns.idle()
    // One microtask turn lets an already resolved promise set `come`, so a false here means it is
    // still pending.
    await Promise.resolve()
    // the first screen's frame has been drawn, the next one not yet
    expect(come).toBe(false)
    turns.frame()
    await Promise.resolve()
    expect(come).toBe(false)
    turns.idle()
    await Promise.resolve()
    expect(come).toBe(true)
  })

  it('comes after a pause when no frames come (a hidden page)', async () => {
    vi.useFakeTimers()
    browserTurns()
    vi.stubGlobal('requestIdleCallback', undefined)
    let come = false
    void idleMoment().then(() => (come = true))
    // Without frames or idle callbacks only a timer can end the wait: not yet at 150 ms, but by
    // 250 ms.
    await vi.advanceTimersByTimeAsync(150)
    expect(come).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(come).toBe(true)
  })
})

describe('firstScreenShown', () => {
  it('waits for the first page to be built, then for an idle moment after it is drawn', async () => {
    const pages = shallowReactive<{ current: RouteEntry | undefined }>({ current: undefined })
    let shown = false
    void firstScreenShown(pages).then(() => (shown = true))
    const entry = new RouteEntry('/')
    pages.current = entry
    await new Promise((resolve) => setTimeout(resolve, 40))
    // the entry is there, its page is still loading
    expect(shown).toBe(false)
    // Setting the entry alone was not enough; the page component is the missing half that lets the
    // wait go on to the idle moment.
    entry.setPage(Page)
    await expect.poll(() => shown).toBe(true)
  })
})
