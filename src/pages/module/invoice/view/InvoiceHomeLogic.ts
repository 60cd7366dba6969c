import { Logic } from '@/app/Logic'
import type { OrderInfoDTO } from '@/pages/module/bill/model/OrderDTO'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { InvoiceStatus, type InvoiceInfoDTO } from '@/pages/module/invoice/model/InvoiceDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { yuanText } from '@/utils/money'
import { serverTime } from '@/model/serverTime'

export const INVOICE_TABS = ['待开票', '开票中', '已开票'] as const
export const NOTHING_SELECTED_MESSAGE = '请选择您需要开票的项'
export const NO_REGION_TEXT = '未定位小区'

/** The community picker's result: a community, or anything else for none. */
function regionOf(result: unknown): RegionItemDTO | undefined {
  if (result instanceof RegionItemDTO) return result
  if (typeof result !== 'object' || result === null) return undefined
  const { id, name, logo } = result as { id?: unknown; name?: unknown; logo?: unknown }
  if (typeof id !== 'number' || typeof name !== 'string') return undefined
  return RegionItemDTO.of(id, name, typeof logo === 'string' ? logo : '')
}

/** "2024-05-06 12:34:56" as "2024-05-06 12:34"; shorter texts as they are. */
export function issueTimeText(issueTime: string): string {
  return serverTime(issueTime, 'minute')
}

/**
 * "/invoice/home": the paid orders of a community chosen here, ticked for an invoice, and the
 * community's invoices in progress and issued. Lists load once per community and are reused
 * across tab changes.
 */
export class InvoiceHomeLogic extends Logic {
  region: RegionItemDTO | undefined = undefined
  tabIndex = 0
  /** Undefined until loaded; a loaded list may be empty. */
  orders: OrderInfoDTO[] | undefined = undefined
  invoices: InvoiceInfoDTO[] | undefined = undefined
  /** The invoices of the current tab. */
  tabInvoices: InvoiceInfoDTO[] = []
  /** In the order of selection. */
  selectedIds: number[] = []

  get regionName(): string {
    return this.region?.name ?? NO_REGION_TEXT
  }

  override onReady(): Promise<void> {
    return this.getData()
  }

  isSelected(id: number): boolean {
    return this.selectedIds.includes(id)
  }

  /** Loads what the current tab needs, once per community. */
  async getData(): Promise<void> {
    const region = this.region
    if (!region) return
    const api = registry.find(APIService)
    if (this.tabIndex === 0) {
      if (this.orders) return
      const reply = await this.withLoading(() => api.getOrderList(region.id, 1, 0, 1))
      if (!reply || this.region !== region) return
      if (reply.code === 200) this.orders = reply.data
      else void UtilsDialog.showToast(reply.message)
      return
    }
    if (!this.invoices) {
      const reply = await this.withLoading(() => api.getInvoiceList(region.id))
      if (!reply || this.region !== region) return
      if (reply.code !== 200) {
        void UtilsDialog.showToast(reply.message)
        return
      }
      this.invoices = reply.data
    }
    this.filterInvoices()
  }

  switchTitle(index: number): Promise<void> {
    if (index === this.tabIndex) return Promise.resolve()
    this.tabIndex = index
    this.tabInvoices = []
    return this.getData()
  }

  tapCheckBox(id: number): void {
    const at = this.selectedIds.indexOf(id)
    if (at >= 0) this.selectedIds.splice(at, 1)
    else this.selectedIds.push(id)
  }

  /** "申请开票": the selected orders and their total on to the invoice titles. */
  submit(): void {
    if (this.selectedIds.length === 0) {
      void UtilsDialog.showToast(NOTHING_SELECTED_MESSAGE)
      return
    }
    const sum = (this.orders ?? []).filter((o) => this.selectedIds.includes(o.id)).reduce((total, o) => total + o.amount, 0)
    void navigator.to('/invoice/title', { arguments: [...this.selectedIds], parameters: { amount: yuanText(sum) } })
  }

  /** The community picker in its all-communities form; a choice, even the same one, starts over. */
  async selectRegion(): Promise<void> {
    const region = regionOf(await navigator.to('/house/region/select'))
    if (!region || this.closed) return
    this.region = region
    await this.refreshLogic()
  }

  /** The payment record behind an order row. */
  openOrder(order: OrderInfoDTO): void {
    void navigator.to('/bill/detail', { arguments: order.id })
  }

  openInvoice(invoice: InvoiceInfoDTO): void {
    void navigator.to('/invoice/detail', { arguments: invoice })
  }

  /** Forgets what was loaded and selected, then loads the current tab again. */
  refreshLogic(): Promise<void> {
    this.orders = undefined
    this.invoices = undefined
    this.selectedIds = []
    this.tabInvoices = []
    return this.getData()
  }

  private filterInvoices(): void {
    const issued = this.tabIndex === 2
    this.tabInvoices = (this.invoices ?? []).filter((i) =>
      issued ? i.status === InvoiceStatus.issued : i.status === InvoiceStatus.applied || i.status === InvoiceStatus.issuing,
    )
  }
}
