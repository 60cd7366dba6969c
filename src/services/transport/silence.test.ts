// @vitest-environment node
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { silenceLimited } from './silence'

const config = (extra: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig => ({ headers: new AxiosHeaders(), url: '/x', ...extra })

/** An adapter that reports progress at the given moments (ms) and answers at `answerAt`, or hangs until aborted. */
function transfer(progressAt: number[], answerAt?: number): { adapter: AxiosAdapter; seen: InternalAxiosRequestConfig[] } {
  // Keeps each config as the adapter received it, in call order, so a test can check what the
  // wrapper changed.
  const seen: InternalAxiosRequestConfig[] = []
  const adapter: AxiosAdapter = (c) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      seen.push(c)
      for (const at of progressAt) setTimeout(() => c.onDownloadProgress?.({ loaded: at, bytes: 1, lengthComputable: false }), at)
      if (answerAt !== undefined) setTimeout(() => resolve({ data: 'ok', status: 200, statusText: 'OK', headers: {}, config: c }), answerAt)
      // Without this a transfer that has no answerAt would never settle. It rejects as cancelled,
      // and the wrapper turns that into a time-out only when its own timer fired.
      c.signal?.addEventListener?.('abort', () => reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, c)))
    })
  return { adapter, seen }
}

beforeEach(() => {
  // Must come before the wrapper is called, so that its timer and the adapter's timers run on the
  // same fake clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('silenceLimited', () => {
  it('lets a transfer run as long as chunks keep coming, each within the limit', async () => {
    // Every gap is 900 ms, under the limit of 1000, while the whole takes 4500; a limit on total
    // time would fail here.
    const { adapter } = transfer([900, 1800, 2700, 3600], 4500)
    const answer = silenceLimited(adapter, 1000)(config())
    await vi.advanceTimersByTimeAsync(4500)
    await expect(answer).resolves.toMatchObject({ status: 200 })
  })

  it('gives up one limit after the last chunk, as a time-out', async () => {
    const { adapter } = transfer([900, 1800])
    const answer = silenceLimited(adapter, 1000)(config())
    let ended = false
    // The catch is attached before the clock moves, so the rejection is never left unhandled;
    // finally passes the caught error on to `failure`.
    const failure = answer.catch((e: unknown) => e).finally(() => (ended = true))
    // The last chunk at 1800 puts the limit at 2800: 2790 is just before it, and the 20 ms more
    // reach 2810, just past it.
    await vi.advanceTimersByTimeAsync(2790)
    expect(ended).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(ended).toBe(true)
    const error = await failure
    expect(error).toBeInstanceOf(AxiosError)
    expect((error as AxiosError).code).toBe(AxiosError.ETIMEDOUT)
  })

  it("an abort by the caller stays the caller's, not a time-out", async () => {
    const { adapter } = transfer([])
    const caller = new AbortController()
    // The wrapper runs synchronously as far as the adapter call, so both abort listeners are in
    // place before caller.abort() and no timer has to advance.
    const failure = silenceLimited(adapter, 1000)(config({ signal: caller.signal })).catch((e: unknown) => e)
    caller.abort()
    expect(((await failure) as AxiosError).code).toBe(AxiosError.ERR_CANCELED)
  })

  it('watches the upload only of a request with a body, so a plain GET stays a simple request', async () => {
    const { adapter, seen } = transfer([], 10)
    const limited = silenceLimited(adapter, 1000)
    void limited(config({ method: 'get' }))
    void limited(config({ method: 'post', data: '{}' }))
    await vi.advanceTimersByTimeAsync(10)
    // The GET was sent first, so its missing hook comes first.
    expect(seen.map((c) => typeof c.onUploadProgress)).toEqual(['undefined', 'function'])
    expect(seen.every((c) => c.timeout === 0)).toBe(true)
  })
})
