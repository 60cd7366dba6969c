/*
 * Loads houses either from the resident's own list or from a search of the current community, and
 * hands the tapped one back as the route's result. The opening argument fixes the mode in onInit,
 * before onReady decides whether to load at once. Both modes load through getDate, which replaces
 * the list only after a successful answer.
 */
import { Global } from '@/services/session/Global'
import { Logic } from '@/app/Logic'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { HouseStatus, type HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { userHouses } from './userHouses'

export const NO_REGION_TOAST = '请先在APP首页选择您所在的小区'
export const NO_KEYWORD_TOAST = '请输入搜索关键字'
export const NOT_APPROVED_TOAST = '只能选择审核通过的房产'

/**
 * The house picker. With the argument true it offers the resident's own houses, of which only
 * approved ones can be chosen; otherwise it searches the current community's houses.
 */
export class SelectHouseLogic extends Logic {
  onlyMine = false
  houseList: HouseInfoDTO[] = []
  searchController = ''
  keyword = ''

  get title(): string {
    return `选择房产 - ${Global.profile.currRegion?.name ?? ''}`
  }

  override onInit(): void {
    // Only a literal true switches to own houses; a missing argument or another value leaves the
    // search mode.
    if (this.args === true) this.onlyMine = true
  }

  override async onReady(): Promise<void> {
    if (this.onlyMine) await this.getDate()
  }

  async getDate({ keyword = '' }: { keyword?: string } = {}): Promise<void> {
    const api = registry.find(APIService)
    if (this.onlyMine) {
      const got = await userHouses((call) => this.withLoading(call))
      // No answer means there is nothing to report, so the list on show stays as it is.
      if (!got) return
      if ('refused' in got) return void UtilsDialog.showError(got.refused)
      this.houseList = got.houses
      return
    }
    const region = Global.profile.currRegion
    if (!region) return void UtilsDialog.showToast(NO_REGION_TOAST)
    const reply = await this.withLoading(() => api.getHouseSearch(region.id, keyword))
    if (!reply) return
    if (reply.code !== 200) return void UtilsDialog.showError(reply.message)
    this.houseList = reply.data
  }

  async search(text: string): Promise<void> {
    if (!Global.profile.currRegion) return void UtilsDialog.showToast(NO_REGION_TOAST)
    // The trimmed text is stored even when it is empty, so a blank search also clears the previous
    // keyword.
    this.keyword = text.trim()
    if (this.keyword === '') return void UtilsDialog.showToast(NO_KEYWORD_TOAST)
    await this.getDate({ keyword: this.keyword })
  }

  selectHouse(house: HouseInfoDTO): void {
    if (!this.onlyMine || house.auditStatus === HouseStatus.approved) {
      // A tap that arrives when another route is on top must not close that route.
      if (navigator.current === this.route) navigator.back(house)
      return
    }
    void UtilsDialog.showToast(NOT_APPROVED_TOAST)
  }
}
