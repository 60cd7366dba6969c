import { registerPlugin } from '@capacitor/core'
import { CHANNEL_NAME, type ChannelArguments, type MethodChannel } from './index'

interface ChannelPlugin {
  invoke(options: { method: string; arguments: Record<string, unknown> }): Promise<unknown>
}

/**
 * The app's own host plugin, registered under the channel's name. Byte arrays cross the bridge
 * as base64 text (the bridge carries JSON only).
 */
export class NativeChannel implements MethodChannel {
  readonly name = CHANNEL_NAME
  private readonly plugin = registerPlugin<ChannelPlugin>(CHANNEL_NAME)

  invokeMethod(method: string, args: ChannelArguments): Promise<unknown> {
    const sent: Record<string, unknown> = {}
    for (const [key, value] of Object.entries(args)) sent[key] = value instanceof Uint8Array ? toBase64(value) : value
    return this.plugin.invoke({ method, arguments: sent })
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  const step = 0x8000
  for (let i = 0; i < bytes.length; i += step) text += String.fromCharCode(...bytes.subarray(i, i + step))
  return btoa(text)
}
