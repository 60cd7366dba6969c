import { describe, expect, it } from 'vitest'
import { Satisfaction, satisfactionText } from './suggestTexts'

describe('complaint code texts', () => {
  it.each([
    [Satisfaction.unsatisfied, '不满意'],
    [Satisfaction.fair, '一般'],
    [Satisfaction.satisfied, '满意'],
    [Satisfaction.verySatisfied, '很满意'],
    [0, ''],
    [5, ''],
  ])('satisfaction %i reads %j', (code, expected) => {
    expect(satisfactionText(code)).toBe(expected)
  })
})
