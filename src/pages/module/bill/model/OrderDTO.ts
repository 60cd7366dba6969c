/*
 * Turns the decoded answers of the order list and order detail requests into typed records. Each
 * envelope's `fromJson` first calls `readEnvelope` on the new object, then takes `data` from the
 * reader that call returns, with `OrderInfoDTO.read` building the orders.
 */
import { BaseRespDTO } from '@/model/BaseRespDTO'
import { JsonReader } from '@/model/reader'
import { PropertyBillItemDTO } from './BillDTO'

export { BillType, billTypeText, PaySource, paySourceText } from './billCodes'

/** One payment order. For a repair order the first `billID` is the repair request's id. */
export class OrderInfoDTO {
  id = 0
  regionName = ''
  title = ''
  amount = 0
  type = 0
  payTime = ''
  paySource = 0
  bill: PropertyBillItemDTO[] = []
  billID: number[] = []

  static fromJson(json: unknown): OrderInfoDTO {
    return OrderInfoDTO.read(JsonReader.of(json))
  }

  /**
   * Both envelopes pass this on as a bare function, so it names the class and must not rely on
   * `this`.
   */
  static read(r: JsonReader): OrderInfoDTO {
    const o = new OrderInfoDTO()
    o.id = r.int('id')
    // The region id is checked as an integer but its value is not kept: the class has no field for
    // it.
    r.check('regionID', 'int')
    o.regionName = r.str('regionName')
    o.title = r.str('title')
    o.amount = r.int('amount')
    o.type = r.int('type')
    o.payTime = r.str('payTime')
    o.paySource = r.int('paySource')
    o.bill = r.list('bill', PropertyBillItemDTO.read)
    o.billID = r.intList('billID')
    return o
  }
}

/** A page of payment orders; `count` is the server's total for the request. */
export class OrderListRespDTO extends BaseRespDTO {
  data: OrderInfoDTO[] = []
  count = 0

  static override fromJson(json: unknown): OrderListRespDTO {
    const o = new OrderListRespDTO()
    const r = o.readEnvelope(json)
    o.data = r.list('data', OrderInfoDTO.read)
    o.count = r.optInt('count')
    return o
  }
}

export class OrderDetailRespDTO extends BaseRespDTO {
  data: OrderInfoDTO | null = null

  static override fromJson(json: unknown): OrderDetailRespDTO {
    const o = new OrderDetailRespDTO()
    o.data = o.readEnvelope(json).nullRecord('data', OrderInfoDTO.read)
    return o
  }
}
