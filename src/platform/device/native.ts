/*
 * Answers the app's device questions on a phone by renaming the device plugin's fields, while the
 * platform alone comes from Capacitor without waiting.
 */
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import type { DeviceFacts, DeviceInfo, DevicePlatform } from './index'

export class NativeDevice implements DeviceFacts {
  platform(): DevicePlatform {
    // Every answer but 'ios' counts as Android here.
    return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  }

  async info(): Promise<DeviceInfo> {
    const info = await Device.getInfo()
    return {
      platform: info.platform,
      brand: info.manufacturer,
      deviceName: info.name ?? '',
      model: info.model,
      systemVersion: info.osVersion,
      androidSdkInt: info.platform === 'android' ? (info.androidSDKVersion ?? 0) : 0,
    }
  }
}
