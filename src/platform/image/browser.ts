import { fitToMinimum, type ImageCompressor, type JpegOptions } from './index'

/**
 * Canvas re-encoding. Drawing onto a canvas drops every piece of metadata; the bitmap is decoded
 * with the recorded orientation applied, so the drawn picture is already upright.
 */
export class BrowserImageCompressor implements ImageCompressor {
  constructor(private readonly doc: Document = document) {}

  async compressJpeg(bytes: Uint8Array<ArrayBuffer>, options: JpegOptions): Promise<Uint8Array<ArrayBuffer> | undefined> {
    const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' })
    let blob: Blob | null
    try {
      const size = fitToMinimum(bitmap, options.minWidth, options.minHeight)
      const canvas = this.doc.createElement('canvas')
      canvas.width = size.width
      canvas.height = size.height
      const context = canvas.getContext('2d')
      if (!context) throw new Error('canvas 2d context unavailable')
      context.imageSmoothingQuality = 'high'
      context.drawImage(bitmap, 0, 0, size.width, size.height)
      blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality / 100))
    } finally {
      bitmap.close()
    }
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined
  }
}
