import { reactive, shallowReactive } from 'vue'
import { appVersion } from '@/config'
import { LoginType, loginTypeOf } from '@/model/CommonEnum'
import { decodeJson } from '@/model/json'
import { JsonReader, MalformedError } from '@/model/reader'
import { UserInfoDTO, type UserInfoJson } from '@/pages/my/model/UserInfoDTO'
import { RegionItemDTO, type RegionItemJson } from '@/pages/module/house/model/RegionDTO'
import { files } from '@/platform/files'
import { secureStore } from '@/platform/secure'
import { keyValueStore, type KeyValueStore } from '@/platform/storage'
import { removeDownloads } from '@/services/transport/download'
import { deviceReport } from '@/utils/UtilsPermission'
import { GlobalCache } from './GlobalCache'

/** The key-value store entry of the stored profile. */
export const PROFILE_KEY = 'profile'
/** The secure store entry of the signed-in user's token. */
export const TOKEN_KEY = 'userToken'

export interface ProfileJson {
  userInfo: UserInfoJson
  lastLogin: string
  lastLoginTime: number
  isFirst: boolean
  currRegion: RegionItemJson | null
  loginType: number
  appleID: string | null
}

/** The sign-in state that survives a restart. The token is never part of its stored form. */
export class Profile {
  userInfo = new UserInfoDTO()
  /** The current community; null while none is chosen. */
  currRegion: RegionItemDTO | null = null
  /** Mobile of the last sign-in, prefilled on the sign-in forms. */
  lastLogin = ''
  loginType = LoginType.none
  /** Milliseconds since the epoch. */
  lastLoginTime = 0
  /** The first-run guide has not been passed yet. */
  isFirst = true
  appleID: string | null = null

  get isLogin(): boolean {
    return this.userInfo.id !== null
  }

  get isVerify(): boolean {
    return this.userInfo.verifyStatus === 1
  }

  static fromJson(json: unknown): Profile {
    const r = JsonReader.of(json)
    const o = new Profile()
    o.userInfo = r.record('userInfo', UserInfoDTO.read)
    o.lastLogin = r.str('lastLogin')
    o.lastLoginTime = r.optInt('lastLoginTime')
    o.isFirst = r.bool('isFirst')
    o.currRegion = r.nullRecord('currRegion', RegionItemDTO.read)
    const loginType = loginTypeOf(r.optInt('loginType'))
    if (loginType === undefined) throw new MalformedError('loginType', 'a sign-in kind from 0 to 3')
    o.loginType = loginType
    o.appleID = r.nullStr('appleID')
    return o
  }

  toJson(): ProfileJson {
    return {
      userInfo: this.userInfo.toJson(),
      lastLogin: this.lastLogin,
      lastLoginTime: this.lastLoginTime,
      isFirst: this.isFirst,
      currRegion: this.currRegion ? this.currRegion.toJson() : null,
      loginType: this.loginType,
      appleID: this.appleID,
    }
  }
}

export interface PackageInfo {
  /** The version name, as "App-Version" sends it. */
  version: string
}

/** A stored profile that cannot be read counts as none: start-up must not fail on stored data. */
function readStoredProfile(text: string): Profile | undefined {
  try {
    return Profile.fromJson(decodeJson(text))
  } catch (e) {
    if (e instanceof SyntaxError || e instanceof MalformedError) return undefined
    throw e
  }
}

async function readToken(): Promise<string | null> {
  try {
    return await secureStore.get().get(TOKEN_KEY)
  } catch {
    // an unreadable entry is a lost login, not a reason to stop starting up
    return null
  }
}

/** Process-wide state; every member is static. */
export class Global {
  private static storedProfile: Profile | undefined
  private static theStorage: KeyValueStore | undefined
  private static theCache: GlobalCache | undefined
  private static thePackageInfo: PackageInfo | undefined
  private static writes: Promise<void> = Promise.resolve()
  private static readonly clearListeners: Array<() => void> = []

  /** The Android API level; set by the device report, 0 until then and on iOS. */
  static get androidSdkInt(): number {
    return deviceReport.androidSdkInt
  }
  static set androidSdkInt(level: number) {
    deviceReport.androidSdkInt = level
  }
  static isJPushInit = false
  static isWeixinInit = false

  /** The profile; a fresh one until `init` restores the stored one. Observable in depth. */
  static get profile(): Profile {
    Global.storedProfile ??= reactive(new Profile()) as Profile
    return Global.storedProfile
  }

  static get storage(): KeyValueStore {
    if (!Global.theStorage) throw new Error('Global.init has not run')
    return Global.theStorage
  }

  static get cache(): GlobalCache {
    if (!Global.theCache) throw new Error('Global.init has not run')
    return Global.theCache
  }

  static get packageInfo(): PackageInfo {
    if (!Global.thePackageInfo) throw new Error('Global.init has not run')
    return Global.thePackageInfo
  }

  /** Restores the process state at start-up; runs once. */
  static async init(): Promise<void> {
    if (Global.theCache) throw new Error('Global.init runs once')
    Global.theCache = shallowReactive(new GlobalCache()) as GlobalCache
    Global.theStorage = keyValueStore.get()

    const text = await Global.theStorage.get(PROFILE_KEY)
    const stored = text === null ? undefined : readStoredProfile(text)
    if (stored) Global.storedProfile = reactive(stored) as Profile
    const user = stored?.isLogin ? Global.profile.userInfo : undefined
    if (user?.token) {
      // written by an older version with the token inside: move it to the secure store
      Global.save()
    } else if (user) {
      user.token = (await readToken()) ?? ''
    } else {
      // without a signed-in user a token belongs to nobody
      await secureStore
        .get()
        .remove(TOKEN_KEY)
        .catch(() => undefined)
    }

    Global.thePackageInfo = { version: appVersion }
  }

  /**
   * Writes the profile; the token goes to the secure store, the rest to "profile". When the
   * secure store refuses the token, the stored profile names no user: the store may still hold
   * an older token, and a restart must not sign anyone in with it.
   */
  static save(): void {
    const profile = Global.profile
    const token = profile.userInfo.token
    const stored = profile.toJson()
    const text = JSON.stringify(stored)
    const signedOut = JSON.stringify({ ...stored, userInfo: new UserInfoDTO().toJson() })
    const storage = Global.storage
    const secure = secureStore.get()
    // writes run in the order of the saves; a failed one goes unnoticed
    Global.writes = Global.writes.then(async () => {
      let kept = true
      try {
        await (token ? secure.set(TOKEN_KEY, token) : secure.remove(TOKEN_KEY))
      } catch {
        kept = false
      }
      await storage.set(PROFILE_KEY, kept || !token ? text : signedOut).catch(() => undefined)
    })
  }

  /** Settles once every write started so far has ended. */
  static whenSaved(): Promise<void> {
    return Global.writes
  }

  /** Runs `listener` at every `clearUser` (the API client forgets its token there). */
  static onClear(listener: () => void): void {
    Global.clearListeners.push(listener)
  }

  /** Forgets the signed-in user; the last mobile, sign-in kind, guide flag and Apple id stay. */
  static clearUser(): void {
    const profile = Global.profile
    profile.userInfo.clear()
    profile.currRegion = null
    Global.save()
    Global.cache.clear()
    for (const listener of Global.clearListeners) listener()
    // what was downloaded for him is not left to the next one
    if (files.ready) void removeDownloads(files.get()).catch(() => undefined)
  }

  /** Back to the state before `init` (tests start from scratch). */
  static reset(): void {
    Global.storedProfile = undefined
    Global.theStorage = undefined
    Global.theCache = undefined
    Global.thePackageInfo = undefined
    Global.writes = Promise.resolve()
    Global.androidSdkInt = 0
    Global.isJPushInit = false
    Global.isWeixinInit = false
  }
}
