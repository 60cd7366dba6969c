import { Facility } from '../facility'

/** The app's own channel to its phone host. */
export const CHANNEL_NAME = 'com.quorbeck/native'

export type ChannelArguments = Readonly<Record<string, unknown>>

/** A method channel: a method name with a map of arguments, answered by the host. */
export interface MethodChannel {
  readonly name: string
  /** Completes with the host's answer; rejects when the host has no such method or fails. */
  invokeMethod(method: string, args: ChannelArguments): Promise<unknown>
}

/** The host does not know the method (or there is no host at all). */
export class MissingMethodError extends Error {
  constructor(
    readonly method: string,
    channel: string,
  ) {
    super(`no implementation for "${method}" on channel ${channel}`)
    this.name = 'MissingMethodError'
  }
}

export const nativeChannel = new Facility<MethodChannel>('native channel')
