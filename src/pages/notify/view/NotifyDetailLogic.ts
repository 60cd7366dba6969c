/*
 * Loads one notice for its screen, picks the title and the HTML or PDF display, and records that
 * it was read or answered. `onInit` must fix the id before `onReady` awaits `getData`, because the
 * notice's type then decides between reporting the read at once and waiting for `tapConsult`. For
 * a PDF, `loadingPDF` runs on unawaited and takes over closing the indicator that `getData`
 * opened. Both loads check `closed` after their request, since the screen may be gone by then. A
 * recorded read updates the shown notice and, if registered, `NotifyLogic`.
 */
import { markRaw } from 'vue'
import { Logic } from '@/app/Logic'
import { downloadPdf } from '@/services/PdfDownload'
import { NotifyType, type NotifyItemDTO } from '@/pages/notify/model/NotifyDTO'
import { navigator } from '@/app/navigator'
import { PdfController } from '@/platform/pdf'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { NotifyLogic } from './NotifyLogic'

export const DEFAULT_TITLE = '详情'

/**
 * A type without an entry, such as 5, falls back to `DEFAULT_TITLE` in `getData`.
 */
const TITLES: Readonly<Record<number, string>> = {
  [NotifyType.announcement]: '公告详情',
  [NotifyType.message]: '消息详情',
  [NotifyType.consultation]: '征询详情',
  [NotifyType.publicity]: '公示详情',
}

/** The option that abstains is drawn outlined in red. */
export const ABSTAIN_OPTION = '弃权'


/** "/notify/detail": one notice, its HTML or PDF content, and a consultation's answer. */
export class NotifyDetailLogic extends Logic {
  id = 0
  notify: NotifyItemDTO | null = null
  isPDF = false
  pdfController: PdfController | null = null
  title = DEFAULT_TITLE

  /** A consultation still waiting for its answer shows its options. */
  get showOptions(): boolean {
    const notify = this.notify
    return notify !== null && notify.type === NotifyType.consultation && !notify.isRead && notify.optionList.length > 0
  }

  override onInit(): void {
    const id = this.args
    // 0 stands for no notice and makes `getData` return at once. A string such as '301' also
    // becomes 0.
    this.id = typeof id === 'number' && Number.isInteger(id) ? id : 0
  }

  override async onReady(): Promise<void> {
    await this.getData()
    const notify = this.notify
    if (this.closed || !notify || notify.isRead) return
    // A consultation is left out because marking it read would hide its options before an answer.
    if (notify.type === NotifyType.message || notify.type === NotifyType.publicity) void this.setNotifyRead(0)
  }

  override onClose(): void {
    this.pdfController?.dispose()
    this.pdfController = null
  }

  async getData(): Promise<void> {
    if (this.id === 0) return
    this.loading.show('加载中...')
    const reply = await registry.find(APIService).getNotifyDetail(this.id)
    if (this.closed) return
    const notify = reply.code === 200 ? reply.data : null
    if (!notify) {
      this.loading.closeAlone()
      // a success without a notice has nothing to tell the resident: the screen stays empty
      if (reply.code !== 200) void UtilsDialog.showError(reply.message)
      return
    }
    this.notify = notify
    this.title = TITLES[notify.type] ?? DEFAULT_TITLE
    if (notify.content.endsWith('.pdf')) {
      // the indicator stays up until the document is open
      this.isPDF = true
      void this.loadingPDF()
    } else {
      this.loading.closeAlone()
    }
  }

  async loadingPDF(): Promise<void> {
    const address = this.notify?.content ?? ''
    const loaded = await downloadPdf(address)
    if (this.closed) {
      // `onClose` has already run and found no controller, so a document arriving now must be
      // destroyed here.
      if ('document' in loaded) void loaded.document.destroy().catch(() => undefined)
      return
    }
    if (this.loading.open) this.loading.closeAlone()
    if ('message' in loaded) {
      await UtilsDialog.showError(loaded.message, {
        action: () => {
          // Goes back only while this screen is on top; otherwise `back` would remove a different
          // one.
          if (!this.closed && navigator.current === this.route) navigator.back()
        },
      })
      return
    }
    // `markRaw` keeps Vue from wrapping the controller in a reactive proxy.
    this.pdfController = markRaw(new PdfController(loaded.document))
  }

  /** Reports the notice read (`answer` 0, silently) or sends a consultation's answer. */
  async setNotifyRead(answer: number): Promise<void> {
    const api = registry.find(APIService)
    if (answer !== 0) {
      const reply = await this.withLoading(() => api.setNotifyReadState(this.id, answer), { text: '正在处理中' })
      // Without a reply the notice stays unanswered and nothing is shown here.
      if (reply === undefined) return
      if (reply.code !== 200) {
        void UtilsDialog.showError(reply.message)
        return
      }
      void UtilsDialog.showToast('提交成功', { align: 'bottom' })
    } else {
      // read is read, whatever the server answered
      await api.setNotifyReadState(this.id, 0)
    }
    // An answer gets here only with code 200; a failed one has returned above, so its options
    // remain.
    if (this.notify) this.notify.isRead = true
    registry.maybe(NotifyLogic)?.setNotifyRead(this.id)
  }

  /** Asks before an answer is sent. */
  tapConsult(option: string, answer: number): void {
    void UtilsDialog.showChoice({
      title: '提交确认',
      titleSize: 20,
      lines: [[{ text: `您确认【${option}】该意见征询吗?` }]],
      actions: [
        { label: '取消', tone: 'danger', onTap: () => void UtilsDialog.dismiss() },
        {
          label: option,
          tone: 'brand',
          onTap: () => {
            // The dialog is dismissed before the answer's indicator and possible error appear.
            void UtilsDialog.dismiss()
            void this.setNotifyRead(answer)
          },
        },
      ],
    })
  }
}
