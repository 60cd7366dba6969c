import { BaseRespDTO } from '@/model/BaseRespDTO'
import { JsonReader } from '@/model/reader'

/** The stored form of a community, as the profile keeps the current one. */
export interface RegionItemJson {
  id: number
  name: string
  lng: number
  lat: number
  logo: string
  intro: string
  parkingIntro: string
}

/** A community. `lng`/`lat` 0 means it has no place on the map. */
export class RegionItemDTO {
  id = 0
  name = ''
  lng = 0
  lat = 0
  logo = ''
  intro = ''
  parkingIntro = ''
  /** Put before the name in the community list; never filled from the server. */
  label = ''
  /** Metres from the last location fix, set by the location-based choice; not stored. */
  distance = 0

  /** A community known only from a house (the picker of the user's own communities). */
  static of(id: number, name: string, logo: string): RegionItemDTO {
    const o = new RegionItemDTO()
    o.id = id
    o.name = name
    o.logo = logo
    return o
  }

  static fromJson(json: unknown): RegionItemDTO {
    return RegionItemDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): RegionItemDTO {
    const o = new RegionItemDTO()
    o.id = r.int('id')
    o.name = r.str('name')
    o.lng = r.optNum('lng')
    o.lat = r.optNum('lat')
    o.logo = r.optStr('logo')
    o.intro = r.optStr('intro')
    o.parkingIntro = r.optStr('parkingIntro')
    return o
  }

  toJson(): RegionItemJson {
    return {
      id: this.id,
      name: this.name,
      lng: this.lng,
      lat: this.lat,
      logo: this.logo,
      intro: this.intro,
      parkingIntro: this.parkingIntro,
    }
  }
}

/** A city with its communities. */
export class CityRegionItemDTO {
  id = 0
  name = ''
  regionList: RegionItemDTO[] = []

  static fromJson(json: unknown): CityRegionItemDTO {
    return CityRegionItemDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): CityRegionItemDTO {
    const o = new CityRegionItemDTO()
    o.id = r.int('id')
    o.name = r.str('name')
    o.regionList = r.list('regionList', RegionItemDTO.read)
    return o
  }
}

/** Every city with its communities ("/region/all"). */
export class CityRegionListRespDTO extends BaseRespDTO {
  data: CityRegionItemDTO[] = []

  static override fromJson(json: unknown): CityRegionListRespDTO {
    const o = new CityRegionListRespDTO()
    o.data = o.readEnvelope(json).list('data', CityRegionItemDTO.read)
    return o
  }
}
