/*
 * Collects the entries for a new resident, checks them in order and sends them to the server. The
 * house is preset from the cache or picked through the house picker, and submit refuses to go on
 * without one. The text fields keep what was typed, while submit works on trimmed copies. Success
 * closes the screen with true, which tells the opener to reload.
 */
import { Global } from '@/services/session/Global'
import { Logic } from '@/app/Logic'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { CertType, HouseInfoDTO, HouseStatus, ResidentType } from '@/pages/module/house/model/HouseDTO'
import { askQuestion } from '@/utils/questions'
import { BAD_NAME_TOAST, NOT_18_QUESTION, NO_HOUSE_TOAST, SUBMITTED_TEXT } from '@/pages/module/house/view/houses/AddHouseLogic'

export const BAD_CERT_TOAST = '请输入有效的证件号码'

/** "添加住户": a relative or tenant registered in one of the user's approved houses. */
export class AddResidentLogic extends Logic {
  houseInfo: HouseInfoDTO | null = null
  residentType: number = ResidentType.relative
  certType: number = CertType.idCard
  nameController = ''
  phoneController = ''
  certNumberController = ''
  name = ''
  phone = ''
  certNumber = ''

  override onInit(): void {
    const current = Global.cache.currHouse
    if (current && current.auditStatus === HouseStatus.approved) this.houseInfo = current
  }

  async selectHouse(): Promise<void> {
    const house = await navigator.to('/house/select', { arguments: true })
    // Leaving the picker without a choice gives no HouseInfoDTO, so the previous house stays.
    if (!this.closed && house instanceof HouseInfoDTO) this.houseInfo = house
  }

  setResidentType(value: number): void {
    Utils.hideKeyboard()
    if (value !== this.residentType) this.residentType = value
  }

  setIdType(value: number): void {
    if (value !== this.certType) this.certType = value
  }

  async submit(): Promise<void> {
    Utils.hideKeyboard()
    // A second tap while a call is running must not send the resident twice.
    if (this.busy) return
    this.name = this.nameController.trim()
    this.phone = this.phoneController.trim()
    this.certNumber = this.certNumberController.trim()
    const house = this.houseInfo
    if (!house) return void UtilsDialog.showToast(NO_HOUSE_TOAST)
    if (!Utils.validateRealName(this.name)) return void UtilsDialog.showToast(BAD_NAME_TOAST)
    if (!Utils.validateIDCard(this.certNumber)) {
      const length = this.certNumber.length
      // Reached only when the number fails validation. '1234' is too short and a failing
      // 18-character number is refused outright, whatever the type. 'E1234' passes here: as an ID
      // card it needs the user's confirmation, as another type it goes straight on.
      if (length < 5 || length === 18) return void UtilsDialog.showToast(BAD_CERT_TOAST)
      if (this.certType === CertType.idCard && !(await askQuestion(NOT_18_QUESTION))) return
      // The screen may have closed while the question was up, and then nothing should be sent.
      if (this.closed) return
    }
    const reply = await this.withLoading(
      () => registry.find(APIService).addResident(house.id, this.name, this.phone, this.certType, this.certNumber, this.residentType),
      { text: '正在处理中' },
    )
    if (!reply) return
    if (reply.code !== 200) return void UtilsDialog.showError(reply.message)
    void UtilsDialog.showSuccess(SUBMITTED_TEXT, {
      action: () => {
        // Going back waits for the success box's action, and happens only if this route is still
        // on top.
        if (!this.closed && navigator.current === this.route) navigator.back(true)
      },
    })
  }
}
