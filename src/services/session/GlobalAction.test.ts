// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT, DEMO_WECHAT } from '../../../demo-server/routes/constants'
import { LoginType } from '@/model/CommonEnum'
import { HouseInfoDTO, HouseStatus } from '@/pages/module/house/model/HouseDTO'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { UserInfoDTO } from '@/pages/my/model/UserInfoDTO'
import { errorsShown, freshProcess, stackReplacements, startPush, useDemoServer, type ServiceHarness } from '@/test/services'
import { Global, PROFILE_KEY, TOKEN_KEY } from './Global'
import { GlobalAction } from './GlobalAction'

/**
 * Runs the shared sign-in, house and start-up operations against a demo server and checks what
 * they leave behind. The house-rule tests work purely on the in-memory `Global`; the others make
 * API calls, and per-path faults alter the replies when a test needs a refusal, a delay or a
 * broken body. Results are read from three places: `Global`, the platform stores behind `h`, and
 * the dialogs and navigation that `h` records. Order matters in several tests, because a sign-in
 * clears the community and neither saving nor the push alias deletion is awaited by the code that
 * starts it.
 */
const demoServer = useDemoServer()
let h: ServiceHarness

// `h` is replaced before each test, and so is the state around it. The test with no community
// chosen relies on this, since it never empties `currRegion` itself.
beforeEach(async () => {
  h = await freshProcess(demoServer())
})

/**
 * Sets just the four fields the current-house rule and its assertions look at; the rest keep the
 * DTO's defaults.
 */
function house(id: number, regionID: number, auditStatus: HouseStatus, isDefault = false): HouseInfoDTO {
  const o = new HouseInfoDTO()
  o.id = id
  o.regionID = regionID
  o.auditStatus = auditStatus
  o.isDefault = isDefault
  return o
}

const region = (id: number): RegionItemDTO => RegionItemDTO.of(id, `community ${id}`, '')

/** The demo resident as the password sign-in answers him (with his houses and a fresh token). */
async function residentReply(): Promise<UserInfoDTO> {
  // Signs in at the server only: nothing is put into `Global` yet, so a test can choose a
  // community before it hands the user to `loginProcess`.
  const reply = await h.api.login(DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
  expect(reply.code).toBe(200)
  if (!reply.data) throw new Error('the sign-in brought no user')
  return reply.data
}

/**
 * Goes through `loginProcess` with its default options, which empty the current community; a test
 * that needs one has to set it after this call.
 */
async function signedInResident(): Promise<UserInfoDTO> {
  const user = await residentReply()
  await GlobalAction.loginProcess(user, LoginType.none)
  return user
}

/**
 * Reads the raw saved text, so await `Global.whenSaved()` first: `loginProcess` starts the save
 * without waiting for it.
 */
function storedProfile(): Record<string, unknown> {
  const text = h.platform.keyValueStore.values.get(PROFILE_KEY)
  if (text === undefined) throw new Error('no stored profile')
  return JSON.parse(text) as Record<string, unknown>
}

describe('the current-house rule', () => {
  const { approved, reviewing, refused } = HouseStatus

  // Each row gives the houses and the expected id for community 11. In the second row house 1
  // drops out because it belongs to 12, houses 2 and 3 are both approved, and the default flag
  // picks 3 over the earlier 2. In the fourth row house 1 is removed by the approval filter before
  // its default flag is looked at, which leaves 2.
  it.each([
    ['houses only in other communities: no current house', [house(1, 12, approved, true), house(2, 21, approved)], null],
    ['an approved default house listed after another approved house: the default one', [house(1, 12, approved, true), house(2, 11, approved), house(3, 11, approved, true)], 3],
    ['no approved house: the first house of the community', [house(1, 12, approved), house(2, 11, reviewing), house(3, 11, refused)], 2],
    ['a default house that is not approved is not preferred', [house(1, 11, reviewing, true), house(2, 11, approved)], 2],
    ['no default house: the first approved one', [house(1, 11, refused), house(2, 11, approved), house(3, 11, approved)], 2],
    ['an empty list: no current house', [], null],
  ])('%s', (_case, houses: HouseInfoDTO[], expected: number | null) => {
    Global.profile.currRegion = region(11)
    // House 99 is in none of the lists, so a row expecting null proves that the rule dropped the
    // old choice rather than that nothing was ever set.
    Global.cache.currHouse = house(99, 11, approved)
    GlobalAction.updateUserDefaultHouse({ houseList: houses, isReplace: true })
    expect(Global.cache.currHouse?.id ?? null).toBe(expected)
    expect(Global.cache.houseList).toEqual(houses)
  })

  it('with no community chosen replaces the cached houses but keeps the current house', () => {
    const kept = house(99, 11, approved)
    Global.cache.currHouse = kept
    // Without a community the rule returns after replacing the list and before it resets
    // `currHouse`, hence the same object is expected below.
    GlobalAction.updateUserDefaultHouse({ houseList: [house(1, 11, approved, true)], isReplace: true })
    expect(Global.cache.currHouse).toBe(kept)
    expect(Global.cache.houseList?.map((x) => x.id)).toEqual([1])
  })

  it('without a list chooses from the cached houses, and a replacement by no list leaves none', () => {
    Global.profile.currRegion = region(12)
    Global.cache.houseList = [house(1, 11, approved), house(2, 12, approved, true)]
    // The cached list stands in for the absent one: house 1 belongs to 11 and is filtered out,
    // leaving house 2 for community 12.
    GlobalAction.updateUserDefaultHouse()
    expect(Global.cache.currHouse?.id).toBe(2)

    // `isReplace` without a list stores null, so there is no cached list to fall back on, and
    // `currHouse` has already been reset when the rule returns early.
    GlobalAction.updateUserDefaultHouse({ isReplace: true })
    expect(Global.cache.houseList).toBeNull()
    expect(Global.cache.currHouse).toBeNull()
  })
})

describe('loginProcess', () => {
  it('chooses the current house for the community current at sign-in, then clears the community', async () => {
    const user = await residentReply()
    // Must be set before `loginProcess`, which picks the house for this community and only then
    // clears it. Clearing first would leave no community to choose for, and 1201 would not be
    // found.
    Global.profile.currRegion = region(12)
    const before = Date.now()

    await GlobalAction.loginProcess(user, LoginType.alipay)

    expect(Global.cache.currHouse?.id).toBe(1201)
    expect(Global.profile.currRegion).toBeNull()
    expect(Global.profile.userInfo.id).toBe(DEMO_RESIDENT.id)
    expect(Global.profile.lastLogin).toBe(DEMO_RESIDENT.mobile)
    // Equality is allowed because both clock readings can fall in the same millisecond.
    expect(Global.profile.lastLoginTime).toBeGreaterThanOrEqual(before)
    expect(Global.profile.loginType).toBe(LoginType.alipay)
  })

  it('saves the profile with the token kept apart, and later requests carry the token', async () => {
    const user = await residentReply()
    await GlobalAction.loginProcess(user, LoginType.none)
    await Global.whenSaved()

    const stored = storedProfile()
    expect(stored.lastLogin).toBe(DEMO_RESIDENT.mobile)
    expect(stored.currRegion).toBeNull()
    // Searches the whole serialized profile, so a token nested inside the user record would be
    // caught as well.
    expect(JSON.stringify(stored)).not.toContain(user.token)
    expect(h.platform.secureStore.values.get(TOKEN_KEY)).toBe(user.token)
    expect((await h.api.userCheck()).code).toBe(200)
  })

  it('with clearRegion false keeps the community', async () => {
    const user = await residentReply()
    Global.profile.currRegion = region(11)
    await GlobalAction.loginProcess(user, LoginType.none, { clearRegion: false })
    expect(Global.profile.currRegion?.id).toBe(11)
    expect(Global.cache.currHouse?.id).toBe(1101)
  })
})

describe('checkUser', () => {
  it('on 200 signs in again with the stored sign-in kind, keeps the community and recomputes the current house', async () => {
    const user = await residentReply()
    await GlobalAction.loginProcess(user, LoginType.wechat)
    // Set after the sign-in, which has just cleared it. The two cache fields are emptied next, so
    // the values found later can come only from `checkUser`.
    Global.profile.currRegion = region(12)
    Global.cache.houseList = null
    Global.cache.currHouse = null

    const reply = await GlobalAction.checkUser()

    const cache = Global.cache
    expect(reply.code).toBe(200)
    expect(Global.profile.currRegion?.id).toBe(12)
    expect(cache.currHouse?.id).toBe(1201)
    expect(cache.houseList?.length).toBe(user.house.length)
    // `checkUser` passes the stored kind back into `loginProcess`; wechat is used here because the
    // default kind would hide a loss.
    expect(Global.profile.loginType).toBe(LoginType.wechat)
    expect(Global.profile.userInfo.token).toBe(user.token)
  })

  it('on 9001 the signed-in user is cleared and later requests carry no token', async () => {
    const stale = new UserInfoDTO()
    stale.id = DEMO_RESIDENT.id
    stale.mobile = DEMO_RESIDENT.mobile
    stale.token = 'no-such-token'
    // `loginProcess` stores whatever user it is given without asking the server, which is how an
    // unknown token gets into the session.
    await GlobalAction.loginProcess(stale, LoginType.none)

    const reply = await GlobalAction.checkUser()

    // `checkUser` itself acts only on a 200, so the clearing asserted below happens underneath its
    // `userCheck` call.
    expect(reply.code).toBe(9001)
    expect(Global.profile.isLogin).toBe(false)
    expect(Global.profile.lastLogin).toBe(DEMO_RESIDENT.mobile)
    expect(h.api.httpClient.defaults.headers['User-Token']).toBeUndefined()
    await Global.whenSaved()
    expect(h.platform.secureStore.values.has(TOKEN_KEY)).toBe(false)
  })

  it('keeps the current token when the answer brings none', async () => {
    const user = await signedInResident()
    // The body names the user but has no token. `checkUser` must put back the one it held before
    // the call, or `loginProcess` would overwrite it with an empty one.
    h.server.demo.faults.set('/user/check', {
      kind: 'malformed',
      body: JSON.stringify({ code: 200, message: 'success', data: { id: DEMO_RESIDENT.id, mobile: DEMO_RESIDENT.mobile, nickName: '新昵称' } }),
    })

    expect((await GlobalAction.checkUser()).code).toBe(200)

    expect(Global.profile.userInfo.nickName).toBe('新昵称')
    expect(Global.profile.userInfo.token).toBe(user.token)
    h.server.demo.faults.clear('/user/check')
    // With the fault gone the request reaches the real route again, so a 200 shows that the kept
    // token is still sent and accepted.
    expect((await h.api.userCheck()).code).toBe(200)
  })

  it('a 200 without a user record changes nothing', async () => {
    const user = await signedInResident()
    // Without `data` the guard in `checkUser` fails and `loginProcess` is skipped, although the
    // code is 200.
    h.server.demo.faults.set('/user/check', { kind: 'malformed', body: JSON.stringify({ code: 200, message: 'success' }) })

    expect((await GlobalAction.checkUser()).code).toBe(200)

    expect(Global.profile.userInfo.id).toBe(DEMO_RESIDENT.id)
    expect(Global.profile.userInfo.token).toBe(user.token)
  })

  it('an answer that arrives after a logout does not sign the user in again', async () => {
    await signedInResident()
    h.server.demo.faults.set('/user/check', { kind: 'slow', ms: 200 })
    // Deliberately not awaited: `checkUser` notes the current token and sends its request, then
    // the logout runs while the delayed answer is pending. When the answer arrives nobody is
    // logged in, so it is ignored.
    const checking = GlobalAction.checkUser()
    GlobalAction.logout()

    await checking

    expect(Global.profile.isLogin).toBe(false)
    expect(h.api.httpClient.defaults.headers['User-Token']).toBeUndefined()
  })
})

describe('logout', () => {
  it('clears the user, deletes and forgets the push alias, and shows "/"', async () => {
    // Push has to be running before the sign-in, because `loginProcess` sets an alias only if the
    // registry holds a push service.
    const push = await startPush()
    await signedInResident()
    Global.profile.currRegion = region(11)
    expect(push.alias).toBe(DEMO_RESIDENT.mobile)

    GlobalAction.logout()
    // `logout` starts the alias deletion without awaiting it, so the test polls until the SDK has
    // seen the call.
    await vi.waitFor(() => expect(h.platform.sdk.push.count('deleteAlias')).toBe(1))

    expect(push.alias).toBe('')
    expect(Global.profile.isLogin).toBe(false)
    expect(Global.profile.currRegion).toBeNull()
    expect(Global.profile.lastLogin).toBe(DEMO_RESIDENT.mobile)
    expect(Global.cache.houseList).toBeNull()
    expect(stackReplacements(h)).toEqual(['/'])
    expect(h.api.httpClient.defaults.headers['User-Token']).toBeUndefined()
  })
})

describe('authReg', () => {
  it('registers an outside account the server does not know, signs it in and shows "/"', async () => {
    // More than a check: the server refuses to register an account it was never asked about, so
    // the registration below depends on this call.
    expect((await h.api.weixinAuthCheck(DEMO_WECHAT.newCode)).code).toBe(9005)

    await GlobalAction.authReg(LoginType.wechat, DEMO_WECHAT.newAccountID)

    expect(Global.profile.isLogin).toBe(true)
    expect(Global.profile.loginType).toBe(LoginType.wechat)
    // the plain "处理中..." indicator, not the branded one
    expect(h.showLoading.mock.calls).toEqual([[]])
    expect(h.dismiss).toHaveBeenCalledOnce()
    expect(stackReplacements(h)).toEqual(['/'])
    expect(errorsShown(h)).toEqual([])
    expect((await h.api.userCheck()).code).toBe(200)
  })

  // Without a body the server's own refusal is used. The second row has code 200 but no user, so
  // `endSignIn` shows the reply's own message, which is not blank, instead of signing in.
  it.each([
    ['a refusal', undefined, '请先完成支付宝授权'],
    ['a success without a user record', { code: 200, message: '注册失败，请稍后再试' }, '注册失败，请稍后再试'],
  ])('%s shows the message and keeps the signed-in user and the screen', async (_case, body, message) => {
    const user = await signedInResident()
    // an account that was never checked is refused by the server itself
    if (body) h.server.demo.faults.set('/user/auth/reg', { kind: 'malformed', body: JSON.stringify(body) })

    await GlobalAction.authReg(LoginType.alipay, 'alipay-user')

    expect(errorsShown(h)).toEqual([message])
    // Vitest numbers calls across all mocks, so the two can be compared: the indicator has to
    // close before the error appears.
    expect(h.dismiss.mock.invocationCallOrder[0]).toBeLessThan(h.showError.mock.invocationCallOrder[0])
    expect(Global.profile.userInfo.id).toBe(DEMO_RESIDENT.id)
    expect(Global.profile.userInfo.token).toBe(user.token)
    // `authReg` was given alipay, so an unchanged kind shows that `loginProcess` was not reached.
    expect(Global.profile.loginType).toBe(LoginType.none)
    expect(h.offAll).not.toHaveBeenCalled()
  })
})

describe('getBaseData', () => {
  // Columns are the device info, the arguments expected by the server call and the SDK level. A
  // missing device name leaves the dash in front, giving "-M2012K11AC". On iOS the brand is the
  // fixed word "Apple", whatever the device reports.
  it.each([
    ['Android', { platform: 'android', brand: 'Xiaomi', deviceName: 'venus', model: 'M2012K11AC', systemVersion: '13', androidSdkInt: 33 }, ['Xiaomi', 'venus-M2012K11AC', 'android-13-33'], 33],
    ['Android without a device name', { platform: 'android', brand: 'Xiaomi', model: 'M2012K11AC', systemVersion: '13', androidSdkInt: 33 }, ['Xiaomi', '-M2012K11AC', 'android-13-33'], 33],
    ['iOS', { platform: 'ios', brand: 'Apple Inc.', model: 'iPhone14,2', systemVersion: '17.2', androidSdkInt: 0 }, ['Apple', 'iPhone14,2', '17.2'], 0],
  ] as const)('on %s reports the device and keeps the server configuration', async (_os, info, sent, sdkInt) => {
    h.platform.device.current = { ...info }
    // The spy has no replacement, so the call still reaches the demo server and the configuration
    // really comes back.
    const report = vi.spyOn(h.api, 'getBaseData')

    await GlobalAction.getBaseData()

    expect(report.mock.calls).toEqual([[...sent]])
    expect(Global.androidSdkInt).toBe(sdkInt)
    expect(Global.cache.serverConfig).not.toBeNull()
  })

  it('on another platform sends nothing', async () => {
    h.platform.device.current = { platform: 'web', brand: '', model: '', systemVersion: '', androidSdkInt: 0 }
    const report = vi.spyOn(h.api, 'getBaseData')
    await GlobalAction.getBaseData()
    expect(report).not.toHaveBeenCalled()
  })

  it('a failed report leaves the configuration absent and shows nothing', async () => {
    h.server.demo.faults.set('/config', { kind: 'status', status: 502 })
    // `getBaseData` catches a thrown failure and logs it; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await GlobalAction.getBaseData()
    expect(Global.cache.serverConfig).toBeNull()
    expect(errorsShown(h)).toEqual([])
  })
})

describe('getRegion', () => {
  it('finds a community of any city and asks the server only once', async () => {
    const fetch = vi.spyOn(h.api, 'getCityRegionList')
    expect((await GlobalAction.getRegion(21))?.name).toBe('西湖雅苑')
    // An unknown id searches the tree already cached by the first call and ends in undefined
    // without another request.
    expect(await GlobalAction.getRegion(99)).toBeUndefined()
    expect(fetch).toHaveBeenCalledOnce()
  })

  it('after a failed "/region/all" gives nothing and asks again next time', async () => {
    h.server.demo.faults.set('/region/all', { kind: 'status', status: 500 })
    expect(await GlobalAction.getRegion(11)).toBeUndefined()
    // A failed reply returns before the cache is written. A stored empty list would count as
    // fetched and stop the retry below.
    expect(Global.cache.cityRegionList).toBeNull()

    h.server.demo.faults.clear('/region/all')
    expect((await GlobalAction.getRegion(11))?.id).toBe(11)
  })
})
