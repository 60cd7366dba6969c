import { Logic } from '@/app/Logic'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { askQuestion } from '@/utils/questions'
import { fullSizeAddress } from '@/utils/pictureAddress'
import { SuggesItemDTO } from '../model/SuggesDTO'
import { NetworkPicture } from '@/services/networkPicture'

export const SUGGEST_PHOTO_FOLDER = 'images/sugges'
export const CANCEL_QUESTION = '确认要撤销投诉吗?'
export const CANCELLED_TEXT = '撤销成功'

/** "投诉处理详情": the complaint as the list delivered it; withdraws a pending one, rates a handled one. */
export class SuggesDetailLogic extends Logic {
  item = new SuggesItemDTO()
  /** The withdrawal question or a full-size photo is open. */
  overlayMark = false

  override onInit(): void {
    if (this.args instanceof SuggesItemDTO) this.item = this.args
  }

  showPhoto(thumbnail: string): void {
    this.overlayMark = true
    void NetworkPicture.show(fullSizeAddress(thumbnail), SUGGEST_PHOTO_FOLDER, () => {
      this.overlayMark = false
    })
  }

  /** "撤销": asks first; the withdrawal runs under the loading indicator over the question. */
  async cancel(): Promise<void> {
    if (this.busy) return
    this.overlayMark = true
    await askQuestion(CANCEL_QUESTION, {
      confirmFirst: true,
      backDismiss: true,
      onDismiss: () => (this.overlayMark = false),
      onConfirm: () => void this.withdraw(),
    })
  }

  /** "服务评价": a rating made there takes the detail back to the list. */
  async comment(): Promise<void> {
    const result = await navigator.to('/suggest/comment', { arguments: this.item })
    if (result !== undefined && !this.closed) this.leave(true)
  }

  private async withdraw(): Promise<void> {
    // the loading indicator's close takes the question with it, so its mark goes too
    const reply = await this.withLoading(() => registry.find(APIService).cancelSugges(this.item.id))
    this.overlayMark = false
    if (reply === undefined) return
    if (reply.code !== 200) return void UtilsDialog.showError(reply.message)
    void UtilsDialog.showSuccess(CANCELLED_TEXT, { action: () => this.leave(true) })
  }

  private leave(result: unknown): void {
    if (!this.closed && navigator.current === this.route) navigator.back(result)
  }
}
