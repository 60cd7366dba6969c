// The codes of payment orders and their texts, apart from the records: the shared converters
// need the texts without the records.
import { codeText } from '@/model/codeText'

/** What a payment order paid for; also the "type" of "/order/list". */
export enum BillType {
  property = 1,
  parking = 2,
  repair = 3,
}

export const billTypeText = codeText({
  [BillType.property]: '物业费',
  [BillType.parking]: '停车费',
  [BillType.repair]: '维修费',
})

/** How an order was paid or a repair funded; the app itself pays only with wechat or alipay. */
export enum PaySource {
  wechat = 1,
  alipay = 2,
  cash = 3,
  maintenanceFund = 4,
  publicWelfare = 5,
  bankTransfer = 10,
}

export const paySourceText = codeText({
  [PaySource.wechat]: '微信',
  [PaySource.alipay]: '支付宝',
  [PaySource.cash]: '现金',
  [PaySource.maintenanceFund]: '维修资金',
  [PaySource.publicWelfare]: '公益收入',
  [PaySource.bankTransfer]: '银行转账',
})
