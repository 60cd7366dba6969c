import { BaseRespDTO } from '@/model/BaseRespDTO'
import { JsonReader } from '@/model/reader'

/** The parameters of one WeChat Pay request, handed to the SDK as they come. */
export class WeixinPayDataDTO {
  appID = ''
  partnerID = ''
  prepayID = ''
  package = ''
  nonceStr = ''
  /** Decimal digits as text; the payment screen turns it into an integer for the SDK. */
  timeStamp = ''
  paySign = ''

  static fromJson(json: unknown): WeixinPayDataDTO {
    return WeixinPayDataDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): WeixinPayDataDTO {
    const o = new WeixinPayDataDTO()
    o.appID = r.str('appID')
    o.partnerID = r.str('partnerID')
    o.prepayID = r.str('prepayID')
    o.package = r.str('package')
    o.nonceStr = r.str('nonceStr')
    o.timeStamp = r.str('timeStamp')
    o.paySign = r.str('paySign')
    return o
  }
}

/** A prepared WeChat payment; a 200 without `data` is a failure for the payment screen. */
export class PayWeixinRespDTO extends BaseRespDTO {
  data: WeixinPayDataDTO | null = null

  static override fromJson(json: unknown): PayWeixinRespDTO {
    const o = new PayWeixinRespDTO()
    o.data = o.readEnvelope(json).nullRecord('data', WeixinPayDataDTO.read)
    return o
  }
}

/** A prepared Alipay payment: `data` is the order string for the SDK. */
export class PayAlipayRespDTO extends BaseRespDTO {
  data = ''

  static override fromJson(json: unknown): PayAlipayRespDTO {
    const o = new PayAlipayRespDTO()
    o.data = o.readEnvelope(json).optStr('data')
    return o
  }
}
