import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { overlay, type LoadingEntry, type LoadingOptions } from '@/app/overlay/CustomOverlay'

/**
 * The loading indicator a screen opened, kept so that leaving the screen closes it when it is
 * still the one shown, and never an indicator another screen opened since.
 */
export class ScreenLoading {
  /** The indicator as the overlay showed it; another may have taken its place since. */
  private entry: LoadingEntry | null = null
  private shown = false

  /** Opened by this screen and not closed by it yet. */
  get open(): boolean {
    return this.shown
  }

  /** The plain indicator with `text`, "处理中..." unless told otherwise. */
  show(text?: string, options: LoadingOptions = {}): void {
    void overlay.showLoading(text, options)
    this.held()
  }

  /** The branded indicator (the logo in its ring, "处理中..."), for the one screen that names it. */
  showBranded(): void {
    void UtilsDialog.showLoading()
    this.held()
  }

  private held(): void {
    this.entry = overlay.loading
    this.shown = true
  }

  /** The default close: the dialog shown, then the indicator. */
  async close(): Promise<void> {
    this.forget()
    await UtilsDialog.dismiss()
  }

  /** Closes only the indicator and leaves the dialog beneath it open. */
  closeAlone(): void {
    this.forget()
    overlay.closeLoading()
  }

  /** For the screen's close step: a stack replaced meanwhile must not leave it over the next screen. */
  closeIfMine(): void {
    if (this.entry !== null && overlay.loading === this.entry) overlay.closeLoading()
    this.forget()
  }

  private forget(): void {
    this.entry = null
    this.shown = false
  }
}
