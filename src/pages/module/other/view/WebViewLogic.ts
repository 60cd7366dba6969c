import { markRaw } from 'vue'
import { Logic } from '@/app/Logic'
import { downloadPdf } from '@/services/PdfDownload'
import { PdfController } from '@/platform/pdf'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'

export { PDF_UNREADABLE_MESSAGE } from '@/services/PdfDownload'

/** How long a page may take to load before the wait ends. */
export const PAGE_LOAD_TIMEOUT_MS = 15000
/** Shown when a page has not loaded in that time; the screen stays and back leaves it. */
export const PAGE_TIMEOUT_MESSAGE = '页面加载超时，请稍后再试！'

/** What the controller may ask of the web view once it exists. */
export interface WebViewController {
  /** Runs `script` in the page shown and answers its result; rejects when that cannot be done. */
  runJavaScriptReturningResult(script: string): Promise<unknown>
}

/**
 * The address the web view may open: an absolute http(s) address of another origin than the
 * app's. Anything else (empty, relative, other schemes, the app's own pages) is refused, so a
 * page shown here never runs with the app's rights.
 */
export function webPageAddress(address: string | undefined, appOrigin: string): string | undefined {
  if (!address) return undefined
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  if (url.origin === appOrigin) return undefined
  return url.href
}

/** A PDF is fetched from any absolute http(s) address; it is only drawn, never run. */
function downloadAddress(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}

/** "/other/webview": a web page, or a PDF document when the address ends in ".pdf". */
export class WebViewLogic extends Logic {
  /** The address from the route parameter "url". */
  url: string | undefined = undefined
  /** The app-bar title: the opener's, or the page's own when the opener gave none. */
  title = ''
  isPDF = false
  /** What the web view offers the controller; a page of another origin in a sandboxed frame offers nothing. */
  webViewController: WebViewController | undefined = undefined
  pdfController: PdfController | undefined = undefined

  /** Ends the wait for the page being loaded. */
  private stopPageTimer: (() => void) | undefined = undefined

  /** The address the web view opens; none shows an empty page. */
  get pageAddress(): string | undefined {
    return this.isPDF ? undefined : webPageAddress(this.url, window.location.origin)
  }

  override onInit(): void {
    this.url = this.params.url
    this.title = this.params.title ?? ''
    this.isPDF = (this.url ?? '').toLowerCase().endsWith('.pdf')
  }

  override async onReady(): Promise<void> {
    if (this.isPDF) await this.loadingPDF()
    else if (this.pageAddress !== undefined) this.pageStarted()
  }

  // the indicator and the page timer go with the screen (the base closes them)
  override onClose(): void {
    this.pdfController?.dispose()
    this.pdfController = undefined
  }

  /** Downloads the document into the temporary directory (once) and opens it at page 1. */
  async loadingPDF(): Promise<void> {
    const address = downloadAddress(this.url)
    if (address === undefined) return
    this.showLoading('加载中...')
    const loaded = await downloadPdf(address)
    if ('message' in loaded) {
      if (!this.closed) await this.fail(loaded.message)
      return
    }
    const document = loaded.document
    if (this.closed) {
      void document.destroy().catch(() => undefined)
      return
    }
    this.pdfController = markRaw(new PdfController(document))
    this.hideLoading()
  }

  /** A page starts loading in the web view; a page that never loads ends the wait with a message. */
  pageStarted(): void {
    this.showLoading()
    this.stopPageTimer?.()
    this.stopPageTimer = this.after(PAGE_LOAD_TIMEOUT_MS, () => {
      this.stopPageTimer = undefined
      this.hideLoading()
      void UtilsDialog.showError(PAGE_TIMEOUT_MESSAGE)
    })
  }

  /** A page has finished loading: an empty title takes the page's own. */
  pageFinished(): void {
    const controller = this.webViewController
    if (this.title === '' && controller) {
      controller.runJavaScriptReturningResult('document.title').then(
        (answer) => {
          if (!this.closed) this.title = String(answer).replaceAll('"', '')
        },
        // the title stays empty
        () => undefined,
      )
    }
    this.stopPageTimer?.()
    this.stopPageTimer = undefined
    this.hideLoading()
  }

  /** The web view could not load a page; the screen stays on whatever it shows. */
  webResourceError(description: string): void {
    void UtilsDialog.showError(description)
  }

  private async fail(message: string): Promise<void> {
    this.hideLoading()
    await UtilsDialog.showError(message, {
      action: () => {
        this.backIfOnTop()
      },
    })
  }

  // The resident may always walk away from a page or a document that is slow to come: back
  // leaves the screen under this indicator, and the app bar stays in reach.
  private showLoading(text?: string): void {
    this.loading.show(text, { leavable: true })
  }

  // only its own: an indicator another screen opened since stays
  private hideLoading(): void {
    this.loading.closeIfMine()
  }
}
