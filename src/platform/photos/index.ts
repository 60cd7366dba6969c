import { Facility } from '../facility'
import type { LocalFile } from '@/model/CommonDTO'

/**
 * The camera and the gallery. Both hand back files of the files layer, in the order the user
 * chose them; a cancelled choice gives an empty list.
 */
export interface PhotoPicker {
  /** One photo from the camera, full quality, no cropping. */
  takePhoto(): Promise<LocalFile[]>
  /** Up to `limit` pictures from the gallery (GIF allowed). A platform may hand back more. */
  pickImages(limit: number): Promise<LocalFile[]>
}

export const photoPicker = new Facility<PhotoPicker>('photoPicker')
