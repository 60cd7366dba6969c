import { Logic } from '@/app/Logic'
import { HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { STANDARD_LENGTH } from '@/widgets/plate/plateRules'
import type { VisitorDetailDTO } from '@/pages/my/model/VisitorDTO'
import { serverTime } from '@/model/serverTime'

export const NO_HOUSE_TOAST = '请选择您的房产详细地址'
export const BAD_NAME_TOAST = '请输入有效的访客姓名'
export const BAD_PHONE_TOAST = '请输入有效的手机号'
export const BAD_PLATE_TOAST = '请输入有效的车牌号'
export const NO_TIME_TOAST = '请选择来访时间'
export const SUBMITTED_TEXT = '提交成功'
/** The visit may be set from today up to this many days on. */
export const VISIT_DAYS_AHEAD = 30
export const MAX_VISITORS = 9
const DAY_MS = 24 * 60 * 60 * 1000

/** The earlier visitors the name field offers for `text`: all for a blank text, else those whose name holds it as typed. */
export function suggestionsFor(list: readonly VisitorDetailDTO[], text: string): VisitorDetailDTO[] {
  if (text.trim() === '') return [...list]
  return list.filter((visitor) => visitor.name.includes(text))
}

/** The days the date picker offers: from the moment it opens to the same moment 30 days on. */
export function visitRange(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getTime()), max: new Date(now.getTime() + VISIT_DAYS_AHEAD * DAY_MS) }
}

/** "/my/visitor/add": a visit to one of the resident's approved houses. */
export class VisitorAddLogic extends Logic {
  house: HouseInfoDTO | null = null
  nameController = ''
  phoneController = ''
  /** The plate field's text; `carNumber` follows it. */
  plateController = ''
  remarkController = ''
  name = ''
  phone = ''
  planTime = ''
  remark = ''
  number = 1
  suggestList: VisitorDetailDTO[] = []
  /** The plate keyboard is up. */
  plateKeyboard = false
  /** The date picker is open, with the range it was opened with. */
  calendar: { min: Date; max: Date } | null = null
  /** The count wheel is open. */
  countPicker = false
  /** The wheel's position while it is open. */
  countWheel = [1]

  get carNumber(): string {
    return this.plateController
  }

  override onReady(): Promise<void> {
    return this.getSuggestList()
  }

  /** The earlier visitors; a failure leaves the list empty without a word. */
  async getSuggestList(): Promise<void> {
    const reply = await registry.find(APIService).getVisitorSuggestList()
    if (!this.closed && reply.code === 200) this.suggestList = reply.data
  }

  suggestions(text: string): VisitorDetailDTO[] {
    return suggestionsFor(this.suggestList, text)
  }

  /** A suggestion was chosen: its name, phone and plate fill the form, still editable. */
  tapSuggest(visitor: VisitorDetailDTO): void {
    this.nameController = visitor.name
    this.phoneController = visitor.phone
    this.plateController = visitor.carNumber
  }

  hideKeyboard(): void {
    Utils.hideKeyboard()
    this.plateKeyboard = false
  }

  closePlateKeyboard(): void {
    this.plateKeyboard = false
  }

  async selectHouse(): Promise<void> {
    this.hideKeyboard()
    const house = await navigator.to('/house/select', { arguments: true })
    if (!this.closed && house instanceof HouseInfoDTO) this.house = house
  }

  selectTime(now = new Date()): void {
    this.hideKeyboard()
    this.calendar = visitRange(now)
  }

  /** The picker's choice, as the local day it shows. */
  pickTime(day: Date): void {
    this.calendar = null
    this.planTime = serverTime(Utils.convertDatetime(day), 'day')
  }

  closeTime(): void {
    this.calendar = null
  }

  /** The count wheel, at 1 every time it opens; the row keeps its number until a choice is confirmed. */
  selectVisitorCount(): void {
    this.hideKeyboard()
    this.countWheel = [1]
    this.countPicker = true
  }

  closeVisitorCount(): void {
    this.countPicker = false
  }

  pickVisitorCount(count: number): void {
    this.countPicker = false
    if (Number.isInteger(count) && count >= 1 && count <= MAX_VISITORS) this.number = count
  }

  async submit(): Promise<void> {
    this.hideKeyboard()
    if (this.busy) return
    const house = this.house
    if (!house) return void UtilsDialog.showToast(NO_HOUSE_TOAST)
    this.name = this.nameController.trim()
    this.phone = this.phoneController.trim()
    this.remark = this.remarkController.trim()
    if (!Utils.validateRealName(this.name)) return void UtilsDialog.showToast(BAD_NAME_TOAST)
    if (!Utils.validateMobile(this.phone)) return void UtilsDialog.showToast(BAD_PHONE_TOAST)
    const plate = this.carNumber
    if (plate !== '' && Array.from(plate).length < STANDARD_LENGTH) return void UtilsDialog.showToast(BAD_PLATE_TOAST)
    if (this.planTime === '') return void UtilsDialog.showToast(NO_TIME_TOAST)
    const reply = await this.withLoading(
      () => registry.find(APIService).addVisitor(house.id, this.name, this.phone, plate, this.planTime, this.number, this.remark),
      { text: '正在处理中' },
    )
    if (reply === undefined) return
    if (reply.code !== 200) return void UtilsDialog.showError(reply.message)
    void UtilsDialog.showSuccess(SUBMITTED_TEXT, { action: () => this.backIfOnTop(true) })
  }
}
