import { offerPictureDownload } from '../files/download'
import type { Gallery, GallerySaveAnswer, GallerySaveOptions } from './index'

/** A browser keeps pictures in its downloads: the picture is handed over as one. */
export class BrowserGallery implements Gallery {
  constructor(private readonly doc: Document = document) {}

  async saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveAnswer> {
    if (bytes.length === 0) return { isSuccess: false }
    offerPictureDownload(this.doc, bytes, options.name)
    return { isSuccess: true }
  }
}
