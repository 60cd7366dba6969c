import { Media } from '@capacitor-community/media'
import { bytesToBase64 } from '../files/base64'
import type { Gallery, GallerySaveAnswer, GallerySaveOptions } from './index'

/** The album the app's pictures go to on Android, which saves only into an album. */
export const APP_ALBUM = '澜朴汇'

/** The media plugin: the picture goes in as a data address, into the app's album on Android. */
export class NativeGallery implements Gallery {
  constructor(private readonly platform: string) {}

  async saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveAnswer> {
    if (bytes.length === 0) return { isSuccess: false }
    const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8
    try {
      await Media.savePhoto({
        path: `data:${jpeg ? 'image/jpeg' : 'image/png'};base64,${bytesToBase64(bytes)}`,
        albumIdentifier: this.platform === 'android' ? await this.androidAlbum() : undefined,
        fileName: options.name ?? undefined,
      })
      return { isSuccess: true }
    } catch {
      // refused access, a full store: the caller says the save failed
      return { isSuccess: false }
    }
  }

  /** The app's album under the phone's album folder, made the first time. */
  private async androidAlbum(): Promise<string> {
    const { path } = await Media.getAlbumsPath()
    const find = async (): Promise<string | undefined> =>
      (await Media.getAlbums()).albums.find((album) => album.name === APP_ALBUM && album.identifier.startsWith(path))?.identifier
    const found = await find()
    if (found !== undefined) return found
    await Media.createAlbum({ name: APP_ALBUM })
    const made = await find()
    if (made === undefined) throw new Error('the album could not be made')
    return made
  }
}
