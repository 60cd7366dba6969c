// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverTime } from './serverTime'

// The cut is a slice at 10 or 16 characters and doesn't parse the date, so "2024-05", only 7
// characters long, comes back whole.
describe('serverTime', () => {
  it.each([
    ['2024-05-06 12:34:56', 'day', '2024-05-06'],
    ['2024-05-06 12:34:56', 'minute', '2024-05-06 12:34'],
    ['2024-05-06', 'minute', '2024-05-06'],
    ['2024-05', 'day', '2024-05'],
    ['', 'day', ''],
  ] as const)('%s to the %s is "%s"', (text, to, shown) => {
    expect(serverTime(text, to)).toBe(shown)
  })
})
