import { nativeChannel } from '@/platform/channel'

/** The app's own channel to its Android host. */
export class MyAndroidChannel {
  /** Saves an encoded picture to the phone's gallery; completes with the host's answer (a map with "isSuccess"). */
  static saveImageToGallery(imageBytes: Uint8Array): Promise<unknown> {
    return nativeChannel.get().invokeMethod('saveImageToGallery', { imageBytes, quality: 80, name: null })
  }
}
