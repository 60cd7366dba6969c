import { Logic } from '@/app/Logic'
import type { InvoiceTitleInfoDTO } from '@/pages/module/invoice/model/InvoiceDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'

/**
 * "/invoice/title": the user's invoice titles; a tap goes on to the application with the
 * ticked orders, the amount and the title chosen.
 */
export class InvoiceTitleLogic extends Logic {
  orderID: number[] = []
  titles: InvoiceTitleInfoDTO[] = []
  /** What the application gets: this route's own parameters ("amount"), then the title's. */
  parameters: Record<string, string> = {}

  override onInit(): void {
    const argument = this.args
    this.orderID = Array.isArray(argument) ? argument.filter((id): id is number => typeof id === 'number') : []
    this.parameters = { ...this.params }
  }

  override onReady(): Promise<void> {
    return this.getData()
  }

  async getData(): Promise<void> {
    const reply = await this.withLoading(() => registry.find(APIService).getInvoiceTitleList())
    if (!reply) return
    if (reply.code === 200) this.titles = reply.data
    else void UtilsDialog.showError(reply.message)
  }

  /** `type` is the title's type as decimal text. */
  tapTitle(id: number, title: string, type: string, taxNumber: string): void {
    Object.assign(this.parameters, { titleID: String(id), titleName: title, titleType: type, taxnumber: taxNumber })
    void navigator.to('/invoice/apply', { arguments: this.orderID, parameters: { ...this.parameters } })
  }

  /** Deletes at once (no confirmation) and takes the row away without a reload. */
  async delTitle(title: InvoiceTitleInfoDTO): Promise<void> {
    const reply = await this.withLoading(() => registry.find(APIService).delInvoiceTitle(title.id))
    if (!reply) return
    if (reply.code === 200) this.titles = this.titles.filter((t) => t.id !== title.id)
    else void UtilsDialog.showError(reply.message)
  }

  /** The new-title form; the list loads again only when it stored a title. */
  async tapAddTitle(): Promise<void> {
    const result = await navigator.to('/invoice/title/add')
    if (result !== undefined && !this.closed) await this.getData()
  }
}
