import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { base64ToBytes, bytesToBase64 } from '@/platform/files/base64'
import type { NativeFormPart, NativeHttp, NativeHttpRequest } from '@/platform/http'
import { phoneDescription } from './descriptions'
import { REQUEST_FAILED } from './messages'

// The native stack names its failures by the platform's exception (Android) or error domain
// (iOS). iOS reports every URL-loading failure, its time-out included, under one domain, so
// there it reads as a failed connection.
const TIMEOUT_CODES = new Set(['SocketTimeoutException', 'InterruptedIOException'])
const SOCKET_CODES = new Set([
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'SocketException',
  'PortUnreachableException',
  'NSURLErrorDomain',
])

function failureOf(error: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : ''
  const message = phoneDescription(code, error instanceof Error && error.message ? error.message : code) || REQUEST_FAILED
  const kind = TIMEOUT_CODES.has(code) ? AxiosError.ETIMEDOUT : SOCKET_CODES.has(code) ? AxiosError.ERR_NETWORK : code || undefined
  return new AxiosError(message, kind, config)
}

async function formParts(form: FormData): Promise<NativeFormPart[]> {
  const parts: NativeFormPart[] = []
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ key, value, type: 'string' })
    else {
      const bytes = new Uint8Array(await value.arrayBuffer())
      parts.push({ key, value: bytesToBase64(bytes), type: 'base64File', contentType: value.type || 'application/octet-stream', fileName: value.name })
    }
  }
  return parts
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value !== undefined && value !== null) headers[name] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return headers
}

/** The body as the caller asked for it: text, or bytes for "arraybuffer". */
function bodyOf(data: unknown, binary: boolean): string | ArrayBuffer {
  // the stack decodes JSON answers itself; our reader wants the text back
  const text = typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data)
  if (!binary) return text
  return (typeof data === 'string' ? base64ToBytes(data) : new TextEncoder().encode(text)).slice().buffer
}

/** The phone's stack waits this long for a connection; in the web view the silence limit covers it. */
const CONNECT_TIMEOUT = 5000

export interface NativeTimeouts {
  connect: number
  read: number
}

/**
 * The time-outs the phone's stack is given for a silence limit of `silence` ms. Android keeps
 * the two apart. iOS's URL loading knows a single limit, the time a request may stay without
 * data, which Capacitor sets from the connect time-out alone: there it must be the silence limit.
 */
export function nativeTimeouts(platform: string, silence: number): NativeTimeouts {
  return platform === 'ios' ? { connect: silence, read: silence } : { connect: CONNECT_TIMEOUT, read: silence }
}

/**
 * An axios adapter over the phone's own HTTP stack, so the client, its hooks, its failure texts
 * and its records stay the same on the phone. The stack's read time-out already counts silence.
 */
export function nativeAdapter(http: NativeHttp, timeouts: NativeTimeouts): AxiosAdapter {
  return async (config) => {
    const binary = config.responseType === 'arraybuffer'
    const request: NativeHttpRequest = {
      url: axios.getUri(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers: headersOf(config),
      responseType: binary ? 'arraybuffer' : 'text',
      connectTimeout: timeouts.connect,
      readTimeout: timeouts.read,
    }
    if (config.data instanceof FormData) {
      request.data = await formParts(config.data)
      request.dataType = 'formData'
      // the stack writes the parts and their boundary
      request.headers['Content-Type'] = 'multipart/form-data'
    } else if (typeof config.data === 'string') {
      request.data = config.data
    } else {
      // as in the web view: no body, no content type
      for (const name of Object.keys(request.headers)) if (name.toLowerCase() === 'content-type') delete request.headers[name]
    }

    let answer
    try {
      answer = await http.request(request)
    } catch (e) {
      throw failureOf(e, config)
    }
    const response: AxiosResponse = {
      data: bodyOf(answer.data, binary),
      status: answer.status,
      statusText: '',
      headers: AxiosHeaders.from(answer.headers),
      config,
      request: {},
    }
    const accepted = config.validateStatus ? config.validateStatus(answer.status) : answer.status >= 200 && answer.status < 300
    if (!accepted) {
      const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST
      throw new AxiosError(`Request failed with status code ${answer.status}`, code, config, response.request, response)
    }
    return response
  }
}
