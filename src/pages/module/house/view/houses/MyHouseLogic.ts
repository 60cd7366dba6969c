import { Global } from '@/services/session/Global'
import { GlobalAction } from '@/services/session/GlobalAction'
import { Logic } from '@/app/Logic'
import { navigator, type RouteTarget } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import type { HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { showVerifyDialog, VERIFY_ROUTE } from '@/utils/questions'
import { userHouses } from './userHouses'

export const REC_LOADING_TEXT = '正在获取推荐房屋...'

/** "我的房产": every house bound to the resident with its review state; "+" starts a binding. */
export class MyHouseLogic extends Logic {
  houseList: HouseInfoDTO[] = []

  override async onReady(): Promise<void> {
    await this.getDate()
  }

  async getDate(): Promise<void> {
    const got = await userHouses((call) => this.withLoading(call))
    if (!got) return
    if ('refused' in got) return void UtilsDialog.showError(got.refused)
    this.houseList = got.houses
    // a fresh list also settles the current house
    if (got.fetched) GlobalAction.updateUserDefaultHouse()
  }

  async refreshLogic(): Promise<void> {
    Global.cache.houseList = null
    await this.getDate()
  }

  /** "+": a verified resident binds at once; the others are asked to verify first. */
  async addHouse(): Promise<void> {
    if (Global.profile.isVerify) return this.gotoAddHouse()
    const go = await showVerifyDialog({ clickBgDismiss: true })
    if (!go || this.closed) return
    const verified = await navigator.to(VERIFY_ROUTE)
    if (verified === undefined || !Global.profile.isVerify || this.closed) return
    this.after(500, () => void this.gotoAddHouse())
  }

  /** The recommended houses of the current community when there are any, else the binding form. */
  async gotoAddHouse(): Promise<void> {
    let route: RouteTarget = '/house/add'
    let houses: HouseInfoDTO[] | undefined
    const region = Global.profile.currRegion
    if (region) {
      const reply = await this.withLoading(() => registry.find(APIService).getRecHouseList(region.id), { text: REC_LOADING_TEXT })
      if (reply === undefined) return
      if (reply.code === 200 && reply.data.length > 0) {
        route = '/house/rec'
        houses = reply.data
      }
    }
    const result = await navigator.to(route, { arguments: houses, parameters: { flag: '1' } })
    if (result === undefined || this.closed) return
    Global.cache.houseList = null
    await this.getDate()
  }

  async tapHouseDetail(house: HouseInfoDTO): Promise<void> {
    const result = await navigator.to('/house/detail', { arguments: house })
    if (typeof result === 'boolean' && !this.closed) await this.refreshLogic()
  }
}
