/*
 * Runs the phone locator on Capacitor's geolocation plugin and turns its positions and errors into
 * SDK results. The SDK object passes its plugin to the clients it makes, and a client opens a
 * watch that feeds `deliver`; the `WatchClient` base supplies the rest of the locator. A plugin
 * error becomes an error result inside a client, but in `isServiceEnabled` it only decides the
 * boolean.
 */
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation'
import { ERROR_INFO, errorResult, resultOfPosition, WatchClient } from './watchClient'
import { LocationError } from './codes'
import type { LocationClient, LocationResultMap, LocationSdk } from './index'

/** The plugin's error codes that matter here. */
const PERMISSION_DENIED = 'OS-PLUG-GLOC-0003'
const SERVICES_DISABLED = 'OS-PLUG-GLOC-0007'
const TIMEOUT = 'OS-PLUG-GLOC-0010'

/**
 * Reads a string field from an error of unknown shape. A non-object, a missing field or a
 * non-string value gives '', so callers can compare it or fall back with `||`.
 */
function fieldOf(error: unknown, key: 'code' | 'message'): string {
  if (typeof error !== 'object' || error === null || !(key in error)) return ''
  const value: unknown = (error as Record<string, unknown>)[key]
  return typeof value === 'string' ? value : ''
}

function isServicesDisabled(error: unknown): boolean {
  // The message counts too, in any letter case, so "Location services are not enabled" is
  // recognised even without a code.
  return fieldOf(error, 'code') === SERVICES_DISABLED || /not enabled/i.test(fieldOf(error, 'message'))
}

function errorCodeOf(error: unknown): number {
  const code = fieldOf(error, 'code')
  if (code === PERMISSION_DENIED) return LocationError.noPermission
  if (code === TIMEOUT) return LocationError.timeout
  // Everything else ends here as 13, including disabled services and errors without a code.
  return LocationError.failed
}

type Plugin = Pick<GeolocationPlugin, 'watchPosition' | 'clearWatch' | 'checkPermissions'>

class NativeLocationClient extends WatchClient {
  constructor(private readonly plugin: Plugin) {
    super()
  }

  protected async openWatch(deliver: (result: LocationResultMap) => void): Promise<unknown> {
    try {
      // The `await` is needed for the `catch`: returning the bare promise would let a rejection
      // bypass it.
      return await this.plugin.watchPosition({}, (position, error: unknown) => {
        if (position) deliver(resultOfPosition(position))
        else {
          const code = errorCodeOf(error)
          deliver(errorResult(code, fieldOf(error, 'message') || ERROR_INFO[code]))
        }
      })
    } catch (error) {
      // A watch that cannot be opened is reported like an error from a running one, and no id is
      // returned.
      const code = errorCodeOf(error)
      deliver(errorResult(code, fieldOf(error, 'message') || ERROR_INFO[code]))
      return undefined
    }
  }

  protected async clearWatch(id: unknown): Promise<void> {
    // The plugin's watch ids are strings; the `undefined` left by a failed opening is skipped.
    if (typeof id === 'string') await this.plugin.clearWatch({ id })
  }
}

/**
 * The phone's location through the geolocation plugin: satellite or network fixes in WGS-84,
 * converted to GCJ-02. It has no addresses, so the city of a fix stays empty.
 */
export class NativeLocationSdk implements LocationSdk {
  constructor(private readonly plugin: Plugin = Geolocation) {}

  /** The plugin refuses its permission check while the phone's location service is off. */
  async isServiceEnabled(): Promise<boolean> {
    try {
      await this.plugin.checkPermissions()
      return true
    } catch (error) {
      // An unrelated failure of the check still answers true, since it does not show that the
      // service is off.
      return !isServicesDisabled(error)
    }
  }

  createClient(): LocationClient {
    return new NativeLocationClient(this.plugin)
  }
}
