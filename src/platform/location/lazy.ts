import type { LocationClient, LocationListener, LocationSdk, LocationSubscription } from './index'

/**
 * A locator whose implementation loads on first use: only the home tab locates, so start-up does
 * not pay for it. Calls are handed on in the order they were made.
 */
class LazyLocationClient implements LocationClient {
  private readonly client: Promise<LocationClient>

  constructor(sdk: Promise<LocationSdk>) {
    this.client = sdk.then((loaded) => loaded.createClient())
  }

  setApiKey(androidKey: string, iosKey: string): void {
    void this.client.then((c) => c.setApiKey(androidKey, iosKey))
  }

  onLocationChanged(listener: LocationListener): LocationSubscription {
    const subscription = this.client.then((c) => c.onLocationChanged(listener))
    return { cancel: async () => (await subscription).cancel() }
  }

  startLocation(): void {
    void this.client.then((c) => c.startLocation())
  }

  stopLocation(): void {
    void this.client.then((c) => c.stopLocation())
  }

  destroy(): void {
    void this.client.then((c) => c.destroy())
  }
}

export class LazyLocationSdk implements LocationSdk {
  private loaded: Promise<LocationSdk> | undefined

  constructor(private readonly load: () => Promise<LocationSdk>) {}

  isServiceEnabled(): Promise<boolean> {
    return this.sdk().then((sdk) => sdk.isServiceEnabled())
  }

  createClient(): LocationClient {
    return new LazyLocationClient(this.sdk())
  }

  private sdk(): Promise<LocationSdk> {
    this.loaded ??= this.load()
    return this.loaded
  }
}
