import { Logic } from '@/app/Logic'
import { InvoiceInfoDTO } from '@/pages/module/invoice/model/InvoiceDTO'
import { navigator } from '@/app/navigator'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'

export const NO_INVOICE_MESSAGE = '暂无发票信息'

/** An absolute http(s) address; anything else does not open in the web view. */
function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** "/invoice/detail": one invoice and, behind "查看发票", its pictures or its web page. */
export class InvoiceDetailLogic extends Logic {
  item = new InvoiceInfoDTO()

  override onInit(): void {
    if (this.args instanceof InvoiceInfoDTO) this.item = this.args
  }

  /** The pictures when there are any, else the first link when it is a web address. */
  viewFapiao(): void {
    const { image, link } = this.item
    if (image.length > 0) {
      void navigator.to('/other/photoview', { arguments: [...image] })
      return
    }
    const first = link[0]
    if (first !== undefined && isWebAddress(first)) {
      void navigator.to('/other/webview', { parameters: { title: '发票详情', url: first } })
      return
    }
    void UtilsDialog.showToast(NO_INVOICE_MESSAGE)
  }
}
