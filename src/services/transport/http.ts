// The HTTP library and everything built on it; the API client loads this with its first call.
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { decodeJson } from '@/model/json'
import { MalformedError } from '@/model/reader'
import { device } from '@/platform/device'
import { nativeHttp } from '@/platform/http'
import { nativeAdapter, nativeTimeouts } from './native'
import { silenceLimited } from './silence'

export { callFailureMessage, describe, downloadFailureMessage } from './failures'

/**
 * The road requests take: the phone's own HTTP stack where there is one (its servers owe the
 * web view no CORS), else the web view's, given up after `limit` ms without data.
 */
function transport(limit: number): AxiosAdapter {
  const phone = nativeHttp.ready ? nativeHttp.get() : null
  if (phone) return nativeAdapter(phone, nativeTimeouts(device.get().platform(), limit))
  return silenceLimited(axios.getAdapter(axios.defaults.adapter), limit)
}

/** What the client's hooks do with each answer and failure. */
export interface ClientHooks {
  request(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig
  response(response: AxiosResponse<unknown>): AxiosResponse<unknown>
  error(error: unknown): AxiosResponse<unknown>
}

/** The main client: JSON text or a FormData out, text in for our own decoder. */
export function createMainClient(baseURL: string, timeout: number, headers: Readonly<Record<string, string>>, hooks: ClientHooks): AxiosInstance {
  const client = axios.create({
    baseURL,
    adapter: transport(timeout),
    headers: { ...headers },
    responseType: 'text',
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
  })
  client.interceptors.request.use(
    (config) => hooks.request(config),
    (error: unknown) => hooks.error(error),
  )
  client.interceptors.response.use(
    (response) => hooks.response(response),
    (error: unknown) => hooks.error(error),
  )
  return client
}

export function createDownloadClient(timeout: number): AxiosInstance {
  return axios.create({ adapter: transport(timeout), responseType: 'arraybuffer' })
}

/** A JSON body is decoded (integers kept apart from fractions); any other body stays text. */
export function decodeBody(response: AxiosResponse<unknown>): unknown {
  const type = AxiosHeaders.from(response.headers as AxiosHeaders).getContentType()
  if (typeof response.data !== 'string' || !/json/i.test(String(type ?? ''))) return response.data
  try {
    return decodeJson(response.data)
  } catch {
    // the parser's own text quotes the body, which must not reach a message
    throw new MalformedError('', 'JSON text')
  }
}

/** An answer that could not be read, as the error hook takes it. */
export function unreadableAnswer(message: string, response: AxiosResponse<unknown>): AxiosError {
  return new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, response.config, response.request)
}

/** The request a failure belongs to, or an empty one. */
export function failedRequest(error: unknown): InternalAxiosRequestConfig | { headers: AxiosHeaders } {
  return error instanceof AxiosError && error.config ? error.config : { headers: new AxiosHeaders() }
}
