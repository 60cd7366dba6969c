import { Global } from '@/services/session/Global'
import { GlobalAction } from '@/services/session/GlobalAction'
import { Logic } from '@/app/Logic'
import type { BaseRespDTO } from '@/model/BaseRespDTO'
import { AccountOPType } from '@/model/CommonEnum'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { CodeCountdown } from '@/services/session/CodeCountdown'

export const BAD_CODE_MOBILE_TOAST = '请输入正确的手机号'
export const CODE_FAILED_PREFIX = '获取验证码失败: '
export const NO_MOBILE_TOAST = '请输入有效的手机号码'
export const BAD_CODE_TOAST = '请输入有效的短信验证码'
export const BAD_REAL_NAME_TOAST = '请输入有效的真实姓名'
export const BAD_ID_CARD_TOAST = '请输入有效的身份证号'
export const BAD_CERT_NUMBER_TOAST = '请输入有效的证件号码'
export const SAVED_MESSAGE = '提交成功'
export const SAVING_TEXT = '正在处理中'

/** `UserInfoDTO.certType`: the resident identity card, or another document. */
export const ID_CARD_TYPE = 1
export const CERT_TYPES: readonly { value: number; text: string }[] = [
  { value: ID_CARD_TYPE, text: '身份证' },
  { value: 2, text: '其他(护照、军官证等)' },
]

const SMS_CODE_LENGTH = 4
const MIN_CERT_NUMBER_LENGTH = 5

/**
 * The form of the user's personal data. A save binds the typed mobile (for a user who has none)
 * and verifies the name with the identity card (for a user not yet verified) before it changes
 * the nickname; it reports success only when every one of these went through.
 */
export class ModifyPersonInfoLogic extends Logic {
  mobileController = ''
  codeController = ''
  nickNameController = ''
  realNameController = ''
  certNumberController = ''
  /** The fields' texts, trimmed, as the last save took them. */
  mobile = ''
  code = ''
  nickName = ''
  realName = ''
  certNumber = ''
  certType = ID_CARD_TYPE
  /** This screen's tick of the shared SMS countdown; it stops with the screen. */
  // this screen's hold on the shared SMS-code countdown, stopped with the screen
  private readonly countdownTimer = this.own(new CodeCountdown(), (countdown) => countdown.stop())

  override onInit(): void {
    const user = Global.profile.userInfo
    this.nickNameController = user.nickName
    this.realNameController = user.realName
    this.certNumberController = user.certNumber
    if (user.certType !== 0) this.certType = user.certType
    // a countdown started elsewhere goes on here; no code is asked for on opening
    this.countdownTimer.resume()
  }

  /** The user already has a mobile: it is shown as text and needs no code. */
  get hasMobile(): boolean {
    return Global.profile.userInfo.mobile !== ''
  }

  get userMobile(): string {
    return Global.profile.userInfo.mobile
  }

  /** Seconds before another code may be asked for; observable. */
  get countdown(): number {
    return this.countdownTimer.seconds
  }

  async getCode(): Promise<void> {
    Utils.hideKeyboard()
    if (!this.countdownTimer.canRequest) return
    const mobile = this.mobileController.trim()
    if (!Utils.validateLoginName(mobile)) {
      void UtilsDialog.showToast(BAD_CODE_MOBILE_TOAST)
      return
    }
    // after the close step an acceptance only sets the value: the next code screen goes on from it
    const reply = await this.withLoading(() =>
      this.countdownTimer.request(() => registry.find(APIService).getVerifyCode(mobile, AccountOPType.changeMobile)),
    )
    if (reply !== undefined && reply.code !== 200) void UtilsDialog.showToast(CODE_FAILED_PREFIX + reply.message)
  }

  setIdType(type: number): void {
    if (type !== this.certType) this.certType = type
  }

  async submit(): Promise<void> {
    Utils.hideKeyboard()
    const hadMobile = this.hasMobile
    this.takeFields()
    if (hadMobile) {
      this.mobile = ''
      this.code = ''
    } else if (this.mobile === '') {
      return this.toast(NO_MOBILE_TOAST)
    } else if (this.code.length !== SMS_CODE_LENGTH) {
      return this.toast(BAD_CODE_TOAST)
    }
    if (!Utils.validateRealName(this.realName)) return this.toast(BAD_REAL_NAME_TOAST)
    if (this.certType === ID_CARD_TYPE && !Utils.validateIDCard(this.certNumber)) return this.toast(BAD_ID_CARD_TOAST)
    if (this.certNumber.length < MIN_CERT_NUMBER_LENGTH) return this.toast(BAD_CERT_NUMBER_TOAST)

    const api = registry.find(APIService)
    const { mobile, code, nickName, realName, certNumber } = this
    const steps: (() => Promise<BaseRespDTO>)[] = []
    if (!hadMobile) steps.push(() => api.bindMobile(mobile, code))
    if (!Global.profile.isVerify && this.certType === ID_CARD_TYPE) steps.push(() => api.verifyInfo(realName, certNumber))
    steps.push(() => api.changeUserInfo(nickName))

    const refusal = await this.withLoading(() => this.runInTurn(steps), { text: SAVING_TEXT })
    if (refusal === undefined) return
    if (refusal !== null) {
      void UtilsDialog.showError(refusal.message)
      return
    }
    await GlobalAction.checkUser()
    if (this.closed) return
    void UtilsDialog.showSuccess(SAVED_MESSAGE, { action: () => this.leaveSaved() })
  }

  /**
   * Sends the calls one after another and stops at the first refusal, which it returns (null when
   * every call went through). When an
   * earlier call went through, the user is refreshed first, so the form shows what was stored
   * (a bound mobile is no longer asked for) and a second save does not send it again.
   */
  private async runInTurn(steps: readonly (() => Promise<BaseRespDTO>)[]): Promise<BaseRespDTO | null> {
    for (const [index, step] of steps.entries()) {
      const reply = await step()
      if (reply.code === 200) continue
      if (index > 0 && !this.closed) await GlobalAction.checkUser()
      return reply
    }
    return null
  }

  private takeFields(): void {
    if (!this.hasMobile) {
      this.mobile = this.mobileController.trim()
      this.code = this.codeController.trim()
    }
    this.nickName = this.nickNameController.trim()
    this.realName = this.realNameController.trim()
    this.certNumber = this.certNumberController.trim()
  }

  private toast(text: string): void {
    void UtilsDialog.showToast(text)
  }

  private leaveSaved(): void {
    // the user may have left during the message: the result must not close his next screen
    this.backIfOnTop(true)
  }
}
