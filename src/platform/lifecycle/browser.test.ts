/*
 * Drives the browser life cycle with DOM events and the lazy one with a fake that it loads. Each
 * test collects the reported states in order and checks that a stopped listener adds nothing to
 * them.
 */
import { describe, expect, it } from 'vitest'
import type { AppLifecycleState } from './index'
import { BrowserLifecycle } from './browser'

function setVisibility(state: DocumentVisibilityState): void {
  // `configurable` lets the next call redefine the getter. Overriding the property fires no event,
  // so the event is dispatched by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('the browser life cycle', () => {
  it('a hidden page is paused, shown again resumed, leaving it detached; stopping ends the reports', () => {
    const seen: AppLifecycleState[] = []
    const stop = new BrowserLifecycle(document).listen((state) => seen.push(state))
    setVisibility('hidden')
    setVisibility('visible')
    window.dispatchEvent(new Event('pagehide'))
    stop()
    setVisibility('hidden')
    expect(seen).toEqual(['paused', 'resumed', 'detached'])
  })
})

describe('the life cycle loaded on first use', () => {
  it('listens once loaded; a stop before that listens not at all', async () => {
    const { LazyLifecycle } = await import('./lazy')
    const { FakeLifecycle } = await import('./fake')
    const real = new FakeLifecycle()
    const lazy = new LazyLifecycle(async () => real)
    const seen: AppLifecycleState[] = []
    const early = lazy.listen(() => seen.push('inactive'))
    // Stopped before the load settles, so the lazy life cycle never registers this handler; that
    // is why `real.listeners` ends at 1 and not 2.
    early()
    lazy.listen((state) => seen.push(state))
    // The timer runs after the pending promise callbacks, so the second handler is registered by
    // then. The fake does not replay states, and an earlier `emit` would reach nobody.
    await new Promise((resolve) => setTimeout(resolve, 0))
    real.emit('resumed')
    expect(seen).toEqual(['resumed'])
    expect(real.listeners).toBe(1)
  })
})
