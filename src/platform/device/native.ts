import { Device } from '@capacitor/device'
import type { DeviceFacts, DeviceInfo } from './index'

export class NativeDevice implements DeviceFacts {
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
