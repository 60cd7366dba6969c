import { Global } from '@/services/session/Global'
import { Logic } from '@/app/Logic'
import { agreementUrl, privacyUrl } from '@/config'
import { LoginParamDTO } from '@/model/CommonDTO'
import { AccountOPType, PasswdOPType } from '@/model/CommonEnum'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { AGREEMENT_TOAST, ENTRY_STYLE, OutsideSignIn } from './OutsideSignIn'

export const INVALID_MOBILE_TOAST = '请输入有效的手机号'

/**
 * The entry sign-in: the mobile number first, then the password screen for a registered number
 * or the SMS-code screen, which registers an unknown one.
 */
export class AccountLoginLogic extends Logic {
  /** The text of the mobile field. */
  mobileController = ''
  agreementChecked = false
  weChatInstalled = false
  alipayInstalled = false
  /** Sign in with Apple can be offered on this phone. */
  appleAvailable = false

  override onInit(): void {
    this.mobileController = Global.profile.lastLogin
    // each button appears when its own answer is yes
    OutsideSignIn.checkAvailability(this)
  }

  /** The user-service agreement: the server's address once the configuration is held. */
  get licenseUrl(): string {
    return Global.cache.serverConfig?.licenseAgreement || agreementUrl
  }

  get privacyUrl(): string {
    return Global.cache.serverConfig?.privacyAgreement || privacyUrl
  }

  setCheckBox(value: boolean): void {
    this.agreementChecked = value
  }

  /** "下一步": the agreement, then the number, then what the server knows of it. */
  async login(): Promise<void> {
    Utils.hideKeyboard()
    if (!this.agreementChecked) {
      void UtilsDialog.showToast(AGREEMENT_TOAST, { duration: 3000 })
      return
    }
    const mobile = this.mobileController.trim()
    if (!Utils.validateLoginName(mobile)) {
      void UtilsDialog.showToast(INVALID_MOBILE_TOAST)
      return
    }
    const reply = await this.withLoading(() => registry.find(APIService).mobileExist(mobile))
    // closed meanwhile (the stack was replaced): its indicator went with it
    if (reply === undefined) return
    if (reply.code !== 200) {
      void UtilsDialog.showError(reply.message)
      return
    }
    if (typeof reply.data !== 'boolean') return
    if (reply.data) {
      void navigator.to('/my/account/login/passwd', {
        arguments: new LoginParamDTO(mobile, AccountOPType.login, PasswdOPType.none),
      })
    } else {
      void navigator.to('/my/account/login/verifycode', {
        arguments: new LoginParamDTO(mobile, AccountOPType.register, PasswdOPType.none),
      })
    }
  }

  // The outside sign-ins take this screen's agreement and install flags as their preconditions.

  // One at a time: a second tap while one is on its way starts nothing.

  async wxLogin(): Promise<void> {
    await this.once(() => OutsideSignIn.wxLogin(this, ENTRY_STYLE))
  }

  async alipayLogin(): Promise<void> {
    await this.once(() => OutsideSignIn.alipayLogin(this, ENTRY_STYLE))
  }

  async appleLogin(): Promise<void> {
    await this.once(() => OutsideSignIn.appleLogin(this, ENTRY_STYLE))
  }
}
