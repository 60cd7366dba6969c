import { BaseRespDTO } from '@/model/BaseRespDTO'
import { JsonReader } from '@/model/reader'
import { codeText } from '@/model/codeText'

/** Where a repair is; also the "area" of "/repair/add". */
export enum RepairArea {
  personal = 1,
  public = 2,
}

/** State of a repair request. */
export enum RepairStatus {
  pending = 1,
  inProgress = 2,
  awaitingPayment = 3,
  awaitingRating = 4,
  completed = 5,
}

export const repairStatusText = codeText({
  [RepairStatus.pending]: '待处理',
  [RepairStatus.inProgress]: '处理中',
  [RepairStatus.awaitingPayment]: '待支付',
  [RepairStatus.awaitingRating]: '待评论',
  [RepairStatus.completed]: '已完成',
})

/**
 * One repair request, personal (at the house) or public (at `address`). `charge` is in fen;
 * `rating` holds the three ratings once rated, but the server may send fewer.
 */
export class RepairRecordItem {
  id = 0
  regionName = ''
  houseID = 0
  houseName = ''
  address = ''
  area = 0
  contactName = ''
  contactPhone = ''
  damageContent = ''
  damageVoice = ''
  damageImage: string[] = []
  status = 0
  charge = 0
  paySource = 0
  remark = ''
  createTime = ''
  rating: number[] = []
  comment = ''

  static fromJson(json: unknown): RepairRecordItem {
    return RepairRecordItem.read(JsonReader.of(json))
  }

  static read(r: JsonReader): RepairRecordItem {
    const o = new RepairRecordItem()
    o.id = r.int('id')
    r.check('regionID', 'int')
    o.regionName = r.str('regionName')
    o.houseID = r.int('houseID')
    o.houseName = r.str('houseName')
    o.address = r.str('address')
    o.area = r.int('area')
    o.contactName = r.str('contactName')
    o.contactPhone = r.str('contactPhone')
    r.check('expectTime', 'str')
    o.damageContent = r.str('damageContent')
    o.damageVoice = r.str('damageVoice')
    o.damageImage = r.strList('damageImage', 'required')
    // unused, but their elements must still have the right type
    r.intList('damageTag')
    r.strList('repairImage')
    o.status = r.int('status')
    o.charge = r.int('charge')
    o.paySource = r.optInt('paySource')
    o.remark = r.str('remark')
    o.createTime = r.str('createTime')
    o.rating = r.intList('rating')
    o.comment = r.str('comment')
    return o
  }
}

export class RepairRecordListRespDTO extends BaseRespDTO {
  data: RepairRecordItem[] = []
  count = 0

  static override fromJson(json: unknown): RepairRecordListRespDTO {
    const o = new RepairRecordListRespDTO()
    const r = o.readEnvelope(json)
    o.data = r.list('data', RepairRecordItem.read)
    o.count = r.optInt('count')
    return o
  }
}

export class RepairRecordRespDTO extends BaseRespDTO {
  data: RepairRecordItem | null = null

  static override fromJson(json: unknown): RepairRecordRespDTO {
    const o = new RepairRecordRespDTO()
    o.data = o.readEnvelope(json).nullRecord('data', RepairRecordItem.read)
    return o
  }
}
