import { files } from '@/platform/files'
import { registry } from '@/app/registry'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { overlay } from '@/app/overlay/CustomOverlay'
import { APIService } from './APIService'
import { isLocalFile } from './PdfDownload'

/** A picture of the server's, downloaded and shown on the overlay. */
export const NetworkPicture = {
  /**
   * Downloads the picture at `url` into `directory` under the temporary folder and shows it
   * zoomable; a tap on it closes it. `onClose` runs when the picture closes, or after the
   * error box when there is no picture to show. Completes once the picture or the box shows.
   */
  async show(url: string, directory?: string, onClose?: () => void): Promise<void> {
    void overlay.showLoading('图片下载中...')
    let answer: Awaited<ReturnType<APIService['download']>>
    try {
      answer = await registry.find(APIService).download(url, { directory })
    } finally {
      overlay.closeLoading()
    }
    if (answer.code !== 200 || !isLocalFile(answer.data)) {
      void UtilsDialog.showError(answer.message, { action: onClose })
      return
    }
    const fileSystem = files.get()
    let src: string
    try {
      src = await fileSystem.displayUrl(answer.data.path)
    } catch (error) {
      // No picture opens, so the caller's mark must not stay set.
      onClose?.()
      throw error
    }
    // The completion also settles when another dialog takes its place, so the address is always given back.
    void UtilsDialog.showPicture(src, onClose).then(() => fileSystem.releaseUrl(src))
  },
}
