/*
 * Reads two sample replies into the title and invoice envelopes, first unchanged and then with one
 * key altered per row. A good reply is compared record by record, a bad one by the path of the key
 * that failed. One test goes through `readReply`, where a malformed reply comes back as a failure
 * envelope instead of an exception. The last groups cover envelopes without data and the texts of
 * the codes.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED_MESSAGE } from '@/model/reader'
import { readReply } from '@/model/BaseRespDTO'
import { JsonFraction, decodeJson, type JsonValue } from '@/model/json'
import { edited, failurePath, withWarnings } from '@/test/records'
import {
  InvoiceInfoDTO,
  InvoiceListRespDTO,
  InvoiceStatus,
  InvoiceTitleInfoDTO,
  InvoiceTitleListRespDTO,
  InvoiceTitleType,
  InvoiceType,
  invoiceStatusText,
  invoiceTitleTypeText,
  invoiceTypeText,
} from './InvoiceDTO'

/**
 * The rows below address these titles by index, so their order matters. `count` deliberately
 * disagrees with the three titles, and `isDefault` is a key the reader never asks for.
 */
const TITLES_TEXT = `{
  "code": 200, "message": "成功", "count": 0,
  "data": [
    {"id": 11, "type": 1, "title": "王小明", "taxNumber": "", "mobile": "13800000001", "email": "wxm@example.cn",
     "address": "", "bankName": "", "bankAccount": ""},
    {"id": 12, "type": 2, "title": "翠湖物业服务有限公司", "taxNumber": "91330100MA2AXXXX0B", "mobile": "057100000000",
     "email": "fin@example.cn", "address": "杭州市西湖区文三路1号", "bankName": "某银行文三支行", "bankAccount": "6222000000000000", "isDefault": true},
    {"id": 13, "type": 2, "title": "某科技有限公司", "taxNumber": "91330100MA2BXXXX1C", "mobile": "", "email": "",
     "address": "杭州市滨江区", "bankName": "", "bankAccount": ""}
  ]
}`

/**
 * The first invoice carries every key that is read. The second omits `taxNumber`, `image` and
 * `link`, the keys that may be absent, but keeps an empty `remark`, because that one must be
 * there.
 */
const INVOICES_TEXT = `{
  "code": 200, "message": "", "count": 2,
  "data": [
    {"id": 21, "invoiceType": 2, "titleType": 2, "title": "翠湖物业服务有限公司", "taxNumber": "91330100MA2AXXXX0B",
     "invoiceNumber": "04400000000112345678", "amount": 20050, "remark": "2023年物业费", "status": 3,
     "image": ["https://files.example.cn/inv/21.jpg"], "link": ["https://invoice.example.cn/v/21"],
     "issueTime": "2024-07-03 10:00:00", "orderID": [8001]},
    {"id": 22, "invoiceType": 1, "titleType": 1, "title": "王小明", "invoiceNumber": "", "amount": 3500,
     "remark": "", "status": 1, "issueTime": ""}
  ]
}`

/**
 * One step into the JSON: text picks an object's key, a number a list's index. The steps 'data',
 * 2, 'bankAccount' are reported as data[2].bankAccount.
 */
type Key = string | number

describe('InvoiceTitleListRespDTO', () => {
  it('reads all three titles although count is 0, keeping only the used keys', () => {
    const resp = InvoiceTitleListRespDTO.fromJson(decodeJson(TITLES_TEXT))
    expect([resp.code, resp.message]).toEqual([200, '成功'])
    expect(resp.data.map((t) => t.id)).toEqual([11, 12, 13])
    // `toStrictEqual` also compares the class and rejects extra keys, so a record that began to
    // keep `mobile` or `bankName` would fail here.
    expect(resp.data[1]).toStrictEqual(
      Object.assign(new InvoiceTitleInfoDTO(), {
        id: 12,
        type: InvoiceTitleType.company,
        title: '翠湖物业服务有限公司',
        taxNumber: '91330100MA2AXXXX0B',
        address: '杭州市西湖区文三路1号',
      }),
    )
  })

  // An undefined value takes the key out of the sample, while null stays in it as a value. An
  // optional `count` has to accept both.
  it.each<[string, Key[], JsonValue | undefined]>([
    ['count absent', ['count'], undefined],
    ['count null', ['count'], null],
  ])('%s still reads the titles', (_name, path, value) => {
    expect(InvoiceTitleListRespDTO.fromJson(edited(TITLES_TEXT, path, value)).data).toHaveLength(3)
  })

  // The contact and bank keys are not kept, yet a missing or mistyped one still fails the whole
  // list. `JsonFraction` stands for a number written with a decimal point, so 2.0 is refused as an
  // integer although its value is whole.
  it.each<[string, Key[], JsonValue | undefined, string]>([
    ['a title without bankAccount', ['data', 2, 'bankAccount'], undefined, 'data[2].bankAccount'],
    ['a title whose mobile is null', ['data', 0, 'mobile'], null, 'data[0].mobile'],
    ['a title whose email is a number', ['data', 1, 'email'], 0, 'data[1].email'],
    ['a title without taxNumber', ['data', 0, 'taxNumber'], undefined, 'data[0].taxNumber'],
    ['a title type written 2.0', ['data', 1, 'type'], new JsonFraction(2), 'data[1].type'],
    ['a title that is not an object', ['data', 2], null, 'data[2]'],
    ['count sent as text', ['count'], '0', 'count'],
    ['count written 3.0', ['count'], new JsonFraction(3), 'count'],
    ['data that is an object', ['data'], {}, 'data'],
  ])('%s is malformed at its key', (_name, path, value, expected) => {
    expect(failurePath(() => InvoiceTitleListRespDTO.fromJson(edited(TITLES_TEXT, path, value)))).toBe(expected)
  })
})

describe('InvoiceListRespDTO', () => {
  it('reads a full invoice and one without taxNumber, image and link', () => {
    const resp = InvoiceListRespDTO.fromJson(decodeJson(INVOICES_TEXT))
    // The second record shows the defaults: the absent `taxNumber` becomes empty text, and the
    // absent `image` and `link` become empty lists rather than undefined.
    expect(resp.data).toStrictEqual([
      Object.assign(new InvoiceInfoDTO(), {
        id: 21,
        invoiceType: InvoiceType.electronic,
        titleType: InvoiceTitleType.company,
        title: '翠湖物业服务有限公司',
        taxNumber: '91330100MA2AXXXX0B',
        invoiceNumber: '04400000000112345678',
        amount: 20050,
        status: InvoiceStatus.issued,
        image: ['https://files.example.cn/inv/21.jpg'],
        link: ['https://invoice.example.cn/v/21'],
        issueTime: '2024-07-03 10:00:00',
      }),
      Object.assign(new InvoiceInfoDTO(), {
        id: 22,
        invoiceType: InvoiceType.paper,
        titleType: InvoiceTitleType.person,
        title: '王小明',
        taxNumber: '',
        invoiceNumber: '',
        amount: 3500,
        status: InvoiceStatus.applied,
        image: [],
        link: [],
        issueTime: '',
      }),
    ])
  })

  // Each row nulls a key that holds a real value in the sample, so the default can only come from
  // how null is read.
  it.each<[string, Key[], (resp: InvoiceListRespDTO) => unknown, unknown]>([
    ['taxNumber', ['data', 0, 'taxNumber'], (resp) => resp.data[0].taxNumber, ''],
    ['image', ['data', 0, 'image'], (resp) => resp.data[0].image, []],
    ['link', ['data', 0, 'link'], (resp) => resp.data[0].link, []],
    ['data', ['data'], (resp) => resp.data, []],
  ])('a null %s gives its default', (_name, path, get, expected) => {
    expect(get(InvoiceListRespDTO.fromJson(edited(INVOICES_TEXT, path, null)))).toEqual(expected)
  })

  // Leniency ends at the key itself: `taxNumber` may be missing but not a number, and `image` may
  // be null but not contain null. `remark` must be present even though no field stores it.
  it.each<[string, Key[], JsonValue | undefined, string]>([
    ['an invoice without its not-kept remark', ['data', 1, 'remark'], undefined, 'data[1].remark'],
    ['an invoice without issueTime', ['data', 0, 'issueTime'], undefined, 'data[0].issueTime'],
    ['a taxNumber that is a number', ['data', 0, 'taxNumber'], 913301, 'data[0].taxNumber'],
    ['a null picture address', ['data', 0, 'image', 0], null, 'data[0].image[0]'],
    ['link that is an object', ['data', 0, 'link'], {}, 'data[0].link'],
    ['an amount with a fraction', ['data', 1, 'amount'], new JsonFraction(35.5), 'data[1].amount'],
    ['a status sent as text', ['data', 1, 'status'], '1', 'data[1].status'],
    ['count sent as text', ['count'], '2', 'count'],
  ])('%s is malformed at its key', (_name, path, value, expected) => {
    expect(failurePath(() => InvoiceListRespDTO.fromJson(edited(INVOICES_TEXT, path, value)))).toBe(expected)
  })

  it('turns a malformed answer into the failure envelope with a short description and no body', () => {
    // `withWarnings` hands back the result together with what was warned meanwhile. The path of
    // the bad key belongs in the warning, while the reply's message stays the general notice.
    const [resp, warned] = withWarnings(() => readReply(InvoiceListRespDTO, edited(INVOICES_TEXT, ['data', 1, 'remark'], undefined)))
    expect([resp.code, resp.data]).toEqual([-1, []])
    expect([resp.message, warned]).toEqual([MALFORMED_MESSAGE, expect.stringContaining('data[1].remark')])
    expect(resp.message.length).toBeLessThan(100)
    // The message can end up in front of the user, so it must not quote the reply: no name, tax
    // number or invoice number, and no brace that would betray raw JSON.
    for (const fragment of ['王小明', '91330100MA2AXXXX0B', '04400000000112345678', '{']) expect(resp.message).not.toContain(fragment)
  })
})

describe('invoice envelopes without data', () => {
  // Neither reply has `data` or `count`, so both envelopes must take the absence as an empty list
  // and still pass on the code and message.
  it.each([
    ['the failure envelope', { code: -1, message: '连接服务器超时，请检查您的网络！' }],
    ['a bare success', { code: 200, message: '' }],
  ])('%s reads into both envelopes', (_name, json) => {
    const titles = InvoiceTitleListRespDTO.fromJson(json)
    expect([titles.code, titles.message, titles.data]).toEqual([json.code, json.message, []])
    const invoices = InvoiceListRespDTO.fromJson(json)
    expect([invoices.code, invoices.message, invoices.data]).toEqual([json.code, json.message, []])
  })
})

describe('code texts', () => {
  // The codes 3, 0 and 4 lie just outside their enums. An unknown code gives empty text instead of
  // throwing, so a screen can still show the rest of the record.
  it.each<[(code: number) => string, number, string]>([
    [invoiceTitleTypeText, InvoiceTitleType.person, '个人'],
    [invoiceTitleTypeText, InvoiceTitleType.company, '公司'],
    [invoiceTitleTypeText, 3, ''],
    [invoiceTypeText, InvoiceType.paper, '纸质发票'],
    [invoiceTypeText, InvoiceType.electronic, '电子发票'],
    [invoiceTypeText, 0, ''],
    [invoiceStatusText, InvoiceStatus.applied, '申请中'],
    [invoiceStatusText, InvoiceStatus.issuing, '开票中'],
    [invoiceStatusText, InvoiceStatus.issued, '已开票'],
    [invoiceStatusText, 4, ''],
  ])('%o of %i reads "%s"', (text, code, expected) => {
    expect(text(code)).toBe(expected)
  })
})
