/*
 * Checks the QR code at two levels: qrModules alone for the size of the matrix and for texts it
 * refuses, then the mounted QrImage for the SVG drawn from it. A text that gives null must still
 * leave a picture of the requested size.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import QrImage from './QrImage.vue'
import { qrModules } from './qrMatrix'

/**
 * Lower-case text needs byte mode, where the largest version holds 2953 bytes at level L, so 3000
 * characters cannot fit.
 */
const TOO_LONG = 'x'.repeat(3000)

describe('the QR code', () => {
  it.each([
    ['a pass code', 'LPH-GUEST-981-7768839', 21],
    ['a longer text takes a larger version', 'LPH-GUEST-10001-' + 'a'.repeat(60), 33],
    ['markup is data like any text', '<img src=x onerror="alert(1)">', 25],
  ])('%s encodes at error level L into a square', (_case, text, size) => {
    const modules = qrModules(text)
    // A side is 17 + 4 × version modules, so 21, 25 and 33 are versions 1, 2 and 4.
    expect(modules).toHaveLength(size)
    expect(modules?.every((row) => row.length === size)).toBe(true)
    // the three finder patterns' corners are dark
    expect([modules?.[0][0], modules?.[0][size - 1], modules?.[size - 1][0]]).toEqual([true, true, true])
  })

  it.each([
    ['no text', ''],
    ['more than any version holds', TOO_LONG],
  ])('%s cannot be encoded', (_case, text) => {
    expect(qrModules(text)).toBeNull()
  })

  it('draws the modules inside the quiet margin; a text it cannot hold leaves the white square of the same size', () => {
    const drawn = mount(QrImage, { props: { text: '<b>LPH</b>', size: 200, margin: 10 } })
    expect(drawn.find('svg').attributes()).toMatchObject({ width: '200', height: '200' })
    // The path runs row by row from the top left, where the finder pattern's corner is dark, so it
    // starts at 0 0.
    expect(drawn.find('path').attributes('d')).toMatch(/^M0 0h1v1h-1z/)
    expect(drawn.find('path').attributes('transform')).toMatch(/^translate\(10 10\) scale\(/)
    expect(drawn.find('b').exists()).toBe(false)

    const blank = mount(QrImage, { props: { text: TOO_LONG, size: 200, margin: 10 } })
    expect(blank.find('svg').attributes()).toMatchObject({ width: '200', height: '200' })
    expect(blank.find('rect').exists()).toBe(true)
    expect(blank.find('path').exists()).toBe(false)
  })
})
