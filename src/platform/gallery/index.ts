import { Capacitor } from '@capacitor/core'
import { DefaultedFacility } from '../defaultedFacility'

export interface GallerySaveOptions {
  /** 0 to 100; applies to pictures the platform re-encodes (a PNG stays lossless). */
  quality: number
  /** The saved file's name; null lets the platform name it. */
  name: string | null
}

/** The answer of a save: whether the picture is in the gallery now. */
export interface GallerySaveAnswer {
  isSuccess: boolean
}

/** The phone's photo gallery, as far as the app saves into it. */
export interface Gallery {
  /** Saves an encoded picture (PNG or JPEG bytes). Answers, never rejects: a failure is `isSuccess` false. */
  saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveAnswer>
}

/** Chosen when first used: the media plugin on the phone, a download in the browser. */
export const gallery = new DefaultedFacility<Gallery>('gallery', () => ({
  async saveImage(bytes, options) {
    const impl = Capacitor.isNativePlatform()
      ? new (await import('./native')).NativeGallery(Capacitor.getPlatform())
      : new (await import('./browser')).BrowserGallery()
    return impl.saveImage(bytes, options)
  },
}))
