/*
 * Pins how the order envelopes read decoded JSON, and which deviations they refuse. Malformed
 * cases change one key of a well-formed text and compare the path at which reading fails. Lists
 * such as data, record and assistList, and also count, may be absent or null, whereas an order's
 * own keys must be present with the right type even if the DTO does not keep them. readReply sits
 * on top and turns such a failure into an envelope with code -1.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED_MESSAGE } from '@/model/reader'
import { readReply } from '@/model/BaseRespDTO'
import { JsonFraction, decodeJson, type JsonValue } from '@/model/json'
import { edited, failurePath, withWarnings } from '@/test/records'
import {
  CorrectAssistItemDTO,
  CorrectItemDTO,
  CorrectItemRespDTO,
  CorrectListRespDTO,
  CorrectRecordItemDTO,
  CorrectStatus,
  correctStatusText,
} from './CorrectDTO'

/**
 * Carries keys the DTOs do not know, at each level: extra, age and unknownTop. Two of them hold
 * fractions, which would be refused in an integer field but are ignored here. regionID and houseID
 * are not kept either, yet they are checked.
 */
const ORDER_PERSONAL = `{
  "id": 501, "area": 1, "expectTime": "2024-06-30 18:00", "regionID": 9, "regionName": "翠湖花园",
  "houseID": 77, "houseName": "3栋2单元1501", "Address": "", "content": "阳台外挂空调架锈蚀",
  "status": 1, "createTime": "2024-06-01 09:12:00", "voice": "https://files.example.cn/v/501.aac",
  "image": ["https://files.example.cn/i/501_thumb.jpg", "https://files.example.cn/i/502_thumb.jpg"],
  "record": [
    {"employeeName": "王工", "content": "已通知业主", "image": [], "createTime": "2024-06-02 10:00:00", "status": 1, "extra": 3.5},
    {"employeeName": "李工", "content": "已更换支架", "image": ["https://files.example.cn/i/r2_thumb.jpg"], "createTime": "2024-06-05 15:30:00", "status": 2}
  ],
  "assistList": [
    {"id": 31, "name": "张三", "mobile": "13800000001", "position": "保安"},
    {"id": 32, "name": "李四", "mobile": "13800000002", "position": "维修", "age": 40}
  ],
  "unknownTop": {"nested": [1.5, null]}
}`

/**
 * Leaves out record and assistList, which are optional. Address and image are required, so an
 * order without photos still sends an empty list.
 */
const ORDER_PUBLIC = `{
  "id": 502, "area": 2, "expectTime": "", "regionID": 9, "regionName": "翠湖花园",
  "houseID": 0, "houseName": "", "Address": "北门停车场", "content": "地面积水",
  "status": 2, "createTime": "2024-05-20 08:00:00", "voice": "", "image": []
}`

/**
 * count is 7 although there are two orders, which shows that it is taken from the answer and not
 * from the length of data.
 */
const LIST_TEXT = `{"code": 200, "message": "成功", "data": [${ORDER_PERSONAL}, ${ORDER_PUBLIC}], "count": 7, "page": 1}`
const DETAIL_TEXT = `{"code": 200, "message": "", "data": ${ORDER_PUBLIC}}`

/**
 * One step of a path into the JSON: a string names a key, a number is a position in a list.
 */
type Key = string | number

describe('CorrectListRespDTO', () => {
  it('reads a full page of orders into every field, dropping the keys it does not keep', () => {
    const resp = CorrectListRespDTO.fromJson(decodeJson(LIST_TEXT))
    expect(resp.code).toBe(200)
    expect(resp.message).toBe('成功')
    expect(resp.count).toBe(7)
    // toStrictEqual also compares classes, so visits and collaborators must be real DTO instances,
    // and a kept regionID or mobile would fail the comparison.
    expect(resp.data[0]).toStrictEqual(
      Object.assign(new CorrectItemDTO(), {
        id: 501,
        area: 1,
        expectTime: '2024-06-30 18:00',
        regionName: '翠湖花园',
        houseName: '3栋2单元1501',
        address: '',
        content: '阳台外挂空调架锈蚀',
        status: 1,
        createTime: '2024-06-01 09:12:00',
        voice: 'https://files.example.cn/v/501.aac',
        image: ['https://files.example.cn/i/501_thumb.jpg', 'https://files.example.cn/i/502_thumb.jpg'],
        record: [
          Object.assign(new CorrectRecordItemDTO(), {
            employeeName: '王工',
            content: '已通知业主',
            image: [],
            createTime: '2024-06-02 10:00:00',
            status: 1,
          }),
          Object.assign(new CorrectRecordItemDTO(), {
            employeeName: '李工',
            content: '已更换支架',
            image: ['https://files.example.cn/i/r2_thumb.jpg'],
            createTime: '2024-06-05 15:30:00',
            status: 2,
          }),
        ],
        assistList: [
          Object.assign(new CorrectAssistItemDTO(), { name: '张三' }),
          Object.assign(new CorrectAssistItemDTO(), { name: '李四' }),
        ],
      }),
    )
  })

  it('reads the public place from "Address" and an order without record and assistList as having none', () => {
    const order = CorrectListRespDTO.fromJson(decodeJson(LIST_TEXT)).data[1]
    expect(order.address).toBe('北门停车场')
    expect(order.image).toEqual([])
    expect(order.record).toEqual([])
    expect(order.assistList).toEqual([])
  })

  // An undefined value stands for a missing key and null for a key sent as null. Both must give an
  // empty list, so callers can loop without a check.
  it.each<[string, Key[], JsonValue | undefined, (resp: CorrectListRespDTO) => unknown]>([
    ['data absent', ['data'], undefined, (resp) => resp.data],
    ['data null', ['data'], null, (resp) => resp.data],
    ['record null', ['data', 0, 'record'], null, (resp) => resp.data[0].record],
    ['assistList null', ['data', 0, 'assistList'], null, (resp) => resp.data[0].assistList],
  ])('an optional list that is %s reads as empty', (_name, path, value, get) => {
    expect(get(CorrectListRespDTO.fromJson(edited(LIST_TEXT, path, value)))).toEqual([])
  })

  it.each([
    ['count absent', undefined],
    ['count null', null],
  ])('%s reads as 0', (_name, value) => {
    const resp = CorrectListRespDTO.fromJson(edited(LIST_TEXT, ['count'], value))
    expect(resp.count).toBe(0)
    // A missing count does not affect the orders: both are still read.
    expect(resp.data).toHaveLength(2)
  })

  // JsonFraction stands for a number written with a decimal point. 501.0 is refused as an id even
  // though its value is whole. The expected path counts list positions from 0, so data[1] is the
  // public order.
  it.each<[string, Key[], JsonValue | undefined, string]>([
    ['an order without Address', ['data', 0, 'Address'], undefined, 'data[0].Address'],
    ['an order without image', ['data', 1, 'image'], undefined, 'data[1].image'],
    ['an order whose image is null', ['data', 0, 'image'], null, 'data[0].image'],
    ['a photo address that is a number', ['data', 0, 'image', 1], 5, 'data[0].image[1]'],
    ['an id written 501.0', ['data', 0, 'id'], new JsonFraction(501), 'data[0].id'],
    ['a status sent as text', ['data', 1, 'status'], '2', 'data[1].status'],
    ['a regionID not kept but missing', ['data', 0, 'regionID'], undefined, 'data[0].regionID'],
    ['a houseID not kept but null', ['data', 1, 'houseID'], null, 'data[1].houseID'],
    ['a record that is an object', ['data', 0, 'record'], {}, 'data[0].record'],
    ['a visit without image', ['data', 0, 'record', 1, 'image'], undefined, 'data[0].record[1].image'],
    ['a visit status written 2.0', ['data', 0, 'record', 1, 'status'], new JsonFraction(2), 'data[0].record[1].status'],
    ['a visit that is not an object', ['data', 0, 'record', 0], 'visit', 'data[0].record[0]'],
    ['a collaborator without mobile', ['data', 0, 'assistList', 1, 'mobile'], undefined, 'data[0].assistList[1].mobile'],
    ['a collaborator whose position is a number', ['data', 0, 'assistList', 0, 'position'], 3, 'data[0].assistList[0].position'],
    ['data that is an object', ['data'], {}, 'data'],
    ['data that is a string', ['data'], 'none', 'data'],
    ['count sent as text', ['count'], '7', 'count'],
    ['count written 7.0', ['count'], new JsonFraction(7), 'count'],
    ['code sent as text', ['code'], '200', 'code'],
    ['message null', ['message'], null, 'message'],
  ])('%s is malformed at its key', (_name, path, value, expected) => {
    // The read is passed as a function, so that its failure happens inside failurePath, which
    // gives back the key's path.
    expect(failurePath(() => CorrectListRespDTO.fromJson(edited(LIST_TEXT, path, value)))).toBe(expected)
  })

  it('refuses an order that sends its place under "address" with a small a', () => {
    // The replacement matches the second order alone, since the first has an empty Address. Keys
    // are case-sensitive: "address" is ignored as unknown, and the required "Address" is then
    // missing.
    const text = LIST_TEXT.replace('"Address": "北门停车场"', '"address": "北门停车场"')
    expect(failurePath(() => CorrectListRespDTO.fromJson(decodeJson(text)))).toBe('data[1].Address')
  })

  it('refuses an integer written with a fraction in the text', () => {
    // This depends on decodeJson keeping the written form. JSON.parse would turn 7.0 into 7, and
    // the difference would be lost before fromJson saw it.
    const text = LIST_TEXT.replace('"count": 7', '"count": 7.0')
    expect(failurePath(() => CorrectListRespDTO.fromJson(decodeJson(text)))).toBe('count')
  })
})

describe('CorrectItemRespDTO', () => {
  it('reads one order', () => {
    const resp = CorrectItemRespDTO.fromJson(decodeJson(DETAIL_TEXT))
    expect(resp.code).toBe(200)
    expect(resp.data?.id).toBe(502)
    expect(resp.data?.address).toBe('北门停车场')
  })

  // A single order has no empty form, so a missing one reads as null, where the list envelope
  // gives an empty list.
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('data %s reads as no order', (_name, value) => {
    expect(CorrectItemRespDTO.fromJson(edited(DETAIL_TEXT, ['data'], value)).data).toBeNull()
  })

  it.each<[string, Key[], JsonValue | undefined, string]>([
    ['data that is a list', ['data'], [], 'data'],
    ['an order without status', ['data', 'status'], undefined, 'data.status'],
    ['an order whose voice is null', ['data', 'voice'], null, 'data.voice'],
  ])('%s is malformed at its key', (_name, path, value, expected) => {
    expect(failurePath(() => CorrectItemRespDTO.fromJson(edited(DETAIL_TEXT, path, value)))).toBe(expected)
  })
})

describe('envelopes without data', () => {
  // Neither object has data or count, so both envelopes must fill in their own empty values
  // whatever the code says.
  it.each([
    ['the failure envelope', { code: -1, message: '连接服务器超时，请检查您的网络！' }],
    ['a bare success', { code: 200, message: '' }],
  ])('%s reads into both envelopes', (_name, json) => {
    const list = CorrectListRespDTO.fromJson(json)
    expect([list.code, list.message, list.data, list.count]).toEqual([json.code, json.message, [], 0])
    const one = CorrectItemRespDTO.fromJson(json)
    expect([one.code, one.message, one.data]).toEqual([json.code, json.message, null])
  })

  it('turns a malformed answer into the failure envelope with a short description and no body', () => {
    // Only the second order is broken, yet the whole answer is given up: data comes back empty,
    // without the intact first order.
    const body = edited(LIST_TEXT, ['data', 1, 'Address'], undefined)
    const [resp, warned] = withWarnings(() => readReply(CorrectListRespDTO, body))
    expect(resp.code).toBe(-1)
    expect(resp.data).toEqual([])
    expect(resp.count).toBe(0)
    // The path of the bad key goes to the warning, while the message stays the fixed text.
    expect([resp.message, warned]).toEqual([MALFORMED_MESSAGE, expect.stringContaining('data[1].Address')])
    expect(resp.message.length).toBeLessThan(100)
    // The fragments are values from the orders, and a brace would betray raw JSON; none of it may
    // reach the message.
    for (const fragment of ['北门停车场', '地面积水', '翠湖花园', '{']) expect(resp.message).not.toContain(fragment)
  })
})

describe('correctStatusText', () => {
  // Codes 0 and 3 are outside the two named states and read like completed, so an unknown status
  // still gets a text.
  it.each([
    [CorrectStatus.rectifying, '整改中'],
    [CorrectStatus.completed, '已完成'],
    [0, '已完成'],
    [3, '已完成'],
  ])('status %i reads %s', (code, text) => {
    expect(correctStatusText(code)).toBe(text)
  })
})
