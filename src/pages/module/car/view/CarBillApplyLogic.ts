/*
 * Works out how many months of parking to pay for one car and hands the amount to the payment
 * page. The car passed in fixes the start date and first month; the month count then drives both
 * the total and the end date, so calcuMoney must run after each change of it.
 */
import { Logic } from '@/app/Logic'
import { ArgumentsDTO } from '@/model/CommonDTO'
import { navigator } from '@/app/navigator'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { overlay } from '@/app/overlay/CustomOverlay'
import { BillType } from '@/pages/module/bill/model/OrderDTO'
import { CarInfoDTO } from '../model/CarDTO'
import { feeEndDate, feeStart, firstMonthOf, monthItemText } from '../model/carFee'
import MonthWheel from './MonthWheel.vue'

export const NO_MONTHS_TOAST = '请选择缴费截至日期'

/** "/car/bill/apply": the months of parking to pay for one car, and what they cost. */
export class CarBillApplyLogic extends Logic {
  item = new CarInfoDTO()
  startDate = new Date()
  firstMonth = new Date()
  /**
   * 0 means no period is chosen: the form shows a prompt and submitPay refuses.
   */
  months = 0
  /** Yuan, as the form shows it. */
  total = 0
  endDate = new Date()
  /** Where the wheel stands; null until its first "确定". */
  wheelIndex: number | null = null

  /** The total in fen, the amount the payment screen shows. */
  get totalFen(): number {
    // The other fee is added once, not per month: 3 months at 30000 fen plus 5000 give 95000 fen,
    // shown as 950 yuan.
    return this.months * this.item.chargeMoney + this.item.otherFee
  }

  get endText(): string {
    return this.months === 0 ? '选择缴费时间' : Utils.convertDatetime(this.endDate)
  }

  override onInit(): void {
    if (!(this.args instanceof CarInfoDTO)) throw new Error('"/car/bill/apply" needs its car')
    this.item = this.args
    this.startDate = feeStart(this.item.startTime, new Date())
    // A start on 15 March counts months from 1 April, so 2 months end on 31 May.
    this.firstMonth = firstMonthOf(this.startDate)
    this.calcuMoney()
  }

  override onReady(): void {
    // The longest period on offer is preselected.
    this.months = this.item.totalMonth
    this.calcuMoney()
  }

  calcuMoney(): void {
    this.total = this.totalFen / 100
    this.endDate = feeEndDate(this.firstMonth, this.months)
  }

  /** The wheel items: the months the payment can reach. */
  get wheelItems(): { text: string; value: number }[] {
    return Array.from({ length: this.item.totalMonth }, (_, i) => ({ text: monthItemText(this.firstMonth, i), value: i + 1 }))
  }

  showPickerTime(): void {
    // Taken once per opening, so the confirmed index refers to the same items the wheel shows.
    const items = this.wheelItems
    void overlay.showDialog(MonthWheel, {
      align: 'bottom',
      props: {
        items,
        start: this.wheelIndex ?? 0,
        onTurn: (index: number) => {
          // Turning moves the remembered position only after a first confirmation; it leaves the
          // months and the total alone.
          if (this.wheelIndex !== null) this.wheelIndex = index
        },
        onCancel: () => overlay.close(),
        onConfirm: (index: number) => {
          overlay.close()
          const chosen = items[index]
          // With no months on offer the list is empty, and confirming just closes the wheel.
          if (!chosen) return
          this.wheelIndex = index
          this.months = chosen.value
          this.calcuMoney()
        },
      },
    })
  }

  submitPay(): void {
    if (this.months === 0) return void UtilsDialog.showToast(NO_MONTHS_TOAST)
    void navigator.to('/bill/pay', {
      arguments: new ArgumentsDTO({ primary: BillType.parking, secondary: this.item.id, payAmount: this.totalFen, months: this.months }),
    })
  }
}
