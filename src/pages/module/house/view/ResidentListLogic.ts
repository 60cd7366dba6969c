/*
 * Shows houses from the list cached in Global and asks the server only when that cache is null.
 * Detail and add screens that return a boolean, false included, trigger a fresh request.
 */
import { Global } from '@/common/Global'
import { Logic } from '@/common/Logic'
import { navigator } from '@/platform/navigator'
import { registry } from '@/platform/registry'
import { APIService } from '@/services/APIService'
import type { HouseInfoDTO, ResidentInfoDTO } from '../model/HouseDTO'

/** "住户管理": the residents of every house of the user, house by house. */
export class ResidentListLogic extends Logic {
  houseList: HouseInfoDTO[] = []

  override async onReady(): Promise<void> {
    await this.getDate()
  }

  /** A failed request is silent: the screen keeps what it shows. */
  async getDate(): Promise<void> {
    const cached = Global.cache.houseList
    // An empty array is truthy, so a user without houses is answered from the cache too.
    if (cached) {
      this.houseList = cached
      return
    }
    const reply = await this.withLoading(() => registry.find(APIService).getHouseList())
    if (!reply || reply.code !== 200) return
    this.houseList = reply.data
    Global.cache.houseList = reply.data
  }

  async refreshLogic(): Promise<void> {
    // Has to come before getDate, which would otherwise return the cached list. After a refused
    // reply the cache stays null, so the next getDate asks again.
    Global.cache.houseList = null
    await this.getDate()
  }

  async tapResidentDetail(resident: ResidentInfoDTO): Promise<void> {
    const result = await navigator.to('/house/resident/detail', { arguments: resident })
    if (typeof result === 'boolean' && !this.closed) await this.refreshLogic()
  }

  async addResident(): Promise<void> {
    const result = await navigator.to('/house/resident/add')
    if (typeof result === 'boolean' && !this.closed) await this.refreshLogic()
  }
}
