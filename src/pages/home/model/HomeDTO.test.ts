/*
 * Checks how the home answer is read from JSON into records: which values are accepted, which are
 * refused, and which key path a refusal names. The edited cases start from one well-formed answer
 * and change it in a chosen place, so that a failure can be traced to that change. Paths join
 * object keys with dots and put list positions in brackets, as in data.bannerList[1].content.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED_MESSAGE } from '@/model/reader'
import { failureEnvelope, readReply } from '@/model/BaseRespDTO'
import { JsonFraction, decodeJson, type JsonValue } from '@/model/json'
import { NotifyItemDTO } from '@/pages/notify/model/NotifyDTO'
import { edited, failurePath, withWarnings } from '@/test/records'
import { BannerDTO, BannerType, HomeDataDTO, HomeRespDTO } from './HomeDTO'

// One banner of each type; the last carries an "imageFile" key, which the answer never sets.
const HOME_TEXT = `{
  "code": 200, "message": "成功",
  "data": {
    "bannerList": [
      {"img": "https://res.example.com/b/1.jpg", "type": 1, "title": "社区活动", "url": "https://www.example.com/act", "content": "", "id": 0},
      {"img": "https://res.example.com/b/2.jpg", "type": 2, "title": "物业公告", "url": "", "content": "<p>欢迎</p>", "id": 0},
      {"img": "https://res.example.com/b/3.jpg", "type": 3, "title": "停水通知", "url": "", "content": "", "id": 502,
       "imageFile": {"path": "/tmp/3.jpg"}, "sort": 3}
    ],
    "messageList": [
      {"id": 502, "type": 1, "title": "停水通知", "icon": "", "banner": "", "detail": "", "isRead": false,
       "publishTime": "2024-03-07 18:00:00", "regionID": 9, "regionName": "翠湖花园"}
    ],
    "menuList": []
  }
}`

/**
 * One step of a path into the JSON: a string picks an object key, a number a list position counted
 * from 0.
 */
type Key = string | number

/**
 * Fields not named keep the class defaults, so an expected banner lists only what differs from
 * them; the first two leave out their id of 0.
 */
const banner = (fields: Partial<BannerDTO>) => Object.assign(new BannerDTO(), fields)

describe('HomeRespDTO', () => {
  it('reads the banners and latest notices; no banner has its picture yet', () => {
    const resp = HomeRespDTO.fromJson(decodeJson(HOME_TEXT))
    expect([resp.code, resp.message]).toEqual([200, '成功'])
    // `toStrictEqual` compares classes as well as fields, so plain objects in place of the records
    // would not pass. The keys "sort" and "menuList", which no record reads, must leave no trace.
    expect(resp.data).toStrictEqual(
      Object.assign(new HomeDataDTO(), {
        bannerList: [
          banner({ img: 'https://res.example.com/b/1.jpg', type: BannerType.link, title: '社区活动', url: 'https://www.example.com/act' }),
          banner({ img: 'https://res.example.com/b/2.jpg', type: BannerType.content, title: '物业公告', content: '<p>欢迎</p>' }),
          banner({ img: 'https://res.example.com/b/3.jpg', type: BannerType.notice, title: '停水通知', id: 502 }),
        ],
        messageList: [
          Object.assign(new NotifyItemDTO(), {
            id: 502,
            type: 1,
            title: '停水通知',
            publishTime: '2024-03-07 18:00:00',
            regionID: 9,
            regionName: '翠湖花园',
          }),
        ],
      }),
    )
    // `read` doesn't look at this key, so the third banner keeps the default null although its
    // JSON has an object there.
    expect(resp.data?.bannerList.map((b) => b.imageFile)).toEqual([null, null, null])
  })

  it.each<[string, JsonValue | undefined]>([
    ['absent', undefined],
    ['null', null],
  ])('gives empty lists when both lists are %s', (_, value) => {
    const json = edited(HOME_TEXT, ['data', 'bannerList'], value) as { data: Record<string, JsonValue> }
    // Setting the key to undefined would leave it in the object; `delete` makes it absent, as in
    // an answer that lacks it.
    if (value === undefined) delete json.data.messageList
    else json.data.messageList = value
    const data = HomeRespDTO.fromJson(json).data
    expect([data?.bannerList, data?.messageList]).toEqual([[], []])
  })

  // Inside a banner nothing is optional: a missing, null or wrongly typed value is refused, while
  // the two lists themselves may be absent or null. A number written 1.0 arrives as `JsonFraction`
  // and is no integer to the reader, even though its value is whole.
  it.each<[string, Key[], JsonValue | undefined, string]>([
    ['data a list', ['data'], [], 'data'],
    ['bannerList an object', ['data', 'bannerList'], {}, 'data.bannerList'],
    ['a banner without content', ['data', 'bannerList', 1, 'content'], undefined, 'data.bannerList[1].content'],
    ['a banner with a null url', ['data', 'bannerList', 0, 'url'], null, 'data.bannerList[0].url'],
    ['a banner type written 1.0', ['data', 'bannerList', 0, 'type'], new JsonFraction(1), 'data.bannerList[0].type'],
    ['a banner id as text', ['data', 'bannerList', 2, 'id'], '502', 'data.bannerList[2].id'],
    ['a banner that is a string', ['data', 'bannerList', 0], 'b.jpg', 'data.bannerList[0]'],
    ['a notice with isRead 0', ['data', 'messageList', 0, 'isRead'], 0, 'data.messageList[0].isRead'],
  ])('refuses %s', (_, path, value, failedAt) => {
    expect(failurePath(() => HomeRespDTO.fromJson(edited(HOME_TEXT, path, value)))).toBe(failedAt)
  })

  // A success without `data` is still a success, so callers have to test `data` for null even at
  // code 200.
  it.each([
    ['the failure envelope', failureEnvelope('连接服务器超时，请检查您的网络！'), -1],
    ['a bare success', { code: 200, message: '' }, 200],
    ['a null data', { code: 200, message: '', data: null }, 200],
  ])('reads %s without home data', (_, json, code) => {
    const resp = HomeRespDTO.fromJson(json)
    expect([resp.code, resp.message, resp.data]).toEqual([code, json.message, null])
  })

  it('turns a malformed answer into a short failure naming the key', () => {
    // Through `readReply` the reader's failure doesn't reach the caller as an exception: it
    // becomes a reply with code -1, and the key path goes to the warning.
    const [resp, warned] = withWarnings(() => readReply(HomeRespDTO, edited(HOME_TEXT, ['data', 'bannerList', 1, 'content'], undefined)))
    expect([resp.code, resp.data]).toEqual([-1, null])
    expect([resp.message, warned]).toEqual([MALFORMED_MESSAGE, expect.stringContaining('data.bannerList[1].content')])
    // The message must repeat nothing of the answer's own contents, here an image host and a
    // banner title.
    expect(resp.message).not.toMatch(/res\.example|社区活动/)
  })

  it('reads a banner alone', () => {
    // Read alone, the banner is the root, so the path is "id" without a "data.bannerList" prefix.
    expect(failurePath(() => BannerDTO.fromJson({ img: 'x', type: 1, title: 't', url: 'u', content: 'c' }))).toBe('id')
  })
})
