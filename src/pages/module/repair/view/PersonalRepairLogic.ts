import { Global } from '@/services/session/Global'
import { ArgumentsDTO } from '@/model/CommonDTO'
import { HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { navigator } from '@/app/navigator'
import { Utils } from '@/utils/Utils'
import { RepairArea } from '../model/RepairDTO'
import { RepairFormLogic, type ConfirmText, type RepairRequest } from './RepairFormLogic'
import { serverTime } from '@/model/serverTime'

export const NO_HOUSE_TOAST = '请选择您的房产详细地址'
export const BAD_CONTACT_TOAST = '请输入有效的联系人'
export const BAD_PHONE_TOAST = '请输入有效的手机号'
export const NO_SLOT_TOAST = '请选择预约时间'
export const PICK_SLOT_TEXT = '点击选择时间'
const APPROVED = 2

/** The visit kinds of a home repair. */
export enum RepairType {
  atOnce = 1,
  appointment = 2,
}

/** "个人家居报修": a fault inside one of the resident's approved houses. */
export class PersonalRepairLogic extends RepairFormLogic {
  house: HouseInfoDTO | null = null
  // read once: a later change of the profile does not reach an open form
  contactNameController = Global.profile.userInfo.realName
  contactPhoneController = Global.profile.userInfo.mobile
  contactName = ''
  contactPhone = ''
  repairType: RepairType = RepairType.atOnce
  /** The day and hour from the calendar, whole. */
  slot = ''

  /** The slot as the appointment line shows it: the day and the hour with its minutes. */
  get slotText(): string {
    return this.slot === '' ? PICK_SLOT_TEXT : serverTime(this.slot, 'minute')
  }

  override onInit(): void {
    const current = Global.cache.currHouse
    if (current && current.auditStatus === APPROVED) this.house = current
  }

  async selectHouse(): Promise<void> {
    Utils.hideKeyboard()
    if (this.media.isRecording) return
    const house = await navigator.to('/house/select', { arguments: true })
    if (!this.closed && house instanceof HouseInfoDTO) this.house = house
  }

  setRepairType(kind: RepairType): void {
    Utils.hideKeyboard()
    if (kind !== this.repairType) this.repairType = kind
  }

  async selectRepairTime(): Promise<void> {
    Utils.hideKeyboard()
    if (this.media.isRecording) return
    const slot = await navigator.to('/other/calendar', { arguments: new ArgumentsDTO({ primary: new Date() }) })
    if (!this.closed && typeof slot === 'string' && slot !== '') this.slot = slot
  }

  protected check(): { toast: string } | undefined {
    if (!this.house) return { toast: NO_HOUSE_TOAST }
    this.contactName = this.contactNameController.trim()
    this.contactPhone = this.contactPhoneController.trim()
    if (!Utils.validateRealName(this.contactName)) return { toast: BAD_CONTACT_TOAST }
    if (!Utils.validateMobile(this.contactPhone)) return { toast: BAD_PHONE_TOAST }
    return undefined
  }

  protected override extraCheck(): string | undefined {
    return this.repairType === RepairType.appointment && this.slot === '' ? NO_SLOT_TOAST : undefined
  }

  protected confirmText(): ConfirmText {
    const house = this.house
    return ['您确认提交 ', { strong: house?.regionName ?? '', larger: true }, { strong: `（${house?.name ?? ''}）` }, '的个人家居报修吗？']
  }

  protected request(): RepairRequest {
    const house = this.house ?? new HouseInfoDTO()
    return {
      regionID: house.regionID,
      houseID: house.id,
      address: house.name,
      contactName: this.contactName,
      contactPhone: this.contactPhone,
      area: RepairArea.personal,
      // an earlier slot stays chosen but a visit at once sends no time
      expectTime: this.repairType === RepairType.appointment ? this.slot : '',
    }
  }
}
