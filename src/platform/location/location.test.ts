/*
 * Tests the coordinate conversion, the mapping of a position to an SDK result, and the browser,
 * phone and lazy locators. The browser and phone locators get a fake platform API whose callbacks
 * the test calls by hand, and their results are read back through `AMapLocationResultDTO`. The
 * lazy locator wraps a fake SDK that records its calls. Starting and stopping return nothing to
 * await, so the tests call `flush` before they look at the effects.
 */
import { describe, expect, it, vi } from 'vitest'
import { AMapLocationResultDTO } from '@/model/AMapLocationDTO'
import { BrowserLocationSdk } from './browser'
import { outOfChina, wgs84ToGcj02 } from './gcj02'
import type { LocationResultMap } from './index'
import { NativeLocationSdk } from './native'
import { resultOfPosition } from './watchClient'

describe('WGS-84 to GCJ-02', () => {
  it('shifts a position in Beijing as the published conversion does', () => {
    const { latitude, longitude } = wgs84ToGcj02(39.915, 116.404)
    // The shift here is about 0.0014° in latitude and 0.0062° in longitude. Comparing ten decimals
    // leaves room for rounding noise only.
    expect(latitude).toBeCloseTo(39.91640428150164, 10)
    expect(longitude).toBeCloseTo(116.41024449916938, 10)
  })

  it.each([
    { case: 'Tokyo', lat: 35.6812, lng: 139.7671 },
    { case: 'Sydney', lat: -33.8688, lng: 151.2093 },
    { case: 'Moscow', lat: 55.9, lng: 37.6 },
  ])('leaves $case as it is', ({ lat, lng }) => {
    expect(outOfChina(lat, lng)).toBe(true)
    // Compared exactly, since a position outside China must come back without any arithmetic
    // applied to it.
    expect(wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng })
  })
})

/**
 * Builds the part of a position the conversion is given; only the accuracy varies. The place lies
 * inside the area that is shifted, which the longitude check below relies on.
 */
const position = (accuracy: number) => ({
  timestamp: Date.UTC(2026, 0, 2, 3, 4, 5),
  coords: { latitude: 31.2304, longitude: 121.4737, accuracy, altitude: null, speed: null, heading: null },
})

describe('a position as the location SDK reports it', () => {
  // The accuracy decides the source type: 100 m still counts as satellite (1), while 350 m counts
  // as Wi-Fi (5).
  it.each([
    { accuracy: 12, type: 1 },
    { accuracy: 100, type: 1 },
    { accuracy: 350, type: 5 },
  ])('accurate to $accuracy m: type $type, in GCJ-02, without an address', ({ accuracy, type }) => {
    const fix = AMapLocationResultDTO.fromJson(resultOfPosition(position(accuracy)))
    expect(fix.errorCode).toBe(0)
    expect(fix.locationType).toBe(type)
    expect(fix.latitude).toBeCloseTo(wgs84ToGcj02(31.2304, 121.4737).latitude, 10)
    // Fails if the raw WGS-84 longitude were passed through unshifted.
    expect(fix.longitude).not.toBe(121.4737)
    expect(fix.city).toBeNull()
    expect(fix.address).toBeNull()
  })
})

/** A Geolocation API whose watch the test drives. */
function fakeGeolocation() {
  // Open watches by id, with both callbacks. An entry leaves the map only through `clearWatch`, so
  // the map's size tells how many watches are open.
  const watches = new Map<number, { ok: PositionCallback; fail: PositionErrorCallback }>()
  let next = 0
  return {
    watches,
    api: {
      watchPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
        // The increment comes first, so ids start at 1.
        watches.set(++next, { ok, fail: fail ?? (() => {}) })
        return next
      },
      clearWatch: (id: number) => void watches.delete(id),
    },
  }
}

/**
 * Lets queued promise callbacks run, five turns deep, without any timer. Code under test that
 * chains more promises than that before its effect shows would need more turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('the browser locator', () => {
  it('delivers to its one listener while started; a stop clears the watch; it starts again after a destroy', async () => {
    const geo = fakeGeolocation()
    const client = new BrowserLocationSdk(() => geo.api as unknown as Geolocation).createClient()
    const first: LocationResultMap[] = []
    const second: LocationResultMap[] = []
    client.onLocationChanged((r) => first.push(r))
    // Replaces the first listener on the same client, so `first` stays empty when the position
    // arrives.
    client.onLocationChanged((r) => second.push(r))
    client.startLocation()
    // The second start comes before the first has had a turn to finish opening, and must still
    // leave a single watch.
    client.startLocation()
    await flush()
    expect(geo.watches.size).toBe(1)
    // Keeps the callbacks at hand, because the map forgets them once the watch is cleared and the
    // test calls them once more after that.
    const [watch] = geo.watches.values()
    watch.ok(position(20) as unknown as GeolocationPosition)
    expect(first).toEqual([])
    expect(second).toHaveLength(1)
    client.stopLocation()
    await flush()
    expect(geo.watches.size).toBe(0)
    // a late position of the cleared watch is not delivered
    watch.ok(position(20) as unknown as GeolocationPosition)
    expect(second).toHaveLength(1)
    client.destroy()
    const third: LocationResultMap[] = []
    client.onLocationChanged((r) => third.push(r))
    // A new listener and a start are enough after `destroy`; the same client opens a fresh watch.
    client.startLocation()
    await flush()
    expect(geo.watches.size).toBe(1)
  })

  // Pairs the W3C codes with the SDK's: denied 1 becomes 12, unavailable 2 becomes 13, time-out 3
  // becomes 14.
  it.each([
    { code: 1, errorCode: 12 },
    { code: 2, errorCode: 13 },
    { code: 3, errorCode: 14 },
  ])('a browser error $code is the SDK error $errorCode', async ({ code, errorCode }) => {
    const geo = fakeGeolocation()
    const client = new BrowserLocationSdk(() => geo.api as unknown as Geolocation).createClient()
    const got: LocationResultMap[] = []
    const subscription = client.onLocationChanged((r) => got.push(r))
    client.startLocation()
    await flush()
    ;[...geo.watches.values()][0].fail({ code, message: '' } as GeolocationPositionError)
    expect(AMapLocationResultDTO.fromJson(got[0]).errorCode).toBe(errorCode)
    // Cancelling drops the listener but leaves the watch open: the next line still finds it in the
    // map, and its failure must not reach `got`.
    await subscription.cancel()
    ;[...geo.watches.values()][0].fail({ code, message: '' } as GeolocationPositionError)
    expect(got).toHaveLength(1)
  })

  it('a page without the Geolocation API has no location service', async () => {
    await expect(new BrowserLocationSdk(() => undefined).isServiceEnabled()).resolves.toBe(false)
  })
})

describe('the phone locator', () => {
  // Builds a fake plugin whose permission check behaves as `check` says. The callback given to
  // `watchPosition` is kept so that `deliver` can call it; before a watch is opened, `deliver`
  // does nothing.
  function plugin(check: () => Promise<unknown>) {
    let callback: ((p: ReturnType<typeof position> | null, e?: unknown) => void) | undefined
    const fake = {
      checkPermissions: vi.fn(check),
      watchPosition: vi.fn(async (_options: unknown, cb: typeof callback) => {
        callback = cb
        return 'watch-1'
      }),
      clearWatch: vi.fn(async () => {}),
      deliver: (p: ReturnType<typeof position> | null, e?: unknown) => callback?.(p, e),
    }
    return fake
  }

  // Only a refusal that names the disabled service turns the answer to false. One case carries
  // just the code and another just the text, so each way of recognising it is tested alone. A
  // permission still at "prompt" says nothing against the service.
  it.each([
    { case: 'answers', check: async () => ({ location: 'prompt' }), enabled: true },
    { case: 'refuses with the disabled code', check: () => Promise.reject(Object.assign(new Error('x'), { code: 'OS-PLUG-GLOC-0007' })), enabled: false },
    { case: 'refuses with the disabled text', check: () => Promise.reject(new Error('Location services are not enabled')), enabled: false },
    { case: 'refuses otherwise', check: () => Promise.reject(new Error('boom')), enabled: true },
  ])('the service is on when the permission check $case: $enabled', async ({ check, enabled }) => {
    const sdk = new NativeLocationSdk(plugin(check) as never)
    await expect(sdk.isServiceEnabled()).resolves.toBe(enabled)
  })

  it('hands positions and errors on; a stop clears its watch', async () => {
    const fake = plugin(async () => ({}))
    const client = new NativeLocationSdk(fake as never).createClient()
    const got: LocationResultMap[] = []
    client.onLocationChanged((r) => got.push(r))
    client.startLocation()
    await flush()
    fake.deliver(position(30))
    fake.deliver(null, { code: 'OS-PLUG-GLOC-0003', message: 'denied' })
    // The position gives 0, and the error that comes with a null position gives 12 from its
    // permission code.
    expect(got.map((r) => AMapLocationResultDTO.fromJson(r).errorCode)).toEqual([0, 12])
    client.stopLocation()
    await flush()
    // The id must be the one `watchPosition` resolved to, wrapped in an object as the plugin
    // expects.
    expect(fake.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' })
  })
})

describe('the locator loaded on first use', () => {
  it('hands the calls on in order once loaded, and cancels its listener there', async () => {
    const { LazyLocationSdk } = await import('./lazy')
    const { FakeLocationSdk } = await import('./fake')
    const real = new FakeLocationSdk()
    // A mock, so that the number of loads can be counted.
    const load = vi.fn(async () => real)
    const sdk = new LazyLocationSdk(load)
    const client = sdk.createClient()
    client.setApiKey('a', 'i')
    const subscription = client.onLocationChanged(() => {})
    client.startLocation()
    // Goes through the same loaded SDK as the client does, which is why `load` runs once for both.
    await expect(sdk.isServiceEnabled()).resolves.toBe(true)
    // Waits for its own registration first, so "cancel" cannot be recorded before "listen".
    await subscription.cancel()
    client.destroy()
    await flush()
    expect(load).toHaveBeenCalledTimes(1)
    // The order holds because the calls wait on one client promise, whose callbacks run in the
    // order they were attached.
    expect(real.client.calls).toEqual(['setApiKey', 'listen', 'start', 'cancel', 'destroy'])
  })

  it('loads nothing for a locator that is only made, stopped and let go', async () => {
    const { LazyLocationSdk } = await import('./lazy')
    const { FakeLocationSdk } = await import('./fake')
    const load = vi.fn(async () => new FakeLocationSdk())
    const client = new LazyLocationSdk(load).createClient()
    // No client has been asked for yet, so this stop and the `destroy` after it find nothing to
    // act on and load nothing.
    client.stopLocation()
    client.destroy()
    await flush()
    expect(load).not.toHaveBeenCalled()
    // The first call that needs a real client, and so the one that triggers the load.
    client.startLocation()
    await flush()
    expect(load).toHaveBeenCalledTimes(1)
  })
})
