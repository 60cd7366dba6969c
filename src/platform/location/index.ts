import { Facility } from '../facility'

/**
 * One result as the location SDK hands it over: a map read by `AMapLocationResultDTO`.
 * "errorCode" 0 is a fix (codes.ts holds the others); "locationType" tells its source (1
 * satellite, 5 Wi-Fi, others cached or cell fixes); "latitude"/"longitude" are GCJ-02, the coordinates the communities
 * are placed in.
 */
export type LocationResultMap = Readonly<Record<string, unknown>>

export type LocationListener = (result: LocationResultMap) => void

/** A listener's registration; cancelling it stops its deliveries. */
export interface LocationSubscription {
  cancel(): Promise<void>
}

/**
 * A locator. It delivers its results to one listener only: listening again replaces the
 * earlier one. After `destroy` it can be started again.
 */
export interface LocationClient {
  /** The SDK's keys for Android and iOS; set before the first start. */
  setApiKey(androidKey: string, iosKey: string): void
  onLocationChanged(listener: LocationListener): LocationSubscription
  /** Starts locating; results arrive until it is stopped. Starting while started does nothing. */
  startLocation(): void
  stopLocation(): void
  /** Stops locating and lets the platform's resources go. */
  destroy(): void
}

/** The location SDK. */
export interface LocationSdk {
  /** Whether the phone's location service is switched on. */
  isServiceEnabled(): Promise<boolean>
  createClient(): LocationClient
}

export const locationSdk = new Facility<LocationSdk>('location')
