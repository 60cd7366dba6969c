/*
 * Checks how paid orders are read, both as a page with a count and as a single detail, and how
 * their numeric codes turn into display texts. The two sample orders are shared: the list text
 * holds both, the detail text only the property order. Tests decode a text whole or change one key
 * through `edited`, then compare the objects or the path of the failure. The bills inside an order
 * are read by the bill types of the unpaid list, so the same rules on required keys apply to them.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED_MESSAGE } from '@/model/reader'
import { readReply } from '@/model/BaseRespDTO'
import { JsonFraction, decodeJson, type JsonValue } from '@/model/json'
import { edited, failurePath, withWarnings } from '@/test/records'
import { PropertyBillItemDTO, PropertyBillItemDetailDTO } from './BillDTO'
import {
  BillType,
  OrderDetailRespDTO,
  OrderInfoDTO,
  OrderListRespDTO,
  PaySource,
  billTypeText,
  paySourceText,
} from './OrderDTO'

/**
 * The amount is the sum of the two bills, 12000 + 8050 = 20050. The first bill leaves out
 * "houseName" and the second "detail", so both defaults are exercised.
 */
const PROPERTY_ORDER = `{
  "id": 8001, "regionID": 9, "regionName": "翠湖花园", "title": "物业费缴纳", "amount": 20050, "type": 1,
  "payTime": "2024-07-01 12:00:00", "paySource": 1,
  "bill": [
    {"id": 1001, "title": "2023年1-6月物业费", "amount": 12000, "month": 6, "detail": [{"title": "物业服务费", "amount": 12000}]},
    {"id": 1002, "title": "2023年7-12月物业费", "amount": 8050, "month": 12, "houseName": "3栋2单元1501"}
  ],
  "billID": [1001, 1002],
  "invoiceStatus": 0
}`

/**
 * An order without "bill" and "billID": both must read as empty lists.
 */
const REPAIR_ORDER = `{
  "id": 8002, "regionID": 9, "regionName": "翠湖花园", "title": "维修费", "amount": 3500, "type": 3,
  "payTime": "2024-07-02 08:30:00", "paySource": 2
}`

/**
 * The count of 12 differs from the two orders on purpose of the check: it must come from the
 * envelope, not from the length of the page.
 */
const LIST_TEXT = `{"code": 200, "message": "成功", "data": [${PROPERTY_ORDER}, ${REPAIR_ORDER}], "count": 12}`
const DETAIL_TEXT = `{"code": 200, "message": "", "data": ${PROPERTY_ORDER}}`

type Key = string | number

describe('OrderListRespDTO', () => {
  it('reads a page of orders with the bills they paid', () => {
    const resp = OrderListRespDTO.fromJson(decodeJson(LIST_TEXT))
    expect([resp.code, resp.message, resp.count]).toEqual([200, '成功', 12])
    // The strict comparison fails on surplus keys, so it also shows that "regionID",
    // "invoiceStatus" and each bill's "month" are not kept. The codes of the samples are named
    // here: type 1 is property and 3 repair, pay source 1 is wechat and 2 alipay.
    expect(resp.data).toStrictEqual([
      Object.assign(new OrderInfoDTO(), {
        id: 8001,
        regionName: '翠湖花园',
        title: '物业费缴纳',
        amount: 20050,
        type: BillType.property,
        payTime: '2024-07-01 12:00:00',
        paySource: PaySource.wechat,
        bill: [
          Object.assign(new PropertyBillItemDTO(), {
            id: 1001,
            title: '2023年1-6月物业费',
            amount: 12000,
            detail: [Object.assign(new PropertyBillItemDetailDTO(), { title: '物业服务费', amount: 12000 })],
            selected: true,
          }),
          Object.assign(new PropertyBillItemDTO(), {
            id: 1002,
            title: '2023年7-12月物业费',
            amount: 8050,
            houseName: '3栋2单元1501',
            selected: true,
          }),
        ],
        billID: [1001, 1002],
      }),
      Object.assign(new OrderInfoDTO(), {
        id: 8002,
        regionName: '翠湖花园',
        title: '维修费',
        amount: 3500,
        type: BillType.repair,
        payTime: '2024-07-02 08:30:00',
        paySource: PaySource.alipay,
        bill: [],
        billID: [],
      }),
    ])
  })

  // Null or absent is accepted for these keys, and each row names the default expected: an empty
  // list, or 0 for the count.
  it.each<[string, Key[], JsonValue | undefined, (resp: OrderListRespDTO) => unknown, unknown]>([
    ['data null', ['data'], null, (resp) => resp.data, []],
    ['bill null', ['data', 0, 'bill'], null, (resp) => resp.data[0].bill, []],
    ['billID null', ['data', 0, 'billID'], null, (resp) => resp.data[0].billID, []],
    ['count absent', ['count'], undefined, (resp) => resp.count, 0],
    ['count null', ['count'], null, (resp) => resp.count, 0],
  ])('%s gives its default', (_name, path, value, get, expected) => {
    expect(get(OrderListRespDTO.fromJson(edited(LIST_TEXT, path, value)))).toEqual(expected)
  })

  // "regionID" is required although the order does not keep it, and a paid bill without "month"
  // fails just as an unpaid one does. The elements of "billID" are checked one by one, so the path
  // ends in the index of the bad one. A whole number written as 1.0 or 1001.0 is refused as an
  // integer.
  it.each<[string, Key[], JsonValue | undefined, string]>([
    ['an order without paySource', ['data', 1, 'paySource'], undefined, 'data[1].paySource'],
    ['an order type written 1.0', ['data', 0, 'type'], new JsonFraction(1), 'data[0].type'],
    ['an amount with a fraction', ['data', 0, 'amount'], new JsonFraction(200.5), 'data[0].amount'],
    ['an order without its not-kept regionID', ['data', 0, 'regionID'], undefined, 'data[0].regionID'],
    ['a payTime that is a number', ['data', 1, 'payTime'], 20240702, 'data[1].payTime'],
    ['a billID element sent as text', ['data', 0, 'billID', 1], '1002', 'data[0].billID[1]'],
    ['a billID element written 1001.0', ['data', 0, 'billID', 0], new JsonFraction(1001), 'data[0].billID[0]'],
    ['billID that is a number', ['data', 0, 'billID'], 1001, 'data[0].billID'],
    ['a paid bill without month', ['data', 0, 'bill', 1, 'month'], undefined, 'data[0].bill[1].month'],
    ['a paid bill detail line without amount', ['data', 0, 'bill', 0, 'detail', 0, 'amount'], undefined, 'data[0].bill[0].detail[0].amount'],
    ['count sent as text', ['count'], '12', 'count'],
    ['data that is an object', ['data'], {}, 'data'],
  ])('%s is malformed at its key', (_name, path, value, expected) => {
    expect(failurePath(() => OrderListRespDTO.fromJson(edited(LIST_TEXT, path, value)))).toBe(expected)
  })

  it('turns a malformed answer into the failure envelope with a short description and no body', () => {
    // The second id is sent as text, which spoils the whole page: the good repair order is dropped
    // too, and the count falls back to 0.
    const [resp, warned] = withWarnings(() => readReply(OrderListRespDTO, edited(LIST_TEXT, ['data', 0, 'billID', 1], '1002')))
    expect([resp.code, resp.data, resp.count]).toEqual([-1, [], 0])
    expect([resp.message, warned]).toEqual([MALFORMED_MESSAGE, expect.stringContaining('data[0].billID[1]')])
    expect(resp.message.length).toBeLessThan(100)
    // The fragments include "1002", the offending value itself; the warning names its path, and
    // the message must not repeat it.
    for (const fragment of ['物业费', '翠湖花园', '1002', '{']) expect(resp.message).not.toContain(fragment)
  })
})

describe('OrderDetailRespDTO', () => {
  it('reads one order', () => {
    const resp = OrderDetailRespDTO.fromJson(decodeJson(DETAIL_TEXT))
    expect(resp.data?.id).toBe(8001)
    expect(resp.data?.billID).toEqual([1001, 1002])
  })

  // A missing order is null and not an object of defaults, so a caller can tell "no order" from an
  // order with empty fields.
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('data %s reads as no order', (_name, value) => {
    expect(OrderDetailRespDTO.fromJson(edited(DETAIL_TEXT, ['data'], value)).data).toBeNull()
  })

  // The detail takes a single object, so even an empty list is malformed here, whereas the list
  // answer refuses an object. The paths have no index, as there is just one order.
  it.each<[string, Key[], JsonValue | undefined, string]>([
    ['data that is a list', ['data'], [], 'data'],
    ['an order without title', ['data', 'title'], undefined, 'data.title'],
  ])('%s is malformed at its key', (_name, path, value, expected) => {
    expect(failurePath(() => OrderDetailRespDTO.fromJson(edited(DETAIL_TEXT, path, value)))).toBe(expected)
  })
})

describe('order envelopes without data', () => {
  it.each([
    ['the failure envelope', { code: -1, message: '连接服务器超时，请检查您的网络！' }],
    ['a bare success', { code: 200, message: '' }],
  ])('%s reads into both envelopes', (_name, json) => {
    // The same envelope goes through both readers to show their different defaults: an empty list
    // with count 0 against null.
    const list = OrderListRespDTO.fromJson(json)
    expect([list.code, list.message, list.data, list.count]).toEqual([json.code, json.message, [], 0])
    const one = OrderDetailRespDTO.fromJson(json)
    expect([one.code, one.message, one.data]).toEqual([json.code, json.message, null])
  })
})

describe('code texts', () => {
  // The codes 0 and 4 lie on either side of the known types; an unknown code gives an empty text
  // instead of throwing.
  it.each([
    [BillType.property, '物业费'],
    [BillType.parking, '停车费'],
    [BillType.repair, '维修费'],
    [0, ''],
    [4, ''],
  ])('bill type %i reads "%s"', (code, text) => {
    expect(billTypeText(code)).toBe(text)
  })

  // Six sources have a text, yet 6 has none, so the codes do not simply run from 1 to 6; go by the
  // named constants when adding one.
  it.each([
    [PaySource.wechat, '微信'],
    [PaySource.alipay, '支付宝'],
    [PaySource.cash, '现金'],
    [PaySource.maintenanceFund, '维修资金'],
    [PaySource.publicWelfare, '公益收入'],
    [PaySource.bankTransfer, '银行转账'],
    [0, ''],
    [6, ''],
  ])('pay source %i reads "%s"', (code, text) => {
    expect(paySourceText(code)).toBe(text)
  })
})
