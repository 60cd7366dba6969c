import { Logic } from '@/app/Logic'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { UPLOADING_TEXT } from '@/widgets/media/MediaForm'
import { RepairRecordLogic } from './RepairRecordLogic'
import { REPAIR_RECORD_ROUTE } from './RepairFormLogic'

export const RATED_TOAST = '提交成功'
export const RATING_ROWS = ['服务态度', '响应速度', '处理结果'] as const
export const MAX_COMMENT = 120

/** What a rating sent from the detail gives back to it when no records lie below to reload. */
export class RepairRating {
  constructor(
    readonly rating: readonly number[],
    readonly comment: string,
  ) {}
}

/**
 * "服务评价": three ratings of 1 to 5 and a comment. Opened from the detail ("flag" 1) or by the
 * payment screen once a charge is paid, which this screen then confirms.
 */
export class RepairCommentLogic extends Logic {
  id = 0
  /** Opened from the detail; otherwise after a payment. */
  fromDetail = false
  commentController = ''
  /** Service attitude, response speed, result. */
  ratings: number[] = [5, 5, 5]

  get title(): string {
    return this.fromDetail ? '服务评价' : '支付成功'
  }

  override onInit(): void {
    const id = this.params.id
    if (id !== undefined && /^\d+$/.test(id)) this.id = Number(id)
    this.fromDetail = this.params.flag === '1'
  }

  commentRating(index: number, value: number): void {
    Utils.hideKeyboard()
    if (index < 0 || index >= this.ratings.length) return
    this.ratings[index] = Math.round(value)
  }

  async submit(): Promise<void> {
    Utils.hideKeyboard()
    const rating = [...this.ratings]
    const comment = this.commentController.trim()
    const reply = await this.withLoading(() => registry.find(APIService).addRepairComment(this.id, rating, comment), {
      text: UPLOADING_TEXT,
    })
    if (!reply) return
    if (reply.code !== 200) return void UtilsDialog.showError(reply.message)
    void UtilsDialog.showToast(RATED_TOAST, { align: 'bottom' })
    if (!navigator.stack.some((entry) => entry.name === REPAIR_RECORD_ROUTE)) {
      // no records below to reload (the detail came from the payment records): the detail takes
      // the rating itself, or after a payment the way leads home as the back control's does
      if (this.fromDetail) this.backIfOnTop(new RepairRating(rating, comment))
      else this.goBack()
      return
    }
    navigator.until(REPAIR_RECORD_ROUTE)
    const records = registry.maybe(RepairRecordLogic)
    if (records) void records.switchTitle(records.tab)
  }

  /** The title bar's back: to the detail, or after a payment past it and the payment to the shell. */
  goBack(): void {
    if (this.closed || this.busy || navigator.current !== this.route) return
    if (this.fromDetail) navigator.back()
    else navigator.until('/')
  }
}
