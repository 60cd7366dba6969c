import { AxiosError, type AxiosAdapter, type AxiosProgressEvent, type GenericAbortSignal } from 'axios'

/**
 * Wraps an adapter so that a transfer is given up after `limit` ms in which nothing moved:
 * every chunk sent or received starts the wait again. A slow answer or upload that keeps
 * arriving is never cut; a silent one is, however it began.
 */
export function silenceLimited(inner: AxiosAdapter, limit: number): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController()
    let silent = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const restart = (): void => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        silent = true
        controller.abort()
      }, limit)
    }
    const forward = (): void => controller.abort()
    const outer: GenericAbortSignal | undefined = config.signal
    if (outer?.aborted) controller.abort()
    outer?.addEventListener?.('abort', forward)

    const watch = (hook?: (event: AxiosProgressEvent) => void) => (event: AxiosProgressEvent) => {
      restart()
      hook?.(event)
    }
    // only a request with a body listens to its upload: in the browser an upload listener
    // alone makes a cross-origin GET ask the server's leave first (a preflight)
    if (config.data !== undefined && config.data !== null) config.onUploadProgress = watch(config.onUploadProgress)
    config.onDownloadProgress = watch(config.onDownloadProgress)
    config.signal = controller.signal
    // the adapter's own limit counts total time; ours replaces it
    config.timeout = 0
    restart()
    try {
      return await inner(config)
    } catch (e) {
      if (!silent) throw e
      throw new AxiosError(`no data for ${limit} ms`, AxiosError.ETIMEDOUT, config, e instanceof AxiosError ? e.request : undefined)
    } finally {
      clearTimeout(timer)
      outer?.removeEventListener?.('abort', forward)
    }
  }
}
