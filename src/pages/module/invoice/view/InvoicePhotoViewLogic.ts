import { InvoiceInfoDTO } from '@/pages/module/invoice/model/InvoiceDTO'
import { PhotoViewLogic } from '@/pages/module/other/view/PhotoViewLogic'

/** "/invoice/detail/images": an invoice's pictures, each opened zoomable as in the photo viewer. */
export class InvoicePhotoViewLogic extends PhotoViewLogic {
  item = new InvoiceInfoDTO()

  override onInit(): void {
    super.onInit()
    if (this.args instanceof InvoiceInfoDTO) this.item = this.args
    this.items = [...this.item.image]
  }
}
