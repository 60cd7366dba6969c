/*
 * Checks how repair answers are decoded: JSON text goes through `decodeJson` into the `fromJson`
 * readers, and the resulting records or the path of the failure are compared. Two sample requests
 * serve as the base, and most cases change a copy of one spot so that a failure can only come from
 * there. Direct `fromJson` calls show where decoding stops, while `readReply` shows what a caller
 * gets instead: a record with code -1. The status texts are checked last, apart from any decoding.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED_MESSAGE } from '@/model/reader'
import { decodeJson } from '@/model/json'
import { readReply } from '@/model/BaseRespDTO'
import { editedCopy, failurePath, jsonText, withWarnings } from '@/test/records'
import {
  RepairArea,
  RepairRecordItem,
  RepairRecordListRespDTO,
  RepairRecordRespDTO,
  RepairStatus,
  repairStatusText,
} from './RepairDTO'

/**
 * A personal request with every key the reader looks at, including the four that it checks but
 * drops. Status 4 is `awaitingRating`, and the charge of 12050 fen is 120.50 yuan.
 */
const personal = {
  id: 101,
  regionID: 7,
  regionName: '澜湾花园',
  houseID: 3301,
  houseName: '3栋2单元1502',
  address: '3栋2单元1502',
  area: 1,
  contactName: '陈立',
  contactPhone: '13800001111',
  expectTime: '2024-05-02 10:00',
  damageContent: '厨房水管漏水',
  damageVoice: 'https://files.example.com/voice/a1.aac',
  damageImage: ['https://files.example.com/img/a1_thumb.jpg', 'https://files.example.com/img/a2_thumb.jpg'],
  damageTag: [2, 5],
  repairImage: ['https://files.example.com/img/r1_thumb.jpg'],
  status: 4,
  charge: 12050,
  paySource: 1,
  remark: '已更换阀门',
  createTime: '2024-05-01 09:12:30',
  rating: [5, 4, 5],
  comment: '师傅很专业',
}

// A public repair as older servers send it: no tags, photos of the repair, fund source or rating.
const publicRepair = {
  id: 102,
  regionID: 7,
  regionName: '澜湾花园',
  houseID: 0,
  houseName: '',
  address: '北门道闸',
  area: 2,
  contactName: '陈立',
  contactPhone: '13800001111',
  expectTime: '',
  damageContent: '',
  damageVoice: '',
  damageImage: [],
  status: 1,
  charge: 0,
  remark: '',
  createTime: '2024-05-03 18:00:00',
  comment: '',
}

/**
 * The count differs from the two records on purpose: it is read from its own key, so taking the
 * list's length instead would give 2 and fail the test.
 */
const listAnswer = { code: 200, message: '成功', data: [personal, publicRepair], count: 37 }

describe('RepairRecordListRespDTO', () => {
  it('reads a full answer into every field', () => {
    const o = RepairRecordListRespDTO.fromJson(decodeJson(jsonText(listAnswer)))
    expect(o.code).toBe(200)
    expect(o.message).toBe('成功')
    expect(o.count).toBe(37)
    expect(o.data).toHaveLength(2)
    // `Object.assign` starts from a fresh item, so a field left out of this list would be expected
    // at its default.
    expect(o.data[0]).toEqual(
      Object.assign(new RepairRecordItem(), {
        id: 101,
        regionName: '澜湾花园',
        houseID: 3301,
        houseName: '3栋2单元1502',
        address: '3栋2单元1502',
        area: RepairArea.personal,
        contactName: '陈立',
        contactPhone: '13800001111',
        damageContent: '厨房水管漏水',
        damageVoice: 'https://files.example.com/voice/a1.aac',
        damageImage: ['https://files.example.com/img/a1_thumb.jpg', 'https://files.example.com/img/a2_thumb.jpg'],
        status: RepairStatus.awaitingRating,
        charge: 12050,
        paySource: 1,
        remark: '已更换阀门',
        createTime: '2024-05-01 09:12:30',
        rating: [5, 4, 5],
        comment: '师傅很专业',
      }),
    )
    // keys the app never uses are checked but not kept
    for (const key of ['regionID', 'expectTime', 'damageTag', 'repairImage']) expect(o.data[0]).not.toHaveProperty(key)
  })

  // `houseID` 0 and an empty `damageImage` are sent values here, whereas `paySource` and `rating`
  // are missing and fall back to their defaults. A required list may be empty but not absent.
  it('reads a request without tags, repair photos, fund source and rating with paySource 0 and no ratings', () => {
    const item = RepairRecordListRespDTO.fromJson(decodeJson(jsonText(listAnswer))).data[1]
    expect(item.area).toBe(RepairArea.public)
    expect(item.houseID).toBe(0)
    expect(item.paySource).toBe(0)
    expect(item.rating).toEqual([])
    expect(item.damageImage).toEqual([])
  })

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads optional keys that are %s as their defaults', (_name, value) => {
    let body: unknown = personal
    // Each turn edits the result of the one before, so all four keys are missing or null together
    // in the body that is read.
    for (const key of ['damageTag', 'repairImage', 'paySource', 'rating']) body = editedCopy(body, key, value)
    const item = RepairRecordItem.fromJson(decodeJson(jsonText(body)))
    expect([item.paySource, item.rating]).toEqual([0, []])
    expect(item.damageImage).toEqual(personal.damageImage)
  })

  // The list is neither padded nor refused, so code that shows ratings can't count on a third
  // entry.
  it('keeps a rating of only two numbers as sent', () => {
    const item = RepairRecordItem.fromJson(decodeJson(jsonText(editedCopy(personal, 'rating', [4, 5]))))
    expect(item.rating).toEqual([4, 5])
  })

  // Each row gives a label, the path to edit, the new value and the path the failure must name.
  // Keys that are not kept are still checked, so a wrong `regionID` refuses the whole answer. The
  // text "[]" is refused too: a string is not parsed again as a list.
  it.each([
    ['a request without damageImage', 'data[0].damageImage', undefined, 'data[0].damageImage'],
    ['a null id', 'data[1].id', null, 'data[1].id'],
    ['a regionID sent as text, though not kept', 'data[0].regionID', '7', 'data[0].regionID'],
    ['a request without expectTime, though not kept', 'data[1].expectTime', undefined, 'data[1].expectTime'],
    ['a null comment', 'data[0].comment', null, 'data[0].comment'],
    ['a photo address that is a number', 'data[0].damageImage[1]', 5, 'data[0].damageImage[1]'],
    ['a tag that is text', 'data[0].damageTag[1]', '5', 'data[0].damageTag[1]'],
    ['a rating that is text', 'data[0].rating', '5,4,5', 'data[0].rating'],
    ['a paySource that is a boolean', 'data[0].paySource', true, 'data[0].paySource'],
    ['an element that is not an object', 'data[1]', 'x', 'data[1]'],
    ['a count sent as text', 'count', '37', 'count'],
    ['data as an object', 'data', {}, 'data'],
    ['data as text', 'data', '[]', 'data'],
    ['code sent as text', 'code', '200', 'code'],
    ['a null message', 'message', null, 'message'],
  ])('refuses %s', (_name, path, value, failing) => {
    const json = decodeJson(jsonText(editedCopy(listAnswer, path, value)))
    expect(failurePath(() => RepairRecordListRespDTO.fromJson(json))).toBe(failing)
  })

  it.each([
    ['status', 'data[0].status'],
    ['charge', 'data[0].charge'],
    ['count', 'count'],
    ['code', 'code'],
  ])('refuses the integer key %s written 2.0', (_key, path) => {
    const json = decodeJson(jsonText(editedCopy(listAnswer, path, '@raw'), { '@raw': '2.0' }))
    expect(failurePath(() => RepairRecordListRespDTO.fromJson(json))).toBe(path)
  })

  // The added values include the fractions 1.5 and 3.25 and a nested null, so the type rules bind
  // only the keys that are read.
  it('ignores keys it does not know, at every level', () => {
    const noisy = editedCopy(editedCopy(editedCopy(listAnswer, 'extra', { deep: [1.5, null] }), 'data[0].engineer', 'x'), 'data[1].geo', 3.25)
    expect(RepairRecordListRespDTO.fromJson(decodeJson(jsonText(noisy)))).toEqual(RepairRecordListRespDTO.fromJson(decodeJson(jsonText(listAnswer))))
  })

  // The bodies are written out as text: `data` and `count` are absent in the first two and null in
  // the third, and both forms must give the same defaults.
  it.each([
    ['the failure envelope', '{"code":-1,"message":"连接服务器超时，请检查您的网络！"}', -1, '连接服务器超时，请检查您的网络！'],
    ['a bare success', '{"code":200,"message":""}', 200, ''],
    ['a null data', '{"code":200,"message":"","data":null,"count":null}', 200, ''],
  ])('reads %s with an empty list and count 0', (_name, body, code, message) => {
    const o = RepairRecordListRespDTO.fromJson(decodeJson(body))
    expect([o.code, o.message, o.data, o.count]).toEqual([code, message, [], 0])
  })

  // The name is a valid string in the first record, while the fault lies in the second, so the
  // name has already been read when decoding fails. The message must still not carry it. One bad
  // record also costs the whole list: the good first record is not handed on.
  it('turns a malformed answer into the failure record with a short description that keeps the body out', () => {
    const body = editedCopy(editedCopy(listAnswer, 'data[0].contactName', 'SECRET-张三'), 'data[1].damageImage', undefined)
    const [o, warned] = withWarnings(() => readReply(RepairRecordListRespDTO, decodeJson(jsonText(body))))
    expect(o.code).toBe(-1)
    expect(o.data).toEqual([])
    expect(o.count).toBe(0)
    // The caller gets the fixed message, while the path of the fault goes to the warning.
    expect([o.message, warned]).toEqual([MALFORMED_MESSAGE, expect.stringContaining('data[1].damageImage')])
    expect(o.message).not.toContain('SECRET')
    expect(o.message.length).toBeLessThan(100)
  })
})

describe('RepairRecordRespDTO', () => {
  it('reads one request', () => {
    const o = RepairRecordRespDTO.fromJson(decodeJson(jsonText({ code: 200, message: '', data: personal })))
    // A single request must read exactly as it does on its own. The charge is checked separately
    // because the comparison alone would pass if both reads went wrong in the same way.
    expect(o.data).toEqual(RepairRecordItem.fromJson(decodeJson(jsonText(personal))))
    expect(o.data?.charge).toBe(12050)
  })

  it.each([
    ['the failure envelope', '{"code":-1,"message":"连接服务器失败"}', -1],
    ['a null data', '{"code":200,"message":"","data":null}', 200],
  ])('reads %s with no request', (_name, body, code) => {
    const o = RepairRecordRespDTO.fromJson(decodeJson(body))
    expect(o.code).toBe(code)
    // The field is exactly null, not undefined and not an empty item, so callers can tell "no
    // request" from a request full of defaults.
    expect(o.data).toBeNull()
  })

  // With a single record the path has no index: "data.houseName", where a list would give
  // "data[0].houseName".
  it('refuses a request with a missing key at its path, and gives the failure record through readReply', () => {
    const json = decodeJson(jsonText({ code: 200, message: '', data: editedCopy(personal, 'houseName', undefined) }))
    expect(failurePath(() => RepairRecordRespDTO.fromJson(json))).toBe('data.houseName')
    const [o, warned] = withWarnings(() => readReply(RepairRecordRespDTO, json))
    expect([o.code, o.data]).toEqual([-1, null])
    expect([o.message, warned]).toEqual([MALFORMED_MESSAGE, expect.stringContaining('data.houseName')])
  })
})

describe('repair code texts', () => {
  // 0 and 6 lie just outside the known codes 1 to 5 and must give an empty text rather than throw.
  // 0 is also the status of a newly made item.
  it.each([
    [RepairStatus.pending, '待处理'],
    [RepairStatus.inProgress, '处理中'],
    [RepairStatus.awaitingPayment, '待支付'],
    [RepairStatus.awaitingRating, '待评论'],
    [RepairStatus.completed, '已完成'],
    [0, ''],
    [6, ''],
  ])('repair status %i reads %j', (code, expected) => {
    expect(repairStatusText(code)).toBe(expected)
  })
})
