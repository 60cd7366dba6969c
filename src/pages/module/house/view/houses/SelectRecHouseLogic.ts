/*
 * Shows the houses passed in as arguments and opens the binding form for the chosen one, or for
 * none when the user skips and the flag parameter is '1'. The form's result becomes this screen's
 * result.
 */
import { Logic } from '@/app/Logic'
import { navigator } from '@/app/navigator'
import { HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'

/** "房屋匹配": the houses matched to the resident; a choice leads to the binding form. */
export class SelectRecHouseLogic extends Logic {
  houseList: HouseInfoDTO[] = []
  flag = false

  override onInit(): void {
    if (Array.isArray(this.args)) this.houseList = this.args.filter((h): h is HouseInfoDTO => h instanceof HouseInfoDTO)
    this.flag = this.params.flag === '1'
  }

  async selectHouse(house?: HouseInfoDTO): Promise<void> {
    if (!house && !this.flag) {
      if (navigator.current === this.route) navigator.back()
      return
    }
    const result = await navigator.to('/house/add', house ? { arguments: house } : {})
    // The wait may outlast this screen, so it goes back only if it is still open and on top.
    if (!this.closed && navigator.current === this.route) navigator.back(result)
  }
}
