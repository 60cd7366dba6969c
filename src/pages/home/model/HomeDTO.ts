import { BaseRespDTO } from '@/model/BaseRespDTO'
import type { LocalFile } from '@/model/CommonDTO'
import { JsonReader } from '@/model/reader'
import { NotifyItemDTO } from '@/pages/notify/model/NotifyDTO'

/** What a tap on a banner opens. */
export enum BannerType {
  /** `url` in the web view. */
  link = 1,
  /** `content`: the web view when it begins with "http", else the HTML view. */
  content = 2,
  /** The notice `id`. */
  notice = 3,
}

/** One banner of the home carousel. */
export class BannerDTO {
  img = ''
  type = 0
  title = ''
  url = ''
  content = ''
  id = 0
  /** The downloaded copy of `img`; set by the home screen, the carousel waits for it. */
  imageFile: LocalFile | null = null

  static fromJson(json: unknown): BannerDTO {
    return BannerDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): BannerDTO {
    const o = new BannerDTO()
    o.img = r.str('img')
    o.type = r.int('type')
    o.title = r.str('title')
    o.url = r.str('url')
    o.content = r.str('content')
    o.id = r.int('id')
    return o
  }
}

/** Banners and the latest notices of the current community. */
export class HomeDataDTO {
  bannerList: BannerDTO[] = []
  messageList: NotifyItemDTO[] = []

  static fromJson(json: unknown): HomeDataDTO {
    return HomeDataDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): HomeDataDTO {
    const o = new HomeDataDTO()
    o.bannerList = r.list('bannerList', BannerDTO.read)
    o.messageList = r.list('messageList', NotifyItemDTO.read)
    return o
  }
}

export class HomeRespDTO extends BaseRespDTO {
  data: HomeDataDTO | null = null

  static override fromJson(json: unknown): HomeRespDTO {
    const o = new HomeRespDTO()
    o.data = o.readEnvelope(json).nullRecord('data', HomeDataDTO.read)
    return o
  }
}
