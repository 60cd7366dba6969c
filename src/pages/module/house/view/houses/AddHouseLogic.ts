/*
 * Takes a house and the resident's details, checks them on the phone, uploads an owner's photos
 * and sends the binding. The text fields start from the session profile and are read by submit,
 * which trims them and runs its checks from the cheapest to the one that asks a question. Upload
 * and binding share one loading indicator, and the upload comes first because the binding carries
 * the uploaded names. A success drops the cached house list and goes back with true, which tells
 * the opener to load the houses again.
 */
import { Global } from '@/services/session/Global'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { isUploadFailure, UPLOADING_TEXT } from '@/widgets/media/MediaForm'
import { PhotoFormLogic } from '@/widgets/media/MediaFormLogic'
import { HouseInfoDTO, ResidentType } from '@/pages/module/house/model/HouseDTO'
import { askQuestion, showVerifyDialog, VERIFY_ROUTE } from '@/utils/questions'
import { serverUpload } from '@/services/uploads'

export const NO_HOUSE_TOAST = '请选择房产详细地址'
export const BAD_NAME_TOAST = '请输入有效的真实姓名'
export const BAD_MOBILE_TOAST = '请输入有效的手机号'
export const BAD_ID_TOAST = '请输入有效的身份证号'
export const NOT_18_QUESTION = '您输入的不是18位身份证号，请问是否继续提交？'
export const SUBMITTED_TEXT = '提交成功'
export const SUBMIT_FAILED = '提交失败: '

/**
 * Binding a house: the house from the picker (or the opener), the role, name, mobile and
 * certificate, the property photos for an owner, the default switch. Only a verified resident
 * reaches the server; the others are led to the verification screen.
 */
export class AddHouseLogic extends PhotoFormLogic {
  houseInfo: HouseInfoDTO | null = null
  residentType: number = ResidentType.owner
  /**
   * The three fields copy the profile when the controller is created. Later profile changes reach
   * them through showNoneMobileDialog and not by themselves.
   */
  nameController = Global.profile.userInfo.realName
  mobileController = Global.profile.userInfo.mobile
  certNumberController = Global.profile.userInfo.certNumber
  /**
   * The trimmed values of the last submit that got past the verification check; the fields above
   * keep what was typed.
   */
  name = ''
  mobile = ''
  certNumber = ''
  isDefault = true

  /** The community row: the house's, else the current community's. */
  get regionName(): string {
    return this.houseInfo?.regionName ?? Global.profile.currRegion?.name ?? ''
  }

  override onInit(): void {
    if (this.args instanceof HouseInfoDTO) this.houseInfo = this.args
    // With a default house already set, a new one must not replace it unless the resident turns
    // the switch on himself.
    if (Global.cache.currHouse?.isDefault) this.isDefault = false
  }

  override onReady(): void {
    // Looks at the certificate number, while submit goes by isVerify.
    if (Global.profile.userInfo.certNumber === '') this.after(500, () => void this.showNoneMobileDialog())
  }

  async selectHouse(): Promise<void> {
    const house = await navigator.to('/house/select')
    // Going back without a choice gives no HouseInfoDTO, so the earlier house stays.
    if (!this.closed && house instanceof HouseInfoDTO) this.houseInfo = house
  }

  setResidentType(type: number): void {
    Utils.hideKeyboard()
    if (type !== this.residentType) this.residentType = type
  }

  setIsDefalutHouse(value: boolean): void {
    Utils.hideKeyboard()
    this.isDefault = value
  }

  /** The verification question; after a verification the fields take the refreshed profile. */
  async showNoneMobileDialog(): Promise<void> {
    // The mark is set before the dialog opens and cleared in onDismiss, so closing with the back
    // key clears it too.
    this.media.setOverlayMark(true)
    const go = await showVerifyDialog({ clickBgDismiss: false, onDismiss: () => this.media.setOverlayMark(false) })
    if (!go || this.closed) return
    const verified = await navigator.to(VERIFY_ROUTE)
    // undefined means the screen was left without a result, and then edits made in the form are
    // kept. Otherwise the profile values overwrite them.
    if (verified === undefined || this.closed) return
    const user = Global.profile.userInfo
    this.nameController = user.realName
    this.mobileController = user.mobile
    this.certNumberController = user.certNumber
  }

  async submit(): Promise<void> {
    Utils.hideKeyboard()
    // Stops a second tap while a submit is loading, and a submit during a recording.
    if (this.busy || this.media.isRecording) return
    if (!Global.profile.isVerify) {
      void this.showNoneMobileDialog()
      return
    }
    this.name = this.nameController.trim()
    this.mobile = this.mobileController.trim()
    this.certNumber = this.certNumberController.trim()
    // Held in a constant so that the id sent after the question and the upload is that of the
    // house checked here.
    const house = this.houseInfo
    if (!house) return void UtilsDialog.showToast(NO_HOUSE_TOAST)
    if (!Utils.validateRealName(this.name)) return void UtilsDialog.showToast(BAD_NAME_TOAST)
    if (!Utils.validateMobile(this.mobile)) return void UtilsDialog.showToast(BAD_MOBILE_TOAST)
    if (!Utils.validateIDCard(this.certNumber)) {
      // A number that fails validation is refused outright at 4 characters or fewer, or at exactly
      // 18, where it should have been an identity card. Other lengths may be another document:
      // "E12345678" with 9 characters asks and goes on after a yes.
      if (this.certNumber.length <= 4 || this.certNumber.length === 18) return void UtilsDialog.showToast(BAD_ID_TOAST)
      this.media.setOverlayMark(true)
      const goOn = await askQuestion(NOT_18_QUESTION, { onDismiss: () => this.media.setOverlayMark(false) })
      if (!goOn || this.closed) return
    }
    const owner = this.residentType === ResidentType.owner
    const outcome = await this.withLoading(
      async () => {
        // Photos are in list 0. For other roles no list is uploaded, though picked photos stay in
        // the form.
        const uploaded = await this.media.upload(serverUpload, { lists: owner ? [0] : [] })
        // The failure is returned and not shown here, so the indicator has closed before the error
        // box opens.
        if (isUploadFailure(uploaded)) return uploaded
        const names = owner ? (uploaded.images[0] ?? []) : []
        return registry.find(APIService).setHouseBinding(house.id, this.residentType, this.name, this.mobile, this.certNumber, names, this.isDefault)
      },
      { text: UPLOADING_TEXT },
    )
    // withLoading gave no outcome, so there is nothing to report or send on.
    if (outcome === undefined) return
    if (isUploadFailure(outcome)) return void UtilsDialog.showError(outcome.failed)
    if (outcome.code !== 200) return void UtilsDialog.showError(SUBMIT_FAILED + outcome.message)
    Global.cache.houseList = null
    void UtilsDialog.showSuccess(SUBMITTED_TEXT, { action: () => this.leave(true) })
  }

  private leave(result: unknown): void {
    // Goes back if this screen is still on top; otherwise the call would close some other screen.
    if (!this.closed && navigator.current === this.route) navigator.back(result)
  }
}
