/*
 * Pins how a house list answer becomes records: what is read, what falls back to a default and
 * what is refused. Most cases start from one JSON text that is decoded again for each, so a value
 * changed for one case does not reach the next. The refusal cases change a single value and
 * compare the path where reading stopped with the expected one. A malformed answer is then
 * followed through readReply, which turns the failure into an ordinary reply, and the last group
 * covers the code texts.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED_MESSAGE } from '@/model/reader'
import { BaseRespDTO, failureEnvelope, readReply } from '@/model/BaseRespDTO'
import { JsonFraction, decodeJson, type JsonValue } from '@/model/json'
import { edited, failurePath, withWarnings } from '@/test/records'
import {
  CertType,
  HouseInfoDTO,
  HouseListRespDTO,
  HouseStatus,
  ResidentInfoDTO,
  ResidentType,
  certTypeText,
  residentTypeText,
} from './HouseDTO'

// House 0 carries every key (two residents, fractional fee rate, area written as an integer);
// house 1 only the required keys, a null default flag and keys no record names.
const LIST_TEXT = `{
  "code": 200, "message": "成功", "count": 99,
  "data": [
    {
      "id": 77, "name": "3栋2单元1501", "regionID": 9, "regionName": "翠湖花园",
      "regionLogo": "https://res.example.com/logo/9.png",
      "residentID": 501, "residentName": "林书豪", "residentPhone": "13800000001",
      "residentType": 1, "auditStatus": 2, "auditRemark": "资料齐全", "isDefault": true,
      "residentList": [
        {"id": 9001, "name": "林书豪", "phone": "13800000001", "certType": 1, "certNumber": "330106199001011234",
         "residentType": 1, "regionID": 9, "regionName": "翠湖花园", "houseID": 77, "houseName": "3栋2单元1501"},
        {"id": 9002, "name": "林小雨", "phone": "13900000002", "certType": 2, "certNumber": "E12345678",
         "residentType": 2, "regionID": 9, "regionName": "翠湖花园", "houseID": 77, "houseName": "3栋2单元1501"}
      ],
      "propertyName": "澜朴物业服务有限公司", "propertyPrice": 2.35, "officeName": "西湖街道青禾社区居委会",
      "area": 121
    },
    {"id": 78, "name": "5栋101", "regionID": 10, "regionName": "朴园小区", "isDefault": null,
     "building": {"floors": 18}, "tags": [1, "x"]}
  ]
}`

/**
 * One step of a path into the decoded JSON: a string picks an object key, a number an array index,
 * so ['data', 1] is the second house.
 */
type Key = string | number

/**
 * Builds on a real instance because toStrictEqual compares classes as well as fields; a field not
 * given keeps its class default.
 */
const resident = (fields: Partial<ResidentInfoDTO>) => Object.assign(new ResidentInfoDTO(), fields)

describe('HouseListRespDTO', () => {
  it('reads every house and resident, keeping fractional numbers and ignoring unknown keys', () => {
    const resp = HouseListRespDTO.fromJson(decodeJson(LIST_TEXT))
    expect([resp.code, resp.message]).toEqual([200, '成功'])
    // Strict equality also fails on extra fields, so a reader that copied "building" or "tags"
    // from house 1 would show up here. The expected house 1 names 4 of the 17 fields; the other 13
    // must stand at their class defaults.
    expect(resp.data).toStrictEqual([
      Object.assign(new HouseInfoDTO(), {
        id: 77,
        name: '3栋2单元1501',
        regionID: 9,
        regionName: '翠湖花园',
        regionLogo: 'https://res.example.com/logo/9.png',
        residentID: 501,
        residentName: '林书豪',
        residentPhone: '13800000001',
        residentType: ResidentType.owner,
        auditStatus: HouseStatus.approved,
        auditRemark: '资料齐全',
        isDefault: true,
        residentList: [
          resident({
            id: 9001,
            name: '林书豪',
            phone: '13800000001',
            certType: CertType.idCard,
            certNumber: '330106199001011234',
            residentType: 1,
            regionID: 9,
            regionName: '翠湖花园',
            houseID: 77,
            houseName: '3栋2单元1501',
          }),
          resident({
            id: 9002,
            name: '林小雨',
            phone: '13900000002',
            certType: CertType.other,
            certNumber: 'E12345678',
            residentType: 2,
            regionID: 9,
            regionName: '翠湖花园',
            houseID: 77,
            houseName: '3栋2单元1501',
          }),
        ],
        propertyName: '澜朴物业服务有限公司',
        propertyPrice: 2.35,
        officeName: '西湖街道青禾社区居委会',
        area: 121,
      }),
      // a null default flag is not default; no residentList means no residents
      Object.assign(new HouseInfoDTO(), { id: 78, name: '5栋101', regionID: 10, regionName: '朴园小区' }),
    ])
  })

  it('is a record of its own, not a BaseRespDTO', () => {
    // The separation matters only for instanceof checks: readReply further down takes this class
    // as it takes the BaseRespDTO ones.
    expect(HouseListRespDTO.fromJson(decodeJson(LIST_TEXT))).not.toBeInstanceOf(BaseRespDTO)
  })

  // Each row holds a title, the path to change, the new value and the path the failure must
  // report; undefined removes the key, while null stays in place as a value. Indexes are reported
  // in brackets, so ['data', 0, 'id'] becomes data[0].id. JsonFraction(77) stands for a number
  // written 77.0, which an integer key refuses although its value is whole. Optional keys forgive
  // only absence and null: isDefault sent as the text 'true' still fails.
  it.each<[string, Key[], JsonValue | undefined, string]>([
    ['code as text', ['code'], '200', 'code'],
    ['code with a fraction', ['code'], new JsonFraction(200), 'code'],
    ['message null', ['message'], null, 'message'],
    ['data an object', ['data'], {}, 'data'],
    ['data a string', ['data'], 'none', 'data'],
    ['a house that is no object', ['data', 1], 'house', 'data[1]'],
    ['house id absent', ['data', 0, 'id'], undefined, 'data[0].id'],
    ['house id written 77.0', ['data', 0, 'id'], new JsonFraction(77), 'data[0].id'],
    ['regionName null', ['data', 1, 'regionName'], null, 'data[1].regionName'],
    ['regionID as text', ['data', 0, 'regionID'], '9', 'data[0].regionID'],
    ['isDefault as text', ['data', 0, 'isDefault'], 'true', 'data[0].isDefault'],
    ['residentType written 1.0', ['data', 0, 'residentType'], new JsonFraction(1), 'data[0].residentType'],
    ['area as text', ['data', 0, 'area'], '89.5', 'data[0].area'],
    ['residentList an object', ['data', 0, 'residentList'], {}, 'data[0].residentList'],
    ['resident without certNumber', ['data', 0, 'residentList', 1, 'certNumber'], undefined, 'data[0].residentList[1].certNumber'],
    ['resident houseID null', ['data', 0, 'residentList', 0, 'houseID'], null, 'data[0].residentList[0].houseID'],
    ['resident certType written 1.0', ['data', 0, 'residentList', 0, 'certType'], new JsonFraction(1), 'data[0].residentList[0].certType'],
  ])('refuses %s', (_, path, value, failedAt) => {
    expect(failurePath(() => HouseListRespDTO.fromJson(edited(LIST_TEXT, path, value)))).toBe(failedAt)
  })

  // Keys that HouseInfoDTO reads with a fallback. residentName is optional too but left out on
  // purpose of the check at the end, which needs one untouched value.
  const OPTIONAL = ['regionLogo', 'residentID', 'residentType', 'auditStatus', 'isDefault', 'residentList', 'propertyPrice', 'area', 'officeName']

  it.each<[string, JsonValue | undefined]>([
    ['absent', undefined],
    ['null', null],
  ])('gives the defaults for optional keys that are %s', (_, value) => {
    // Decoded inside the test because the loop below writes into the tree; a shared one would
    // carry the removed keys into the next row.
    const json = decodeJson(LIST_TEXT) as { data: Record<string, JsonValue>[] }
    for (const key of OPTIONAL) {
      // Assigning undefined would leave the key in the object, a state JSON text cannot produce,
      // so the absent row deletes it.
      if (value === undefined) delete json.data[0][key]
      else json.data[0][key] = value
    }
    const house = HouseListRespDTO.fromJson(json).data[0]
    // 0 for residentType and auditStatus lies outside their enums, which start at 1, so it cannot
    // be taken for a real role or review state.
    expect([house.regionLogo, house.residentID, house.residentType, house.auditStatus, house.isDefault]).toEqual(['', 0, 0, 0, false])
    expect([house.residentList, house.propertyPrice, house.area, house.officeName]).toEqual([[], 0, 0, ''])
    // Shows that the house was still read from the text and is not merely a fresh instance full of
    // defaults.
    expect(house.residentName).toBe('林书豪')
  })

  // A missing "data" key and a null one both give an empty array, so callers can loop over data
  // without a null check, even after a failed request.
  it.each([
    ['the failure envelope', failureEnvelope('连接服务器超时，请检查您的网络！'), -1, '连接服务器超时，请检查您的网络！'],
    ['a bare success', { code: 200, message: '' }, 200, ''],
    ['a null list', { code: 200, message: 'ok', data: null }, 200, 'ok'],
  ])('reads %s with an empty list', (_, json, code, message) => {
    const resp = HouseListRespDTO.fromJson(json)
    expect([resp.code, resp.message, resp.data]).toEqual([code, message, []])
  })

  it('turns a malformed answer into a failure that names the key, not the body', () => {
    // Only the second resident's certNumber is dropped, yet the whole list is given up: one bad
    // record deep in the answer leaves data empty, not shortened.
    const [resp, warned] = withWarnings(() => readReply(HouseListRespDTO, edited(LIST_TEXT, ['data', 0, 'residentList', 1, 'certNumber'], undefined)))
    expect([resp.code, resp.data]).toEqual([-1, []])
    // The two outputs differ: the message is the fixed text, while the path of the bad key goes to
    // the warning.
    expect([resp.message, warned]).toEqual([MALFORMED_MESSAGE, expect.stringContaining('data[0].residentList[1].certNumber')])
    expect(resp.message.length).toBeLessThan(120)
    // The alternatives are a community name, a resident's name and the start of a certificate
    // number from the text above, so personal data from the answer cannot slip into the message.
    expect(resp.message).not.toMatch(/翠湖|林书豪|330106/)
  })

  it('reads one house on its own', () => {
    const house = HouseInfoDTO.fromJson(decodeJson('{"id": 1, "name": "1栋", "regionID": 2, "regionName": "汇景湾", "isDefault": false}'))
    expect([house.id, house.regionName, house.isDefault, house.residentList]).toEqual([1, '汇景湾', false, []])
    // read takes id first and name second, so an object with only an id gets past the first and
    // stops at the second. The path has no prefix because the record is itself the root.
    expect(failurePath(() => ResidentInfoDTO.fromJson({ id: 1 }))).toBe('name')
  })
})

describe('code texts', () => {
  // Code 3 is a role but no certificate kind, 0 is what an absent code is read as, and 4 lies past
  // both enums. A code without a text gives an empty string, not an error.
  it.each([
    [1, '产权人', '身份证'],
    [2, '亲属', '其他(护照、军官证等)'],
    [3, '租户', ''],
    [0, '', ''],
    [4, '', ''],
  ])('names resident type and certificate type %i', (code, resident, cert) => {
    expect([residentTypeText(code), certTypeText(code)]).toEqual([resident, cert])
  })
})
