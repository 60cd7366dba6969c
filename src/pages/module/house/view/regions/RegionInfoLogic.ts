import { Global } from '@/services/session/Global'
import { Logic } from '@/app/Logic'
import type { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'

/** "/house/region/info": the introduction of the current community, as it was when opened. */
export class RegionInfoLogic extends Logic {
  readonly region: RegionItemDTO | null = Global.profile.currRegion
}
