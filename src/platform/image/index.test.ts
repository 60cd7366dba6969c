/*
 * Runs `fitToMinimum` over a table of sizes with a minimum of 1920 × 1080. Pictures larger on both
 * sides shrink in proportion, and the others come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { fitToMinimum } from './index'

describe('fitToMinimum at 1920 × 1080', () => {
  // The smaller of the two ratios divides both sides: 4000 / 1920 is 2.08 and 3000 / 1080 is 2.78,
  // so 2.08 wins and gives 1920 × 1440. For 1921 × 1081 the height comes to about 1080.4 and
  // rounds to 1080.
  it.each([
    // [width, height, expected width, expected height]
    [4000, 3000, 1920, 1440],
    [4032, 3024, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [8000, 2000, 4320, 1080],
    [1921, 1081, 1920, 1080],
    [1920, 1080, 1920, 1080],
    [1080, 1920, 1080, 1920],
    [800, 600, 800, 600],
    [5000, 1000, 5000, 1000],
    [1000, 5000, 1000, 5000],
  ])('%i × %i becomes %i × %i', (width, height, w, h) => {
    expect(fitToMinimum({ width, height }, 1920, 1080)).toEqual({ width: w, height: h })
  })
})
