/*
 * Checks how the process state is restored, saved and cleared, against fake stores that the tests
 * fill and inspect directly. A profile travels from memory through `Global.save` into two places,
 * its text in the key-value store and its token in the secure store, and `Global.init` joins them
 * again. Saves are queued, so a test awaits `Global.whenSaved` before it looks at what a save
 * wrote. The last two groups check `Profile` and `GlobalCache` on their own, without `init`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { watch, nextTick } from 'vue'
import { LoginType } from '@/model/CommonEnum'
import { ServerConfigDTO } from '@/model/ServerConfigDTO'
import { HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { registry } from '@/app/registry'
import { useFakePlatform, type FakePlatform } from '@/test/platform'
import { Global, PROFILE_KEY, Profile, TOKEN_KEY } from './Global'
import { GlobalCache } from './GlobalCache'

let platform: FakePlatform

// `init` is left to each test, because many of them must fill the stores before it reads them.
beforeEach(() => {
  platform = useFakePlatform()
  Global.reset()
  registry.reset()
})

const stored = () => platform.keyValueStore.values.get(PROFILE_KEY)

function region(): RegionItemDTO {
  return RegionItemDTO.fromJson({ id: 12, name: '澜庭', lng: 121, lat: 31.25, logo: 'https://l', intro: '<p>i</p>', parkingIntro: 'p' })
}

/**
 * Gives each of the seven stored keys a value other than its default, so that one lost on the way
 * shows up. It changes memory alone; nothing is written until the test saves.
 */
function signedInProfile(): void {
  const p = Global.profile
  p.userInfo.id = 1001
  p.userInfo.mobile = '13800000001'
  p.userInfo.nickName = '林先生'
  p.userInfo.realName = '林书豪'
  p.userInfo.headImg = 'https://res/avatar.png'
  p.userInfo.certType = 1
  p.userInfo.certNumber = '330106199001011234'
  p.userInfo.verifyStatus = 1
  p.userInfo.token = 'tok-secret-123'
  p.currRegion = region()
  p.lastLogin = '13800000001'
  p.lastLoginTime = 1_714_000_000_123
  p.isFirst = false
  p.loginType = LoginType.apple
  p.appleID = 'apple-1'
}

/** A second start of the app on the same stores. */
async function restart(): Promise<void> {
  // `reset` replaces the queue of writes with a settled promise, so without this wait `init` could
  // read the store before the save has landed.
  await Global.whenSaved()
  // Memory is dropped, but the fake stores keep their contents, as the phone's would.
  Global.reset()
  await Global.init()
}

describe('start-up', () => {
  it('with nothing stored gives a fresh profile', async () => {
    await Global.init()
    expect(Global.profile).toMatchObject({ lastLogin: '', lastLoginTime: 0, isFirst: true, currRegion: null, loginType: LoginType.none, appleID: null })
    expect(Global.profile.isLogin).toBe(false)
    expect(Global.cache.codeCountdown).toBe(0)
    expect(Global.androidSdkInt).toBe(0)
    expect(Global.packageInfo.version).not.toBe('')
  })

  it('runs once', async () => {
    await Global.init()
    // `init` sets the cache before its first await and throws when it finds one, so a second call
    // is refused even while the first is still running.
    await expect(Global.init()).rejects.toThrow()
  })

  it('restores the user, the token from the secure store, the community and the last mobile', async () => {
    await Global.init()
    signedInProfile()
    Global.save()
    await restart()

    const p = Global.profile
    // The sign-in is read from the user id in the profile text; the token checked below comes from
    // the secure store, as the text has none.
    expect(p.isLogin).toBe(true)
    expect(p.userInfo).toMatchObject({
      id: 1001,
      mobile: '13800000001',
      nickName: '林先生',
      realName: '林书豪',
      headImg: 'https://res/avatar.png',
      certType: 1,
      certNumber: '330106199001011234',
      verifyStatus: 1,
      token: 'tok-secret-123',
      house: [],
    })
    expect(p.currRegion).toMatchObject({ id: 12, name: '澜庭', lng: 121, lat: 31.25, logo: 'https://l', intro: '<p>i</p>', parkingIntro: 'p' })
    expect(p).toMatchObject({ lastLogin: '13800000001', lastLoginTime: 1_714_000_000_123, isFirst: false, loginType: LoginType.apple, appleID: 'apple-1' })
    // The houses belong to the cache, which is not stored, so they start as null after each
    // restart.
    expect(Global.cache.currHouse).toBeNull()
    expect(Global.cache.houseList).toBeNull()
  })

  it('writes the seven keys in order and keeps the token out of the stored text', async () => {
    await Global.init()
    signedInProfile()
    // The user needs a house here, or its absence from the stored text would prove nothing.
    Global.profile.userInfo.house = [HouseInfoDTO.fromJson({ id: 1, name: '1-101', regionID: 12, regionName: '澜庭' })]
    Global.save()
    await Global.whenSaved()

    const text = stored() ?? ''
    // `Object.keys` follows the order of writing, so this fixes the order of the keys as well as
    // their names.
    expect(Object.keys(JSON.parse(text))).toEqual(['userInfo', 'lastLogin', 'lastLoginTime', 'isFirst', 'currRegion', 'loginType', 'appleID'])
    expect(text).not.toContain('tok-secret-123')
    // Searches the whole text for the word itself, so an empty token field would fail too.
    expect(text).not.toContain('token')
    expect(text).not.toContain('house')
    expect(platform.secureStore.values.get(TOKEN_KEY)).toBe('tok-secret-123')
  })

  it.each([
    ['without the optional keys', '{"userInfo":{},"lastLogin":"139","isFirst":false}'],
    ['with the optional keys null', '{"userInfo":{},"lastLogin":"139","isFirst":false,"lastLoginTime":null,"currRegion":null,"loginType":null,"appleID":null}'],
  ])('reads a profile %s with their defaults', async (_name, text) => {
    // `init` reads the store once, so the text has to be there before it runs.
    platform.keyValueStore.values.set(PROFILE_KEY, text)
    await Global.init()
    expect(Global.profile).toMatchObject({ lastLogin: '139', lastLoginTime: 0, isFirst: false, currRegion: null, loginType: LoginType.none, appleID: null })
  })

  it.each([
    ['not JSON', '{"userInfo":'],
    ['not an object', '[1]'],
    ['without userInfo', '{"lastLogin":"139","isFirst":false}'],
    ['without lastLogin', '{"userInfo":{},"isFirst":false}'],
    ['without isFirst', '{"userInfo":{},"lastLogin":"139"}'],
    ['a user id as text', '{"userInfo":{"id":"1"},"lastLogin":"139","isFirst":false}'],
    ['a time with a fraction', '{"userInfo":{},"lastLogin":"139","isFirst":false,"lastLoginTime":1.5}'],
    ['a sign-in kind out of range', '{"userInfo":{},"lastLogin":"139","isFirst":false,"loginType":4}'],
    ['a community that is a string', '{"userInfo":{},"lastLogin":"139","isFirst":false,"currRegion":"x"}'],
  ])('a stored profile %s starts fresh and drops the orphaned token', async (_name, text) => {
    platform.keyValueStore.values.set(PROFILE_KEY, text)
    // A profile that cannot be read leaves no signed-in user, and `init` then removes the token,
    // so it cannot attach itself to whoever signs in next.
    platform.secureStore.values.set(TOKEN_KEY, 'orphan')
    await Global.init()
    expect(Global.profile).toMatchObject({ isFirst: true, lastLogin: '', currRegion: null })
    expect(Global.profile.isLogin).toBe(false)
    expect(Global.profile.userInfo.token).toBe('')
    expect(platform.secureStore.values.has(TOKEN_KEY)).toBe(false)
  })

  it('moves a token found in an older stored user record to the secure store', async () => {
    platform.keyValueStore.values.set(PROFILE_KEY, '{"userInfo":{"id":5,"token":"old-tok"},"lastLogin":"139","isFirst":false}')
    // A different token waits in the secure store, to show that the one inside the profile text
    // wins and overwrites it.
    platform.secureStore.values.set(TOKEN_KEY, 'other')
    await Global.init()
    expect(Global.profile.userInfo.token).toBe('old-tok')
    // `init` queues the move as an ordinary save and does not wait for it.
    await Global.whenSaved()
    expect(platform.secureStore.values.get(TOKEN_KEY)).toBe('old-tok')
    expect(stored()).not.toContain('old-tok')
    // The id survives because the secure store took the token; had it refused, the text written
    // would name no user.
    expect(JSON.parse(stored() ?? '{}').userInfo.id).toBe(5)
  })

  it('an unreadable secure store loses the token but not the start-up', async () => {
    platform.keyValueStore.values.set(PROFILE_KEY, '{"userInfo":{"id":5},"lastLogin":"139","isFirst":false}')
    // A failed read counts as an empty token. The user still counts as signed in, since that
    // depends on the id 5 in the profile text alone.
    platform.secureStore.failReads = true
    await Global.init()
    expect(Global.profile.isLogin).toBe(true)
    expect(Global.profile.userInfo.token).toBe('')
  })
})

describe('saving', () => {
  it('an empty token removes the secure entry', async () => {
    await Global.init()
    signedInProfile()
    Global.save()
    // The first save has already taken its copy of the token, so the queue first writes the entry
    // and then removes it. In the reverse order the token would remain.
    Global.profile.userInfo.token = ''
    Global.save()
    await Global.whenSaved()
    expect(platform.secureStore.values.has(TOKEN_KEY)).toBe(false)
  })

  it('saves are written in order; the text is the profile at the time of the call', async () => {
    await Global.init()
    Global.profile.lastLogin = 'first'
    Global.save()
    Global.profile.lastLogin = 'second'
    Global.save()
    // `save` turns the profile into text during the call, so this later change reaches neither
    // queued write.
    Global.profile.lastLogin = 'unsaved'
    await Global.whenSaved()
    expect(JSON.parse(stored() ?? '{}').lastLogin).toBe('second')
  })

  it('a failed write goes unnoticed and later saves still land', async () => {
    await Global.init()
    // The rejected write is caught inside the queue. If it were not, the promise would stay
    // rejected and the later save chained to it would be skipped.
    platform.keyValueStore.failWrites = true
    expect(() => Global.save()).not.toThrow()
    await Global.whenSaved()
    platform.keyValueStore.failWrites = false
    Global.profile.isFirst = false
    Global.save()
    await Global.whenSaved()
    expect(JSON.parse(stored() ?? '{}').isFirst).toBe(false)
  })
})

describe('clearing the user', () => {
  it('forgets the user, the community and the cache, and keeps what it must keep', async () => {
    await Global.init()
    signedInProfile()
    // Kept across the clearing on purpose: `clearUser` empties this same object instead of
    // replacing it, so the reference sees the result.
    const cache = Global.cache
    const config = new ServerConfigDTO()
    const house = HouseInfoDTO.fromJson({ id: 1, name: '1-101', regionID: 12, regionName: '澜庭' })
    cache.houseList = [house]
    cache.currHouse = house
    cache.cityRegionList = []
    cache.serverConfig = config
    cache.payReturnRoute = '/bill/pay/success'
    cache.codeCountdown = 42
    // Set away from its starting value, so that the return to true can be seen.
    cache.needRecommendHouse = false

    Global.clearUser()

    const p = Global.profile
    expect(p.isLogin).toBe(false)
    expect(p.userInfo).toMatchObject({ mobile: '', nickName: '', realName: '', certNumber: '', certType: 0, token: '', house: [] })
    expect(p.currRegion).toBeNull()
    expect(p).toMatchObject({ lastLogin: '13800000001', lastLoginTime: 1_714_000_000_123, loginType: LoginType.apple, isFirst: false, appleID: 'apple-1' })
    expect(cache).toMatchObject({ houseList: null, currHouse: null, cityRegionList: null, codeCountdown: 0, needRecommendHouse: true, payReturnRoute: '/bill/pay/success' })
    // The cache is reactive at its top level only, so it hands back the very object that was put
    // in.
    expect(cache.serverConfig).toBe(config)

    // Shows that the clearing was saved too and did not merely change memory.
    await restart()
    expect(Global.profile.isLogin).toBe(false)
    expect(Global.profile.lastLogin).toBe('13800000001')
    expect(platform.secureStore.values.has(TOKEN_KEY)).toBe(false)
    expect(stored()).not.toContain('tok-secret-123')
  })

  it('views watching the user, the community, the current house and the countdown follow them', async () => {
    await Global.init()
    signedInProfile()
    Global.cache.currHouse = new HouseInfoDTO()
    // A watcher fires only on a change, so each watched value must differ from its cleared one;
    // here 9 falls to 0.
    Global.cache.codeCountdown = 9
    const seen: string[] = []
    watch(() => Global.profile.userInfo.id, () => seen.push('user'))
    watch(() => Global.profile.currRegion, () => seen.push('region'))
    watch(() => Global.cache.currHouse, () => seen.push('house'))
    watch(() => Global.cache.codeCountdown, () => seen.push('countdown'))

    Global.clearUser()
    // Watchers run in a batch after the current code, so `seen` is still empty right after
    // `clearUser`.
    await nextTick()
    // Sorted because the order of the watchers does not matter; a watcher that fired twice would
    // still show as a duplicate.
    expect(seen.sort()).toEqual(['countdown', 'house', 'region', 'user'])
  })
})

describe('Profile', () => {
  // Exactly 1 counts as verified; the 2 and the 7 rule out a test for any value above 0.
  it.each([
    [0, false],
    [1, true],
    [2, false],
    [7, false],
  ])('verifyStatus %i counts as verified: %s', (status, verified) => {
    const p = new Profile()
    p.userInfo.verifyStatus = status
    expect(p.isVerify).toBe(verified)
  })

  // `isLogin` looks at the id alone, which stays null when the stored record has none.
  it('a user without id is not signed in, even with a token', () => {
    const p = Profile.fromJson({ userInfo: { token: 't', mobile: '139' }, lastLogin: '', isFirst: true })
    expect(p.isLogin).toBe(false)
  })
})

describe('GlobalCache', () => {
  it('starts empty with a recommendation due', () => {
    expect(new GlobalCache()).toMatchObject({ houseList: null, currHouse: null, serverConfig: null, needRecommendHouse: true, payReturnRoute: '', codeCountdown: 0 })
  })
})
