/*
 * Pins the reading of cities with their communities and the stored form of a single community. The
 * answer side checks values, defaults and the path reported for a bad value, each time from a
 * freshly decoded text. The stored side writes a community with toJson and reads it back, which
 * must lose label and distance and nothing else.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED_MESSAGE } from '@/model/reader'
import { failureEnvelope, readReply } from '@/model/BaseRespDTO'
import { JsonFraction, decodeJson, type JsonValue } from '@/model/json'
import { edited, failurePath, withWarnings } from '@/test/records'
import { CityRegionItemDTO, CityRegionListRespDTO, RegionItemDTO } from './RegionDTO'

// City 0: a community with every key (fractional coordinates), one whose lng is written as an
// integer and one without coordinates; city 1 has no regionList.
const CITY_TEXT = `{
  "code": 200, "message": "成功",
  "data": [
    {"id": 1, "name": "杭州市", "province": "浙江省", "regionList": [
      {"id": 9, "name": "翠湖花园", "lng": 120.155070, "lat": 30.274084, "logo": "https://res.example.com/logo/9.png",
       "intro": "<p>临湖而居</p>", "parkingIntro": "<p>停车须知</p>", "label": "推荐", "distance": 12.5},
      {"id": 10, "name": "朴园小区", "lng": 121, "lat": 31.5},
      {"id": 11, "name": "汇景湾", "lng": null}
    ]},
    {"id": 2, "name": "宁波市"}
  ]
}`

/**
 * A string steps into an object, a number into an array; ['data', 0, 'regionList', 2] leads to the
 * third community of the first city.
 */
type Key = string | number

/**
 * Gives a RegionItemDTO instance, which toStrictEqual requires, with unnamed fields left at their
 * defaults.
 */
const region = (fields: Partial<RegionItemDTO>) => Object.assign(new RegionItemDTO(), fields)

describe('CityRegionListRespDTO', () => {
  it('reads every city with its communities; label and distance are never taken from the answer', () => {
    const resp = CityRegionListRespDTO.fromJson(decodeJson(CITY_TEXT))
    expect([resp.code, resp.message]).toEqual([200, '成功'])
    // Community 9 carries "label" and "distance" in the text, but the expected record leaves them
    // out, so they must still be '' and 0. The city's "province" has no field and is dropped, and
    // the city without a regionList gets an empty array.
    expect(resp.data).toStrictEqual([
      Object.assign(new CityRegionItemDTO(), {
        id: 1,
        name: '杭州市',
        regionList: [
          region({
            id: 9,
            name: '翠湖花园',
            lng: 120.15507,
            lat: 30.274084,
            logo: 'https://res.example.com/logo/9.png',
            intro: '<p>临湖而居</p>',
            parkingIntro: '<p>停车须知</p>',
          }),
          region({ id: 10, name: '朴园小区', lng: 121, lat: 31.5 }),
          region({ id: 11, name: '汇景湾' }),
        ],
      }),
      Object.assign(new CityRegionItemDTO(), { id: 2, name: '宁波市' }),
    ])
    const [, second, third] = resp.data[0].regionList
    // Community 11 has a null lng and no lat key at all; both end as 0, the value for no place on
    // the map.
    expect([second.label, second.distance, third.lng, third.lat]).toEqual(['', 0, 0, 0])
  })

  // Coordinates may be whole or fractional, but a number written as text is refused, as '121.0'
  // shows. The logo row uses 0 to make sure that a falsy value of the wrong type is not treated as
  // missing.
  it.each<[string, Key[], JsonValue | undefined, string]>([
    ['message absent', ['message'], undefined, 'message'],
    ['data an object', ['data'], { id: 1 }, 'data'],
    ['city id written 1.0', ['data', 0, 'id'], new JsonFraction(1), 'data[0].id'],
    ['city name null', ['data', 1, 'name'], null, 'data[1].name'],
    ['regionList a string', ['data', 0, 'regionList'], '9,10', 'data[0].regionList'],
    ['community id absent', ['data', 0, 'regionList', 2, 'id'], undefined, 'data[0].regionList[2].id'],
    ['community name a number', ['data', 0, 'regionList', 0, 'name'], 9, 'data[0].regionList[0].name'],
    ['lng as text', ['data', 0, 'regionList', 1, 'lng'], '121.0', 'data[0].regionList[1].lng'],
    ['lat a boolean', ['data', 0, 'regionList', 1, 'lat'], true, 'data[0].regionList[1].lat'],
    ['logo a number', ['data', 0, 'regionList', 0, 'logo'], 0, 'data[0].regionList[0].logo'],
  ])('refuses %s', (_, path, value, failedAt) => {
    expect(failurePath(() => CityRegionListRespDTO.fromJson(edited(CITY_TEXT, path, value)))).toBe(failedAt)
  })

  it.each([
    ['the failure envelope', failureEnvelope('连接服务器失败，请检查您的网络！(timeout)'), -1],
    ['a bare success', { code: 200, message: '' }, 200],
    ['a null list', { code: 200, message: '', data: null }, 200],
  ])('reads %s with no cities', (_, json, code) => {
    const resp = CityRegionListRespDTO.fromJson(json)
    // The message is compared with the one put in, so an empty list must not hide why a request
    // failed.
    expect([resp.code, resp.message, resp.data]).toEqual([code, json.message, []])
  })

  it('turns a malformed answer into a short failure naming the key', () => {
    const [resp, warned] = withWarnings(() => readReply(CityRegionListRespDTO, edited(CITY_TEXT, ['data', 0, 'regionList', 1, 'lng'], 'east')))
    expect([resp.code, resp.data]).toEqual([-1, []])
    expect([resp.message, warned]).toEqual([MALFORMED_MESSAGE, expect.stringContaining('data[0].regionList[1].lng')])
    // 'east' is the bad value itself: neither it nor text from its neighbours may be quoted in the
    // message.
    expect(resp.message).not.toMatch(/翠湖|east|停车/)
  })
})

describe('RegionItemDTO', () => {
  it('writes its stored form in key order, without label and distance', () => {
    const r = region({ id: 9, name: '翠湖花园', lng: 120.5, lat: 30.25, logo: 'l', intro: 'i', parkingIntro: 'p', label: '推荐', distance: 812 })
    // Compared as text because an object comparison ignores key order. label and distance are set
    // to non-default values above, so writing either one would change the string.
    expect(JSON.stringify(r.toJson())).toBe(
      '{"id":9,"name":"翠湖花园","lng":120.5,"lat":30.25,"logo":"l","intro":"i","parkingIntro":"p"}',
    )
  })

  // JSON.stringify writes 121 without a fraction, so the reader must take an integer where it also
  // takes 120.15507. The 0 row shows that a community without a place stays without one.
  it.each([
    ['fractional coordinates', { lng: 120.15507, lat: 30.274084 }],
    ['whole coordinates', { lng: 121, lat: 31 }],
    ['no coordinates', { lng: 0, lat: 0 }],
  ])('reads its stored form back with %s', (_, coords) => {
    const written = region({ id: 9, name: '翠湖花园', logo: 'https://res.example.com/9.png', intro: '<p>a</p>', parkingIntro: '<p>b</p>', ...coords })
    written.label = '推荐'
    written.distance = 1234.5
    // Going through text makes the numbers pass the decoder again; handing over the toJson object
    // directly would skip that.
    const back = RegionItemDTO.fromJson(decodeJson(JSON.stringify(written.toJson())))
    // The spread copies every field of the written record, then label and distance go back to
    // their defaults because the stored form lacks them.
    expect(back).toStrictEqual(region({ ...written, label: '', distance: 0 }))
  })

  it('is made from an id, a name and a logo with everything else at its start', () => {
    expect(RegionItemDTO.of(10, '朴园小区', 'https://res.example.com/10.png')).toStrictEqual(
      region({ id: 10, name: '朴园小区', logo: 'https://res.example.com/10.png' }),
    )
  })

  it('reads alone, refusing a missing name', () => {
    expect(RegionItemDTO.fromJson({ id: 3, name: '青禾里' }).name).toBe('青禾里')
    expect(failurePath(() => RegionItemDTO.fromJson({ id: 3 }))).toBe('name')
    // The same missing name is reported with its position once the community sits inside a city:
    // "name" alone, "regionList[0].name" here.
    expect(failurePath(() => CityRegionItemDTO.fromJson({ id: 3, name: 'x', regionList: [{ id: 1 }] }))).toBe('regionList[0].name')
  })
})
