import type { NativeHttp, NativeHttpRequest, NativeHttpResponse } from './index'

/** How the native stack rejects: its exception's message and class name as the code. */
export class NativeHttpError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message)
  }
}

type Answer = (request: NativeHttpRequest) => NativeHttpResponse | Promise<NativeHttpResponse>

/**
 * The phone's HTTP stack for tests: records every request and answers as the test says. Like
 * the real one it decodes a JSON answer itself and rejects with the platform's exception names.
 */
export class FakeNativeHttp implements NativeHttp {
  readonly requests: NativeHttpRequest[] = []
  answer: Answer = () => FakeNativeHttp.json({ code: 200, message: 'ok' })

  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    this.requests.push(request)
    return this.answer(request)
  }

  /** Fails every request as the stack would, e.g. ("timeout", "SocketTimeoutException"). */
  fail(message: string, code: string): void {
    this.answer = () => {
      throw new NativeHttpError(message, code)
    }
  }

  get last(): NativeHttpRequest {
    const last = this.requests.at(-1)
    if (!last) throw new Error('no request was made')
    return last
  }

  static json(value: unknown, status = 200): NativeHttpResponse {
    return { status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, data: value, url: '' }
  }

  static text(text: string, status = 200, type = 'text/plain; charset=utf-8'): NativeHttpResponse {
    return { status, headers: { 'Content-Type': type }, data: text, url: '' }
  }
}
