import { pinyin } from 'pinyin-pro'
import { BaseRespDTO } from '@/model/BaseRespDTO'
import { JsonReader } from '@/model/reader'
import { codeText } from '@/model/codeText'

/** Kind of vehicle; e-bikes and bicycles have no motor. */
export enum CarType {
  car = 1,
  motorcycle = 2,
  eBike = 3,
  bicycle = 4,
}

export const carTypeText = codeText({
  [CarType.car]: '汽车',
  [CarType.motorcycle]: '摩托车',
  [CarType.eBike]: '电动车',
  [CarType.bicycle]: '自行车',
})

/** Drive of a vehicle; 0 for vehicles without a motor. */
export enum FuelType {
  fuel = 1,
  hybrid = 2,
  electric = 3,
  hydrogen = 4,
}

export const fuelTypeText = codeText({
  [FuelType.fuel]: '燃油',
  [FuelType.hybrid]: '混动',
  [FuelType.electric]: '电动',
  [FuelType.hydrogen]: '氢动力',
})

/** Colour of a licence plate; 0 for vehicles other than cars. */
export enum LicenseColor {
  blue = 1,
  green = 2,
  yellow = 3,
  black = 4,
}

export const licenseColorText = codeText({
  [LicenseColor.blue]: '蓝牌',
  [LicenseColor.green]: '绿牌',
  [LicenseColor.yellow]: '黄牌',
  [LicenseColor.black]: '黑牌',
})

/** Parking-space state of an approved car; only `assigned` can pay the parking fee. */
export enum QueueStatus {
  waiting = 1,
  assigned = 2,
  disabled = 3,
}

/** One registered vehicle with its review, queue and parking-fee state; money in fen. */
export class CarInfoDTO {
  id = 0
  carType = 0
  licenseColor = 0
  licenseNumber = ''
  brandName = ''
  brandLogo = ''
  auditStatus = 0
  queueStatus = 0
  refundStatus = 0
  queueNumber = 0
  parkingNumber = ''
  startTime = ''
  endTime = ''
  regionName = ''
  houseName = ''
  fuelType = 0
  carColor = ''
  userName = ''
  userPhone = ''
  carImage: string[] = []
  licenseImage: string[] = []
  totalMonth = 0
  otherFee = 0
  chargeMoney = 0

  static fromJson(json: unknown): CarInfoDTO {
    return CarInfoDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): CarInfoDTO {
    const o = new CarInfoDTO()
    o.id = r.int('id')
    o.carType = r.optInt('carType')
    o.licenseColor = r.int('licenseColor')
    o.licenseNumber = r.str('licenseNumber')
    r.check('brandID', 'int')
    o.brandName = r.str('brandName')
    o.brandLogo = r.str('brandLogo')
    o.auditStatus = r.optInt('auditStatus')
    o.queueStatus = r.optInt('queueStatus')
    o.refundStatus = r.optInt('refundStatus')
    o.queueNumber = r.optInt('queueNumber')
    o.parkingNumber = r.str('parkingNumber')
    o.startTime = r.str('startTime')
    o.endTime = r.optStr('endTime')
    r.check('regionID', 'int')
    o.regionName = r.str('regionName')
    r.check('houseID', 'int')
    o.houseName = r.str('houseName')
    o.fuelType = r.int('fuelType')
    // The app itself registers cars with "carColor": null, so a server echoing it must still read.
    o.carColor = r.optStr('carColor')
    o.userName = r.str('userName')
    o.userPhone = r.str('userPhone')
    o.carImage = r.strList('carImage')
    o.licenseImage = r.strList('licenseImage')
    o.totalMonth = r.optInt('totalMonth')
    o.otherFee = r.optInt('otherFee')
    r.check('chargeType', 'int', 'optional')
    o.chargeMoney = r.optInt('chargeMoney')
    return o
  }
}

export class CarListRespDTO extends BaseRespDTO {
  data: CarInfoDTO[] = []

  static override fromJson(json: unknown): CarListRespDTO {
    const o = new CarListRespDTO()
    o.data = o.readEnvelope(json).list('data', CarInfoDTO.read)
    return o
  }
}

/** One car with its parking-fee terms filled in. */
export class CarBillApplyRespDTO extends BaseRespDTO {
  data: CarInfoDTO | null = null

  static override fromJson(json: unknown): CarBillApplyRespDTO {
    const o = new CarBillApplyRespDTO()
    o.data = o.readEnvelope(json).nullRecord('data', CarInfoDTO.read)
    return o
  }
}

/**
 * Lower case toneless syllables ("ü" as "v") and other characters as they stand, one blank
 * between each, none at the end.
 */
function namePinyinOf(name: string): string {
  return pinyin(name, { toneType: 'none', v: true, nonZh: 'spaced' }).replace(/ +$/, '')
}

function tagIndexOf(namePinyin: string): string {
  const first = namePinyin.charAt(0).toUpperCase()
  return /^[A-Z]$/.test(first) ? first : '#'
}

/** One car brand, an entry of the A–Z indexed brand list. */
export class BrandItemDTO {
  id = 0
  name = ''
  logo = ''
  namePinyin = ''
  /** The index letter the brand is filed under: A to Z, or "#". */
  tagIndex = ''
  /** Kept by the indexed list: whether a group header is drawn above this entry. */
  showHeader = false

  static fromJson(json: unknown): BrandItemDTO {
    return BrandItemDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): BrandItemDTO {
    const o = new BrandItemDTO()
    o.id = r.int('id')
    o.name = r.str('name')
    o.logo = r.str('logo')
    o.namePinyin = namePinyinOf(o.name)
    o.tagIndex = tagIndexOf(o.namePinyin)
    return o
  }
}

/** The brands for the brand chooser; a new one holds two empty lists. */
export class CarBrandInfoDTO {
  hot: BrandItemDTO[] = []
  list: BrandItemDTO[] = []

  static fromJson(json: unknown): CarBrandInfoDTO {
    return CarBrandInfoDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): CarBrandInfoDTO {
    const o = new CarBrandInfoDTO()
    o.hot = r.list('hot', BrandItemDTO.read)
    o.list = r.list('list', BrandItemDTO.read)
    return o
  }
}

/** Always holds a brand list: an answer without one gives two empty lists. */
export class CarBrandInfoRespDTO extends BaseRespDTO {
  data = new CarBrandInfoDTO()

  static override fromJson(json: unknown): CarBrandInfoRespDTO {
    const o = new CarBrandInfoRespDTO()
    o.data = o.readEnvelope(json).nullRecord('data', CarBrandInfoDTO.read) ?? new CarBrandInfoDTO()
    return o
  }
}
