// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/services/session/Global'
import { SIMULATED_FIX } from '@/platform/location/simulated'
import { overlay } from '@/app/overlay/CustomOverlay'
import { shownDialog } from '@/test/dialogs'
import { stackNames, type ScreenHarness } from '@/test/screens'
import type { HomeLogic } from './HomeLogic'
import { openShell, settle, useRegion, useSignedInProcess } from './homeTesting'
import { NO_NEARBY_TEXT, PERMISSION_REFUSED_TEXT, SERVICE_OFF_TEXT } from './regionLocating'

const signedIn = useSignedInProcess()
let h: ScreenHarness

// The harness is taken anew before each test, so `h` is unset while the describe bodies run and
// may be read only inside a test.
beforeEach(() => {
  h = signedIn.harness()
})

/** The fix of the demo phone, a few hundred metres from 澜朴花园 (11). */
const NEAR_11 = { ...SIMULATED_FIX }
/** Far out at sea: no community within 5000 m. */
const NOWHERE = { ...SIMULATED_FIX, latitude: 20, longitude: 130, city: null }

/**
 * Plays one locator result through the whole road. The start is awaited first so that the listener
 * is registered before the result is delivered. It suits only tests where the service is on and
 * the permission granted: otherwise the start waits for the picker dialog to go, and the delivery
 * would never be reached.
 */
async function locate(home: HomeLogic, result: Record<string, unknown>): Promise<void> {
  await home.startLocation()
  h.platform.sdk.location.client.deliver(result)
  await settle()
}

describe('the location road', () => {
  it('with a current community asks for nothing', async () => {
    // A current community makes the start return at its first check, ahead of the service
    // question, the permission request and the locator.
    await useRegion(12)
    const { home } = openShell()
    await home.startLocation()
    expect(h.platform.permissions.requests).toEqual([])
    expect(h.platform.sdk.location.client.calls).toEqual([])
    expect(overlay.dialog).toBeNull()
  })

  it.each([
    { case: 'the service is off', off: true, refused: false, text: SERVICE_OFF_TEXT },
    { case: 'the permission is refused', off: false, refused: true, text: PERMISSION_REFUSED_TEXT },
  ])('$case: the picker dialog, no locating', async ({ off, refused, text }) => {
    h.platform.sdk.location.serviceEnabled = !off
    if (refused) h.platform.permissions.set('denied', 'location')
    const { home } = openShell()
    // The road is held, not awaited: it completes only when the dialog has gone, so awaiting it
    // here would hang before the button could be tapped.
    const road = home.startLocation()
    await settle()
    expect(shownDialog()).toMatchObject({ title: '提示', text, maskClosable: true, actions: [{ label: '取消', color: '#D9001B' }, { label: '前往' }] })
    // the system settings are not offered
    expect(h.platform.permissions.settingsOpened).toBe(0)
    // The second action, "前往", dismisses the dialog and opens the picker; the dismissal is what
    // lets the road complete.
    shownDialog()?.actions[1].tap()
    await road
    // Both refusals return before the key is set and the listener added, so the locator is never
    // started.
    expect(h.platform.sdk.location.client.count('start')).toBe(0)
    expect(stackNames()).toEqual(['/shell', '/house/region/select'])
  })

  it('a fix of 澜朴花园 chooses it, keeps the fix and lets the locator go', async () => {
    const { home, notify } = openShell()
    await locate(home, NEAR_11)
    const client = h.platform.sdk.location.client
    expect(client.keys).toEqual(['', ''])
    expect(Global.profile.currRegion?.name).toBe('澜朴花园')
    expect(Global.cache.lastLocation?.city).toBe('上海市')
    // The first three calls come from the start, the last three from the release that an accepted
    // fix triggers. Stopping precedes the cancel, and the client is destroyed only after the
    // cancel has completed.
    expect(client.calls).toEqual(['setApiKey', 'listen', 'start', 'stop', 'cancel', 'destroy'])
    expect(home.locationSubscription).toBeNull()
    // what follows the community is loaded for it
    await vi.waitFor(() => expect(home.homeData?.messageList.length).toBeGreaterThan(0))
    await vi.waitFor(() => expect(notify.list.items.length).toBe(10))
    expect(Global.cache.currHouse?.id).toBe(1101)
    // the automatic choice leaves the recommendation as it was
    expect(Global.cache.needRecommendHouse).toBe(true)
    // The choice is also saved, so the stored profile carries the community and not just the one
    // in memory.
    expect(JSON.parse((await h.platform.keyValueStore.get('profile')) ?? '{}').currRegion.id).toBe(11)
  })

  // Two ways lead to being ignored: a result that fails to parse is dropped in the catch, and a
  // parsed fix of the wrong kind or without both coordinates yields no accepted position. Both
  // return before the fix is cached and before the release, so the client keeps running.
  it.each([
    { case: 'a cell fix', result: { ...NEAR_11, locationType: 6 } },
    { case: 'a cached fix', result: { ...NEAR_11, locationType: 4 } },
    { case: 'a fix without its longitude', result: { ...NEAR_11, longitude: null } },
    { case: 'an unreadable result', result: { ...NEAR_11, latitude: 'north' } },
  ])('$case is ignored and locating goes on', async ({ result }) => {
    const { home } = openShell()
    await locate(home, result)
    const client = h.platform.sdk.location.client
    expect(client.started).toBe(true)
    expect(Global.cache.lastLocation).toBeNull()
    expect(Global.profile.currRegion).toBeNull()
    // the next good fix is taken
    client.deliver(NEAR_11)
    // The choice runs on after the delivery without being awaited by the listener, hence the wait.
    await vi.waitFor(() => expect(Global.profile.currRegion?.id).toBe(11))
  })

  it('an error stops locating without a message; the subscription stays, and a new start adds no listener', async () => {
    const { home } = openShell()
    // A non-zero error code stops the client but neither cancels nor clears the subscription.
    await locate(home, { errorCode: 12, errorInfo: 'no permission' })
    const client = h.platform.sdk.location.client
    expect(client.started).toBe(false)
    expect(client.listening).toBe(true)
    expect(overlay.dialog).toBeNull()
    await home.startLocation()
    // With no community chosen the second start runs in full, but it finds the subscription still
    // held and keeps it. A second listener would handle each result twice.
    expect(client.count('listen')).toBe(1)
    expect(client.started).toBe(true)
  })

  it('after a release the same client starts again', async () => {
    const { home } = openShell()
    await home.startLocation()
    await home.disposeLocation()
    // A current community would make the second start return at once, so it is cleared.
    Global.profile.currRegion = null
    await home.startLocation()
    const client = h.platform.sdk.location.client
    // The release dropped the subscription, so this start listens again; the earlier calls of the
    // first start and the release are cut off by the slice.
    expect(client.calls.slice(-3)).toEqual(['setApiKey', 'listen', 'start'])
    expect(h.platform.sdk.location.clients).toHaveLength(1)
  })

  it('no community nearby: the community of the first cached house', async () => {
    const { home } = openShell()
    // With nothing in range the choice falls back to the community id of the first house in the
    // cached list, here 11.
    await locate(home, NOWHERE)
    await vi.waitFor(() => expect(Global.profile.currRegion?.id).toBe(11))
  })

  it('no community nearby and no house: the default dialog', async () => {
    // An empty house list leaves no first house, so neither a nearest community nor a fallback
    // exists.
    Global.cache.houseList = []
    const { home } = openShell()
    await locate(home, NOWHERE)
    expect(shownDialog()?.text).toBe(NO_NEARBY_TEXT)
    expect(Global.profile.currRegion).toBeNull()
  })

  it('a failed city list: the default dialog', async () => {
    // The failed reply ends the choice before the house fallback is considered, so the dialog
    // comes although the fix is near community 11 and the cached houses are left alone.
    h.server.demo.faults.set('/region/all', { kind: 'status', status: 500 })
    const { home } = openShell()
    await locate(home, NEAR_11)
    expect(shownDialog()?.text).toBe(NO_NEARBY_TEXT)
    expect(Global.profile.currRegion).toBeNull()
  })
})
