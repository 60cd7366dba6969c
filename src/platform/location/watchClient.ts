import { wgs84ToGcj02 } from './gcj02'
import { LocationError, LocationSource } from './codes'
import type { LocationClient, LocationListener, LocationResultMap, LocationSubscription } from './index'

/** What a W3C-style position source reports (the browser's and the geolocation plugin's). */
export interface WatchedPosition {
  timestamp: number
  coords: {
    latitude: number
    longitude: number
    accuracy: number
    altitude: number | null
    speed: number | null
    heading: number | null
  }
}

/** A fix better than this (metres) counts as a satellite fix, a coarser one as a Wi-Fi fix. */
const SATELLITE_ACCURACY = 100

function timeText(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * A position as the location SDK reports it: GCJ-02 coordinates and a source guessed from the
 * accuracy. A position source names no address, so the address fields stay empty.
 */
export function resultOfPosition(position: WatchedPosition, now = Date.now()): LocationResultMap {
  const { latitude, longitude } = wgs84ToGcj02(position.coords.latitude, position.coords.longitude)
  return {
    callbackTime: timeText(now),
    locationTime: timeText(position.timestamp),
    locationType: position.coords.accuracy <= SATELLITE_ACCURACY ? LocationSource.satellite : LocationSource.wifi,
    latitude,
    longitude,
    accuracy: position.coords.accuracy,
    altitude: position.coords.altitude,
    bearing: position.coords.heading,
    speed: position.coords.speed,
    errorCode: 0,
    errorInfo: 'success',
  }
}

export function errorResult(code: number, info: string, now = Date.now()): LocationResultMap {
  return { callbackTime: timeText(now), errorCode: code, errorInfo: info }
}

/** Error texts the results carry, by code. */
export const ERROR_INFO: Readonly<Record<number, string>> = {
  [LocationError.noPermission]: 'no location permission',
  [LocationError.failed]: 'location failed',
  [LocationError.timeout]: 'location timed out',
}

/**
 * A locator over a position watch: each start opens a watch of its own, a stop or a destroy
 * clears it, and results go to the one listener while its subscription stands.
 */
export abstract class WatchClient implements LocationClient {
  private listener: LocationListener | undefined
  /** Bumped by every start and stop: a watch opened before the latest of them is cleared again. */
  private generation = 0
  private watch: Promise<unknown> | undefined

  setApiKey(): void {
    // the position sources here need no keys
  }

  onLocationChanged(listener: LocationListener): LocationSubscription {
    this.listener = listener
    return {
      cancel: async () => {
        if (this.listener === listener) this.listener = undefined
      },
    }
  }

  startLocation(): void {
    if (this.watch !== undefined) return
    const generation = ++this.generation
    const deliver = (result: LocationResultMap) => {
      if (generation === this.generation) this.listener?.(result)
    }
    this.watch = this.openWatch(deliver)
  }

  stopLocation(): void {
    this.generation++
    const watch = this.watch
    this.watch = undefined
    if (watch !== undefined) void watch.then((id) => this.clearWatch(id)).catch(() => undefined)
  }

  destroy(): void {
    this.stopLocation()
    this.listener = undefined
  }

  /** Opens a watch that hands each position or error to `deliver`; answers its id. */
  protected abstract openWatch(deliver: (result: LocationResultMap) => void): Promise<unknown>
  protected abstract clearWatch(id: unknown): void | Promise<void>
}
