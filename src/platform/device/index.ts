import { Facility } from '../facility'

export type DevicePlatform = 'ios' | 'android' | 'web'

/** What the app reports about the phone it runs on. */
export interface DeviceInfo {
  platform: DevicePlatform
  brand: string
  /** The name the phone goes by (Android's device name); empty when it reports none. */
  deviceName?: string
  model: string
  systemVersion: string
  /** The Android API level; 0 on other platforms or when the phone reports none. */
  androidSdkInt: number
}

export interface DeviceFacts {
  info(): Promise<DeviceInfo>
  /** The platform alone, known without asking the phone. */
  platform(): DevicePlatform
}

export const device = new Facility<DeviceFacts>('device')
