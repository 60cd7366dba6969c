/*
 * Checks how the notice replies are built from JSON. Two texts hold well-formed answers, and each
 * refusal row changes one value in one of them through `edited`, then compares the path at which
 * reading stopped. Other cases cover what is accepted as empty, what `readReply` makes of a
 * malformed answer, and envelopes that carry no data. The texts are strings decoded anew for each
 * case, so a change made in one case can't reach another.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED_MESSAGE } from '@/model/reader'
import { failureEnvelope, readReply } from '@/model/BaseRespDTO'
import { JsonFraction, decodeJson, type JsonValue } from '@/model/json'
import { edited, failurePath, withWarnings } from '@/test/records'
import {
  NotifyItemAttrDTO,
  NotifyItemDTO,
  NotifyItemRespDTO,
  NotifyListRespDTO,
  NotifyType,
  NotifyUnreadCountRespDTO,
  notifyTypeText,
} from './NotifyDTO'

// Notice 0: a consultation with answers; notice 1: a PDF announcement without optionList;
// notice 2: neither content nor optionList, plus a key no record names.
const LIST_TEXT = `{
  "code": 200, "message": "成功", "count": 41,
  "data": [
    {"id": 501, "type": 3, "title": "关于加装电梯的意见征询", "icon": "https://res.example.com/i/3.png", "banner": "", "detail": "",
     "isRead": false, "publishTime": "2024-03-08 09:30:00", "regionID": 9, "regionName": "翠湖花园",
     "content": "<p>请业主投票</p>", "optionList": ["同意", "不同意", "弃权"]},
    {"id": 502, "type": 1, "title": "停水通知", "icon": "", "banner": "b.png", "detail": "d",
     "isRead": true, "publishTime": "2024-03-07 18:00:00", "regionID": 9, "regionName": "翠湖花园",
     "content": "https://res.example.com/doc/502.pdf"},
    {"id": 503, "type": 2, "title": "快递到了", "icon": "", "banner": "", "detail": "",
     "isRead": false, "publishTime": "2024-03-06", "regionID": 9, "regionName": "翠湖花园", "sender": {"id": 1}}
  ]
}`

/**
 * The entries leave out more and more: the first is complete, the second has no `content`, and the
 * third has only its `type`.
 */
const UNREAD_TEXT = `{
  "code": 200, "message": "",
  "data": [{"type": 2, "content": "消息", "count": 5}, {"type": 3, "count": 0}, {"type": 4}]
}`

/**
 * One step of a path into the JSON: a string picks an object key, a number a list index. `['data',
 * 0, 'optionList', 1]` is reported as `data[0].optionList[1]`.
 */
type Key = string | number

/**
 * Builds on a real `NotifyItemDTO`, so a field left out keeps its class default and the result
 * passes the type check of `toStrictEqual`.
 */
const notice = (fields: Partial<NotifyItemDTO>) => Object.assign(new NotifyItemDTO(), fields)
/**
 * Spread first in each expected notice, so a notice's own `icon`, `banner` or `detail` replaces
 * the empty one.
 */
const base = { icon: '', banner: '', detail: '', regionID: 9, regionName: '翠湖花园' }

describe('NotifyListRespDTO', () => {
  it('reads a page of notices and the total', () => {
    const resp = NotifyListRespDTO.fromJson(decodeJson(LIST_TEXT))
    expect([resp.code, resp.message, resp.count]).toEqual([200, '成功', 41])
    // `toStrictEqual` also compares classes and extra keys, so the unnamed `sender` of the last
    // notice would fail here if it were copied.
    expect(resp.data).toStrictEqual([
      notice({
        ...base,
        id: 501,
        type: NotifyType.consultation,
        title: '关于加装电梯的意见征询',
        icon: 'https://res.example.com/i/3.png',
        publishTime: '2024-03-08 09:30:00',
        content: '<p>请业主投票</p>',
        optionList: ['同意', '不同意', '弃权'],
      }),
      notice({
        ...base,
        id: 502,
        type: NotifyType.announcement,
        title: '停水通知',
        banner: 'b.png',
        detail: 'd',
        isRead: true,
        publishTime: '2024-03-07 18:00:00',
        content: 'https://res.example.com/doc/502.pdf',
      }),
      // no body and no answers
      notice({ ...base, id: 503, type: NotifyType.message, title: '快递到了', publishTime: '2024-03-06' }),
    ])
  })

  // Each row holds a name, the path to change, the new value and the path expected in the failure.
  // `undefined` is used for an absent key. `JsonFraction` represents a number written with a
  // decimal point: 41.0 is refused for a whole-number field although its value is whole. The
  // `isRead` rows show that 0 and 1 are not converted to booleans.
  it.each<[string, Key[], JsonValue | undefined, string]>([
    ['count written 41.0', ['count'], new JsonFraction(41), 'count'],
    ['data an object', ['data'], { id: 1 }, 'data'],
    ['an optionList holding a number', ['data', 0, 'optionList', 1], 2, 'data[0].optionList[1]'],
    ['an optionList holding null', ['data', 0, 'optionList', 2], null, 'data[0].optionList[2]'],
    ['an optionList that is a string', ['data', 0, 'optionList'], '同意', 'data[0].optionList'],
    ['isRead sent as 0', ['data', 0, 'isRead'], 0, 'data[0].isRead'],
    ['isRead sent as 1', ['data', 1, 'isRead'], 1, 'data[1].isRead'],
    ['isRead absent', ['data', 2, 'isRead'], undefined, 'data[2].isRead'],
    ['icon null', ['data', 1, 'icon'], null, 'data[1].icon'],
    ['banner absent', ['data', 0, 'banner'], undefined, 'data[0].banner'],
    ['type written 3.0', ['data', 0, 'type'], new JsonFraction(3), 'data[0].type'],
    ['regionID as text', ['data', 2, 'regionID'], '9', 'data[2].regionID'],
    ['content a number', ['data', 1, 'content'], 502, 'data[1].content'],
  ])('refuses %s', (_, path, value, failedAt) => {
    // The expected path names the exact list element, so a failure reported only at `data` would
    // not pass.
    expect(failurePath(() => NotifyListRespDTO.fromJson(edited(LIST_TEXT, path, value)))).toBe(failedAt)
  })

  it('reads null content and optionList as an empty body and no answers', () => {
    // `edited` changes one path per call, so the second null is set directly on the decoded tree,
    // which needs the cast.
    const json = edited(LIST_TEXT, ['data', 0, 'content'], null) as { data: Record<string, JsonValue>[] }
    json.data[0].optionList = null
    const first = NotifyListRespDTO.fromJson(json).data[0]
    // Null is accepted for the whole `optionList`, whereas a null inside it is refused by a row
    // above.
    expect([first.content, first.optionList]).toEqual(['', []])
  })

  it('turns a malformed answer into a short failure naming the key', () => {
    // Unlike `fromJson`, `readReply` does not throw here: it gives a reply with code -1 and
    // default data, and the failing path goes to the warning.
    const [resp, warned] = withWarnings(() => readReply(NotifyListRespDTO, edited(LIST_TEXT, ['data', 0, 'isRead'], 1)))
    expect([resp.code, resp.data, resp.count]).toEqual([-1, [], 0])
    expect([resp.message, warned]).toEqual([MALFORMED_MESSAGE, expect.stringContaining('data[0].isRead')])
    // Both words come from the first notice's title and region name, so this keeps notice text out
    // of the message.
    expect(resp.message).not.toMatch(/电梯|翠湖/)
  })
})

describe('NotifyItemRespDTO', () => {
  // Reuses the first notice of the list, placed directly under `data` instead of inside an array.
  const DETAIL_TEXT = `{"code": 200, "message": "", "data": ${JSON.stringify((JSON.parse(LIST_TEXT) as { data: unknown[] }).data[0])}}`

  it('reads one notice', () => {
    const resp = NotifyItemRespDTO.fromJson(decodeJson(DETAIL_TEXT))
    expect(resp.data?.optionList).toEqual(['同意', '不同意', '弃权'])
    expect(resp.data?.id).toBe(501)
  })

  it('refuses a notice whose title is missing', () => {
    // A single record has no index in its path, hence `data.title` and not `data[0].title`.
    expect(failurePath(() => NotifyItemRespDTO.fromJson(edited(DETAIL_TEXT, ['data', 'title'], undefined)))).toBe('data.title')
  })

  it('reads a notice alone', () => {
    // Reading starts at the notice itself, so the path has no `data` prefix. `title` is reported
    // because it is the first missing key in the order `id`, `type`, `title`.
    expect(failurePath(() => NotifyItemDTO.fromJson({ id: 1, type: 1 }))).toBe('title')
  })
})

describe('NotifyUnreadCountRespDTO', () => {
  it('reads the counts per type; an entry without count counts 0', () => {
    const resp = NotifyUnreadCountRespDTO.fromJson(decodeJson(UNREAD_TEXT))
    // A `count` of 0 and a missing `count` give the same result, so the last two entries differ
    // only in `type`.
    expect(resp.data).toStrictEqual([
      Object.assign(new NotifyItemAttrDTO(), { type: 2, content: '消息', count: 5 }),
      Object.assign(new NotifyItemAttrDTO(), { type: 3 }),
      Object.assign(new NotifyItemAttrDTO(), { type: 4 }),
    ])
  })

  // Optional does not mean loose: `content` and `count` may be absent, but a value of the wrong
  // kind is still refused.
  it.each<[string, Key[], JsonValue | undefined, string]>([
    ['an entry without type', ['data', 1, 'type'], undefined, 'data[1].type'],
    ['a count written 5.0', ['data', 0, 'count'], new JsonFraction(5), 'data[0].count'],
    ['a content that is a number', ['data', 0, 'content'], 2, 'data[0].content'],
    ['an entry that is a number', ['data', 2], 4, 'data[2]'],
  ])('refuses %s', (_, path, value, failedAt) => {
    expect(failurePath(() => NotifyUnreadCountRespDTO.fromJson(edited(UNREAD_TEXT, path, value)))).toBe(failedAt)
  })
})

describe('failure envelope and bare success', () => {
  // Neither row supplies a notice, and none of the three envelopes may throw on that.
  it.each([
    ['the failure envelope', failureEnvelope('连接服务器超时，请检查您的网络！'), -1],
    ['a bare success', { code: 200, message: '' }, 200],
  ])('read %s into every notice envelope', (_, json, code) => {
    const list = NotifyListRespDTO.fromJson(json)
    const item = NotifyItemRespDTO.fromJson(json)
    const unread = NotifyUnreadCountRespDTO.fromJson(json)
    // List envelopes fall back to an empty array, while the single notice becomes null even with
    // code 200. Callers of the detail must therefore test `data` as well as the code.
    expect([list.code, list.message, list.data, list.count]).toEqual([code, json.message, [], 0])
    expect([item.code, item.message, item.data]).toEqual([code, json.message, null])
    expect([unread.code, unread.message, unread.data]).toEqual([code, json.message, []])
  })
})

describe('notifyTypeText', () => {
  // The codes 0 and 5 lie just outside `NotifyType` and give an empty text, not an error.
  it.each([
    [1, '公告'],
    [2, '消息'],
    [3, '征询'],
    [4, '公示'],
    [0, ''],
    [5, ''],
  ])('names %i %s', (code, text) => {
    expect(notifyTypeText(code)).toBe(text)
  })
})
