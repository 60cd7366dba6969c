// relative, so the read benchmark (run by tsx, without the alias) can load it
import { JsonReader } from '@/model/reader'
import { codeText } from '@/model/codeText'

/** Review state of a house binding; only approved houses count for the current house and the pickers. */
export enum HouseStatus {
  reviewing = 1,
  approved = 2,
  refused = 3,
}

/** A resident's role in a house; also sent as "residentType". */
export enum ResidentType {
  owner = 1,
  relative = 2,
  tenant = 3,
}

/** Names used by the binding and resident forms (the house detail and residents list name 2 differently). */
export const residentTypeText = codeText({
  [ResidentType.owner]: '产权人',
  [ResidentType.relative]: '亲属',
  [ResidentType.tenant]: '租户',
})

/** Kind of certificate of a user or resident. */
export enum CertType {
  idCard = 1,
  other = 2,
}

export const certTypeText = codeText({
  [CertType.idCard]: '身份证',
  [CertType.other]: '其他(护照、军官证等)',
})

/** One resident of a house. */
export class ResidentInfoDTO {
  id = 0
  name = ''
  phone = ''
  certType = 0
  certNumber = ''
  residentType = 0
  regionID = 0
  regionName = ''
  houseID = 0
  houseName = ''

  static fromJson(json: unknown): ResidentInfoDTO {
    return ResidentInfoDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): ResidentInfoDTO {
    const o = new ResidentInfoDTO()
    o.id = r.int('id')
    o.name = r.str('name')
    o.phone = r.str('phone')
    o.certType = r.int('certType')
    o.certNumber = r.str('certNumber')
    o.residentType = r.int('residentType')
    o.regionID = r.int('regionID')
    o.regionName = r.str('regionName')
    o.houseID = r.int('houseID')
    o.houseName = r.str('houseName')
    return o
  }
}

/** A house bound to the user, with the user's role in it and its residents. */
export class HouseInfoDTO {
  id = 0
  name = ''
  regionID = 0
  regionName = ''
  regionLogo = ''
  residentID = 0
  residentName = ''
  residentPhone = ''
  residentType = 0
  auditStatus = 0
  auditRemark = ''
  isDefault = false
  residentList: ResidentInfoDTO[] = []
  propertyName = ''
  /** Fee rate; may carry a fraction. */
  propertyPrice = 0
  officeName = ''
  /** Floor area in square metres; may carry a fraction. */
  area = 0

  static fromJson(json: unknown): HouseInfoDTO {
    return HouseInfoDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): HouseInfoDTO {
    const o = new HouseInfoDTO()
    o.id = r.int('id')
    o.name = r.str('name')
    o.regionID = r.int('regionID')
    o.regionName = r.str('regionName')
    o.regionLogo = r.optStr('regionLogo')
    o.residentID = r.optInt('residentID')
    o.residentName = r.optStr('residentName')
    o.residentPhone = r.optStr('residentPhone')
    o.residentType = r.optInt('residentType')
    o.auditStatus = r.optInt('auditStatus')
    o.auditRemark = r.optStr('auditRemark')
    o.isDefault = r.optBool('isDefault')
    o.residentList = r.list('residentList', ResidentInfoDTO.read)
    o.propertyName = r.optStr('propertyName')
    o.propertyPrice = r.optNum('propertyPrice')
    o.officeName = r.optStr('officeName')
    o.area = r.optNum('area')
    return o
  }
}

/** The house lists' answer; it reads the envelope keys itself rather than deriving from BaseRespDTO. */
export class HouseListRespDTO {
  code = 0
  message = ''
  data: HouseInfoDTO[] = []

  static fromJson(json: unknown): HouseListRespDTO {
    const r = JsonReader.of(json)
    const o = new HouseListRespDTO()
    o.code = r.int('code')
    o.message = r.str('message')
    o.data = r.list('data', HouseInfoDTO.read)
    return o
  }
}
