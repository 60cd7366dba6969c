import { BaseRespDTO } from './BaseRespDTO'
import { toPlain } from './json'

/** An envelope whose `data` is any JSON value, left unparsed (booleans, texts, a local file). */
export class CommonRespDTO extends BaseRespDTO {
  data: unknown = null

  static override fromJson(json: unknown): CommonRespDTO {
    const o = new CommonRespDTO()
    const r = o.readEnvelope(json)
    o.data = toPlain(r.any('data'))
    return o
  }
}
