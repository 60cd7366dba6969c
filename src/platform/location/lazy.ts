import type { LocationClient, LocationListener, LocationSdk, LocationSubscription } from './index'

/**
 * A locator whose implementation loads on first use: only the home tab locates, and only when it
 * has no community, so start-up does not pay for it. Calls are handed on in the order they were
 * made; stopping or letting go of a locator that never started needs nothing loaded.
 */
class LazyLocationClient implements LocationClient {
  private client: Promise<LocationClient> | undefined

  constructor(private readonly sdk: () => Promise<LocationSdk>) {}

  setApiKey(androidKey: string, iosKey: string): void {
    void this.use().then((c) => c.setApiKey(androidKey, iosKey))
  }

  onLocationChanged(listener: LocationListener): LocationSubscription {
    const subscription = this.use().then((c) => c.onLocationChanged(listener))
    return { cancel: async () => (await subscription).cancel() }
  }

  startLocation(): void {
    void this.use().then((c) => c.startLocation())
  }

  stopLocation(): void {
    void this.client?.then((c) => c.stopLocation())
  }

  destroy(): void {
    void this.client?.then((c) => c.destroy())
  }

  private use(): Promise<LocationClient> {
    this.client ??= this.sdk().then((loaded) => loaded.createClient())
    return this.client
  }
}

export class LazyLocationSdk implements LocationSdk {
  private loaded: Promise<LocationSdk> | undefined

  constructor(private readonly load: () => Promise<LocationSdk>) {}

  isServiceEnabled(): Promise<boolean> {
    return this.sdk().then((sdk) => sdk.isServiceEnabled())
  }

  createClient(): LocationClient {
    return new LazyLocationClient(() => this.sdk())
  }

  private sdk(): Promise<LocationSdk> {
    this.loaded ??= this.load()
    return this.loaded
  }
}
