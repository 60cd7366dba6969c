/*
 * Checks that decoding undoes encoding and that a data URL's prefix is dropped.
 */
import { describe, expect, it } from 'vitest'
import { base64ToBytes, bytesToBase64 } from './base64'

describe('base64', () => {
  it('round-trips every byte value and large files', () => {
    // 7 and 256 share no factor, so the values reach all 256 bytes: 0, 7, … 252, 3, 10.
    const bytes = new Uint8Array(200_000).map((_, i) => (i * 7) % 256)
    expect([...base64ToBytes(bytesToBase64(bytes))]).toEqual([...bytes])
  })

  it('reads a data URL as its payload', () => {
    expect([...base64ToBytes('data:image/png;base64,AAH/')]).toEqual([0, 1, 255])
  })
})
