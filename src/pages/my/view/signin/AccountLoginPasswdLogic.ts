import { toRaw } from 'vue'
import { Logic } from '@/app/Logic'
import { endSignIn } from '@/services/session/signInEnding'
import { LoginParamDTO } from '@/model/CommonDTO'
import { AccountOPType, PasswdOPType } from '@/model/CommonEnum'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'

export { NO_USER_MESSAGE } from '@/services/session/signInEnding'

export const SHORT_PASSWORD_TOAST = '请输入不少于6位的密码'
/** Signing in asks only for this much; the stricter rule is for setting a password. */
export const MIN_PASSWORD_LENGTH = 6

/** The password sign-in of a number the server knows. */
export class AccountLoginPasswdLogic extends Logic {
  /** The route argument: the number and what the entry screen asked for. */
  loginParam = new LoginParamDTO('', AccountOPType.login, PasswdOPType.none)
  /** The text of the password field. */
  passwordController = ''
  passwordHidden = true

  override onInit(): void {
    this.readArgument()
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden
  }

  async login(): Promise<void> {
    Utils.hideKeyboard()
    this.readArgument()
    const password = this.passwordController.trim()
    if (password.length < MIN_PASSWORD_LENGTH) {
      void UtilsDialog.showToast(SHORT_PASSWORD_TOAST)
      return
    }
    const reply = await this.withLoading(() => registry.find(APIService).login(this.loginParam.mobile, password), { keep: true })
    if (reply === undefined) return
    await endSignIn(reply, this.screenEnd)
  }

  /** "验": the SMS-code sign-in for the same number, with the very argument this screen got. */
  toCodeLogin(): void {
    void navigator.to('/my/account/login/verifycode', { arguments: toRaw(this.loginParam) })
  }

  /** "忘": the code check before a new password; this screen stays below for the sign-in after. */
  toModifyPasswd(): void {
    void navigator.to('/my/account/login/verifycode', {
      arguments: new LoginParamDTO(this.loginParam.mobile, AccountOPType.modifyPasswd, PasswdOPType.resetPasswd),
    })
  }

  private readArgument(): void {
    const argument = this.args
    if (argument instanceof LoginParamDTO) this.loginParam = argument
  }
}
