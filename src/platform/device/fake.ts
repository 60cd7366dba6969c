import type { DeviceFacts, DeviceInfo, DevicePlatform } from './index'

/** A device for tests; an Android phone unless a test changes `current`. */
export class FakeDevice implements DeviceFacts {
  current: DeviceInfo = { platform: 'android', brand: 'TestBrand', model: 'T-1', systemVersion: '13', androidSdkInt: 33 }

  async info(): Promise<DeviceInfo> {
    return { ...this.current }
  }

  platform(): DevicePlatform {
    return this.current.platform
  }
}
