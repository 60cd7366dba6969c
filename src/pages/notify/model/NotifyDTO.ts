import { BaseRespDTO } from '@/model/BaseRespDTO'
import { JsonReader } from '@/model/reader'
import { codeText } from '@/model/codeText'

/** Kind of notice; also the "type" of "/message/list" (tab index + 1). */
export enum NotifyType {
  announcement = 1,
  message = 2,
  /** Offers answers in `optionList`. */
  consultation = 3,
  publicity = 4,
}

export const notifyTypeText = codeText({
  [NotifyType.announcement]: '公告',
  [NotifyType.message]: '消息',
  [NotifyType.consultation]: '征询',
  [NotifyType.publicity]: '公示',
})

/** One notice. */
export class NotifyItemDTO {
  id = 0
  type = 0
  title = ''
  /** Small picture before the title in the list; empty for none. */
  icon = ''
  banner = ''
  detail = ''
  /** Changed in place by the notices screen once the notice is read. */
  isRead = false
  publishTime = ''
  regionID = 0
  regionName = ''
  /** A PDF address when it ends with ".pdf", otherwise HTML text. */
  content = ''
  /** A consultation's answers; the chosen one is sent as its position + 1. */
  optionList: string[] = []

  static fromJson(json: unknown): NotifyItemDTO {
    return NotifyItemDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): NotifyItemDTO {
    const o = new NotifyItemDTO()
    o.id = r.int('id')
    o.type = r.int('type')
    o.title = r.str('title')
    o.icon = r.str('icon')
    o.banner = r.str('banner')
    o.detail = r.str('detail')
    o.isRead = r.bool('isRead')
    o.publishTime = r.str('publishTime')
    o.regionID = r.int('regionID')
    o.regionName = r.str('regionName')
    o.content = r.optStr('content')
    o.optionList = r.strList('optionList')
    return o
  }
}

/** The unread count of one notice type. */
export class NotifyItemAttrDTO {
  type = 0
  content = ''
  count = 0

  static fromJson(json: unknown): NotifyItemAttrDTO {
    return NotifyItemAttrDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): NotifyItemAttrDTO {
    const o = new NotifyItemAttrDTO()
    o.type = r.int('type')
    o.content = r.optStr('content')
    o.count = r.optInt('count')
    return o
  }
}

/** A page of notices of one type; `count` is the server's total. */
export class NotifyListRespDTO extends BaseRespDTO {
  data: NotifyItemDTO[] = []
  count = 0

  static override fromJson(json: unknown): NotifyListRespDTO {
    const o = new NotifyListRespDTO()
    const r = o.readEnvelope(json)
    o.data = r.list('data', NotifyItemDTO.read)
    o.count = r.optInt('count')
    return o
  }
}

export class NotifyItemRespDTO extends BaseRespDTO {
  data: NotifyItemDTO | null = null

  static override fromJson(json: unknown): NotifyItemRespDTO {
    const o = new NotifyItemRespDTO()
    o.data = o.readEnvelope(json).nullRecord('data', NotifyItemDTO.read)
    return o
  }
}

export class NotifyUnreadCountRespDTO extends BaseRespDTO {
  data: NotifyItemAttrDTO[] = []

  static override fromJson(json: unknown): NotifyUnreadCountRespDTO {
    const o = new NotifyUnreadCountRespDTO()
    o.data = o.readEnvelope(json).list('data', NotifyItemAttrDTO.read)
    return o
  }
}
