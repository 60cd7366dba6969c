import { Global } from '@/services/session/Global'
import { Logic } from '@/app/Logic'
import { ArgumentsDTO } from '@/model/CommonDTO'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { yuanText } from '@/utils/money'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { overlay } from '@/app/overlay/CustomOverlay'
import type { PropertyBillInfoDTO, PropertyBillItemDTO, PropertyBillYearDTO } from '../model/BillDTO'
import { BillType } from '../model/OrderDTO'
import BillDetailBox from './BillDetailBox.vue'
import { billTotals, selectAll, selectBill, selectedBillIds, selectYear } from './billSelection'

export const NOTHING_SELECTED_TOAST = '请选择您要支付的账单'
export const NO_REGION_TEXT = '未定位小区'
/** A bill's detail closes by itself after this long. */
export const BILL_DETAIL_MS = 5000

/** The key of a year panel: the house id, "-", the year. */
export function yearPanelKey(houseID: number, year: number): string {
  return `${houseID}-${year}`
}

/**
 * The unpaid property bills of the user's houses in one community, grouped by house and year,
 * with the ticks to pay (a leading run per house) and their count and total in fen.
 */
export class PropertyBillLogic extends Logic {
  /** The community whose bills are shown; picking one here leaves the profile's alone. */
  region: RegionItemDTO | null = null
  /** The bar to pick the community is shown. */
  regionBar = false
  billList: PropertyBillInfoDTO[] = []
  selectedCount = 0
  amountFen = 0
  /** The number of bills of the last load that brought houses (all ticked then). */
  allCount = 0
  /** The one open year panel, by `yearPanelKey`; empty when all are closed. */
  openPanel = ''

  get allSelected(): boolean {
    return this.allCount === this.selectedCount
  }

  get amountText(): string {
    return yuanText(this.amountFen)
  }

  get regionName(): string {
    return this.region?.name ?? NO_REGION_TEXT
  }

  override onInit(): void {
    this.region = Global.profile.currRegion
    this.regionBar = this.params.region === 'true'
  }

  override onReady(): Promise<void> {
    return this.getData()
  }

  /** The bills of the current community; every bill starts ticked and every panel closed. */
  async getData(): Promise<void> {
    const region = this.region
    if (!region) return
    this.billList = []
    // nothing is left over from the community shown before, whatever this load brings
    this.allCount = 0
    this.calcuAmount()
    const reply = await this.withLoading(() => registry.find(APIService).getBillPropertyList([region.id]))
    if (!reply) return
    if (reply.code !== 200) {
      void UtilsDialog.showError(reply.message)
      return
    }
    if (reply.data.length > 0) {
      this.billList = reply.data
      this.allCount = 0
      this.calcuAmount()
    }
    this.openPanel = ''
  }

  /** The community bar: another of the user's communities loads its bills. */
  async selectRegion(): Promise<void> {
    // true: the picker of the communities of the user's own houses
    const picked = await this.once(() => navigator.to('/house/region/select', { arguments: true }))
    if (!(picked instanceof RegionItemDTO)) return
    if (this.region && this.region.id === picked.id) return
    this.region = picked
    await this.getData()
  }

  selectItem(ticked: boolean, houseID: number, bill: PropertyBillItemDTO): void {
    selectBill(this.billList, houseID, bill.id, ticked)
    this.calcuAmount()
  }

  selectYear(ticked: boolean, houseID: number, year: PropertyBillYearDTO): void {
    selectYear(this.billList, houseID, year.year, ticked)
    this.calcuAmount()
  }

  tapAllSelect(ticked: boolean): void {
    selectAll(this.billList, ticked)
    this.calcuAmount()
  }

  calcuAmount(): void {
    const totals = billTotals(this.billList)
    this.selectedCount = totals.count
    this.amountFen = totals.amountFen
    if (this.allCount === 0) this.allCount = totals.count
  }

  /** "立即缴费": the ticked bills to the payment screen, which returns nothing. */
  submitPay(): void {
    const ids = selectedBillIds(this.billList)
    if (this.selectedCount === 0) {
      void UtilsDialog.showToast(NOTHING_SELECTED_TOAST)
      return
    }
    void navigator.to('/bill/pay', {
      arguments: new ArgumentsDTO({ primary: BillType.property, secondary: ids, payAmount: this.amountFen }),
    })
  }

  /** "缴费记录". */
  toMyBill(): void {
    void navigator.to('/bill/list')
  }

  /** The bill's lines over a clear mask; a tap beside it or five seconds close it. */
  showDetailDialog(bill: PropertyBillItemDTO): void {
    void overlay.showDialog(BillDetailBox, { props: { bill }, maskColor: 'transparent' })
    const shown = overlay.dialog
    if (!shown) return
    // only this box: a dialog or loading indicator shown since stays
    this.after(BILL_DETAIL_MS, () => overlay.closeDialogOf(shown.id))
    this.own(shown.id, (id) => overlay.closeDialogOf(id))
  }
}
