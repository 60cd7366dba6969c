import { LocationSource } from './codes'
import type { LocationClient, LocationListener, LocationResultMap, LocationSdk, LocationSubscription } from './index'

/** Where the demo phone stands: a few hundred metres from the demo community 澜朴花园 (GCJ-02). */
export const SIMULATED_FIX: LocationResultMap = Object.freeze({
  locationType: LocationSource.satellite,
  latitude: 31.2321,
  longitude: 121.4752,
  accuracy: 15,
  country: '中国',
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
  street: '南京东路',
  address: '上海市黄浦区南京东路',
  errorCode: 0,
  errorInfo: 'success',
})

/** How long the simulated SDK takes to its fix. */
const FIX_DELAY_MS = 600

class SimulatedLocationClient implements LocationClient {
  private listener: LocationListener | undefined
  private timer: ReturnType<typeof setTimeout> | undefined

  setApiKey(): void {}

  onLocationChanged(listener: LocationListener): LocationSubscription {
    this.listener = listener
    return {
      cancel: async () => {
        if (this.listener === listener) this.listener = undefined
      },
    }
  }

  startLocation(): void {
    if (this.timer !== undefined) return
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.listener?.({ ...SIMULATED_FIX, callbackTime: new Date().toISOString() })
    }, FIX_DELAY_MS)
  }

  stopLocation(): void {
    clearTimeout(this.timer)
    this.timer = undefined
  }

  destroy(): void {
    this.stopLocation()
    this.listener = undefined
  }
}

/** Demo builds: the location service is on and one fix arrives shortly after each start. */
export class SimulatedLocationSdk implements LocationSdk {
  async isServiceEnabled(): Promise<boolean> {
    return true
  }

  createClient(): LocationClient {
    return new SimulatedLocationClient()
  }
}
