import { Logic } from '@/app/Logic'
import type { UploadFileDTO } from '@/model/CommonDTO'
import { MediaForm } from './MediaForm'

/**
 * The controller of a form with photos: the form's media kit, closed with the screen (the zoom
 * view's and the dialogs' back mark with it), and the photo operations under the names every
 * such form carries.
 */
export abstract class PhotoFormLogic extends Logic {
  readonly media = this.own(new MediaForm(), (media) => media.close())

  get imageList(): UploadFileDTO[] {
    return this.media.photos()
  }

  imagePicker(): void {
    this.media.imagePicker()
  }

  cameraPicker(): Promise<void> {
    return this.media.cameraPicker()
  }

  galleryPicker(): Promise<void> {
    return this.media.galleryPicker()
  }

  imageDelete(photo: UploadFileDTO): void {
    this.media.imageDelete(photo)
  }
}

/** The controller of a form with photos and a voice note. */
export abstract class MediaFormLogic extends PhotoFormLogic {
  audioStartRecode(): void {
    this.media.audioStartRecode()
  }

  audioStopRecode(path: string, seconds: number): void {
    this.media.audioStopRecode(path, seconds)
  }
}
