import type { ViewCapture } from './index'

/** PNG signature followed by one byte: enough for a caller that only hands the bytes on. */
export const FAKE_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7])

/**
 * A capture for tests: answers `picture` for an element still in the page and rejects, as the
 * real one does, for one that has gone; `failure` makes every capture reject.
 */
export class FakeViewCapture implements ViewCapture {
  readonly captured: Element[] = []
  picture: Uint8Array<ArrayBuffer> = FAKE_PNG
  failure: Error | undefined = undefined

  async capturePng(element: Element): Promise<Uint8Array<ArrayBuffer>> {
    if (this.failure) throw this.failure
    if (!element.isConnected) throw new Error('the view to capture is no longer shown')
    this.captured.push(element)
    return this.picture
  }
}
