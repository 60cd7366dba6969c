import { Logic } from '@/app/Logic'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import type { OrderInfoDTO } from '../model/OrderDTO'

/** One payment order with the bills it paid. */
export class BillDetailLogic extends Logic {
  orderId = 0
  order: OrderInfoDTO | null = null
  /** The bills of a property order whose lines are open, by position; all closed at first. */
  openBills: number[] = []

  override onInit(): void {
    const id = this.args
    if (typeof id === 'number') this.orderId = id
  }

  override onReady(): Promise<void> {
    return this.getData()
  }

  async getData(): Promise<void> {
    const reply = await this.withLoading(() => registry.find(APIService).getOrderDetail(this.orderId))
    if (!reply) return
    if (reply.code === 200) this.order = reply.data
    else void UtilsDialog.showError(reply.message)
  }
}
