import { drawnFontFaces } from './fontFaces'
import type { ViewCapture } from './index'

/** Renders the element's DOM into a canvas (the DOM-capture library) and encodes it as PNG. */
export class DomCapture implements ViewCapture {
  constructor(private readonly pixelRatio: () => number = () => window.devicePixelRatio || 1) {}

  async capturePng(element: Element): Promise<Uint8Array<ArrayBuffer>> {
    if (!element.isConnected) throw new Error('the view to capture is no longer shown')
    const [{ domToBlob }, faces] = await Promise.all([import('modern-screenshot'), drawnFontFaces(element)])
    // only the faces the view draws; given no text of its own the library would embed them all
    const blob = await domToBlob(element, { scale: this.pixelRatio(), type: 'image/png', font: faces === '' ? false : { cssText: faces } })
    return new Uint8Array(await blob.arrayBuffer())
  }
}
