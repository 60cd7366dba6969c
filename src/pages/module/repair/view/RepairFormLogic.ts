import { MainLogic } from '@/pages/main/MainLogic'
import { askQuestion } from '@/utils/questions'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import type { BaseRespDTO } from '@/model/BaseRespDTO'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { isUploadFailure, UPLOADING_TEXT, type UploadedMedia } from '@/widgets/media/MediaForm'
import { MediaFormLogic } from '@/widgets/media/MediaFormLogic'
import type { DialogLine } from '@/app/overlay/dialogLines'
import { serverUpload } from '@/services/uploads'

export const REPAIR_RECORD_ROUTE = '/repair/record'
export const FILED_TEXT = '提交成功，我们会尽快跟进您的问题!'
export const NO_DESCRIPTION_TOAST = '请通过文字、语音描述您的问题'
/** The "我的" tab of the shell. */
export const MY_TAB = 2

/** What one repair request sends to "/repair/add", the media apart. */
export interface RepairRequest {
  regionID: number
  houseID: number
  address: string
  contactName: string
  contactPhone: string
  area: number
  expectTime: string
}

/** The confirmation's text: the plain parts grey, the named place in brand orange. */
export type ConfirmText = readonly (string | { strong: string; larger?: boolean })[]

/**
 * What the two repair forms share: the description, the photos and the voice note, the
 * confirmation dialog and the filing, after which the repair records stand alone above the shell
 * on its "我的" tab.
 */
export abstract class RepairFormLogic extends MediaFormLogic {
  contentController = ''
  content = ''

  /** The checks of the form itself; a message to toast (with its length) or undefined when it may go. */
  protected abstract check(): { toast: string; duration?: number } | undefined
  protected abstract confirmText(): ConfirmText
  protected abstract request(): RepairRequest

  /** "提交": the checks, then the confirmation; "确定" files the request. */
  async submitConfirm(): Promise<void> {
    Utils.hideKeyboard()
    if (this.media.isRecording || this.busy) return
    this.content = this.contentController.trim()
    const refused = this.check()
    if (refused) return void UtilsDialog.showToast(refused.toast, { duration: refused.duration ?? 2000 })
    if (this.content === '' && this.media.voicePath === '') return void UtilsDialog.showToast(NO_DESCRIPTION_TOAST, { duration: 3000 })
    const extra = this.extraCheck()
    if (extra) return void UtilsDialog.showToast(extra)
    if (await this.confirm()) await this.submit()
  }

  /** A check that follows the description's (the appointment's slot). */
  protected extraCheck(): string | undefined {
    return undefined
  }

  /** "提示" with "取消" (red) and "确定" (orange); a tap beside it or back closes it. */
  private confirm(): Promise<boolean> {
    this.media.setOverlayMark(true)
    const line: DialogLine = this.confirmText().map((part) =>
      typeof part === 'string' ? { text: part } : { text: part.strong, tone: 'brand', size: part.larger ? 17 : undefined },
    )
    return askQuestion([line], {
      confirmTone: 'brand',
      clickBgDismiss: true,
      backDismiss: true,
      onDismiss: () => this.media.setOverlayMark(false),
    }).then((go) => go && !this.closed)
  }

  /** Uploads what has no name yet, then files the request; a failure keeps everything entered. */
  async submit(): Promise<void> {
    const request = this.request()
    const outcome = await this.withLoading(
      async () => {
        const up = await this.media.upload(serverUpload)
        if (isUploadFailure(up)) return up
        return this.send(request, up)
      },
      { text: UPLOADING_TEXT },
    )
    if (outcome === undefined) return
    if (isUploadFailure(outcome)) return void UtilsDialog.showError(outcome.failed)
    if (outcome.code !== 200) return void UtilsDialog.showError(outcome.message)
    void UtilsDialog.showSuccess(FILED_TEXT, { action: () => this.showRecords() })
  }

  private send(r: RepairRequest, up: UploadedMedia): Promise<BaseRespDTO> {
    return registry
      .find(APIService)
      .submitRepair(r.regionID, r.houseID, r.address, r.contactName, r.contactPhone, r.area, r.expectTime, this.content, up.voice, [...(up.images[0] ?? [])])
  }

  /** The records alone above the shell, which shows "我的" beneath them. */
  private showRecords(): void {
    if (this.closed) return
    navigator.until('/')
    void navigator.to(REPAIR_RECORD_ROUTE)
    registry.maybe(MainLogic)?.switchTap(MY_TAB)
  }
}
