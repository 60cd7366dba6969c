import type { LocalFile } from '@/model/CommonDTO'
import type { FakeFiles } from '../files/fake'
import type { PhotoPicker } from './index'

/**
 * A camera and gallery for tests. The next answers are queued as file contents (written into
 * the fake files so they can be read); an empty queue is a cancelled choice. `failure` makes
 * the picker reject, as a broken camera would.
 */
export class FakePhotoPicker implements PhotoPicker {
  readonly camera: string[][] = []
  readonly gallery: string[][] = []
  readonly limits: number[] = []
  failure: Error | undefined = undefined
  private next = 1

  constructor(private readonly files: FakeFiles) {}

  async takePhoto(): Promise<LocalFile[]> {
    if (this.failure) throw this.failure
    return this.write(this.camera.shift() ?? [])
  }

  async pickImages(limit: number): Promise<LocalFile[]> {
    this.limits.push(limit)
    if (this.failure) throw this.failure
    return this.write(this.gallery.shift() ?? [])
  }

  private write(contents: string[]): LocalFile[] {
    return contents.map((content) => {
      const path = `${this.files.root}/picked-${this.next++}.jpg`
      this.files.put(path, content)
      return { path }
    })
  }
}
