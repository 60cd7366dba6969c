import { BaseRespDTO } from '@/model/BaseRespDTO'
import { JsonReader } from '@/model/reader'

export { InvoiceTitleType, invoiceTitleTypeText, InvoiceType, invoiceTypeText, InvoiceStatus, invoiceStatusText } from './invoiceCodes'

/** An invoice title the user keeps; the contact and bank keys are checked but not used. */
export class InvoiceTitleInfoDTO {
  id = 0
  type = 0
  title = ''
  taxNumber = ''
  address = ''

  static fromJson(json: unknown): InvoiceTitleInfoDTO {
    return InvoiceTitleInfoDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): InvoiceTitleInfoDTO {
    const o = new InvoiceTitleInfoDTO()
    o.id = r.int('id')
    o.type = r.int('type')
    o.title = r.str('title')
    o.taxNumber = r.str('taxNumber')
    r.check('mobile', 'str')
    r.check('email', 'str')
    o.address = r.str('address')
    r.check('bankName', 'str')
    r.check('bankAccount', 'str')
    return o
  }
}

/** The user's invoice titles; only the first page is ever asked for, so the total is not kept. */
export class InvoiceTitleListRespDTO extends BaseRespDTO {
  data: InvoiceTitleInfoDTO[] = []

  static override fromJson(json: unknown): InvoiceTitleListRespDTO {
    const o = new InvoiceTitleListRespDTO()
    const r = o.readEnvelope(json)
    o.data = r.list('data', InvoiceTitleInfoDTO.read)
    r.check('count', 'int', 'optional')
    return o
  }
}

/** An invoice the user applied for; `image` or else the first `link` shows it. */
export class InvoiceInfoDTO {
  id = 0
  invoiceType = 0
  titleType = 0
  title = ''
  taxNumber = ''
  invoiceNumber = ''
  amount = 0
  status = 0
  image: string[] = []
  link: string[] = []
  issueTime = ''

  static fromJson(json: unknown): InvoiceInfoDTO {
    return InvoiceInfoDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): InvoiceInfoDTO {
    const o = new InvoiceInfoDTO()
    o.id = r.int('id')
    o.invoiceType = r.int('invoiceType')
    o.titleType = r.int('titleType')
    o.title = r.str('title')
    o.taxNumber = r.optStr('taxNumber')
    o.invoiceNumber = r.str('invoiceNumber')
    o.amount = r.int('amount')
    r.check('remark', 'str')
    o.status = r.int('status')
    o.image = r.strList('image')
    o.link = r.strList('link')
    o.issueTime = r.str('issueTime')
    return o
  }
}

/** The user's invoices; the total is not kept, as for the titles. */
export class InvoiceListRespDTO extends BaseRespDTO {
  data: InvoiceInfoDTO[] = []

  static override fromJson(json: unknown): InvoiceListRespDTO {
    const o = new InvoiceListRespDTO()
    const r = o.readEnvelope(json)
    o.data = r.list('data', InvoiceInfoDTO.read)
    r.check('count', 'int', 'optional')
    return o
  }
}
