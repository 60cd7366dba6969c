// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT } from '../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { GlobalAction } from '@/services/session/GlobalAction'
import { LoginType } from '@/model/CommonEnum'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { UserInfoDTO } from '@/pages/my/model/UserInfoDTO'
import { androidExtraKey, PushPlatformError } from '@/platform/push'
import type { FakePushSdk } from '@/platform/push/fake'
import { ALIAS_DELAY_MS, PUSH_CHANNEL, type JPushService } from './JPushService'
import { freshProcess, startPush, useDemoServer, type ServiceHarness } from '@/test/services'

const demoServer = useDemoServer()
let h: ServiceHarness
let sdk: FakePushSdk

beforeEach(async () => {
  // The registry, the navigator, `Global` and the demo server are reset here, so no push service,
  // remembered alias or signed-in user passes from one test to the next. The SDK fake has to be
  // read from this harness afterwards.
  h = await freshProcess(demoServer())
  sdk = h.platform.sdk.push
})
afterEach(() => {
  // The alias tests replace the timers. Leaving them replaced would stall later tests, which rely
  // on real waiting and real server calls.
  vi.useRealTimers()
})

/**
 * The mobile is the part that matters here: it is what a sign-in hands on as the alias. An empty
 * one leaves only the Apple id as a possible target.
 */
function user(mobile: string, token = 't'): UserInfoDTO {
  const o = new UserInfoDTO()
  o.id = 7
  o.mobile = mobile
  o.token = token
  return o
}

describe('start', () => {
  it('registers the handlers and sets the SDK up; on Android it asks for the registration id', async () => {
    const push = await startPush()
    expect(sdk.listening).toBe(true)
    expect(sdk.calls[0]).toEqual({ op: 'setup', options: { appKey: expect.any(String), channel: PUSH_CHANNEL, production: true, debug: false } })
    // `onInit` starts the id request without awaiting it, so `startPush` may resolve while
    // `registrationID` is still empty; hence the polling.
    await vi.waitFor(() => expect(push.registrationID).toBe('fake-registration-id'))
    expect(sdk.count('applyPushAuthority')).toBe(0)
  })

  it('on iOS asks for notification permission and waits for the authorisation result for the id', async () => {
    // This must come before `startPush`, because `onInit` asks the device for its platform once
    // and chooses between the id request and the permission request.
    h.platform.device.current.platform = 'ios'
    const push = await startPush()
    expect(sdk.calls).toContainEqual({ op: 'applyPushAuthority', authority: { sound: true, alert: true, badge: true } })
    expect(sdk.count('getRegistrationID')).toBe(0)

    // Only `isEnabled === true` leads to an id request. After a refusal the count has to stay at
    // 0, which shows that the later id comes from the second answer.
    await sdk.receiveNotificationAuthorization({ isEnabled: false })
    expect(sdk.count('getRegistrationID')).toBe(0)
    await sdk.receiveNotificationAuthorization({ isEnabled: true })
    await vi.waitFor(() => expect(push.registrationID).toBe('fake-registration-id'))
  })

  // `onInit` swallows a `PushPlatformError` from `addEventHandler` and continues with `setup`. Any
  // other error is rethrown before `setup` is reached, so it rejects the whole start.
  it('goes on when the platform refuses the handler registration, but not on another error', async () => {
    sdk.handlerError = new PushPlatformError('no plugin')
    await startPush()
    expect(sdk.count('setup')).toBe(1)

    sdk.handlerError = new TypeError('broken')
    await expect(startPush()).rejects.toThrow('broken')
  })

  it('a failed registration id request leaves it empty, and the next authorisation result asks again', async () => {
    sdk.registrationID = new Error('no network')
    const push = await startPush()
    // Waiting for the request to be made first gives the empty id below a meaning: it was asked
    // for and failed, rather than not yet asked for.
    await vi.waitFor(() => expect(sdk.count('getRegistrationID')).toBe(1))
    expect(push.registrationID).toBe('')

    sdk.registrationID = 'second-try'
    await sdk.receiveNotificationAuthorization({ isEnabled: true })
    await vi.waitFor(() => expect(push.registrationID).toBe('second-try'))
    // With an id already stored, `getRegistrationID` returns early. The count therefore stays at
    // 2: the failed request and the successful one.
    await push.getRegistrationID()
    expect(sdk.count('getRegistrationID')).toBe(2)
  })
})

describe('the alias', () => {
  let push: JPushService

  beforeEach(async () => {
    push = await startPush()
    // The service is started on real timers first. Only the two timeout functions are replaced,
    // which is enough to control the delay in `setAlias`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('is set 10 s after the sign-in', async () => {
    await GlobalAction.loginProcess(user('13900000001'), LoginType.none)
    // At 9,999 ms the timer is still waiting; the single millisecond added below completes the
    // 10,000 and fires it.
    await vi.advanceTimersByTimeAsync(ALIAS_DELAY_MS - 1)
    expect(sdk.aliasesSet).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sdk.aliasesSet).toEqual(['13900000001'])
  })

  // The timers are due at 10,000 and 14,000 ms, and the second request does not cancel the first.
  // Advancing 4,000 and then 10,000 ms fires both. Each reads `this.alias` when it fires, not when
  // it was requested, so both send the second number.
  it('two requests within 10 s both set the later alias', async () => {
    await push.setAlias('13900000001')
    await vi.advanceTimersByTimeAsync(4000)
    await push.setAlias('13900000002')
    await vi.advanceTimersByTimeAsync(ALIAS_DELAY_MS)
    expect(sdk.aliasesSet).toEqual(['13900000002', '13900000002'])
  })

  it('a repeated request is skipped; after a logout the same alias is set again', async () => {
    await GlobalAction.loginProcess(user('13900000001'), LoginType.none)
    await vi.advanceTimersByTimeAsync(ALIAS_DELAY_MS)
    // The alias equals the remembered one, so `setAlias` returns without starting a timer and the
    // list keeps its single entry.
    await GlobalAction.loginProcess(user('13900000001'), LoginType.none)
    await vi.advanceTimersByTimeAsync(ALIAS_DELAY_MS)
    expect(sdk.aliasesSet).toEqual(['13900000001'])

    GlobalAction.logout()
    // Nothing here awaits the logout. Advancing by 0 ms lets pending promise work run without
    // moving the clock. `deleteAlias` also empties the remembered alias, without which the next
    // sign-in would be skipped as a repeat.
    await vi.advanceTimersByTimeAsync(0)
    expect(sdk.count('deleteAlias')).toBe(1)
    await GlobalAction.loginProcess(user('13900000001'), LoginType.none)
    await vi.advanceTimersByTimeAsync(ALIAS_DELAY_MS)
    expect(sdk.aliasesSet).toEqual(['13900000001', '13900000001'])
  })

  // The timer is not cancelled by the logout at 3,000 ms. It still fires at 10,000 ms, finds an
  // empty alias and returns without calling the SDK.
  it('a logout within the 10 s leaves nobody to target: nothing is set', async () => {
    await GlobalAction.loginProcess(user('13900000001'), LoginType.none)
    await vi.advanceTimersByTimeAsync(3000)
    GlobalAction.logout()
    await vi.advanceTimersByTimeAsync(ALIAS_DELAY_MS)
    expect(sdk.aliasesSet).toEqual([])
  })

  // All three users have an empty mobile. The second row passes an Apple id with a WeChat login to
  // show that the login type decides, not the mere presence of the id.
  it.each([
    ['an Apple user without mobile is targeted by his Apple id', LoginType.apple, 'apple.user.1', ['apple.user.1']],
    ['another user without mobile gets no alias', LoginType.wechat, 'apple.user.1', []],
    ['an Apple user without Apple id gets no alias', LoginType.apple, undefined, []],
  ])('%s', async (_case, loginType, appleID, expected) => {
    await GlobalAction.loginProcess(user(''), loginType, { appleID })
    await vi.advanceTimersByTimeAsync(ALIAS_DELAY_MS)
    expect(sdk.aliasesSet).toEqual(expected)
  })
})

describe('notifications', () => {
  // Builds the Android form, where the extras sit as JSON text under one key: `android(1)` carries
  // `{"type":1}`. The parameter is `unknown` so that a wrongly typed value such as `'1'` can be
  // sent too.
  const android = (type: unknown) => ({ extras: { [androidExtraKey]: JSON.stringify({ type }) } })

  async function signedIn(): Promise<void> {
    const reply = await h.api.login(DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    if (!reply.data) throw new Error('no user')
    await GlobalAction.loginProcess(reply.data, LoginType.none)
    Global.profile.currRegion = RegionItemDTO.of(12, '滨江苑', '')
    // Both caches are emptied after the sign-in, so whatever a test finds in them later was put
    // there by the notification.
    Global.cache.houseList = null
    Global.cache.currHouse = null
  }

  it('"houses changed" refreshes the cached houses and chooses the current house again', async () => {
    await startPush()
    await signedIn()
    // No polling is needed: the handler awaits `handleType`, which awaits the house fetch before
    // it updates the cache.
    await sdk.receiveNotification(android(1))
    expect(Global.cache.houseList?.length).toBeGreaterThan(0)
    expect(Global.cache.currHouse?.id).toBe(1201)
  })

  it('"houses changed" on iOS is read from the extras directly', async () => {
    h.platform.device.current.platform = 'ios'
    await startPush()
    await signedIn()
    await sdk.receiveNotification({ extras: { type: 1 } })
    expect(Global.cache.currHouse?.id).toBe(1201)
  })

  // The rows stop at different points. Types 0, 2 and 6 parse but are not `housesChanged`. The
  // text `'1'`, broken JSON and a missing text all become 0. Without extras the handler returns
  // before looking at the platform, and on Android a bare `type` is never read.
  it.each([
    ['type 0', android(0)],
    ['type 2', android(2)],
    ['type 6', android(6)],
    ['a type that is no integer', android('1')],
    ['extras that are not JSON', { extras: { [androidExtraKey]: '{type:1' } }],
    ['no extra text', { extras: {} }],
    ['no extras', { alert: 'hello' }],
    ['the iOS form on Android', { extras: { type: 1 } }],
  ])('%s changes nothing', async (_case, message) => {
    await startPush()
    await signedIn()
    // The spy is placed after the sign-in so that only calls caused by the notification count. It
    // sees them because the service finds this same client in the registry.
    const fetch = vi.spyOn(h.api, 'getHouseList')
    await sdk.receiveNotification(message)
    expect(fetch).not.toHaveBeenCalled()
    expect(Global.cache.houseList).toBeNull()
  })

  it('"houses changed" while nobody is signed in fetches nothing', async () => {
    await startPush()
    const fetch = vi.spyOn(h.api, 'getHouseList')
    await sdk.receiveNotification(android(1))
    expect(fetch).not.toHaveBeenCalled()
  })

  it('a failed house fetch changes nothing', async () => {
    await startPush()
    await signedIn()
    // The fault is set only once the sign-in is done. The reply's code is then not 200, so
    // `handleType` returns before touching the cache, and both values stay at the null that
    // `signedIn` left.
    h.server.demo.faults.set('/house/list', { kind: 'status', status: 500 })
    await sdk.receiveNotification(android(1))
    expect(Global.cache.houseList).toBeNull()
    expect(Global.cache.currHouse).toBeNull()
  })

  it('opening a notification clears the badge and opens no screen', async () => {
    await startPush()
    // The message has the type that triggers a refresh on receipt, but `openNotification` ignores
    // its content and only resets the badge.
    await sdk.openNotification(android(1))
    expect(sdk.calls).toContainEqual({ op: 'setBadge', badge: 0 })
    expect(h.to).not.toHaveBeenCalled()
    expect(h.offAll).not.toHaveBeenCalled()
  })
})

it('stops and resumes delivery through the SDK', async () => {
  const push = await startPush()
  await push.stopPush()
  await push.resumePush()
  // Starting the service has already recorded calls such as `setup`, so only the last two entries
  // are compared.
  expect(sdk.calls.slice(-2)).toEqual([{ op: 'stopPush' }, { op: 'resumePush' }])
})
