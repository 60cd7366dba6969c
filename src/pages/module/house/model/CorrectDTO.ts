import { BaseRespDTO } from '@/model/BaseRespDTO'
import { JsonReader } from '@/model/reader'

/** State of a rectification order; also the "status" filter of "/correct/list". */
export enum CorrectStatus {
  rectifying = 1,
  completed = 2,
}

/** Only 1 is still open: the server may send other values, and they all count as completed. */
export function correctStatusText(code: number): string {
  return code === CorrectStatus.rectifying ? '整改中' : '已完成'
}

/** One person who helps with an order; only the name is shown. */
export class CorrectAssistItemDTO {
  name = ''

  static fromJson(json: unknown): CorrectAssistItemDTO {
    return CorrectAssistItemDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): CorrectAssistItemDTO {
    const o = new CorrectAssistItemDTO()
    r.check('id', 'int')
    o.name = r.str('name')
    r.check('mobile', 'str')
    r.check('position', 'str')
    return o
  }
}

/** One follow-up visit of an order; `status` 1 means not yet rectified at that visit. */
export class CorrectRecordItemDTO {
  employeeName = ''
  content = ''
  image: string[] = []
  createTime = ''
  status = 0

  static fromJson(json: unknown): CorrectRecordItemDTO {
    return CorrectRecordItemDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): CorrectRecordItemDTO {
    const o = new CorrectRecordItemDTO()
    o.employeeName = r.str('employeeName')
    o.content = r.str('content')
    o.image = r.strList('image', 'required')
    o.createTime = r.str('createTime')
    o.status = r.int('status')
    return o
  }
}

/** One rectification order, personal (`area` 1, at `houseName`) or public (at `address`). */
export class CorrectItemDTO {
  id = 0
  area = 0
  expectTime = ''
  regionName = ''
  houseName = ''
  address = ''
  content = ''
  status = 0
  createTime = ''
  voice = ''
  image: string[] = []
  record: CorrectRecordItemDTO[] = []
  assistList: CorrectAssistItemDTO[] = []

  static fromJson(json: unknown): CorrectItemDTO {
    return CorrectItemDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): CorrectItemDTO {
    const o = new CorrectItemDTO()
    o.id = r.int('id')
    o.area = r.int('area')
    o.expectTime = r.str('expectTime')
    r.check('regionID', 'int')
    o.regionName = r.str('regionName')
    r.check('houseID', 'int')
    o.houseName = r.str('houseName')
    // the server capitalises this one key
    o.address = r.str('Address')
    o.content = r.str('content')
    o.status = r.int('status')
    o.createTime = r.str('createTime')
    o.voice = r.str('voice')
    o.image = r.strList('image', 'required')
    o.record = r.list('record', CorrectRecordItemDTO.read)
    o.assistList = r.list('assistList', CorrectAssistItemDTO.read)
    return o
  }
}

/** A page of orders; `count` is the server's total for the asked status. */
export class CorrectListRespDTO extends BaseRespDTO {
  data: CorrectItemDTO[] = []
  count = 0

  static override fromJson(json: unknown): CorrectListRespDTO {
    const o = new CorrectListRespDTO()
    const r = o.readEnvelope(json)
    o.data = r.list('data', CorrectItemDTO.read)
    o.count = r.optInt('count')
    return o
  }
}

export class CorrectItemRespDTO extends BaseRespDTO {
  data: CorrectItemDTO | null = null

  static override fromJson(json: unknown): CorrectItemRespDTO {
    const o = new CorrectItemRespDTO()
    o.data = o.readEnvelope(json).nullRecord('data', CorrectItemDTO.read)
    return o
  }
}
