/*
 * Shows one vehicle and runs its removal, fee payment and refund request. Each action sends the
 * car's id under a loading indicator and stops silently when no reply comes back. Removal and
 * refund leave the page with true once their success message is done, while payment opens the fee
 * form with the car the server returns.
 */
import { Logic } from '@/app/Logic'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { askQuestion } from '@/utils/questions'
import { CarInfoDTO } from '../model/CarDTO'
import { openFeeForm } from './CarBillLogic'
import { NetworkPicture } from '@/services/networkPicture'
import { fullSizeAddress } from '@/utils/pictureAddress'

export const REMOVE_QUESTION = '确认要解绑吗?'
export const REMOVED_TEXT = '解绑成功'
export const REFUND_HINT = '请输入退款原因与停车截至时间'
export const REFUND_SENT = '申请退款已提交'

/** "/car/detail": one vehicle as my cars passed it, its removal, fee payment and refund. */
export class CarDetailLogic extends Logic {
  carInfo = new CarInfoDTO()
  /** The refund dialog's text; kept between its openings. */
  refundReason = ''
  /** A picture is shown full screen: back closes it first. */
  overlayMark = false

  override onInit(): void {
    // The page cannot work from an id alone, so opening it without a car fails at once.
    if (!(this.args instanceof CarInfoDTO)) throw new Error('"/car/detail" needs its car')
    this.carInfo = this.args
  }

  /** A thumbnail was tapped: the full picture. */
  showPicture(address: string): void {
    // Set before the viewer opens and cleared by the callback given to it; a rejected show is
    // swallowed so it raises no unhandled rejection.
    this.overlayMark = true
    void NetworkPicture.show(fullSizeAddress(address), 'images/car', () => {
      this.overlayMark = false
    }).catch(() => undefined)
  }

  /** "确认要解绑吗?"; "确定" removes the vehicle under the loading indicator. */
  delCar(): void {
    void askQuestion(REMOVE_QUESTION, { confirmFirst: true, clickBgDismiss: true, backDismiss: true, onConfirm: () => void this.removeCar() })
  }

  private async removeCar(): Promise<void> {
    const reply = await this.withLoading(() => registry.find(APIService).delCar(this.carInfo.id))
    if (reply === undefined) return
    if (reply.code !== 200) return void UtilsDialog.showError(reply.message)
    void UtilsDialog.showSuccess(REMOVED_TEXT, { action: () => this.leave(true) })
  }

  async tapPay(): Promise<void> {
    const reply = await this.withLoading(() => registry.find(APIService).getCarBillApply(this.carInfo.id), { text: '数据加载中...' })
    if (reply !== undefined) openFeeForm(reply)
  }

  tapRefund(): void {
    // Each edit is written straight to refundReason, so cancelling and reopening brings the text
    // back.
    void UtilsDialog.showChoice({
      title: '申请退款',
      area: { value: this.refundReason, placeholder: REFUND_HINT, label: '退款原因', onInput: (text: string) => (this.refundReason = text) },
      actions: [
        { label: '确定', tone: 'danger', onTap: () => void this.sendRefund() },
        { label: '取消', tone: 'plain', onTap: () => void UtilsDialog.dismiss() },
      ],
    })
  }

  async sendRefund(): Promise<void> {
    Utils.hideKeyboard()
    const reason = this.refundReason.trim()
    // A reason of blanks counts as empty; the toast leaves the dialog open for typing.
    if (reason === '') return void UtilsDialog.showToast(REFUND_HINT)
    // With keep, the indicator outlasts the reply, and the branches below end it in different
    // ways.
    const reply = await this.withLoading(() => registry.find(APIService).carBillRefund(this.carInfo.id, reason), { text: '正在提交中...', keep: true })
    if (reply === undefined) return
    if (reply.code !== 200) {
      // the dialog stays with the reason typed
      this.loading.closeAlone()
      return void UtilsDialog.showToast(reply.message)
    }
    // Cleared only after the server accepts, so a refused request can be sent again without
    // retyping.
    this.refundReason = ''
    // Awaited so that the success message appears after the closing has finished.
    await this.closeLoading()
    void UtilsDialog.showSuccess(REFUND_SENT, { action: () => this.leave(true) })
  }

  private leave(result: unknown): void {
    // The user may have moved on while the message was showing; going back then would close some
    // other page.
    if (!this.closed && navigator.current === this.route) navigator.back(result)
  }
}
