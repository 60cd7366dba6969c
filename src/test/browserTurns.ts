import { vi } from 'vitest'

/** Frames and idle periods that come when the test says. */
export function browserTurns() {
  const frames: (() => void)[] = []
  const idles: (() => void)[] = []
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback))
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idles.push(callback))
  const run = (queue: (() => void)[]) => queue.splice(0).forEach((callback) => callback())
  return { frame: () => run(frames), idle: () => run(idles) }
}
