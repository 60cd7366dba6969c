/*
 * Shows the resident passed as argument, with the certificate number masked, and can remove him
 * after a confirmation. deleteResident asks, the private remove sends the request, and a success
 * goes back with true so that the opener can reload. Without a fitting argument an empty resident
 * is shown.
 */
import { Logic } from '@/app/Logic'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { CertType, ResidentInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { askQuestion } from '@/utils/questions'

export const DELETED_RESIDENT_TEXT = '删除住户成功'

/** "住户详情": one resident of a house, and his removal. */
export class ResidentDetailLogic extends Logic {
  residentInfo = new ResidentInfoDTO()

  get certTypeText(): string {
    return this.residentInfo.certType === CertType.idCard ? '身份证' : '其他'
  }

  get maskedCertNumber(): string {
    return Utils.convertIDCard(this.residentInfo.certNumber)
  }

  override onInit(): void {
    if (this.args instanceof ResidentInfoDTO) this.residentInfo = this.args
  }

  /** The question stays up while the removal runs; the success or the error box takes its place. */
  deleteResident(): void {
    // The confirm callback starts the removal without waiting for it, so callers of deleteResident
    // cannot await its outcome.
    void askQuestion(`确认删除住户【${this.residentInfo.name}】吗?`, { confirmFirst: true, onConfirm: () => void this.remove() })
  }

  private async remove(): Promise<void> {
    const reply = await this.withLoading(() => registry.find(APIService).delResident(this.residentInfo.houseID, this.residentInfo.id))
    if (!reply) return
    // A refusal leaves the screen open with the resident unchanged.
    if (reply.code !== 200) return void UtilsDialog.showError(reply.message)
    void UtilsDialog.showSuccess(DELETED_RESIDENT_TEXT, {
      action: () => {
        // The opener takes a boolean result as a sign of change, so true is passed only after a
        // successful removal.
        if (!this.closed && navigator.current === this.route) navigator.back(true)
      },
    })
  }
}
