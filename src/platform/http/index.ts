import { Facility } from '../facility'

/** A request for the phone's own HTTP stack. */
export interface NativeHttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** A text body, or the parts of a multipart form (files as base64). */
  data?: string | NativeFormPart[]
  dataType?: 'formData'
  /** "arraybuffer" answers carry their bytes as base64 text. */
  responseType: 'text' | 'arraybuffer'
  /** ms to wait for the connection. */
  connectTimeout: number
  /** ms to wait for more data; restarts with every chunk. */
  readTimeout: number
}

export interface NativeFormPart {
  key: string
  value: string
  type: 'base64File' | 'string'
  contentType?: string
  fileName?: string
}

export interface NativeHttpResponse {
  status: number
  headers: Record<string, string>
  /** Text, base64 bytes, or the JSON value the stack already decoded from a JSON answer. */
  data: unknown
  url: string
}

/**
 * The phone's own HTTP stack: requests leave from the app, not from the web view's origin, so
 * servers owe it no CORS. It rejects with an error whose `code` names the failure (the
 * platform's exception class on Android, the error domain on iOS).
 */
export interface NativeHttp {
  request(request: NativeHttpRequest): Promise<NativeHttpResponse>
}

/** Null where requests go through the web view's own stack (the browser). */
export const nativeHttp = new Facility<NativeHttp | null>('nativeHttp')
