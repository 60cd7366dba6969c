/*
 * Lists the user's houses with their residents, first from the shared cache when it is filled. The
 * detail and add screens report a change through their result, and then the cache is dropped and
 * the list fetched anew.
 */
import { Global } from '@/services/session/Global'
import { Logic } from '@/app/Logic'
import { navigator } from '@/app/navigator'
import type { HouseInfoDTO, ResidentInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { userHouses } from '@/pages/module/house/view/houses/userHouses'

/** "住户管理": the residents of every house of the user, house by house. */
export class ResidentListLogic extends Logic {
  houseList: HouseInfoDTO[] = []

  override async onReady(): Promise<void> {
    await this.getDate()
  }

  /** A failed request is silent: the screen keeps what it shows. */
  async getDate(): Promise<void> {
    const got = await userHouses((call) => this.withLoading(call))
    if (got && 'houses' in got) this.houseList = got.houses
  }

  async refreshLogic(): Promise<void> {
    // Without this, userHouses would return the cached list and the change would not appear.
    Global.cache.houseList = null
    await this.getDate()
  }

  async tapResidentDetail(resident: ResidentInfoDTO): Promise<void> {
    const result = await navigator.to('/house/resident/detail', { arguments: resident })
    // A plain back yields no boolean and costs no request.
    if (typeof result === 'boolean' && !this.closed) await this.refreshLogic()
  }

  async addResident(): Promise<void> {
    const result = await navigator.to('/house/resident/add')
    if (typeof result === 'boolean' && !this.closed) await this.refreshLogic()
  }
}
