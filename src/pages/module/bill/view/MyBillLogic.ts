import { NO_DATA_MESSAGE } from '@/model/BaseRespDTO'
import { PAYMENT_RULES, RecordTabsLogic } from '@/app/RecordTabsLogic'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { BillType, type OrderInfoDTO } from '../model/OrderDTO'

export const BILL_TABS = ['物业费', '停车费', '维修费'] as const
export const REPAIR_ORDER_BROKEN = NO_DATA_MESSAGE
/** The wait before a pull asks the server. */
export const LIST_DELAY_MS = PAYMENT_RULES.pullWaitMs

/** A row's first line: community, what was paid, how it was paid. */
export function orderLine(order: OrderInfoDTO): string {
  const what = order.type === BillType.parking ? order.title : Utils.convertBillType(order.type)
  return `${order.regionName} - ${what} - ${Utils.convertPayType(order.paySource)}`
}

/** The payment records of every community, one tab per kind of payment. */
export class MyBillLogic extends RecordTabsLogic<OrderInfoDTO> {
  protected override readonly rules = PAYMENT_RULES

  override onInit(): void {
    const first = this.args
    if (typeof first === 'number' && Number.isInteger(first) && first >= 0 && first < BILL_TABS.length) this.list.startOn(first)
  }

  /** "查看明细": an order's bills, or for a repair charge the repair itself. */
  async tapDetail(order: OrderInfoDTO): Promise<void> {
    if (order.type !== BillType.repair) {
      void navigator.to('/bill/detail', { arguments: order.id })
      return
    }
    const repairId = order.billID[0]
    if (repairId === undefined) {
      void UtilsDialog.showError(REPAIR_ORDER_BROKEN)
      return
    }
    const reply = await this.withLoading(() => registry.find(APIService).getRepairDetail(repairId), { text: '数据加载中...' })
    if (!reply) return
    if (reply.code === 200 && reply.data) void navigator.to('/repair/detail', { arguments: reply.data })
    // a success without the repair is no repair to open
    else void UtilsDialog.showError(reply.code === 200 ? REPAIR_ORDER_BROKEN : reply.message)
  }

  /** The orders of every community of the tab's kind. */
  protected fetchPage(page: number, tab: number) {
    return registry.find(APIService).getOrderList(0, page, tab + 1, 0)
  }
}
