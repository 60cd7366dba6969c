// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
import { anyRoute } from '@/test/navigator'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { CommonRespDTO } from '@/model/CommonRespDTO'
import NavigatorView from '@/app/NavigatorView.vue'
import { navigator, type NavigateOptions } from '@/app/navigator'
import { openPdfDocument, type PdfDocument, type PdfPage } from '@/platform/pdf'
import { registry } from '@/app/registry'
import { useFakePlatform, type FakePlatform } from '@/test/platform'
import { APIService } from '@/services/APIService'
import { sanitizeHtml } from '@/utils/sanitizeHtml'
import { overlay } from '@/app/overlay/CustomOverlay'
import ZoomableImage from '@/widgets/ZoomableImage.vue'
import HtmlViewPage from './HtmlViewPage.vue'
import PhotoViewPage from './PhotoViewPage.vue'
import WebViewPage from './WebViewPage.vue'

vi.mock('@/platform/pdf', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pdf')>()),
  openPdfDocument: vi.fn(),
}))

// The sanitiser itself is tested in a real browser; here it only has to stand between the
// content and the page.
vi.mock('@/utils/sanitizeHtml', () => ({ sanitizeHtml: vi.fn() }))

const Blank = defineComponent({ render: () => h('div') })

class DownloadStub extends APIService {
  answer: CommonRespDTO = CommonRespDTO.fromJson({ code: -1, message: 'unset' })
  override async onInit(): Promise<void> {}
  override async download(): Promise<CommonRespDTO> {
    return this.answer
  }
}

let wrapper: VueWrapper | undefined
let platform: FakePlatform

async function open(name: string, options: NavigateOptions): Promise<VueWrapper> {
  wrapper = mount(NavigatorView, { attachTo: document.body })
  void anyRoute.to(name, options)
  await flushPromises()
  return wrapper
}

/** The page on top of the stack. */
function top(): HTMLElement {
  const layers = wrapper?.findAll('.nav-layer') ?? []
  const layer = layers.at(-1)
  if (!layer) throw new Error('no page shown')
  return layer.element as HTMLElement
}

const appBarTitle = (): string => top().querySelector('.van-nav-bar__title')?.textContent?.trim() ?? ''

beforeEach(() => {
  platform = useFakePlatform()
  overlay.reset()
  navigator.reset()
  navigator.setRoutes([
    { name: '/', page: () => Blank },
    { name: '/other/webview', page: () => WebViewPage },
    { name: '/other/htmlview', page: () => HtmlViewPage },
    { name: '/other/photoview', page: () => PhotoViewPage },
  ])
  void navigator.to('/')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  navigator.reset()
  overlay.reset()
  registry.reset()
})

describe('WebViewPage', () => {
  it('shows an address of another origin in a frame that may run scripts but never as the app', async () => {
    await open('/other/webview', { parameters: { url: 'https://www.quorbeck.com/agreement/user.html', title: '用户服务协议' } })

    const frame = top().querySelector('iframe')
    expect(frame?.getAttribute('src')).toBe('https://www.quorbeck.com/agreement/user.html')
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts')
    // the page is not told which screen of the app opened it
    expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(appBarTitle()).toBe('用户服务协议')
    expect(overlay.loading).not.toBeNull()

    frame?.dispatchEvent(new Event('load'))
    expect(overlay.loading).toBeNull()
  })

  it.each(['', `${window.location.origin}/index.html`, 'javascript:alert(1)'])('shows an empty page for "%s"', async (url) => {
    await open('/other/webview', { parameters: { url, title: '用户隐私协议' } })
    expect(top().querySelector('iframe')).toBeNull()
    expect(top().querySelector('canvas')).toBeNull()
    expect(appBarTitle()).toBe('用户隐私协议')
  })

  it('shows the pages of a PDF once it is open', async () => {
    const api = new DownloadStub()
    registry.put(APIService, api)
    platform.files.put('/tmp/notice.pdf', '%PDF')
    api.answer = CommonRespDTO.fromJson({ code: 200, message: '' })
    api.answer.data = { path: '/tmp/notice.pdf' }
    const document: PdfDocument = {
      pageCount: 2,
      page: () => new Promise<PdfPage>(() => {}),
      destroy: async () => {},
    }
    vi.mocked(openPdfDocument).mockResolvedValue(document)

    await open('/other/webview', { parameters: { url: 'https://x.test/docs/notice.pdf' } })

    expect(top().querySelector('iframe')).toBeNull()
    expect(top().querySelectorAll('.pdf-view__page canvas')).toHaveLength(2)
  })
})

describe('HtmlViewPage', () => {
  it('puts only the sanitised text into the page', async () => {
    vi.mocked(sanitizeHtml).mockImplementation((html) => `<p class="clean">${html.length}</p>`)
    await open('/other/htmlview', { parameters: { title: '车辆服务协议', content: '<p onclick="x()">协议</p>' } })

    expect(sanitizeHtml).toHaveBeenCalledWith('<p onclick="x()">协议</p>')
    expect(top().querySelector('.html-view__body')?.innerHTML).toBe('<p class="clean">23</p>')
    expect(appBarTitle()).toBe('车辆服务协议')
  })

  it('without parameters shows an empty page under an empty title', async () => {
    vi.mocked(sanitizeHtml).mockImplementation((html) => html)
    await open('/other/htmlview', {})
    expect(top().querySelector('.html-view__body')?.innerHTML).toBe('')
    expect(appBarTitle()).toBe('')
  })
})

describe('PhotoViewPage', () => {
  const PICTURES = ['https://x.test/invoice/1.jpg', 'https://x.test/invoice/2.jpg']

  it('lists the pictures in order under "图片列表"; a tap opens that picture zoomable', async () => {
    await open('/other/photoview', { arguments: PICTURES })

    expect(appBarTitle()).toBe('图片列表')
    const pictures = [...top().querySelectorAll('img.photo-view__picture')]
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(PICTURES)

    ;(pictures[1] as HTMLElement).click()
    expect(overlay.dialog?.view).toBe(ZoomableImage)
    expect(overlay.dialog?.props.src).toBe(PICTURES[1])
  })

  it('a picture that cannot be loaded shows the placeholder of network pictures, the others stay', async () => {
    await open('/other/photoview', { arguments: PICTURES })
    top().querySelectorAll('img.photo-view__picture')[0].dispatchEvent(new Event('error'))
    await flushPromises()

    const placeholder = top().querySelector('[aria-label="图片加载失败"] .network-image')
    expect(placeholder).not.toBeNull()
    placeholder?.querySelector('img')?.dispatchEvent(new Event('error'))
    await flushPromises()
    expect(placeholder?.classList.contains('network-image--failed')).toBe(true)
    expect([...top().querySelectorAll('img.photo-view__picture')].map((img) => img.getAttribute('src'))).toEqual([PICTURES[1]])
  })

  it('with an empty list shows only its title', async () => {
    await open('/other/photoview', { arguments: [] })
    expect(appBarTitle()).toBe('图片列表')
    expect(top().querySelectorAll('img')).toHaveLength(0)
  })
})
