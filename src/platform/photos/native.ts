/*
 * Takes photos and picks gallery images through the Capacitor camera plugin, handing back local
 * files that carry only a path. Both methods pass a rejection to `isCancel`: a cancelled choice
 * becomes an empty list, any other error is rethrown to the caller.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { LocalFile } from '@/model/CommonDTO'
import type { PhotoPicker } from './index'

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  // Only the message text, compared without regard to case, tells a cancel from a failure.
  return /cancel/i.test(message) || /no image picked/i.test(message)
}

/** The camera plugin: the files stay where the plugin put them, addressed by their file path. */
export class NativePhotoPicker implements PhotoPicker {
  async takePhoto(): Promise<LocalFile[]> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 100,
        allowEditing: false,
        correctOrientation: false,
        saveToGallery: false,
      })
      return photo.path ? [{ path: photo.path }] : []
    } catch (error) {
      if (isCancel(error)) return []
      throw error
    }
  }

  async pickImages(limit: number): Promise<LocalFile[]> {
    try {
      const { photos } = await Camera.pickImages({ limit, quality: 100, correctOrientation: false })
      // A photo without a path is dropped, so the list can be shorter than the plugin's.
      return photos.flatMap((photo) => (photo.path ? [{ path: photo.path }] : []))
    } catch (error) {
      if (isCancel(error)) return []
      throw error
    }
  }
}
