import { Logic } from '@/app/Logic'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { NO_DATA_MESSAGE } from '@/model/BaseRespDTO'
import { CarType, QueueStatus, type CarBillApplyRespDTO, type CarInfoDTO } from '../model/CarDTO'

/** Whether the parking fee of `car` can be paid: an approved car that holds a space. */
export function paysParking(car: CarInfoDTO): boolean {
  // refundStatus plays no part here, so a car with a refund running stays in the list.
  return car.carType === CarType.car && car.auditStatus === 2 && car.queueStatus === QueueStatus.assigned
}

/** The answer of "/bill/parking/detail": the monthly fee form with its car, or what went wrong. */
export function openFeeForm(reply: CarBillApplyRespDTO): void {
  if (reply.code !== 200) return void UtilsDialog.showError(reply.message)
  if (!reply.data) return void UtilsDialog.showError(NO_DATA_MESSAGE)
  void navigator.to('/car/bill/apply', { arguments: reply.data })
}

/** "/car/bill": the cars whose parking fee can be paid. */
export class CarBillLogic extends Logic {
  cars: CarInfoDTO[] = []

  override onReady(): Promise<void> {
    return this.getDate()
  }

  async getDate(): Promise<void> {
    const reply = await this.withLoading(() => registry.find(APIService).getCarList())
    if (reply === undefined) return
    if (reply.code !== 200) return void UtilsDialog.showError(reply.message)
    this.cars.push(...reply.data.filter(paysParking))
  }

  async switchTap(car: CarInfoDTO): Promise<void> {
    const reply = await this.withLoading(() => registry.find(APIService).getCarBillApply(car.id), { text: '数据加载中...' })
    if (reply !== undefined) openFeeForm(reply)
  }

  toMyBill(): void {
    void navigator.to('/bill/list', { arguments: 1 })
  }
}
