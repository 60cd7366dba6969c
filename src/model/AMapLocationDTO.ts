import { JsonFraction } from './json'
import { JsonReader, MalformedError } from './reader'

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/

/** A nullable number; absent or null gives null. */
function nullNum(r: JsonReader, key: string): number | null {
  return r.has(key) ? r.num(key) : null
}

/** A nullable number that the SDK sends either as a number or as its decimal text. */
function nullNumOrText(r: JsonReader, key: string): number | null {
  const v = r.any(key)
  if (v === null) return null
  if (typeof v === 'number') return v
  if (v instanceof JsonFraction) return v.value
  if (typeof v === 'string' && DECIMAL.test(v)) {
    const n = Number(v)
    if (Number.isFinite(n)) return n
  }
  throw new MalformedError(r.path ? `${r.path}.${key}` : key, 'a number or its decimal text')
}

/** One result of the location SDK. `errorCode` 0 is a fix; everything else is as the SDK reports it. */
export class AMapLocationResultDTO {
  callbackTime: string | null = null
  locationTime: string | null = null
  /** 1 satellite, 5 Wi-Fi: the only kinds the home page accepts. */
  locationType: number | null = null
  latitude: number | null = null
  longitude: number | null = null
  accuracy: number | null = null
  altitude: number | null = null
  bearing: number | null = null
  speed: number | null = null
  country: string | null = null
  province: string | null = null
  /** The community picker preselects the city of this name. */
  city: string | null = null
  district: string | null = null
  street: string | null = null
  streetNumber: string | null = null
  cityCode: string | null = null
  adCode: string | null = null
  address: string | null = null
  description: string | null = null
  errorCode = 0
  errorInfo: string | null = null

  static fromJson(json: unknown): AMapLocationResultDTO {
    return AMapLocationResultDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): AMapLocationResultDTO {
    const o = new AMapLocationResultDTO()
    o.callbackTime = r.nullStr('callbackTime')
    o.locationTime = r.nullStr('locationTime')
    o.locationType = r.nullInt('locationType')
    o.latitude = nullNumOrText(r, 'latitude')
    o.longitude = nullNumOrText(r, 'longitude')
    // A bridge from the SDK cannot keep 30.0 apart from 30, so whole values are accepted too.
    o.accuracy = nullNum(r, 'accuracy')
    o.altitude = nullNum(r, 'altitude')
    o.bearing = nullNum(r, 'bearing')
    o.speed = nullNum(r, 'speed')
    o.country = r.nullStr('country')
    o.province = r.nullStr('province')
    o.city = r.nullStr('city')
    o.district = r.nullStr('district')
    o.street = r.nullStr('street')
    o.streetNumber = r.nullStr('streetNumber')
    o.cityCode = r.nullStr('cityCode')
    o.adCode = r.nullStr('adCode')
    o.address = r.nullStr('address')
    o.description = r.nullStr('description')
    o.errorCode = r.optInt('errorCode')
    o.errorInfo = r.nullStr('errorInfo')
    return o
  }
}
