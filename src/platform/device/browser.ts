import { Device } from '@capacitor/device'
import type { DeviceFacts, DeviceInfo } from './index'

/** The API level the demo build reports (Android 13). */
export const DEMO_ANDROID_SDK = 33

/**
 * The browser as the device. The demo build poses as an Android phone, so the app walks the
 * same roads it walks on one (request headers, permission rules, the visitor-pass save).
 */
export class BrowserDevice implements DeviceFacts {
  constructor(private readonly posesAsAndroid: boolean) {}

  async info(): Promise<DeviceInfo> {
    const info = await Device.getInfo()
    if (this.posesAsAndroid) {
      return { platform: 'android', brand: 'Demo', deviceName: 'demo', model: info.model || 'Browser', systemVersion: '13', androidSdkInt: DEMO_ANDROID_SDK }
    }
    return { platform: 'web', brand: info.manufacturer, model: info.model, systemVersion: info.osVersion, androidSdkInt: 0 }
  }
}
