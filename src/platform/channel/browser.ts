import { offerPictureDownload } from '../files/download'
import { CHANNEL_NAME, MissingMethodError, type ChannelArguments, type MethodChannel } from './index'

/**
 * The browser as the host: "saveImageToGallery" hands the picture to the browser as a download,
 * which is where a browser keeps pictures.
 */
export class BrowserChannel implements MethodChannel {
  readonly name = CHANNEL_NAME

  constructor(private readonly doc: Document = document) {}

  async invokeMethod(method: string, args: ChannelArguments): Promise<unknown> {
    if (method !== 'saveImageToGallery') throw new MissingMethodError(method, this.name)
    const bytes = args.imageBytes
    if (!(bytes instanceof Uint8Array) || bytes.length === 0) return { isSuccess: false }
    offerPictureDownload(this.doc, bytes, typeof args.name === 'string' ? args.name : null)
    return { isSuccess: true }
  }
}
