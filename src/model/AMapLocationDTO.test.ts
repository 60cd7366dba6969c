/*
 * Checks how one location result is read from decoded JSON into AMapLocationResultDTO. A full
 * sample text is decoded and compared as a whole; further tests change one key of it through a
 * helper and look at the single value read or at the path of the failure. The remaining tests
 * start from small literals to cover error results, plain maps and input that is no map.
 */
import { describe, expect, it } from 'vitest'
import { AMapLocationResultDTO } from './AMapLocationDTO'
import { JsonFraction, decodeJson, fromPlain, type JsonValue } from './json'
import { MalformedError } from './reader'
import { failurePath } from '@/test/records'

// A satellite fix as the SDK reports it: latitude as text, longitude as a number.
const FIX_TEXT = `{
  "callbackTime": "2024-03-08 09:30:01", "locationTime": "2024-03-08 09:30:00", "locationType": 1,
  "latitude": "30.274084", "longitude": 120.15507,
  "accuracy": 29.5, "altitude": 12.0, "bearing": 0.0, "speed": 1.25,
  "country": "中国", "province": "浙江省", "city": "杭州市", "district": "西湖区", "street": "文三路",
  "streetNumber": "90号", "cityCode": "0571", "adCode": "330106", "address": "浙江省杭州市西湖区文三路90号",
  "description": "在翠湖花园附近", "errorCode": 0, "errorInfo": "success", "provider": "gps"
}`

/**
 * Decodes the sample anew on each call, so a change cannot leak into another test. An undefined
 * value removes the key, while null keeps the key with a null value.
 */
function edited(key: string, value: JsonValue | undefined): JsonValue {
  const root = decodeJson(FIX_TEXT) as Record<string, JsonValue>
  if (value === undefined) delete root[key]
  else root[key] = value
  return root
}

describe('AMapLocationResultDTO', () => {
  // The sample also carries "provider", which read() never asks for; toStrictEqual shows that such
  // a key is ignored and not copied.
  it('reads a fix with every value', () => {
    expect(AMapLocationResultDTO.fromJson(decodeJson(FIX_TEXT))).toStrictEqual(
      Object.assign(new AMapLocationResultDTO(), {
        callbackTime: '2024-03-08 09:30:01',
        locationTime: '2024-03-08 09:30:00',
        locationType: 1,
        latitude: 30.274084,
        longitude: 120.15507,
        accuracy: 29.5,
        altitude: 12,
        bearing: 0,
        speed: 1.25,
        country: '中国',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        street: '文三路',
        streetNumber: '90号',
        cityCode: '0571',
        adCode: '330106',
        address: '浙江省杭州市西湖区文三路90号',
        description: '在翠湖花园附近',
        errorCode: 0,
        errorInfo: 'success',
      }),
    )
  })

  it('reads an error result with every other value none', () => {
    const result = AMapLocationResultDTO.fromJson({ errorCode: 12, errorInfo: '缺少定位权限' })
    expect(result).toStrictEqual(Object.assign(new AMapLocationResultDTO(), { errorCode: 12, errorInfo: '缺少定位权限' }))
    expect(result.latitude).toBeNull()
    expect(result.city).toBeNull()
  })

  it.each<[string, JsonValue | undefined]>([
    ['absent', undefined],
    ['null', null],
  ])('counts a result whose errorCode is %s as a fix', (_, value) => {
    // errorCode is read with optInt and so falls back to 0, unlike the other keys, which become
    // null.
    expect(AMapLocationResultDTO.fromJson(edited('errorCode', value)).errorCode).toBe(0)
  })

  // decodeJson yields a JsonFraction only for whole values, so the 31.5 in the last row is built
  // by hand to reach that branch of the reader.
  it.each<[string, JsonValue, number]>([
    ['a decimal text', '31.230416', 31.230416],
    ['a negative text', '-33.8688', -33.8688],
    ['a whole-number text', '31', 31],
    ['a text with an exponent', '3.1e1', 31],
    ['an integer', 31, 31],
    ['a number with a fraction', new JsonFraction(31.5), 31.5],
  ])('reads a latitude given as %s', (_, value, expected) => {
    expect(AMapLocationResultDTO.fromJson(edited('latitude', value)).latitude).toBe(expected)
  })

  // Number('') is 0 and Number(' 30.2 ') is 30.2, so the DECIMAL pattern has to refuse those
  // texts. '1e999' passes the pattern but converts to Infinity, which the isFinite check refuses.
  // Text is accepted for latitude and longitude alone, hence the refusal of '29.5' as accuracy.
  it.each<[string, string, JsonValue]>([
    ['latitude', 'a text that is no number', '北纬30度'],
    ['latitude', 'an empty text', ''],
    ['latitude', 'a text with two points', '30.27.40'],
    ['latitude', 'a text with blanks', ' 30.2 '],
    ['latitude', 'NaN', 'NaN'],
    ['longitude', 'an overflowing text', '1e999'],
    ['longitude', 'a boolean', true],
    ['errorCode', 'a text', '12'],
    ['errorCode', 'a code written 12.0', new JsonFraction(12)],
    ['locationType', 'a type written 1.0', new JsonFraction(1)],
    ['accuracy', 'a text', '29.5'],
    ['city', 'a number', 571],
    ['errorInfo', 'an object', {}],
  ])('refuses a %s that is %s', (key, _, value) => {
    // The reader stands at the root with an empty path, so the failure path is the bare key.
    expect(failurePath(() => AMapLocationResultDTO.fromJson(edited(key, value)))).toBe(key)
  })

  it('accepts whole floating values, which a plain map from the SDK cannot mark as such', () => {
    // fromPlain leaves 30 a plain number, whereas decoding the text 30.0 would give a
    // JsonFraction; the floating keys must take both.
    const result = AMapLocationResultDTO.fromJson(fromPlain({ latitude: 30.27, longitude: 120.15, accuracy: 30, altitude: 0, bearing: 0, speed: 0, locationType: 5 }))
    expect([result.latitude, result.accuracy, result.altitude, result.bearing, result.speed, result.locationType]).toEqual([30.27, 30, 0, 0, 0, 5])
  })

  it('refuses a result that is no map', () => {
    expect(() => AMapLocationResultDTO.fromJson([])).toThrow(MalformedError)
  })
})
