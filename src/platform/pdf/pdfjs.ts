import { getDocument, GlobalWorkerOptions, type PDFDocumentLoadingTask, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist'
import workerAddress from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { cmapAddress } from './cmaps'
import type { PdfDocument, PdfPage, PdfPageSize, PdfRendering } from './index'

interface BinaryDataRequest {
  kind: string
  filename: string
}

/**
 * Hands the worker the character maps the build carries. The worker asks for data by kind; only
 * character maps are served, so fonts fall back to the system's and no other code is fetched.
 */
class BundledDataFactory {
  async fetch({ kind, filename }: BinaryDataRequest): Promise<Uint8Array> {
    const address = kind === 'cMapUrl' ? cmapAddress(filename) : undefined
    if (address === undefined) throw new Error(`no ${kind} data named ${filename}`)
    const response = await fetch(address)
    if (!response.ok) throw new Error(`${filename}: HTTP ${response.status}`)
    return new Uint8Array(await response.arrayBuffer())
  }
}

class PdfjsPage implements PdfPage {
  readonly size: PdfPageSize

  constructor(private readonly page: PDFPageProxy) {
    const { width, height } = page.getViewport({ scale: 1 })
    this.size = { width, height }
  }

  render(canvas: HTMLCanvasElement, scale: number, pixelRatio: number): PdfRendering {
    const viewport = this.page.getViewport({ scale: scale * pixelRatio })
    canvas.width = Math.floor(viewport.width)
    canvas.height = Math.floor(viewport.height)
    const task = this.page.render({ canvas, viewport })
    return { done: task.promise, cancel: () => task.cancel() }
  }
}

class PdfjsDocument implements PdfDocument {
  constructor(
    private readonly task: PDFDocumentLoadingTask,
    private readonly proxy: PDFDocumentProxy,
  ) {}

  get pageCount(): number {
    return this.proxy.numPages
  }

  async page(pageNumber: number): Promise<PdfPage> {
    return new PdfjsPage(await this.proxy.getPage(pageNumber))
  }

  // the loading task owns the worker and every page
  destroy(): Promise<void> {
    return this.task.destroy()
  }
}

export async function openWithPdfjs(bytes: Uint8Array<ArrayBuffer>): Promise<PdfDocument> {
  GlobalWorkerOptions.workerSrc = workerAddress
  const task = getDocument({
    data: bytes,
    // this release generates no code from a document; no document scripts or XFA forms either
    enableXfa: false,
    cMapPacked: true,
    useWorkerFetch: false,
    BinaryDataFactory: BundledDataFactory,
  })
  try {
    return new PdfjsDocument(task, await task.promise)
  } catch (error) {
    void task.destroy()
    throw error
  }
}
