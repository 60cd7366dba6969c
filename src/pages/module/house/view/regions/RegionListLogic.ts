import { Global } from '@/services/session/Global'
import { Logic } from '@/app/Logic'
import { RegionItemDTO, type CityRegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'

/** One entry of the city drop-down. */
export interface CityItem {
  value: number
  text: string
}

/** The longest keyword the search field takes. */
export const KEYWORD_MAX_LENGTH = 10

/**
 * "/house/region/select": returns the community tapped. Without an argument every community of
 * the service, by city, with a keyword filter; with `true` only the communities of the user's
 * cached houses.
 */
export class RegionListLogic extends Logic {
  onlyMine = false
  cityList: CityRegionItemDTO[] = []
  regionList: RegionItemDTO[] = []
  cityItems: CityItem[] = []
  cityID: number | null = null

  override onInit(): void {
    if (this.args === true) this.onlyMine = true
    if (this.onlyMine) this.getHasRegion()
  }

  override async onReady(): Promise<void> {
    if (!this.onlyMine) await this.getDate()
  }

  /** The communities of the cached houses, each once, in the order of its first house. */
  getHasRegion(): void {
    const houses = Global.cache.houseList
    if (!houses) return
    const seen = new Set<number>()
    const regions: RegionItemDTO[] = []
    for (const house of houses) {
      if (seen.has(house.regionID)) continue
      seen.add(house.regionID)
      regions.push(RegionItemDTO.of(house.regionID, house.regionName, house.regionLogo))
    }
    this.regionList = regions
  }

  async getDate(): Promise<void> {
    let cities = Global.cache.cityRegionList
    if (!cities) {
      const reply = await this.withLoading(() => registry.find(APIService).getCityRegionList())
      if (reply === undefined) return
      if (reply.code !== 200) {
        void UtilsDialog.showError(reply.message)
        return
      }
      cities = reply.data
      Global.cache.cityRegionList = cities
    }
    this.cityList = cities
    const located = Global.cache.lastLocation?.city ?? null
    const items: CityItem[] = []
    let chosen: number | null = null
    for (const city of cities) {
      items.push({ value: city.id, text: city.name })
      if (located !== null && city.name === located) chosen = city.id
    }
    this.cityItems = items
    this.cityID = chosen ?? items[0]?.value ?? null
    this.filterCity()
  }

  /** The chosen city's communities, those whose name holds `keyword` when one is given. */
  filterCity({ keyword }: { keyword?: string } = {}): void {
    const city = this.cityList.find((c) => c.id === this.cityID)
    if (!city) {
      this.regionList = []
      return
    }
    this.regionList = keyword ? city.regionList.filter((region) => region.name.includes(keyword)) : [...city.regionList]
  }

  /** The keyboard's search key. */
  search(text: string): void {
    this.filterCity({ keyword: text.trim() })
  }

  /** Another city lists all its communities, whatever stands in the search field. */
  selectCity(id: number): void {
    this.cityID = id
    this.filterCity()
  }

  selectRegion(region: RegionItemDTO): void {
    if (navigator.current === this.route) navigator.back(region)
  }
}
