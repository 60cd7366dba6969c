import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overlay } from '@/app/overlay/CustomOverlay'
import MessageBox from '@/widgets/MessageBox.vue'
import ZoomableImage from '@/widgets/ZoomableImage.vue'
import { registry } from '@/app/registry'
import { useFakePlatform, type FakePlatform } from '@/test/platform'
import { APIService, FILE_MISSING_MESSAGE } from '@/services/APIService'
import { CommonRespDTO } from '@/model/CommonRespDTO'
import { downloadName, downloadPath } from '@/services/transport/download'
import { NetworkPicture } from './networkPicture'
import { settled } from '@/test/promises'

/** Lets pending promise steps run without moving the fake clock. */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
}

const shownProps = (): Readonly<Record<string, unknown>> => overlay.dialog?.props ?? {}

beforeEach(() => {
  vi.useFakeTimers()
  overlay.reset()
})

afterEach(() => {
  overlay.reset()
  registry.reset()
  vi.useRealTimers()
})

describe('NetworkPicture.show', () => {
  let platform: FakePlatform

  /** The real download, without the set-up of the server client it does not use. */
  class DownloadOnly extends APIService {
    override async onInit(): Promise<void> {}
  }

  /** Downloads answered by the test. */
  class DownloadStub extends DownloadOnly {
    calls: Array<{ url: string; directory: string | undefined }> = []
    answer: () => Promise<CommonRespDTO> = async () => CommonRespDTO.fromJson({ code: -1, message: 'unset' })

    override download(url: string, { directory }: { directory?: string } = {}): Promise<CommonRespDTO> {
      this.calls.push({ url, directory })
      return this.answer()
    }
  }

  function useStub(): DownloadStub {
    const stub = new DownloadStub()
    registry.put(APIService, stub)
    return stub
  }

  beforeEach(() => {
    platform = useFakePlatform()
  })

  it('downloads under "图片下载中...", then shows the picture; a tap on it closes it and runs the close callback', async () => {
    const stub = useStub()
    let deliver = (_: CommonRespDTO): void => {}
    stub.answer = () => new Promise((resolve) => (deliver = resolve))
    await platform.files.writeBytes('/tmp/images/repair/a.png', new Uint8Array([1, 2, 3]))
    const onClose = vi.fn()
    const releaseUrl = vi.spyOn(platform.files, 'releaseUrl')

    const done = NetworkPicture.show('https://x.test/pic/a.png', 'images/repair', onClose)
    await flush()
    expect(overlay.loading?.text).toBe('图片下载中...')
    expect(stub.calls).toEqual([{ url: 'https://x.test/pic/a.png', directory: 'images/repair' }])

    const file = CommonRespDTO.fromJson({ code: 200, message: '' })
    file.data = { path: '/tmp/images/repair/a.png' }
    deliver(file)
    await flush()
    expect(await settled(done)).toBe(true)

    expect(overlay.loading).toBeNull()
    expect(overlay.dialog?.view).toBe(ZoomableImage)
    const props = shownProps()
    expect(props.src).toBe(await platform.files.displayUrl('/tmp/images/repair/a.png'))
    expect(onClose).not.toHaveBeenCalled()

    const onTap = props.onTap
    if (typeof onTap !== 'function') throw new Error('the picture must close on a tap')
    onTap()
    await flush()

    expect(overlay.dialog).toBeNull()
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(releaseUrl).toHaveBeenCalledWith(props.src)
  })

  it('uses a file already in the folder without a request', async () => {
    const service = registry.put(APIService, new DownloadOnly())
    const url = 'https://x.test/img/b.jpg'
    await platform.files.writeBytes(downloadPath('/tmp', (await downloadName(url)) ?? '', 'images/car'), new Uint8Array([9]))

    await NetworkPicture.show(url, 'images/car')

    expect(service.downloadClient).toBeUndefined()
    expect(overlay.dialog?.view).toBe(ZoomableImage)
    expect(overlay.loading).toBeNull()
  })

  it('a failed download shows its message in the error box, and the close callback runs after the box', async () => {
    const stub = useStub()
    stub.answer = async () => CommonRespDTO.fromJson({ code: -1, message: FILE_MISSING_MESSAGE })
    const onClose = vi.fn()

    const done = NetworkPicture.show('https://x.test/pic/missing.png', 'images/sugges', onClose)
    await flush()
    expect(await settled(done)).toBe(true)

    expect(overlay.loading).toBeNull()
    expect(overlay.dialog?.view).toBe(MessageBox)
    expect(shownProps()).toEqual({ kind: 'error', message: FILE_MISSING_MESSAGE })
    expect(onClose).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(3000)
    expect(overlay.dialog).toBeNull()
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('closes only the loading indicator when the download ends, not a dialog beneath it', async () => {
    const stub = useStub()
    let deliver = (_: CommonRespDTO): void => {}
    stub.answer = () => new Promise((resolve) => (deliver = resolve))
    const sheetDismissed = vi.fn()
    void overlay.showDialog('sheet', { onDismiss: sheetDismissed })

    void NetworkPicture.show('https://x.test/pic/c.png', 'images/car')
    await flush()
    deliver(CommonRespDTO.fromJson({ code: 500, message: 'Internal Server Error' }))
    await flush()

    // The error box took the sheet's place: a replacement, not a close.
    expect(sheetDismissed).not.toHaveBeenCalled()
    expect(shownProps()).toMatchObject({ message: 'Internal Server Error' })
  })
})
