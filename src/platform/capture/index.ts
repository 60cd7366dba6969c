import { DefaultedFacility } from '../defaultedFacility'

/** Draws a part of the screen as a picture. */
export interface ViewCapture {
  /**
   * The element as it is shown, drawn at the device's pixel ratio and encoded as PNG. Rejects
   * when the element is no longer on the screen or cannot be drawn.
   */
  capturePng(element: Element): Promise<Uint8Array<ArrayBuffer>>
}

/** The browser and the phone's web view draw the same page, so both capture it the same way. */
export const viewCapture = new DefaultedFacility<ViewCapture>('viewCapture', () => ({
  async capturePng(element) {
    const { DomCapture } = await import('./browser')
    return new DomCapture().capturePng(element)
  },
}))
