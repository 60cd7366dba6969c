import type { AMapLocationResultDTO } from '@/model/AMapLocationDTO'
import type { ServerConfigDTO } from '@/model/ServerConfigDTO'
import type { CarBrandInfoDTO } from '@/pages/module/car/model/CarDTO'
import type { HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'
import type { CityRegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import type { RouteTarget } from '@/app/navigator'

/** The clock that lowers `codeCountdown` while a code screen holds it (CodeCountdown.ts makes it). */
export interface CountdownClock {
  readonly running: boolean
  hold(holder: object, restart: boolean): void
  release(holder: object): void
}

/**
 * What the running process keeps in memory; never stored. `Global.cache` is the one instance,
 * made shallowly reactive so views follow `currHouse` and `codeCountdown` (values are replaced
 * as a whole, never changed in place).
 */
export class GlobalCache {
  /** All of the user's houses; null means not loaded or out of date. */
  houseList: HouseInfoDTO[] | null = null
  currHouse: HouseInfoDTO | null = null
  cityRegionList: CityRegionItemDTO[] | null = null
  lastLocation: AMapLocationResultDTO | null = null
  /** Fetched once per process; survives clearing the user. */
  serverConfig: ServerConfigDTO | null = null
  carBrandInfo: CarBrandInfoDTO | null = null
  needRecommendHouse = true
  /** The route to open after a successful WeChat payment; survives clearing the user. */
  payReturnRoute: RouteTarget | '' = ''
  /** Seconds before another SMS code may be requested. */
  codeCountdown = 0
  /** The one clock that lowers `codeCountdown`, made when a code screen first needs it. */
  codeClock: CountdownClock | null = null

  /** Forgets everything that belonged to the signed-in user. */
  clear(): void {
    this.houseList = null
    this.cityRegionList = null
    this.lastLocation = null
    this.carBrandInfo = null
    this.currHouse = null
    this.needRecommendHouse = true
    this.codeCountdown = 0
  }
}
