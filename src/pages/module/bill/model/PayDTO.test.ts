/*
 * Checks how the WeChat and Alipay payment answers are read, from good replies down to broken
 * ones. Two sample texts serve as the base; `edited` changes one key of them, and the result goes
 * through `fromJson`, or through `readReply` where the failure envelope itself is under test. For
 * a malformed answer the tests look at the path of the offending key.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED_MESSAGE } from '@/model/reader'
import { readReply } from '@/model/BaseRespDTO'
import { decodeJson, type JsonValue } from '@/model/json'
import { edited, failurePath, withWarnings } from '@/test/records'
import { PayAlipayRespDTO, PayWeixinRespDTO, WeixinPayDataDTO } from './PayDTO'

/**
 * `signType` is sent here though `WeixinPayDataDTO` has no such field, so the strict comparison
 * below also shows that an extra key is ignored.
 */
const WEIXIN_TEXT = `{
  "code": 200, "message": "",
  "data": {
    "appID": "wx0000000000000001", "partnerID": "1900000109", "prepayID": "wx201410272009395522657a690389285100",
    "package": "Sign=WXPay", "nonceStr": "5K8264ILTKCH16CQ2502SI8ZNMTM67VS", "timeStamp": "1719800000",
    "paySign": "C380BEC2BFD727A4B6845133519F3AD6", "signType": "MD5"
  }
}`
const ALIPAY_TEXT = `{"code": 200, "message": "", "data": "app_id=2021000000000000&biz_content=%7B%7D&sign=abc"}`

type Key = string | number

describe('PayWeixinRespDTO', () => {
  it('reads every parameter of the payment request as sent', () => {
    const resp = PayWeixinRespDTO.fromJson(decodeJson(WEIXIN_TEXT))
    expect(resp.code).toBe(200)
    // `toStrictEqual` compares the class as well as the fields, hence the values are assigned onto
    // a real `WeixinPayDataDTO`.
    expect(resp.data).toStrictEqual(
      Object.assign(new WeixinPayDataDTO(), {
        appID: 'wx0000000000000001',
        partnerID: '1900000109',
        prepayID: 'wx201410272009395522657a690389285100',
        package: 'Sign=WXPay',
        nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
        timeStamp: '1719800000',
        paySign: 'C380BEC2BFD727A4B6845133519F3AD6',
      }),
    )
  })

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('data %s reads as no request', (_name, value) => {
    expect(PayWeixinRespDTO.fromJson(edited(WEIXIN_TEXT, ['data'], value)).data).toBeNull()
  })

  // The second column is the path to change, the last the same place as the error reports it,
  // joined with dots. The numeric time stamp must fail, not be converted to text.
  it.each<[string, Key[], JsonValue | undefined, string]>([
    ['a timeStamp sent as a number', ['data', 'timeStamp'], 1719800000, 'data.timeStamp'],
    ['no package', ['data', 'package'], undefined, 'data.package'],
    ['a null paySign', ['data', 'paySign'], null, 'data.paySign'],
    ['an appID that is a list', ['data', 'appID'], [], 'data.appID'],
    ['data that is a string', ['data'], 'prepay', 'data'],
  ])('%s is malformed at its key', (_name, path, value, expected) => {
    expect(failurePath(() => PayWeixinRespDTO.fromJson(edited(WEIXIN_TEXT, path, value)))).toBe(expected)
  })

  // `readReply` returns an envelope with code -1 where `fromJson` would throw. The key's path goes
  // to the warning only.
  it('turns a malformed answer into the failure envelope with a short description and no body', () => {
    const [resp, warned] = withWarnings(() => readReply(PayWeixinRespDTO, edited(WEIXIN_TEXT, ['data', 'timeStamp'], 1719800000)))
    expect([resp.code, resp.data]).toEqual([-1, null])
    expect([resp.message, warned]).toEqual([MALFORMED_MESSAGE, expect.stringContaining('data.timeStamp')])
    expect(resp.message.length).toBeLessThan(100)
    // No value from the payment request, nor any piece of raw JSON, may reach the text shown to
    // the resident.
    for (const fragment of ['1719800000', 'C380BEC2', 'wx0000000000000001', '{']) expect(resp.message).not.toContain(fragment)
  })
})

describe('PayAlipayRespDTO', () => {
  it('reads the order string', () => {
    expect(PayAlipayRespDTO.fromJson(decodeJson(ALIPAY_TEXT)).data).toBe('app_id=2021000000000000&biz_content=%7B%7D&sign=abc')
  })

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('data %s reads as an empty order string', (_name, value) => {
    const resp = PayAlipayRespDTO.fromJson(edited(ALIPAY_TEXT, ['data'], value))
    expect([resp.code, resp.data]).toEqual([200, ''])
  })

  // Only an absent or null `data` falls back to the empty string; another type is an error.
  it.each<[string, JsonValue]>([
    ['a number', 12],
    ['an object', { orderString: 'x' }],
  ])('data that is %s is malformed', (_name, value) => {
    expect(failurePath(() => PayAlipayRespDTO.fromJson(edited(ALIPAY_TEXT, ['data'], value)))).toBe('data')
  })
})

describe('payment envelopes without data', () => {
  it.each([
    ['the failure envelope', { code: -1, message: '连接服务器超时，请检查您的网络！' }],
    ['a bare success', { code: 200, message: '' }],
  ])('%s reads into both envelopes', (_name, json) => {
    const weixin = PayWeixinRespDTO.fromJson(json)
    expect([weixin.code, weixin.message, weixin.data]).toEqual([json.code, json.message, null])
    const alipay = PayAlipayRespDTO.fromJson(json)
    expect([alipay.code, alipay.message, alipay.data]).toEqual([json.code, json.message, ''])
  })

  // These cases start from text because 200.0 and 200 are the same number once `JSON.parse` has
  // run; `decodeJson` still tells them apart.
  it.each([
    ['code written 200.0', '{"code": 200.0, "message": ""}', 'code'],
    ['message null', '{"code": 200, "message": null}', 'message'],
  ])('%s is malformed', (_name, text, expected) => {
    expect(failurePath(() => PayAlipayRespDTO.fromJson(decodeJson(text)))).toBe(expected)
    expect(failurePath(() => PayWeixinRespDTO.fromJson(decodeJson(text)))).toBe(expected)
  })
})
