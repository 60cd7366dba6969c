import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { CommonRespDTO } from '@/model/CommonRespDTO'
import { navigator } from '@/app/navigator'
import { openPdfDocument, type PdfDocument, type PdfPage } from '@/platform/pdf'
import { registry } from '@/app/registry'
import { useFakePlatform, type FakePlatform } from '@/test/platform'
import { APIService, FILE_MISSING_MESSAGE, TIMEOUT_MESSAGE } from '@/services/APIService'
import { overlay } from '@/app/overlay/CustomOverlay'
import MessageBox from '@/widgets/MessageBox.vue'
import { PAGE_LOAD_TIMEOUT_MS, PAGE_TIMEOUT_MESSAGE, PDF_UNREADABLE_MESSAGE, WebViewLogic, webPageAddress, type WebViewController } from './WebViewLogic'

vi.mock('@/platform/pdf', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pdf')>()),
  openPdfDocument: vi.fn(),
}))

const APP_ORIGIN = 'https://app.test'

describe('webPageAddress', () => {
  it.each([
    ['https://www.quorbeck.com/agreement/user.html', 'https://www.quorbeck.com/agreement/user.html'],
    ['http://other.test:8080/a?b=1#c', 'http://other.test:8080/a?b=1#c'],
    ['HTTPS://WWW.X.TEST/Agreement', 'https://www.x.test/Agreement'],
    // the same host under another scheme or port is another origin
    ['http://app.test/agreement.html', 'http://app.test/agreement.html'],
    ['https://app.test:8443/agreement.html', 'https://app.test:8443/agreement.html'],
  ])('opens %s', (address, opened) => {
    expect(webPageAddress(address, APP_ORIGIN)).toBe(opened)
  })

  it.each([
    ['the app itself', 'https://app.test/'],
    ['the app with its default port', 'https://app.test:443/#/my'],
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a data: page', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///data/data/app/shared_prefs/profile.xml'],
    ['a blob of the app', 'blob:https://app.test/5f0c1a'],
    ['about:blank', 'about:blank'],
    ['a relative path', '/demo-files/pages/agreement.html'],
    ['a bare file name', 'agreement.html'],
    ['a protocol-relative address', '//www.quorbeck.com/agreement.html'],
    ['the empty text', ''],
    ['no address', undefined],
  ])('refuses %s', (_name, address) => {
    expect(webPageAddress(address, APP_ORIGIN)).toBeUndefined()
  })
})

/** Downloads answered by the test; the server client itself is never built. */
class DownloadStub extends APIService {
  calls: Array<{ url: string; directory: string | undefined }> = []
  answer: () => Promise<CommonRespDTO> = async () => CommonRespDTO.fromJson({ code: -1, message: 'unset' })

  override async onInit(): Promise<void> {}

  override download(url: string, { directory }: { directory?: string } = {}): Promise<CommonRespDTO> {
    this.calls.push({ url, directory })
    return this.answer()
  }
}

function fileAnswer(path: string): CommonRespDTO {
  const answer = CommonRespDTO.fromJson({ code: 200, message: '' })
  answer.data = { path }
  return answer
}

class FakeDocument implements PdfDocument {
  destroyed = 0
  constructor(readonly pageCount: number) {}
  async page(): Promise<PdfPage> {
    throw new Error('not drawn in these tests')
  }
  async destroy(): Promise<void> {
    this.destroyed++
  }
}

const Blank = defineComponent({ render: () => h('div') })

let platform: FakePlatform
let api: DownloadStub

/** Opens "/other/webview" above "/" and registers its controller as its page would. */
async function openViewer(parameters: Record<string, string>): Promise<WebViewLogic> {
  void navigator.to('/other/webview', { parameters })
  const entry = navigator.current
  if (!entry) throw new Error('the viewer did not open')
  const logic = registry.put(WebViewLogic, new WebViewLogic(), entry)
  void registry.ready(logic)
  await flush()
  return logic
}

async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
}

/** Delivers the next download when the test says so. */
function holdDownload(): (answer: CommonRespDTO) => void {
  let deliver: (answer: CommonRespDTO) => void = () => {}
  api.answer = () => new Promise((resolve) => (deliver = resolve))
  return (answer) => deliver(answer)
}

const pdfOpener = vi.mocked(openPdfDocument)

beforeEach(() => {
  vi.useFakeTimers()
  platform = useFakePlatform()
  overlay.reset()
  navigator.reset()
  navigator.setRoutes([
    { name: '/', page: () => Blank },
    { name: '/other/webview', page: () => Blank },
  ])
  void navigator.to('/')
  api = new DownloadStub()
  registry.put(APIService, api)
  pdfOpener.mockReset()
})

afterEach(() => {
  navigator.reset()
  overlay.reset()
  registry.reset()
  vi.useRealTimers()
})

describe('WebViewLogic: mode and title', () => {
  it.each([
    ['https://x.test/docs/notice.pdf', true],
    ['https://x.test/docs/NOTICE.PDF', true],
    ['https://x.test/docs/notice.pdf?page=2', false],
    ['https://x.test/docs/notice.pdf#page=2', false],
    ['https://x.test/docs/notice.html', false],
    ['', false],
  ])('%s is a PDF: %s', async (url, isPDF) => {
    pdfOpener.mockResolvedValue(new FakeDocument(1))
    const logic = await openViewer({ url })
    expect(logic.isPDF).toBe(isPDF)
    expect(api.calls.length).toBe(isPDF ? 1 : 0)
  })

  it('takes the title from the opener, and the empty title without one', async () => {
    expect((await openViewer({ url: '', title: '用户服务协议' })).title).toBe('用户服务协议')
    navigator.back()
    expect((await openViewer({ url: '' })).title).toBe('')
  })
})

describe('WebViewLogic: PDF', () => {
  it('downloads under "加载中..." into the temporary directory, then opens the document at page 1', async () => {
    const deliver = holdDownload()
    const document = new FakeDocument(3)
    pdfOpener.mockResolvedValue(document)
    platform.files.put('/tmp/invoice.pdf', '%PDF-1.4 fake')

    const logic = await openViewer({ url: 'https://x.test/files/invoice.pdf', title: '发票详情' })
    expect(overlay.loading?.text).toBe('加载中...')
    expect(api.calls).toEqual([{ url: 'https://x.test/files/invoice.pdf', directory: undefined }])
    expect(logic.pdfController).toBeUndefined()

    deliver(fileAnswer('/tmp/invoice.pdf'))
    await flush()

    expect(new TextDecoder().decode(pdfOpener.mock.calls[0][0])).toBe('%PDF-1.4 fake')
    expect(logic.pdfController?.pageCount).toBe(3)
    expect(logic.pdfController?.initialPage).toBe(1)
    expect(overlay.loading).toBeNull()
    expect(overlay.dialog).toBeNull()
    expect(logic.title).toBe('发票详情')
  })

  it.each([
    { name: 'a time-out', message: TIMEOUT_MESSAGE },
    { name: 'a missing file', message: FILE_MISSING_MESSAGE },
  ])('after $name shows the message for 3000 ms, then closes the screen', async ({ message }) => {
    api.answer = async () => CommonRespDTO.fromJson({ code: -1, message })
    const logic = await openViewer({ url: 'https://x.test/files/notice.pdf' })

    expect(overlay.loading).toBeNull()
    expect(overlay.dialog).toMatchObject({ view: MessageBox, props: { kind: 'error', message } })
    expect(pdfOpener).not.toHaveBeenCalled()
    expect(logic.pdfController).toBeUndefined()

    await vi.advanceTimersByTimeAsync(2999)
    expect(navigator.current?.name).toBe('/other/webview')
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay.dialog).toBeNull()
    expect(navigator.current?.name).toBe('/')
  })

  it('a stored file that is not a PDF is deleted, so the next visit downloads it again', async () => {
    platform.files.put('/tmp/broken.pdf', '<html>502 Bad Gateway</html>')
    api.answer = async () => fileAnswer('/tmp/broken.pdf')
    pdfOpener.mockRejectedValue(new Error('Invalid PDF structure.'))

    await openViewer({ url: 'https://x.test/files/broken.pdf' })

    expect(await platform.files.exists('/tmp/broken.pdf')).toBe(false)
    expect(overlay.loading).toBeNull()
    expect(overlay.dialog?.props).toMatchObject({ kind: 'error', message: PDF_UNREADABLE_MESSAGE })
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigator.current?.name).toBe('/')
  })

  it('back leaves while the indicator is up, and the indicator goes with the screen', async () => {
    const deliver = holdDownload()
    pdfOpener.mockResolvedValue(new FakeDocument(1))
    await openViewer({ url: 'https://x.test/files/notice.pdf' })
    expect(overlay.loading).toMatchObject({ text: '加载中...', leavable: true })

    expect(await navigator.requestBack()).toBe(true)
    expect(navigator.current?.name).toBe('/')
    expect(overlay.loading).toBeNull()

    deliver(fileAnswer('/tmp/notice.pdf'))
    platform.files.put('/tmp/notice.pdf', '%PDF')
    await flush()
    expect([overlay.loading, overlay.dialog]).toEqual([null, null])
  })

  it('a screen closed during the download takes its indicator along and ignores the answer', async () => {
    const deliver = holdDownload()
    pdfOpener.mockResolvedValue(new FakeDocument(1))
    const logic = await openViewer({ url: 'https://x.test/files/notice.pdf' })

    void navigator.offAll('/')
    expect(overlay.loading).toBeNull()

    deliver(CommonRespDTO.fromJson({ code: -1, message: TIMEOUT_MESSAGE }))
    await flush()
    expect(overlay.dialog).toBeNull()
    expect(logic.pdfController).toBeUndefined()
  })

  it('a document that opens after the screen closed is freed at once', async () => {
    platform.files.put('/tmp/notice.pdf', '%PDF')
    api.answer = async () => fileAnswer('/tmp/notice.pdf')
    const document = new FakeDocument(2)
    let open: (document: PdfDocument) => void = () => {}
    pdfOpener.mockImplementation(() => new Promise((resolve) => (open = resolve)))
    const logic = await openViewer({ url: 'https://x.test/files/notice.pdf' })

    navigator.back()
    open(document)
    await flush()

    expect(document.destroyed).toBe(1)
    expect(logic.pdfController).toBeUndefined()
  })

  it('closing the screen frees the document', async () => {
    platform.files.put('/tmp/notice.pdf', '%PDF')
    api.answer = async () => fileAnswer('/tmp/notice.pdf')
    const document = new FakeDocument(2)
    pdfOpener.mockResolvedValue(document)
    await openViewer({ url: 'https://x.test/files/notice.pdf' })
    expect(document.destroyed).toBe(0)

    navigator.back()
    expect(document.destroyed).toBe(1)
  })

  it.each(['javascript:alert(1).pdf', 'file:///sdcard/a.pdf', '/demo-files/docs/a.pdf'])('fetches nothing for %s', async (url) => {
    const logic = await openViewer({ url })
    expect(logic.isPDF).toBe(true)
    expect(api.calls).toEqual([])
    expect(overlay.loading).toBeNull()
  })
})

describe('WebViewLogic: web page', () => {
  const PAGE = 'https://www.quorbeck.com/agreement/user.html'

  /** A web view whose title script answers as the test says. */
  function scriptable(answer: () => Promise<unknown>): WebViewController & { scripts: string[] } {
    const scripts: string[] = []
    return {
      scripts,
      runJavaScriptReturningResult(script) {
        scripts.push(script)
        return answer()
      },
    }
  }

  it('shows "处理中..." while the page loads and closes it when it has finished', async () => {
    const logic = await openViewer({ url: PAGE, title: '用户服务协议' })
    expect(logic.pageAddress).toBe(PAGE)
    // the plain indicator, which back may leave
    expect(overlay.loading).toMatchObject({ text: '处理中...', view: undefined, leavable: true })

    logic.pageFinished()
    expect(overlay.loading).toBeNull()
    // a later page of the frame finishing leaves an indicator of anyone else's alone
    void overlay.showLoading('正在提交中')
    logic.pageFinished()
    expect(overlay.loading?.text).toBe('正在提交中')
  })

  it.each([
    ['the empty address', ''],
    ['an address of the app', `${window.location.origin}/demo-files/pages/agreement.html`],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a relative address', 'agreement.html'],
  ])('shows an empty page without an indicator for %s', async (_name, url) => {
    const logic = await openViewer({ url, title: '用户服务协议' })
    expect(logic.pageAddress).toBeUndefined()
    expect(overlay.loading).toBeNull()
  })

  it('an empty title takes the page’s own, without its double quotes', async () => {
    const logic = await openViewer({ url: PAGE })
    const webView = scriptable(async () => '"用户服务"协议"')
    logic.webViewController = webView
    logic.pageFinished()
    await flush()
    expect(webView.scripts).toEqual(['document.title'])
    expect(logic.title).toBe('用户服务协议')
  })

  it('a title from the opener is kept and the page is not asked', async () => {
    const logic = await openViewer({ url: PAGE, title: '用户隐私协议' })
    const webView = scriptable(async () => 'Privacy')
    logic.webViewController = webView
    logic.pageFinished()
    await flush()
    expect(webView.scripts).toEqual([])
    expect(logic.title).toBe('用户隐私协议')
  })

  it('a failed title script leaves the title empty and reports nothing', async () => {
    const logic = await openViewer({ url: PAGE })
    logic.webViewController = scriptable(async () => {
      throw new Error('the page cannot be reached')
    })
    logic.pageFinished()
    await flush()
    expect(logic.title).toBe('')
    expect(overlay.loading).toBeNull()
    expect(overlay.dialog).toBeNull()
  })

  it('a page that has not loaded in time ends the wait with a message; the screen stays', async () => {
    const logic = await openViewer({ url: PAGE, title: '用户服务协议' })
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_TIMEOUT_MS - 1)
    expect(overlay.loading).not.toBeNull()
    expect(overlay.dialog).toBeNull()

    await vi.advanceTimersByTimeAsync(1)
    expect(overlay.loading).toBeNull()
    expect(overlay.dialog?.props).toMatchObject({ kind: 'error', message: PAGE_TIMEOUT_MESSAGE })
    expect(navigator.current?.name).toBe('/other/webview')

    // the page coming late changes nothing more
    await vi.advanceTimersByTimeAsync(3000)
    logic.pageFinished()
    expect([overlay.loading, overlay.dialog]).toEqual([null, null])
  })

  it('a page that loads in time stops the wait: no message later', async () => {
    const logic = await openViewer({ url: PAGE, title: '用户服务协议' })
    logic.pageFinished()
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_TIMEOUT_MS * 2)
    expect([overlay.loading, overlay.dialog]).toEqual([null, null])
  })

  it('leaving before the page loads closes the indicator and shows no message later', async () => {
    await openViewer({ url: PAGE, title: '用户服务协议' })
    expect(await navigator.requestBack()).toBe(true)
    expect(overlay.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_TIMEOUT_MS * 2)
    expect(overlay.dialog).toBeNull()
  })

  it('a failed load shows the web view’s description and the screen stays', async () => {
    const logic = await openViewer({ url: PAGE })
    logic.webResourceError('net::ERR_NAME_NOT_RESOLVED')
    expect(overlay.dialog?.props).toMatchObject({ kind: 'error', message: 'net::ERR_NAME_NOT_RESOLVED' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(overlay.dialog).toBeNull()
    expect(navigator.current?.name).toBe('/other/webview')
  })
})
