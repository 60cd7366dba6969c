import { toRaw } from 'vue'
import { GlobalAction } from '@/common/GlobalAction'
import { Logic } from '@/common/Logic'
import { LoginParamDTO } from '@/model/CommonDTO'
import { AccountOPType, LoginType, PasswdOPType } from '@/model/CommonEnum'
import { navigator } from '@/platform/navigator'
import { registry } from '@/platform/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/utils/UtilsDialog'

export const SHORT_PASSWORD_TOAST = '请输入不少于6位的密码'
/** Shown when a success carries no user, which cannot be signed in, and says nothing of its own. */
export const NO_USER_MESSAGE = '登录失败，请稍后再试'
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

  override onClose(): void {
    this.loading.closeIfMine()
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
    this.loading.show()
    try {
      const reply = await registry.find(APIService).login(this.loginParam.mobile, password)
      if (this.closed) return
      const user = reply.data
      if (reply.code === 200 && user) {
        // the indicator stays up while the sign-in is stored
        await GlobalAction.loginProcess(user, LoginType.none)
        if (this.closed) return
        await this.loading.close()
        void navigator.offAll('/')
        return
      }
      await this.loading.close()
      // a success without a user signs nobody in: it is shown like a refusal
      const message = reply.code === 200 && reply.message.trim() === '' ? NO_USER_MESSAGE : reply.message
      void UtilsDialog.showError(message)
    } finally {
      if (this.loading.open) await this.loading.close()
    }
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
