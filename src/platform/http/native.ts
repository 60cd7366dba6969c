import { CapacitorHttp } from '@capacitor/core'
import type { NativeHttp, NativeHttpRequest, NativeHttpResponse } from './index'

/** Capacitor's built-in native HTTP, called directly (the web view's fetch stays as it is). */
export class CapacitorNativeHttp implements NativeHttp {
  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    const answer = await CapacitorHttp.request(request)
    return { status: answer.status, headers: answer.headers, data: answer.data as unknown, url: answer.url }
  }
}
