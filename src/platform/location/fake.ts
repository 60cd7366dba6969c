import type { LocationClient, LocationListener, LocationResultMap, LocationSdk, LocationSubscription } from './index'

export type LocationCall = 'setApiKey' | 'listen' | 'cancel' | 'start' | 'stop' | 'destroy'

/**
 * A scripted locator for tests: it records the calls and delivers what the test hands it, to
 * the one listener, only while started, as the SDK does.
 */
export class FakeLocationClient implements LocationClient {
  readonly calls: LocationCall[] = []
  keys: [string, string] | undefined = undefined
  started = false
  private listener: LocationListener | undefined

  setApiKey(androidKey: string, iosKey: string): void {
    this.calls.push('setApiKey')
    this.keys = [androidKey, iosKey]
  }

  onLocationChanged(listener: LocationListener): LocationSubscription {
    this.calls.push('listen')
    this.listener = listener
    return {
      cancel: async () => {
        this.calls.push('cancel')
        if (this.listener === listener) this.listener = undefined
      },
    }
  }

  startLocation(): void {
    this.calls.push('start')
    this.started = true
  }

  stopLocation(): void {
    this.calls.push('stop')
    this.started = false
  }

  destroy(): void {
    this.calls.push('destroy')
    this.started = false
    this.listener = undefined
  }

  get listening(): boolean {
    return this.listener !== undefined
  }

  /** Hands a result to the listener; answers whether anyone got it. */
  deliver(result: LocationResultMap): boolean {
    if (!this.started || !this.listener) return false
    this.listener(result)
    return true
  }

  count(call: LocationCall): number {
    return this.calls.filter((c) => c === call).length
  }
}

/** The location SDK for tests; `serviceEnabled` scripts the phone's switch. */
export class FakeLocationSdk implements LocationSdk {
  serviceEnabled = true
  readonly clients: FakeLocationClient[] = []

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled
  }

  createClient(): FakeLocationClient {
    const client = new FakeLocationClient()
    this.clients.push(client)
    return client
  }

  /** The client made last. */
  get client(): FakeLocationClient {
    const client = this.clients.at(-1)
    if (!client) throw new Error('no location client made')
    return client
  }
}
