// @vitest-environment node
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { describe, expect, it } from 'vitest'
import { CONNECT_FAILED_MESSAGE, callFailureMessage } from './failures'

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig
/**
 * Only a status of 400 or more makes kindOf answer with the status. The 304 below stays under
 * that, and ERR_BAD_REQUEST is in neither code set, so the message comes from the client's own
 * text, where browserDescription picks out the number.
 */
const answered = (status: number): AxiosResponse => ({ data: '', status, statusText: '', headers: {}, config })

describe("the web view's client failures in the resident's words", () => {
  it.each([
    ['no connection', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), `${CONNECT_FAILED_MESSAGE}(网络错误)`],
    ['a socket failure worded anew by a later client', new AxiosError('Load failed', AxiosError.ERR_NETWORK, config), `${CONNECT_FAILED_MESSAGE}(Load failed)`],
    [
      'a status below 400 that is not accepted',
      new AxiosError('Request failed with status code 304', AxiosError.ERR_BAD_REQUEST, config, {}, answered(304)),
      '请求失败，状态码304',
    ],
  ])('%s', (_name, error, message) => {
    // "Load failed" is in no table, so it must come through unchanged inside the brackets.
    expect(callFailureMessage(error)).toBe(message)
  })
})
