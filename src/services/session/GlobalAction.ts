import { LoginType } from '@/model/CommonEnum'
import type { HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { HouseStatus } from '@/pages/module/house/model/HouseDTO'
import type { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import type { LoginRespDTO, UserInfoDTO } from '@/pages/my/model/UserInfoDTO'
import { device } from '@/platform/device'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { JPushService } from '@/services/JPushService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { overlay } from '@/app/overlay/CustomOverlay'
import { Global } from './Global'
import { endSignIn, NO_NEW_USER_MESSAGE } from './signInEnding'

export interface LoginOptions {
  /** The Apple user identifier; the push alias of an Apple user without mobile. */
  appleID?: string | null
  /** Empties the current community, so the home page chooses one again (default true). */
  clearRegion?: boolean
}

export interface HouseRuleOptions {
  /** The houses to choose from; the cached houses when absent. */
  houseList?: HouseInfoDTO[] | null
  /** Makes `houseList` the cached houses first (also when absent). */
  isReplace?: boolean
}

/** Operations on the sign-in state and the house context that several screens share. */
export class GlobalAction {
  /** Stores a signed-in user; every caller navigates on by itself. */
  static async loginProcess(userInfo: UserInfoDTO, loginType: LoginType, { appleID, clearRegion = true }: LoginOptions = {}): Promise<void> {
    registry.find(APIService).updateAPIToken(userInfo.token)
    // the current house is chosen for the community that is current before it is cleared
    GlobalAction.updateUserDefaultHouse({ houseList: userInfo.house, isReplace: true })
    const profile = Global.profile
    profile.userInfo = userInfo
    profile.lastLogin = userInfo.mobile
    profile.lastLoginTime = Date.now()
    if (clearRegion) profile.currRegion = null
    profile.loginType = loginType
    Global.save()
    // the profile is reactive: views reading userInfo follow the replacement by themselves
    let alias = userInfo.mobile
    if (alias === '' && loginType === LoginType.apple) alias = appleID ?? ''
    await registry.maybe(JPushService)?.setAlias(alias)
  }

  /** Registers an outside account the server did not know (9005) and signs it in. */
  static async authReg(loginType: LoginType, userID: string, { nickName }: { nickName?: string | null } = {}): Promise<void> {
    void overlay.showLoading()
    const reply = await registry.find(APIService).authRegister(userID, loginType, nickName)
    // a success without a user cannot sign anybody in: the current user stays
    await endSignIn(reply, { loginType, closeLoading: () => UtilsDialog.dismiss(), noUserMessage: NO_NEW_USER_MESSAGE })
  }

  /** Refreshes the signed-in user from the server; the reply is returned whatever its code. */
  static async checkUser(): Promise<LoginRespDTO> {
    const before = Global.profile.userInfo.token
    const reply = await registry.find(APIService).userCheck()
    const user = reply.data
    // a logout or another sign-in while the check ran must not be undone by its answer
    if (reply.code === 200 && user && Global.profile.isLogin && Global.profile.userInfo.token === before) {
      if (user.token === '') user.token = before
      await GlobalAction.loginProcess(user, Global.profile.loginType, { clearRegion: false })
    }
    return reply
  }

  static logout(): void {
    GlobalAction.forgetUser()
    void navigator.offAll('/')
  }

  /** Forgets the signed-in user here and for push; the screen shown stays. */
  static forgetUser(): void {
    Global.clearUser()
    void registry.maybe(JPushService)?.deleteAlias()
  }

  /** Reports the device once per process; the server configuration comes back into the cache. */
  static async getBaseData(): Promise<void> {
    try {
      let brand = ''
      let model = ''
      let systemVersion = ''
      const info = await device.get().info()
      if (info.platform === 'android') {
        Global.androidSdkInt = info.androidSdkInt
        brand = info.brand
        model = `${info.deviceName ?? ''}-${info.model}`
        systemVersion = `android-${info.systemVersion}-${info.androidSdkInt}`
      } else if (info.platform === 'ios') {
        brand = 'Apple'
        model = info.model
        systemVersion = info.systemVersion
      } else {
        return
      }
      const reply = await registry.find(APIService).getBaseData(brand, model, systemVersion)
      if (reply.code === 200) Global.cache.serverConfig = reply.data
    } catch (error) {
      console.error('device report failed', error)
    }
  }

  /** The community of `regionID`, from the city tree (fetched when not held yet). */
  static async getRegion(regionID: number): Promise<RegionItemDTO | undefined> {
    const cache = Global.cache
    if (!cache.cityRegionList) {
      const reply = await registry.find(APIService).getCityRegionList()
      if (reply.code !== 200) return undefined
      cache.cityRegionList = reply.data
    }
    for (const city of cache.cityRegionList) {
      const found = city.regionList.find((region) => region.id === regionID)
      if (found) return found
    }
    return undefined
  }

  /**
   * The current-house rule: of the current community's houses, the approved default one, else
   * the first approved one, else the first one.
   */
  static updateUserDefaultHouse({ houseList, isReplace = false }: HouseRuleOptions = {}): void {
    const cache = Global.cache
    if (isReplace) cache.houseList = houseList ?? null
    const region = Global.profile.currRegion
    if (!region) return
    cache.currHouse = null
    const houses = houseList ?? cache.houseList
    if (!houses || houses.length === 0) return
    const inRegion = houses.filter((house) => house.regionID === region.id)
    if (inRegion.length === 0) return
    const approved = inRegion.filter((house) => house.auditStatus === HouseStatus.approved)
    cache.currHouse = approved.find((house) => house.isDefault) ?? approved[0] ?? inRegion[0]
  }
}
