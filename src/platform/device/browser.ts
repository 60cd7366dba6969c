import { Device } from '@capacitor/device'
import type { DeviceFacts, DeviceInfo, DevicePlatform } from './index'

/** The API level the demo build reports (Android 13). */
export const DEMO_ANDROID_SDK = 33
/** The page-storage entry that makes the demo build pose as an iPhone instead ("ios"). */
export const DEMO_PHONE_KEY = 'demo.phone'

function posesAsIphone(): boolean {
  try {
    return localStorage.getItem(DEMO_PHONE_KEY) === 'ios'
  } catch {
    return false
  }
}

/**
 * The browser as the device. The demo build poses as an Android phone, so the app walks the
 * same roads it walks on one (request headers, permission rules, the visitor-pass save); with
 * "demo.phone" = "ios" in the page's storage it poses as an iPhone (Sign in with Apple).
 */
export class BrowserDevice implements DeviceFacts {
  constructor(private readonly posesAsAndroid: boolean) {}

  platform(): DevicePlatform {
    if (!this.posesAsAndroid) return 'web'
    return posesAsIphone() ? 'ios' : 'android'
  }

  async info(): Promise<DeviceInfo> {
    const info = await Device.getInfo()
    if (this.posesAsAndroid && posesAsIphone()) {
      return { platform: 'ios', brand: 'Apple', model: 'iPhone', systemVersion: '17.0', androidSdkInt: 0 }
    }
    if (this.posesAsAndroid) {
      return { platform: 'android', brand: 'Demo', deviceName: 'demo', model: info.model || 'Browser', systemVersion: '13', androidSdkInt: DEMO_ANDROID_SDK }
    }
    return { platform: 'web', brand: info.manufacturer, model: info.model, systemVersion: info.osVersion, androidSdkInt: 0 }
  }
}
