import { watch } from 'vue'
import type { PageNavigator } from '@/platform/navigator'

/** Settles once the navigator's first page is built and a frame has shown it. */
export function firstScreenShown(pages: Pick<PageNavigator, 'current'>): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const stop = watch(
      () => pages.current?.page,
      (page) => {
        if (!page || done) return
        done = true
        queueMicrotask(() => stop())
        // the frame after the one that lays the page out
        requestAnimationFrame(() => setTimeout(resolve, 0))
      },
      { immediate: true },
    )
  })
}

/** Settles after the next frame has been drawn, or after a moment where no frames run (a hidden page). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 200)
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}
