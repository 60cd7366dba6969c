import { JsonReader } from './reader'

/** The file that "/file/upload" stored. */
export class FileInfoDTO {
  name = ''
  url = ''

  static fromJson(json: unknown): FileInfoDTO {
    return FileInfoDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): FileInfoDTO {
    const o = new FileInfoDTO()
    o.name = r.str('name')
    o.url = r.str('url')
    return o
  }
}

/** The upload's answer; it reads the envelope keys itself rather than deriving from BaseRespDTO. */
export class UploadFileRespDTO {
  code = 0
  message = ''
  data: FileInfoDTO | null = null

  static fromJson(json: unknown): UploadFileRespDTO {
    const r = JsonReader.of(json)
    const o = new UploadFileRespDTO()
    o.code = r.int('code')
    o.message = r.str('message')
    o.data = r.nullRecord('data', FileInfoDTO.read)
    return o
  }
}
