import { describe, expect, it } from 'vitest'
import { MALFORMED_MESSAGE } from '@/model/reader'
import { defaultAvatar } from '@/config'
import { failureEnvelope, readReply } from '@/model/BaseRespDTO'
import { JsonFraction, decodeJson, type JsonValue } from '@/model/json'
import { HouseInfoDTO, ResidentInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { edited, failurePath, withWarnings } from '@/test/records'
import { LoginRespDTO, UserInfoDTO } from './UserInfoDTO'

/**
 * Shared by the fixture and the leak checks, so that both look for the same string.
 */
const TOKEN = 'tk-8f2c1d9e7a'

/**
 * Carries one key, lastLoginIp, that the user record has no field for; reading has to pass over
 * it.
 */
const LOGIN_TEXT = `{
  "code": 200, "message": "登录成功",
  "data": {
    "id": 1024, "mobile": "13800000001", "nickName": "书豪", "realName": "林书豪",
    "headImg": "https://res.example.com/head/1024.jpg", "certType": 1, "certNumber": "330106199001011234",
    "verifyStatus": 1, "token": "${TOKEN}", "lastLoginIp": "10.0.0.8",
    "house": [
      {"id": 77, "name": "3栋2单元1501", "regionID": 9, "regionName": "翠湖花园", "auditStatus": 2, "isDefault": true,
       "residentList": [
         {"id": 9001, "name": "林书豪", "phone": "13800000001", "certType": 1, "certNumber": "330106199001011234",
          "residentType": 1, "regionID": 9, "regionName": "翠湖花园", "houseID": 77, "houseName": "3栋2单元1501"}
       ]}
    ]
  }
}`

/**
 * One step of a path into the JSON: a string names an object's key, a number is a list index, as
 * in data.house[0].
 */
type Key = string | number

function signedIn(): UserInfoDTO {
  const data = LoginRespDTO.fromJson(decodeJson(LOGIN_TEXT)).data
  // data may be null by type; throwing here narrows it and makes a broken fixture fail with a
  // clear message.
  if (data === null) throw new Error('fixture has no user')
  return data
}

function cleared(): UserInfoDTO {
  const user = signedIn()
  user.clear()
  return user
}

describe('LoginRespDTO', () => {
  it('reads the signed-in user with token and houses', () => {
    const resp = LoginRespDTO.fromJson(decodeJson(LOGIN_TEXT))
    expect([resp.code, resp.message]).toEqual([200, '登录成功'])
    // The strict comparison also checks the classes of the nested records and rejects extra
    // fields, so lastLoginIp being copied over would fail the test.
    expect(resp.data).toStrictEqual(
      Object.assign(new UserInfoDTO(), {
        id: 1024,
        mobile: '13800000001',
        nickName: '书豪',
        realName: '林书豪',
        headImg: 'https://res.example.com/head/1024.jpg',
        certType: 1,
        certNumber: '330106199001011234',
        verifyStatus: 1,
        token: TOKEN,
        house: [
          Object.assign(new HouseInfoDTO(), {
            id: 77,
            name: '3栋2单元1501',
            regionID: 9,
            regionName: '翠湖花园',
            auditStatus: 2,
            isDefault: true,
            residentList: [
              Object.assign(new ResidentInfoDTO(), {
                id: 9001,
                name: '林书豪',
                phone: '13800000001',
                certType: 1,
                certNumber: '330106199001011234',
                residentType: 1,
                regionID: 9,
                regionName: '翠湖花园',
                houseID: 77,
                houseName: '3栋2单元1501',
              }),
            ],
          }),
        ],
      }),
    )
  })

  it.each<[string, JsonValue | undefined]>([
    ['absent', undefined],
    ['null', null],
  ])('gives the defaults when every key of the user is %s', (_, value) => {
    const json = decodeJson(LOGIN_TEXT) as { data: Record<string, JsonValue> }
    // Goes over the keys of the fixture itself, so a key added there is covered without changing
    // this test. Deleting a key and setting it to null must both lead to the same defaults.
    for (const key of Object.keys(json.data)) {
      if (value === undefined) delete json.data[key]
      else json.data[key] = value
    }
    const user = LoginRespDTO.fromJson(json).data
    // a user without id counts as nobody signed in; a missing avatar is no address, not the default one
    expect(user).toStrictEqual(Object.assign(new UserInfoDTO(), { headImg: '' }))
    expect(user?.id).toBeNull()
  })

  // Each row names the change, the path to it, the new value (undefined removes the key) and the
  // path the failure must report. The user's own keys may be missing, but keys inside a house or a
  // resident may not, as the last two rows show.
  it.each<[string, Key[], JsonValue | undefined, string]>([
    ['code as text', ['code'], '200', 'code'],
    ['code written 200.0', ['code'], new JsonFraction(200), 'code'],
    ['data a list', ['data'], [], 'data'],
    ['id as text', ['data', 'id'], '1024', 'data.id'],
    ['id written 1024.0', ['data', 'id'], new JsonFraction(1024), 'data.id'],
    ['mobile a number', ['data', 'mobile'], 13800000001, 'data.mobile'],
    ['verifyStatus a boolean', ['data', 'verifyStatus'], true, 'data.verifyStatus'],
    ['token a number', ['data', 'token'], 7, 'data.token'],
    ['house an object', ['data', 'house'], {}, 'data.house'],
    ['house without regionName', ['data', 'house', 0, 'regionName'], undefined, 'data.house[0].regionName'],
    ['resident without certNumber', ['data', 'house', 0, 'residentList', 0, 'certNumber'], undefined, 'data.house[0].residentList[0].certNumber'],
  ])('refuses %s', (_, path, value, failedAt) => {
    expect(failurePath(() => LoginRespDTO.fromJson(edited(LOGIN_TEXT, path, value)))).toBe(failedAt)
  })

  // All three leave data null, whether the key is missing or null; the code alone tells a failure
  // (-1), a success and a refusal apart.
  it.each([
    ['the failure envelope', failureEnvelope('服务器异常(502)，请稍后再试！'), -1],
    ['a bare success', { code: 200, message: '' }, 200],
    ['a refusal with null data', { code: 1001, message: '密码错误', data: null }, 1001],
  ])('reads %s without a user', (_, json, code) => {
    const resp = LoginRespDTO.fromJson(json)
    expect([resp.code, resp.message, resp.data]).toEqual([code, json.message, null])
  })

  it('turns a malformed answer into a failure that names the key and leaks nothing', () => {
    const [resp, warned] = withWarnings(() => readReply(LoginRespDTO, edited(LOGIN_TEXT, ['data', 'id'], '1024')))
    expect([resp.code, resp.data]).toEqual([-1, null])
    expect([resp.message, warned]).toEqual([MALFORMED_MESSAGE, expect.stringContaining('data.id')])
    expect(resp.message).not.toContain(TOKEN)
    expect(resp.message).not.toContain('13800000001')
  })
})

describe('UserInfoDTO', () => {
  it('starts signed out with the default avatar', () => {
    expect(defaultAvatar).toMatch(/^https:\/\/[^/]+\/imgs\/worm\.jpg$/)
    // Spreading copies the fields into a plain object; otherwise the strict comparison would fail
    // on the class.
    expect({ ...new UserInfoDTO() }).toStrictEqual({
      id: null,
      mobile: '',
      nickName: '',
      realName: '',
      headImg: defaultAvatar,
      certType: 0,
      certNumber: '',
      verifyStatus: 0,
      token: '',
      house: [],
    })
  })

  it('writes its stored form in key order, with neither token nor houses', () => {
    const text = JSON.stringify(signedIn().toJson())
    // Compared as text because order matters here: certNumber comes before certType, following the
    // literal in toJson() and not the order of the class's fields.
    expect(text).toBe(
      '{"id":1024,"mobile":"13800000001","nickName":"书豪","realName":"林书豪",' +
        '"headImg":"https://res.example.com/head/1024.jpg","certNumber":"330106199001011234","certType":1,"verifyStatus":1}',
    )
    expect(text).not.toContain(TOKEN)
  })

  it.each([
    ['a signed-in user', signedIn()],
    ['a new user', new UserInfoDTO()],
    ['a cleared user', cleared()],
  ])('reads the stored form of %s back to the same fields, without houses or token', (_, user) => {
    const back = UserInfoDTO.fromJson(decodeJson(JSON.stringify(user.toJson())))
    // The stored form lacks token and house, and reading a missing key gives '' and [], so those
    // two are reset in the expected record. The default avatar of a new user survives because it
    // is written out like any other address.
    expect(back).toStrictEqual(Object.assign(new UserInfoDTO(), { ...user.toJson(), token: '', house: [] }))
  })

  it('still yields the token of a stored form written before the token moved out', () => {
    // Puts the token next to the stored fields, the shape of an older stored form, which read()
    // still accepts.
    const stored = { ...signedIn().toJson(), token: TOKEN }
    expect(UserInfoDTO.fromJson(decodeJson(JSON.stringify(stored))).token).toBe(TOKEN)
  })

  it('clears the user in place to nobody signed in', () => {
    const user = signedIn()
    // Keeps hold of the old list: clear() must give the user a new empty one and leave this one
    // with its house, for whoever still refers to it.
    const houses = user.house
    user.clear()
    expect(user.id).toBeNull()
    expect([user.mobile, user.nickName, user.realName, user.certNumber, user.token, user.certType]).toEqual(['', '', '', '', '', 0])
    expect(user.house).toEqual([])
    expect(houses).toHaveLength(1)
    expect(JSON.stringify(user.toJson())).not.toContain(TOKEN)
  })
})
