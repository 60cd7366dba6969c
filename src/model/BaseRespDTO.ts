import { JsonReader, MalformedError, malformedNotice } from './reader'

/** What a resident reads when a success carries none of the record it should. */
export const NO_DATA_MESSAGE = '数据异常，请联系物业！'

/** The response envelope every answer shares: code 200 is success, -1 a transport failure. */
export class BaseRespDTO {
  code = 0
  message = ''

  /** Reads `code` and `message`; typed envelopes call it first, then read their own keys. */
  protected readEnvelope(json: unknown): JsonReader {
    const r = JsonReader.of(json)
    this.code = r.int('code')
    this.message = r.str('message')
    return r
  }

  static fromJson(json: unknown): BaseRespDTO {
    const o = new BaseRespDTO()
    o.readEnvelope(json)
    return o
  }
}

/** Anything with a reader, as the API client hands answers to it. */
export interface ReplyRecord<T> {
  fromJson(json: unknown): T
}

/** The envelope the client makes itself when the transport fails. */
export function failureEnvelope(message: string): { code: number; message: string } {
  return { code: -1, message }
}

/**
 * Reads an answer with its reply record; a malformed answer gives the same record read from
 * the failure envelope, with a short description of the fault instead of the server's text.
 */
export function readReply<T>(record: ReplyRecord<T>, json: unknown): T {
  try {
    return record.fromJson(json)
  } catch (e) {
    if (!(e instanceof MalformedError)) throw e
    return record.fromJson(failureEnvelope(malformedNotice(e)))
  }
}
