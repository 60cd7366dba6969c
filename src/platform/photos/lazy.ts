import type { LocalFile } from '@/model/CommonDTO'
import type { PhotoPicker } from './index'

/** The camera and gallery, loaded when first used, so start-up does not carry them. */
export class LazyPhotoPicker implements PhotoPicker {
  private loading: Promise<PhotoPicker> | undefined

  constructor(private readonly load: () => Promise<PhotoPicker>) {}

  private impl(): Promise<PhotoPicker> {
    this.loading ??= this.load()
    return this.loading
  }

  async takePhoto(): Promise<LocalFile[]> {
    return (await this.impl()).takePhoto()
  }

  async pickImages(limit: number): Promise<LocalFile[]> {
    return (await this.impl()).pickImages(limit)
  }
}
