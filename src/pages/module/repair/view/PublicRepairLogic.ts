import { Global } from '@/services/session/Global'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { navigator } from '@/app/navigator'
import { RepairArea } from '../model/RepairDTO'
import { RepairFormLogic, type ConfirmText, type RepairRequest } from './RepairFormLogic'

export const NO_REGION_TOAST = '请选择需要报修的小区'
export const NO_LOCATION_TOAST = '请输入报修位置'
const APPROVED = 2

/** "公共设施报修": a shared facility of one of the resident's communities; he is the contact. */
export class PublicRepairLogic extends RepairFormLogic {
  region: RegionItemDTO | null = null
  locationController = ''
  location = ''

  override onInit(): void {
    if (Global.cache.currHouse?.auditStatus === APPROVED) this.region = Global.profile.currRegion
  }

  async selectRegion(): Promise<void> {
    if (this.media.isRecording) return
    // true: the communities of the user's houses alone
    const region = await navigator.to('/house/region/select', { arguments: true })
    if (!this.closed && region instanceof RegionItemDTO) this.region = region
  }

  protected check(): { toast: string; duration?: number } | undefined {
    if (!this.region) return { toast: NO_REGION_TOAST }
    this.location = this.locationController.trim()
    if (this.location === '') return { toast: NO_LOCATION_TOAST, duration: 3000 }
    return undefined
  }

  protected confirmText(): ConfirmText {
    return ['您确认提交 ', { strong: this.region?.name ?? '', larger: true }, ' 的公共设施报修吗？']
  }

  protected request(): RepairRequest {
    // the profile as it stands now; the form neither shows nor checks it
    const user = Global.profile.userInfo
    return {
      regionID: this.region?.id ?? 0,
      houseID: 0,
      address: this.location,
      contactName: user.realName,
      contactPhone: user.mobile,
      area: RepairArea.public,
      expectTime: '',
    }
  }
}
