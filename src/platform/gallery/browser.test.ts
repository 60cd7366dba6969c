/*
 * Checks that the browser gallery turns a picture into a named download and refuses an empty one,
 * and that the DOM capture rejects a detached element. Link clicks are intercepted, so no real
 * download starts and the tests can inspect the link that was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DomCapture } from '../capture/browser'
import { BrowserGallery } from './browser'

/**
 * The eight-byte PNG signature with filler after it; the code only looks for JPEG's ff d8 ff and
 * takes the rest as PNG.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Must run before the save. The recorded elements stay readable after the code has taken them out
 * of the page.
 */
function clicks(): HTMLAnchorElement[] {
  const clicked: HTMLAnchorElement[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this)
  })
  return clicked
}

describe('the browser gallery', () => {
  it.each([
    ['a PNG without a name', png, null, /^image_\d+\.png$/],
    ['a JPEG without a name', jpeg, null, /^image_\d+\.jpg$/],
    ['a picture with its name', png, 'pass.png', /^pass\.png$/],
  ])('hands %s to the browser as a download', async (_case, bytes, name, file) => {
    const clicked = clicks()
    expect(await new BrowserGallery().saveImage(bytes, { quality: 80, name })).toEqual({ isSuccess: true })
    expect(clicked.map((link) => link.download)).toEqual([expect.stringMatching(file)])
    expect(clicked[0].href).toMatch(/^blob:/)
    // The helper link must be gone from the page once the click has run.
    expect(document.querySelector('a')).toBeNull()
  })

  it('saves nothing for no picture', async () => {
    const clicked = clicks()
    expect(await new BrowserGallery().saveImage(new Uint8Array(), { quality: 80, name: null })).toEqual({ isSuccess: false })
    expect(clicked).toEqual([])
  })
})

describe('the DOM capture', () => {
  it('refuses an element that is no longer on the screen', async () => {
    // Created but never attached to the document, which is what the capture has to notice.
    const gone = document.createElement('div')
    await expect(new DomCapture(() => 2).capturePng(gone)).rejects.toThrow()
  })
})
