import { Logic } from '@/app/Logic'
import { codeText } from '@/model/codeText'
import { ArgumentsDTO } from '@/model/CommonDTO'
import { BillType, PaySource } from '@/pages/module/bill/model/OrderDTO'
import { askQuestion } from '@/utils/questions'
import { fullSizeAddress } from '@/utils/pictureAddress'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { yuanText } from '@/utils/money'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { RepairArea, RepairRecordItem, RepairStatus, repairStatusText } from '../model/RepairDTO'
import { RepairRating } from './RepairCommentLogic'
import { NetworkPicture } from '@/services/networkPicture'

export const REPAIR_PHOTO_FOLDER = 'images/repair'
export const CANCEL_QUESTION = '确认要撤销吗?'
export const CANCELLED_TEXT = '撤销成功'

/** How the charge of a public repair was funded. */
export const fundSourceText = codeText({
  [PaySource.wechat]: '微信支付',
  [PaySource.alipay]: '支付宝支付',
  [PaySource.cash]: '现金',
  [PaySource.maintenanceFund]: '维修资金',
  [PaySource.publicWelfare]: '公益收入',
  [PaySource.bankTransfer]: '银行转账',
})

/** The one action a repair's state allows. */
export type DetailAction = 'cancel' | 'pay' | 'rate' | undefined

export function detailAction(status: number): DetailAction {
  if (status === RepairStatus.pending || status === RepairStatus.inProgress) return 'cancel'
  if (status === RepairStatus.awaitingPayment) return 'pay'
  if (status === RepairStatus.awaitingRating) return 'rate'
  return undefined
}

/** One repair request as it was opened: cancel it, pay its charge or rate the service. */
export class RepairDetailLogic extends Logic {
  item = new RepairRecordItem()
  /** A full-size photo is open: back closes it first. */
  overlayMark = false

  get title(): string {
    return this.item.area === RepairArea.personal ? '个人家居报修' : '公共设施报修'
  }

  get statusText(): string {
    return repairStatusText(this.item.status)
  }

  /** The charge once it is set (from "待支付" on). */
  get chargeText(): string {
    return this.item.status >= RepairStatus.awaitingPayment ? yuanText(this.item.charge) : ''
  }

  get place(): string {
    return this.item.area === RepairArea.personal ? this.item.houseName : this.item.address
  }

  get action(): DetailAction {
    return detailAction(this.item.status)
  }

  override onInit(): void {
    if (!(this.args instanceof RepairRecordItem)) throw new Error('"/repair/detail" needs its RepairRecordItem')
    this.item = this.args
  }

  showPhoto(thumbnail: string): void {
    this.overlayMark = true
    void NetworkPicture.show(fullSizeAddress(thumbnail), REPAIR_PHOTO_FOLDER, () => {
      this.overlayMark = false
    })
  }

  /** "撤销": asked first; a cancelled request closes the detail with true so the records reload. */
  async delRepair(): Promise<void> {
    if (this.busy || !(await this.askCancel())) return
    const reply = await this.withLoading(() => registry.find(APIService).delRepair(this.item.id))
    if (!reply) return
    if (reply.code !== 200) return void UtilsDialog.showError(reply.message)
    void UtilsDialog.showSuccess(CANCELLED_TEXT, {
      action: () => {
        if (!this.closed && navigator.current === this.route) navigator.back(true)
      },
    })
  }

  /** "确定" (red) before a grey "取消"; a tap beside it or back closes it. */
  private askCancel(): Promise<boolean> {
    // the question is gone before the loading indicator comes up
    return askQuestion(CANCEL_QUESTION, { confirmFirst: true, cancelTone: 'muted', clickBgDismiss: true, backDismiss: true }).then((go) => go && !this.closed)
  }

  /** "支付": the payment screen, which opens the rating once paid; the amount goes in fen. */
  payOrder(): void {
    void navigator.to('/bill/pay', {
      arguments: new ArgumentsDTO({ primary: BillType.repair, secondary: this.item.id, payAmount: this.item.charge }),
    })
  }

  /** "服务评价"; a rating handed back (no records to reload below) shows here as rated. */
  async comment(): Promise<void> {
    const result = await navigator.to('/repair/comment', { parameters: { id: String(this.item.id), flag: '1' } })
    if (this.closed || !(result instanceof RepairRating)) return
    this.item.status = RepairStatus.completed
    this.item.rating = [...result.rating]
    this.item.comment = result.comment
  }
}
