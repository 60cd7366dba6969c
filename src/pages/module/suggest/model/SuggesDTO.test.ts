/*
 * Pins how a suggestion list answer is decoded and how class codes become texts. A complaint and
 * an app feedback record form one good answer; most cases alter a copy of it at one path, turn it
 * into JSON text and decode that, so parser and reader are tested together. Refusals are compared
 * by the path of the failing key, not just by the fact that something threw. The last list case
 * goes through readReply, where a malformed answer becomes a failure record instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED_MESSAGE } from '@/model/reader'
import { decodeJson } from '@/model/json'
import { readReply } from '@/model/BaseRespDTO'
import { editedCopy, failurePath, jsonText, withWarnings } from '@/test/records'
import { SuggesItemDTO, SuggesListRespDTO, SuggestClass, SuggestStatus, suggestClassText } from './SuggesDTO'

/**
 * No value here equals a field's default, so a field that the reader forgot to fill would show up
 * as 0, '' or [].
 */
const handled = {
  id: 501,
  regionID: 7,
  regionName: '澜湾花园',
  houseID: 3301,
  houseName: '3栋2单元1502',
  type: 2,
  content: '楼上夜间噪音',
  voice: 'https://files.example.com/voice/s1.aac',
  image: ['https://files.example.com/img/s1_thumb.jpg'],
  status: 3,
  remark: '已上门协调',
  dealImage: ['https://files.example.com/img/d1_thumb.jpg', 'https://files.example.com/img/d2_thumb.jpg'],
  createTime: '2024-04-20 21:30:00',
  rating: 4,
  comment: '处理及时',
}

// App feedback as it comes back: no house, no class, no result photos yet.
const feedback = {
  id: 502,
  regionID: 0,
  regionName: '',
  houseID: 0,
  houseName: '',
  type: 0,
  content: '希望增加夜间模式',
  voice: '',
  image: [],
  status: 1,
  remark: '',
  createTime: '2024-04-21 08:00:00',
  rating: 0,
  comment: '',
}

/**
 * The count differs from the two rows on purpose: a count taken from the length of data would give
 * 2, not 12.
 */
const listAnswer = { code: 200, message: '成功', data: [handled, feedback], count: 12 }

describe('SuggesListRespDTO', () => {
  it('reads a full answer into every field', () => {
    const o = SuggesListRespDTO.fromJson(decodeJson(jsonText(listAnswer)))
    expect([o.code, o.message, o.count]).toEqual([200, '成功', 12])
    expect(o.data[0]).toEqual(
      Object.assign(new SuggesItemDTO(), {
        id: 501,
        regionName: '澜湾花园',
        houseName: '3栋2单元1502',
        type: SuggestClass.neighbourDispute,
        content: '楼上夜间噪音',
        voice: 'https://files.example.com/voice/s1.aac',
        image: ['https://files.example.com/img/s1_thumb.jpg'],
        status: SuggestStatus.completed,
        remark: '已上门协调',
        dealImage: ['https://files.example.com/img/d1_thumb.jpg', 'https://files.example.com/img/d2_thumb.jpg'],
        createTime: '2024-04-20 21:30:00',
        rating: 4,
        comment: '处理及时',
      }),
    )
    // The reader checks both ids as integers but stores neither; the refusals below show that the
    // check still counts.
    for (const key of ['regionID', 'houseID']) expect(o.data[0]).not.toHaveProperty(key)
  })

  // An undefined value drops the key from the JSON text. dealImage is read without 'required', so
  // a missing key and null both give []; image, read as required, must come through unchanged.
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads a suggestion whose dealImage is %s with no result photos', (_name, value) => {
    const o = SuggesListRespDTO.fromJson(decodeJson(jsonText(editedCopy(listAnswer, 'data[0].dealImage', value))))
    expect(o.data[0].dealImage).toEqual([])
    expect(o.data[0].image).toEqual(handled.image)
  })

  // The columns are the case's name, the path to change, the new value and the path the failure
  // must report. The row for dealImage[1] shows that the report reaches the index inside a list.
  it.each([
    ['a null rating', 'data[0].rating', null, 'data[0].rating'],
    ['a suggestion without image', 'data[1].image', undefined, 'data[1].image'],
    ['a houseID sent as text, though not kept', 'data[0].houseID', '3301', 'data[0].houseID'],
    ['a suggestion without regionID, though not kept', 'data[1].regionID', undefined, 'data[1].regionID'],
    ['a null remark', 'data[1].remark', null, 'data[1].remark'],
    ['a result photo that is null', 'data[0].dealImage[1]', null, 'data[0].dealImage[1]'],
    ['dealImage as text', 'data[0].dealImage', 'a.jpg', 'data[0].dealImage'],
    ['a type sent as text', 'data[0].type', '2', 'data[0].type'],
    ['a count that is a boolean', 'count', false, 'count'],
    ['data as an object', 'data', { id: 1 }, 'data'],
    ['a message that is a number', 'message', 0, 'message'],
  ])('refuses %s', (_name, path, value, failing) => {
    const json = decodeJson(jsonText(editedCopy(listAnswer, path, value)))
    expect(failurePath(() => SuggesListRespDTO.fromJson(json))).toBe(failing)
  })

  it.each([
    ['rating', 'data[0].rating'],
    ['status', 'data[1].status'],
    ['count', 'count'],
  ])('refuses the integer key %s written 3.0', (_key, path) => {
    const json = decodeJson(jsonText(editedCopy(listAnswer, path, '@raw'), { '@raw': '3.0' }))
    expect(failurePath(() => SuggesListRespDTO.fromJson(json))).toBe(path)
  })

  it('ignores keys it does not know, at every level', () => {
    const noisy = editedCopy(editedCopy(listAnswer, 'page', { size: 10.5 }), 'data[0].handler', ['x', 1])
    expect(SuggesListRespDTO.fromJson(decodeJson(jsonText(noisy)))).toEqual(SuggesListRespDTO.fromJson(decodeJson(jsonText(listAnswer))))
  })

  // Only code and message are needed in the envelope; data and count fall back to [] and 0 whether
  // absent or null.
  it.each([
    ['the failure envelope', '{"code":-1,"message":"连接服务器超时，请检查您的网络！"}', -1, '连接服务器超时，请检查您的网络！'],
    ['a bare success', '{"code":200,"message":""}', 200, ''],
    ['a list without count', '{"code":200,"message":"","data":[]}', 200, ''],
    ['a null data and count', '{"code":200,"message":"","data":null,"count":null}', 200, ''],
  ])('reads %s with an empty list and count 0', (_name, body, code, message) => {
    const o = SuggesListRespDTO.fromJson(decodeJson(body))
    expect([o.code, o.message, o.data, o.count]).toEqual([code, message, [], 0])
  })

  it('turns a malformed answer into the failure record with a short description that keeps the body out', () => {
    // The null rating breaks the answer while the content carries a marker, so a message quoting
    // the body would be caught. The failing path goes to the warning, the user gets the fixed
    // text.
    const body = editedCopy(editedCopy(listAnswer, 'data[0].content', 'SECRET-投诉内容'), 'data[0].rating', null)
    const [o, warned] = withWarnings(() => readReply(SuggesListRespDTO, decodeJson(jsonText(body))))
    expect([o.code, o.data, o.count]).toEqual([-1, [], 0])
    expect([o.message, warned]).toEqual([MALFORMED_MESSAGE, expect.stringContaining('data[0].rating')])
    expect(o.message).not.toContain('SECRET')
    expect(o.message.length).toBeLessThan(100)
  })
})

describe('suggestClassText', () => {
  // 0, as sent by app feedback, and 6 lie just outside the codes 1 to 5 and give an empty text
  // rather than undefined.
  it.each([
    [SuggestClass.management, '小区管理'],
    [SuggestClass.neighbourDispute, '邻里纠纷'],
    [SuggestClass.facilities, '硬件设施'],
    [SuggestClass.software, '软件使用'],
    [SuggestClass.repair, '维修结果'],
    [0, ''],
    [6, ''],
  ])('class %i reads %j', (code, expected) => {
    expect(suggestClassText(code)).toBe(expected)
  })
})
