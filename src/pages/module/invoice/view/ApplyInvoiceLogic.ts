import { Logic } from '@/app/Logic'
import { InvoiceType } from '@/pages/module/invoice/model/InvoiceDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { InvoiceHomeLogic } from './InvoiceHomeLogic'

/** The one payee of every invoice. */
export const PAYEE = '上海启衡物业管理集团有限公司'
export const APPLIED_MESSAGE = '提交成功'
const HOME_ROUTE = '/invoice/home'

/**
 * Closes screens until the invoice home is on top, or — when it is not on the stack — until
 * the first screen is.
 */
export function backToInvoiceHome(): void {
  if (navigator.stack.some((entry) => entry.name === HOME_ROUTE)) navigator.until(HOME_ROUTE)
  else while (navigator.canGoBack) navigator.back()
}

/** "/invoice/apply": what will be asked for, paper or electronic, and the application itself. */
export class ApplyInvoiceLogic extends Logic {
  orderID: number[] = []
  titleType = 0
  electronic = false
  /** "amount", "titleID", "titleName", "titleType" and "taxnumber" as the title choice gave them. */
  parameters: Record<string, string> = {}

  override onInit(): void {
    const argument = this.args
    this.orderID = Array.isArray(argument) ? argument.filter((id): id is number => typeof id === 'number') : []
    this.parameters = { ...this.params }
    this.titleType = Number.parseInt(this.parameters.titleType ?? '', 10) || 0
  }

  setInvoiceType(on: boolean): void {
    this.electronic = on
  }

  async submit(): Promise<void> {
    const titleID = Number.parseInt(this.parameters.titleID ?? '', 10) || 0
    const invoiceType = this.electronic ? InvoiceType.electronic : InvoiceType.paper
    const reply = await this.withLoading(() => registry.find(APIService).applyInvoice(this.orderID, titleID, invoiceType), {
      text: '正在处理中',
    })
    if (!reply) return
    if (reply.code !== 200) {
      void UtilsDialog.showError(reply.message)
      return
    }
    void UtilsDialog.showSuccess(APPLIED_MESSAGE, {
      action: () => {
        // the user may have left meanwhile: his next screens are not ours to close
        if (this.closed || navigator.current !== this.route) return
        backToInvoiceHome()
        void registry.maybe(InvoiceHomeLogic)?.refreshLogic()
      },
    })
  }
}
