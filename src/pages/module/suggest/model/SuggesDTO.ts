import { BaseRespDTO } from '@/model/BaseRespDTO'
import { JsonReader } from '@/model/reader'
import { codeText } from '@/model/codeText'

/** Class of a complaint, the "classType" of "/user/suggest/add"; app feedback sends 0. */
export enum SuggestClass {
  management = 1,
  neighbourDispute = 2,
  facilities = 3,
  software = 4,
  repair = 5,
}

// The texts of the list, the detail and the rating screen; the complaint form labels 5 "维修服务".
export const suggestClassText = codeText({
  [SuggestClass.management]: '小区管理',
  [SuggestClass.neighbourDispute]: '邻里纠纷',
  [SuggestClass.facilities]: '硬件设施',
  [SuggestClass.software]: '软件使用',
  [SuggestClass.repair]: '维修结果',
})

/** State of a complaint; only a pending one can be cancelled. */
export enum SuggestStatus {
  pending = 1,
  awaitingRating = 2,
  completed = 3,
  closed = 7,
}

/** One suggestion or complaint with its handling result (`remark`, `dealImage`) and rating. */
export class SuggesItemDTO {
  id = 0
  regionName = ''
  houseName = ''
  type = 0
  content = ''
  voice = ''
  image: string[] = []
  status = 0
  remark = ''
  dealImage: string[] = []
  createTime = ''
  rating = 0
  comment = ''

  static fromJson(json: unknown): SuggesItemDTO {
    return SuggesItemDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): SuggesItemDTO {
    const o = new SuggesItemDTO()
    o.id = r.int('id')
    r.check('regionID', 'int')
    o.regionName = r.str('regionName')
    r.check('houseID', 'int')
    o.houseName = r.str('houseName')
    o.type = r.int('type')
    o.content = r.str('content')
    o.voice = r.str('voice')
    o.image = r.strList('image', 'required')
    o.status = r.int('status')
    o.remark = r.str('remark')
    o.dealImage = r.strList('dealImage')
    o.createTime = r.str('createTime')
    o.rating = r.int('rating')
    o.comment = r.str('comment')
    return o
  }
}

export class SuggesListRespDTO extends BaseRespDTO {
  data: SuggesItemDTO[] = []
  count = 0

  static override fromJson(json: unknown): SuggesListRespDTO {
    const o = new SuggesListRespDTO()
    const r = o.readEnvelope(json)
    o.data = r.list('data', SuggesItemDTO.read)
    o.count = r.optInt('count')
    return o
  }
}
