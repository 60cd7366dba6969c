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
    const type = isJpeg(bytes) ? 'image/jpeg' : 'image/png'
    const name = typeof args.name === 'string' && args.name !== '' ? args.name : `image_${Date.now()}${type === 'image/jpeg' ? '.jpg' : '.png'}`
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }))
    try {
      const link = this.doc.createElement('a')
      link.href = url
      link.download = name
      link.style.display = 'none'
      this.doc.body.append(link)
      link.click()
      link.remove()
    } finally {
      // the download has taken its copy once the click has run
      setTimeout(() => URL.revokeObjectURL(url), 1000)
    }
    return { isSuccess: true }
  }
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 2 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
}
