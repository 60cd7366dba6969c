import { BaseRespDTO } from '@/model/BaseRespDTO'
import { JsonReader } from '@/model/reader'
import { codeText } from '@/model/codeText'

/** State of a visitor pass; also the "status" filter of the pass list (tab index + 1). */
export enum VisitorStatus {
  notVisited = 1,
  visited = 2,
  expired = 3,
}

export const visitorStatusText = codeText({
  [VisitorStatus.notVisited]: '未到访',
  [VisitorStatus.visited]: '已到访',
  [VisitorStatus.expired]: '已失效',
})

/** One visitor pass. */
export class VisitorDetailDTO {
  id = 0
  regionName = ''
  houseName = ''
  name = ''
  phone = ''
  carNumber = ''
  /** The visit day first; screens show its first 10 characters. */
  planTime = ''
  number = 0
  status = 0
  /** The text the pass's QR code encodes. */
  qrCode = ''

  static fromJson(json: unknown): VisitorDetailDTO {
    return VisitorDetailDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): VisitorDetailDTO {
    const o = new VisitorDetailDTO()
    o.id = r.int('id')
    r.check('regionID', 'int')
    o.regionName = r.str('regionName')
    r.check('houseID', 'int')
    o.houseName = r.str('houseName')
    o.name = r.str('name')
    o.phone = r.str('phone')
    o.carNumber = r.str('carNumber')
    o.planTime = r.str('planTime')
    o.number = r.int('number')
    r.check('remark', 'str')
    o.status = r.int('status')
    o.qrCode = r.str('qrCode')
    r.check('shareLink', 'str')
    return o
  }
}

/** A page of passes, or the earlier visitors offered for completion; `count` is the server's total. */
export class VisitorRespDTO extends BaseRespDTO {
  data: VisitorDetailDTO[] = []
  count = 0

  static override fromJson(json: unknown): VisitorRespDTO {
    const o = new VisitorRespDTO()
    const r = o.readEnvelope(json)
    o.data = r.list('data', VisitorDetailDTO.read)
    o.count = r.optInt('count')
    return o
  }
}
