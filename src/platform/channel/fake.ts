import { CHANNEL_NAME, MissingMethodError, type ChannelArguments, type MethodChannel } from './index'

export interface ChannelCall {
  method: string
  args: ChannelArguments
}

/**
 * The host for tests: records each call and answers `answer`; `error` makes calls reject (a host
 * that failed or lacks the method), `hang` leaves them unanswered.
 */
export class FakeChannel implements MethodChannel {
  readonly name = CHANNEL_NAME
  readonly calls: ChannelCall[] = []
  answer: unknown = { isSuccess: true }
  error: Error | undefined
  hang = false

  invokeMethod(method: string, args: ChannelArguments): Promise<unknown> {
    this.calls.push({ method, args })
    if (this.hang) return new Promise(() => {})
    if (this.error) return Promise.reject(this.error)
    return Promise.resolve(this.answer)
  }

  /** From now on the host does not know any method. */
  noHost(): void {
    this.error = new MissingMethodError('saveImageToGallery', this.name)
  }
}
