import { describe, expect, it } from 'vitest'
import { MALFORMED_MESSAGE } from '@/model/reader'
import { failureEnvelope, readReply } from '@/model/BaseRespDTO'
import { JsonFraction, decodeJson, type JsonValue } from '@/model/json'
import { edited, failurePath, withWarnings } from '@/test/records'
import { VisitorDetailDTO, VisitorRespDTO, VisitorStatus, visitorStatusText } from './VisitorDTO'

/**
 * count is 23 with only two rows, as it is the total over the pages and not the length of this
 * one. The second pass has an empty car number, a planTime of only year and month and an
 * additional visitTime.
 */
const PASS_TEXT = `{
  "code": 200, "message": "成功", "count": 23,
  "data": [
    {"id": 301, "regionID": 9, "regionName": "翠湖花园", "houseID": 77, "houseName": "3栋2单元1501",
     "name": "王芳", "phone": "13700000003", "carNumber": "浙A12345", "planTime": "2024-05-01 00:00:00",
     "number": 2, "remark": "搬家", "status": 1, "qrCode": "VIS-301-5f3a", "shareLink": "https://www.example.com/v/301"},
    {"id": 302, "regionID": 9, "regionName": "翠湖花园", "houseID": 77, "houseName": "3栋2单元1501",
     "name": "Tom", "phone": "13700000004", "carNumber": "", "planTime": "2024-04",
     "number": 1, "remark": "", "status": 3, "qrCode": "VIS-302-99b1", "shareLink": "", "visitTime": null}
  ]
}`

type Key = string | number

describe('VisitorRespDTO', () => {
  it('reads a page of passes and the total, keeping only the fields in use', () => {
    const resp = VisitorRespDTO.fromJson(decodeJson(PASS_TEXT))
    expect([resp.code, resp.message, resp.count]).toEqual([200, '成功', 23])
    // regionID, houseID, remark and shareLink are in the text but not in the expected records, and
    // the strict comparison would reject them as extra fields. The second pass leaves out
    // carNumber because its empty value equals the default.
    expect(resp.data).toStrictEqual([
      Object.assign(new VisitorDetailDTO(), {
        id: 301,
        regionName: '翠湖花园',
        houseName: '3栋2单元1501',
        name: '王芳',
        phone: '13700000003',
        carNumber: '浙A12345',
        planTime: '2024-05-01 00:00:00',
        number: 2,
        status: VisitorStatus.notVisited,
        qrCode: 'VIS-301-5f3a',
      }),
      Object.assign(new VisitorDetailDTO(), {
        id: 302,
        regionName: '翠湖花园',
        houseName: '3栋2单元1501',
        name: 'Tom',
        phone: '13700000004',
        planTime: '2024-04',
        number: 1,
        status: VisitorStatus.expired,
        qrCode: 'VIS-302-99b1',
      }),
    ])
  })

  // Fields that are not kept are still checked: a missing shareLink, a null remark or a regionID
  // sent as text refuses the whole page. The index in the path says which pass was at fault.
  it.each<[string, Key[], JsonValue | undefined, string]>([
    ['count written 23.0', ['count'], new JsonFraction(23), 'count'],
    ['count as text', ['count'], '23', 'count'],
    ['data a string', ['data'], '', 'data'],
    ['a pass without shareLink', ['data', 1, 'shareLink'], undefined, 'data[1].shareLink'],
    ['a null remark', ['data', 0, 'remark'], null, 'data[0].remark'],
    ['regionID as text', ['data', 0, 'regionID'], '9', 'data[0].regionID'],
    ['houseID written 77.0', ['data', 1, 'houseID'], new JsonFraction(77), 'data[1].houseID'],
    ['number written 2.0', ['data', 0, 'number'], new JsonFraction(2), 'data[0].number'],
    ['carNumber null', ['data', 1, 'carNumber'], null, 'data[1].carNumber'],
    ['qrCode absent', ['data', 0, 'qrCode'], undefined, 'data[0].qrCode'],
  ])('refuses %s', (_, path, value, failedAt) => {
    expect(failurePath(() => VisitorRespDTO.fromJson(edited(PASS_TEXT, path, value)))).toBe(failedAt)
  })

  // Only an absent or null count falls back to 0; a count of the wrong type is refused, as the
  // rows above show. The two passes are read all the same.
  it.each<[string, JsonValue | undefined]>([
    ['absent', undefined],
    ['null', null],
  ])('counts 0 when count is %s', (_, value) => {
    const resp = VisitorRespDTO.fromJson(edited(PASS_TEXT, ['count'], value))
    expect([resp.count, resp.data.length]).toEqual([0, 2])
  })

  // With no data key the list is empty rather than null, so callers can go through it without a
  // check.
  it.each([
    ['the failure envelope', failureEnvelope('连接服务器超时，请检查您的网络！'), -1],
    ['a bare success', { code: 200, message: '' }, 200],
  ])('reads %s with no passes and count 0', (_, json, code) => {
    const resp = VisitorRespDTO.fromJson(json)
    expect([resp.code, resp.message, resp.data, resp.count]).toEqual([code, json.message, [], 0])
  })

  it('turns a malformed answer into a short failure naming the key', () => {
    const [resp, warned] = withWarnings(() => readReply(VisitorRespDTO, edited(PASS_TEXT, ['data', 1, 'shareLink'], undefined)))
    expect([resp.code, resp.data, resp.count]).toEqual([-1, [], 0])
    expect([resp.message, warned]).toEqual([MALFORMED_MESSAGE, expect.stringContaining('data[1].shareLink')])
    expect(resp.message).not.toMatch(/王芳|VIS-|1370/)
  })

  it('reads one pass alone', () => {
    const json = (decodeJson(PASS_TEXT) as { data: JsonValue[] }).data[0]
    expect(VisitorDetailDTO.fromJson(json).qrCode).toBe('VIS-301-5f3a')
    // id is present, so reading gets as far as regionID. The path has no data[0] in front because
    // the pass is read on its own.
    expect(failurePath(() => VisitorDetailDTO.fromJson({ id: 1 }))).toBe('regionID')
  })
})

describe('visitorStatusText', () => {
  // 0 and 4 lie just outside the known codes 1 to 3 and give an empty text instead of an error.
  it.each([
    [1, '未到访'],
    [2, '已到访'],
    [3, '已失效'],
    [0, ''],
    [4, ''],
  ])('names %i %s', (code, text) => {
    expect(visitorStatusText(code)).toBe(text)
  })
})
