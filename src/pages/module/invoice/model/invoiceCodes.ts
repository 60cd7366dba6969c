// The codes of invoices and their texts, apart from the records: the shared converters need
// the texts without the records.
import { codeText } from '@/model/codeText'

/** Whose name an invoice title bears; a company's comes with a tax number. */
export enum InvoiceTitleType {
  person = 1,
  company = 2,
}

export const invoiceTitleTypeText = codeText({
  [InvoiceTitleType.person]: '个人',
  [InvoiceTitleType.company]: '公司',
})

/** Paper or electronic; also the "invoiceType" of "/invoice/apply". */
export enum InvoiceType {
  paper = 1,
  electronic = 2,
}

export const invoiceTypeText = codeText({
  [InvoiceType.paper]: '纸质发票',
  [InvoiceType.electronic]: '电子发票',
})

/** State of an invoice application. */
export enum InvoiceStatus {
  applied = 1,
  issuing = 2,
  issued = 3,
}

export const invoiceStatusText = codeText({
  [InvoiceStatus.applied]: '申请中',
  [InvoiceStatus.issuing]: '开票中',
  [InvoiceStatus.issued]: '已开票',
})
