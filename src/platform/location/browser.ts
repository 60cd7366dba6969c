/*
 * Locates through the page's Geolocation API and reports in the location SDK's terms. The SDK
 * object hands its geolocation getter to the clients it makes; a client opens a watch and passes
 * positions and errors, both turned into result maps, to the `deliver` callback it is given. The
 * rest of the locator comes from the `WatchClient` base.
 */
import { ERROR_INFO, errorResult, resultOfPosition, WatchClient } from './watchClient'
import { LocationError } from './codes'
import type { LocationClient, LocationResultMap, LocationSdk } from './index'

type Geo = Pick<Geolocation, 'watchPosition' | 'clearWatch'>

function pageGeolocation(): Geo | undefined {
  // The `typeof` test avoids a ReferenceError where no `navigator` global exists.
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation
}

/** The W3C error codes (1 denied, 2 unavailable, 3 time-out) as the SDK numbers them. */
function errorCodeOf(code: number): number {
  if (code === 1) return LocationError.noPermission
  if (code === 3) return LocationError.timeout
  return LocationError.failed
}

class BrowserLocationClient extends WatchClient {
  constructor(private readonly geolocation: () => Geo | undefined) {
    super()
  }

  protected async openWatch(deliver: (result: LocationResultMap) => void): Promise<unknown> {
    const geolocation = this.geolocation()
    // A missing API is reported as an error result, not a rejection, and no watch id is returned.
    if (!geolocation) {
      deliver(errorResult(LocationError.failed, ERROR_INFO[LocationError.failed]))
      return undefined
    }
    // An empty browser message falls back to the text for the mapped code: code 3 without a
    // message gives error 14 with `ERROR_INFO[14]`.
    return geolocation.watchPosition(
      (position) => deliver(resultOfPosition(position)),
      (error) => deliver(errorResult(errorCodeOf(error.code), error.message || ERROR_INFO[errorCodeOf(error.code)])),
    )
  }

  protected clearWatch(id: unknown): void {
    // Browser watch ids are numbers; the `undefined` returned when there was no API is not one and
    // is skipped.
    if (typeof id === 'number') this.geolocation()?.clearWatch(id)
  }
}

/** The browser's Geolocation API; a page without it has no location service. */
export class BrowserLocationSdk implements LocationSdk {
  constructor(private readonly geolocation: () => Geo | undefined = pageGeolocation) {}

  async isServiceEnabled(): Promise<boolean> {
    return this.geolocation() !== undefined
  }

  createClient(): LocationClient {
    return new BrowserLocationClient(this.geolocation)
  }
}
