import type { Gallery, GallerySaveAnswer, GallerySaveOptions } from './index'

export interface GallerySave {
  bytes: Uint8Array
  options: GallerySaveOptions
}

/** The gallery for tests: records each save and answers `answer` (a full or refused gallery answers false). */
export class FakeGallery implements Gallery {
  readonly saves: GallerySave[] = []
  answer: GallerySaveAnswer = { isSuccess: true }

  async saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveAnswer> {
    this.saves.push({ bytes, options })
    return this.answer
  }
}
