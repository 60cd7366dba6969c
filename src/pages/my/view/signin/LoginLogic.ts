import { Global } from '@/services/session/Global'
import { endSignIn } from '@/services/session/signInEnding'
import { AccountOPType } from '@/model/CommonEnum'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { SignInFormLogic } from './SignInFormLogic'
import { AGREEMENT_TOAST, LOGIN_STYLE, OutsideSignIn } from './OutsideSignIn'

export const LOGIN_ROUTE = '/my/account/login'
export const REG_RESET_ROUTE = '/my/account/regreset'
export const WRONG_MOBILE_MESSAGE = '请输入正确的手机号'

/**
 * The sign-in that an expired login leads to: mobile and password, the outside sign-ins, and
 * the way to registration and password reset. The texts are checked and sent as typed.
 */
export class LoginLogic extends SignInFormLogic {
  /** The text of the phone field. */
  loginNameController = ''
  /** The text of the password field. */
  passwordController = ''
  /** The texts as they were when the form was last sent. */
  mobile = ''
  password = ''
  /** Under the phone field; empty shows nothing. */
  mobileError = ''
  weChatInstalled = false
  alipayInstalled = false
  /** Sign in with Apple can be offered on this phone. */
  appleAvailable = false

  override onInit(): void {
    this.loginNameController = Global.profile.lastLogin
    OutsideSignIn.checkAvailability(this)
  }

  /** "创建账号" */
  toRegister(): void {
    void navigator.to(REG_RESET_ROUTE, { arguments: AccountOPType.register })
  }

  /** "忘记密码" */
  toResetPassword(): void {
    void navigator.to(REG_RESET_ROUTE, { arguments: AccountOPType.modifyPasswd })
  }

  async login(): Promise<void> {
    Utils.hideKeyboard()
    this.mobileError = Utils.validateLoginName(this.loginNameController) ? '' : WRONG_MOBILE_MESSAGE
    if (this.mobileError !== '') return
    if (!this.agreementChecked) {
      void UtilsDialog.showToast(AGREEMENT_TOAST, { duration: 3000 })
      return
    }
    this.mobile = this.loginNameController
    this.password = this.passwordController
    const reply = await this.withLoading(() => registry.find(APIService).login(this.mobile, this.password), { keep: true })
    if (reply !== undefined) await endSignIn(reply, this.screenEnd)
  }

  // one outside sign-in at a time: a second tap while one is on its way starts nothing

  async wxLogin(): Promise<void> {
    await this.once(() => OutsideSignIn.wxLogin(this, LOGIN_STYLE))
  }

  async alipayLogin(): Promise<void> {
    await this.once(() => OutsideSignIn.alipayLogin(this, LOGIN_STYLE))
  }

  async appleLogin(): Promise<void> {
    await this.once(() => OutsideSignIn.appleLogin(this, LOGIN_STYLE))
  }
}
