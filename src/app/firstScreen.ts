import { watch } from 'vue'
import type { PageNavigator } from '@/app/navigator'

/** Without frames (a hidden page) a moment comes after this pause all the same. */
const NO_FRAMES_MS = 200
/** A browser that never idles still gives the moment after this. */
const IDLE_TIMEOUT_MS = 1000

/**
 * Settles in a moment of its own once the frame after the next one has begun and the browser is
 * idle. Start-up work the first screen does not need waits for one, a piece per moment, so the
 * screen is drawn and can answer a tap before each piece runs.
 */
export function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    let asked = false
    const whenIdle = () => {
      if (asked) return
      asked = true
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS })
      else setTimeout(resolve, 0)
    }
    setTimeout(whenIdle, NO_FRAMES_MS)
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(whenIdle))
  })
}

/** Settles in an idle moment once the navigator's first page is built and drawn. */
export function firstScreenShown(pages: Pick<PageNavigator, 'current'>): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const stop = watch(
      () => pages.current?.page,
      (page) => {
        if (!page || done) return
        done = true
        queueMicrotask(() => stop())
        void idleMoment().then(resolve)
      },
      { immediate: true },
    )
  })
}
