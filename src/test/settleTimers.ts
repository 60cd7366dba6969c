import { afterAll } from 'vitest'

// Some Vant components measure themselves up to 300 ms after mounting. Let those timers run
// while the test window still exists, instead of after the environment is torn down.
afterAll(async () => {
  if (typeof window !== 'undefined') await new Promise((resolve) => setTimeout(resolve, 350))
})
