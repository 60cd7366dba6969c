/*
 * Drives `BrowserBackButton` and a real `PageNavigator` against the test window's own history,
 * comparing page stack and history after each back. Opening a screen should put one guard state
 * above the page's state; a browser back pops it, and it returns only while the app can still go
 * back. Each test takes its baseline length or state first, since all share one window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { PageNavigator } from '@/app/navigator'
import { Registry } from '@/app/registry'
import { BrowserBackButton } from './browser'

const Page = defineComponent({ render: () => null })

let nav: PageNavigator
let stop: () => void

function names(): string[] {
  return nav.stack.map((entry) => entry.name)
}

/** The browser's back, as the user's gesture gives it. */
async function browserBack(): Promise<void> {
  // `history.back()` only schedules the pop, so the listener goes on first and the test waits for
  // the event.
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
  history.back()
  await popped
  await Promise.resolve()
}

beforeEach(() => {
  nav = new PageNavigator(new Registry())
  nav.setRoutes(['/', '/a', '/b'].map((name) => ({ name, page: () => Page })))
  void nav.offAll('/')
  // each test starts on a page state of its own, not on a guard left by the one before
  history.pushState({ test: expect.getState().currentTestName }, '')
  // Must follow the `pushState`: the constructor reads `history.state` to decide whether a guard
  // is already in place.
  stop = nav.connect(new BrowserBackButton(window))
})

afterEach(() => {
  stop()
})

describe('BrowserBackButton', () => {
  it('goes back one screen per browser back, adding a single history state however deep the stack', async () => {
    const start = history.length
    void nav.to('/a')
    void nav.to('/b')
    expect(history.length).toBe(start + 1)
    await browserBack()
    expect(names()).toEqual(['/', '/a'])
    await browserBack()
    expect(names()).toEqual(['/'])
    // The popped guard remains as a forward entry, which `length` still counts.
    expect(history.length).toBe(start + 1)
  })

  it('leaves the first screen to the browser, and takes the back again once a screen is opened', async () => {
    const page: unknown = history.state
    void nav.to('/a')
    await browserBack()
    expect(names()).toEqual(['/'])
    expect(history.state).toEqual(page)
    void nav.to('/b')
    expect(history.state).not.toEqual(page)
    await browserBack()
    expect(names()).toEqual(['/'])
    expect(history.state).toEqual(page)
  })

  it('stays and keeps taking the back while the screen refuses it', async () => {
    void nav.to('/a')
    const refuse = vi.fn(() => false)
    nav.setBackInterceptor(nav.current!, refuse)
    await browserBack()
    await browserBack()
    // A second call proves the guard was put back after the first refusal; unarmed, the button
    // ignores a pop.
    expect(refuse).toHaveBeenCalledTimes(2)
    expect(names()).toEqual(['/', '/a'])
  })

  it('leaves the history alone when the program goes back', () => {
    const start = history.length
    const state: unknown = history.state
    void nav.to('/a')
    const guard: unknown = history.state
    nav.back()
    void nav.to('/b')
    expect(history.length).toBe(start + 1)
    // Identity, not equality: a newly pushed guard would look equal but be another object.
    expect(history.state).toBe(guard)
    expect(guard).not.toBe(state)
  })
})
