// PDF documents for the viewer: opened from their bytes and drawn page by page onto canvases.
// pdf.js is loaded with the first document, so screens without one never fetch it.

/** A page's size at scale 1, in CSS pixels (PDF points). */
export interface PdfPageSize {
  readonly width: number
  readonly height: number
}

/** A drawing under way; `done` rejects when it was cancelled or failed. */
export interface PdfRendering {
  readonly done: Promise<void>
  cancel(): void
}

export interface PdfPage {
  readonly size: PdfPageSize
  /**
   * Draws the page into `canvas` at `scale` CSS pixels per point, with `pixelRatio` device
   * pixels per CSS pixel; the canvas is given the matching pixel size.
   */
  render(canvas: HTMLCanvasElement, scale: number, pixelRatio: number): PdfRendering
}

export interface PdfDocument {
  readonly pageCount: number
  /** Page `pageNumber`, counted from 1. */
  page(pageNumber: number): Promise<PdfPage>
  /** Frees the document and its worker; its pages draw nothing afterwards. */
  destroy(): Promise<void>
}

/** Opens a PDF document from its bytes; rejects when they are not a PDF it can read. */
export async function openPdfDocument(bytes: Uint8Array<ArrayBuffer>): Promise<PdfDocument> {
  const { openWithPdfjs } = await import('./pdfjs')
  return openWithPdfjs(bytes)
}

/** The viewer's hold on an open document: the page it starts at, and its release. */
export class PdfController {
  readonly initialPage = 1

  constructor(readonly document: PdfDocument) {}

  get pageCount(): number {
    return this.document.pageCount
  }

  dispose(): void {
    void this.document.destroy().catch(() => undefined)
  }
}
