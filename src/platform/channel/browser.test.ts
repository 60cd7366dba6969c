/*
 * Covers both ends of the picture-saving call. The first group puts a fake host into
 * `nativeChannel` and checks what the app sends and hands back; the second calls the browser host
 * directly and watches the download link it makes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MyAndroidChannel } from '@/common/AndroidChannel'
import { nativeChannel, MissingMethodError } from './index'
import { BrowserChannel } from './browser'
import { FakeChannel } from './fake'

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

afterEach(() => {
  document.body.innerHTML = ''
})

describe('MyAndroidChannel', () => {
  it('asks the host for "saveImageToGallery" with the bytes, quality 80 and no name, and hands back its answer', async () => {
    const host = new FakeChannel()
    nativeChannel.use(host)
    // The fake answers success by default; a failure here proves that the host's answer is passed
    // on and not made up.
    host.answer = { isSuccess: false }
    expect(await MyAndroidChannel.saveImageToGallery(png)).toEqual({ isSuccess: false })
    expect(host.calls).toEqual([{ method: 'saveImageToGallery', args: { imageBytes: png, quality: 80, name: null } }])
  })

  it('a host without the method rejects', async () => {
    const host = new FakeChannel()
    host.noHost()
    nativeChannel.use(host)
    await expect(MyAndroidChannel.saveImageToGallery(png)).rejects.toBeInstanceOf(MissingMethodError)
  })
})

describe('the browser as host', () => {
  it('hands the picture to the browser as a download and answers success', async () => {
    const clicked: HTMLAnchorElement[] = []
    // The replaced click starts no download and keeps the link for inspection, since it is no
    // longer in the page once the call returns.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    const answer = await new BrowserChannel().invokeMethod('saveImageToGallery', { imageBytes: png, quality: 80, name: null })
    expect(answer).toEqual({ isSuccess: true })
    expect(clicked).toHaveLength(1)
    expect(clicked[0].download).toMatch(/^image_\d+\.png$/)
    expect(clicked[0].href).toMatch(/^blob:/)
    expect(document.querySelector('a')).toBeNull()
  })

  it('answers failure for no picture and rejects an unknown method', async () => {
    const channel = new BrowserChannel()
    // An empty picture is a normal answer with `isSuccess` false, while a method the host does not
    // know rejects; callers have to handle both.
    expect(await channel.invokeMethod('saveImageToGallery', { imageBytes: new Uint8Array(), quality: 80, name: null })).toEqual({ isSuccess: false })
    await expect(channel.invokeMethod('shareFile', {})).rejects.toBeInstanceOf(MissingMethodError)
  })
})
