import { Global } from '@/services/session/Global'
import { GlobalAction } from '@/services/session/GlobalAction'
import { endSignIn } from '@/services/session/signInEnding'
import { AccountOPType } from '@/model/CommonEnum'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { SignInFormLogic } from './SignInFormLogic'
import { WRONG_MOBILE_MESSAGE } from './LoginLogic'
import { AGREEMENT_TOAST } from './OutsideSignIn'
import { CodeCountdown } from '@/services/session/CodeCountdown'

export const WRONG_CODE_MESSAGE = '请输入正确的验证码'
export const WRONG_PASSWORD_MESSAGE = '8-16个字符，至少一个字母和一个数字'
export const CODE_FAILED_PREFIX = '获取验证码失败: '
export const RESET_DONE_MESSAGE = '重置密码成功'
export const RESET_FAILED_PREFIX = '重置密码失败: '
export const UNKNOWN_MODE_MESSAGE = '异常操作'
/** An SMS code has exactly this many characters. */
export const CODE_LENGTH = 4

function isAccountOp(value: unknown): value is AccountOPType {
  return typeof value === 'number' && Object.values(AccountOPType).includes(value)
}

/**
 * One form for registering a new account and for resetting a forgotten password: mobile, SMS
 * code and the new password, checked and sent as typed.
 */
export class RegResetLogic extends SignInFormLogic {
  accountOp = AccountOPType.register
  /** The texts of the three fields. */
  mobileController = ''
  codeController = ''
  passwordController = ''
  /** The texts as they were when the form was last sent. */
  mobile = ''
  code = ''
  password = ''
  pageTitle = '注册'
  buttonText = '注册'
  /** Under each field; empty shows nothing. */
  mobileError = ''
  codeError = ''
  passwordError = ''
  /** This screen's tick of the shared SMS-code countdown; it stops with the screen. */
  // this screen's hold on the shared SMS-code countdown, stopped with the screen
  private readonly countdownTimer = this.own(new CodeCountdown(), (countdown) => countdown.stop())

  override onInit(): void {
    const argument = this.args
    if (isAccountOp(argument)) this.accountOp = argument
    if (this.accountOp === AccountOPType.modifyPasswd) {
      this.pageTitle = '找回密码'
      this.buttonText = '重置密码'
      this.mobileController = Global.profile.lastLogin
    }
    // a code asked for shortly before, here or on another code screen: its countdown goes on
    this.countdownTimer.resume()
  }

  /** Only a registration asks for the agreement. */
  get showAgreement(): boolean {
    return this.accountOp === AccountOPType.register
  }

  /** Seconds before another code may be asked for; observable. */
  get countdown(): number {
    return this.countdownTimer.seconds
  }

  get codeButtonText(): string {
    return this.countdown > 0 ? `${this.countdown}秒后重新获取` : '获取验证码'
  }

  async getCode(): Promise<void> {
    if (!this.countdownTimer.canRequest) return
    const mobile = this.mobileController.trim()
    if (!Utils.validateLoginName(mobile)) {
      void UtilsDialog.showToast(WRONG_MOBILE_MESSAGE)
      return
    }
    // a code sent after the form closed still counts; only the tick went with the form
    const reply = await this.withLoading(() => this.countdownTimer.request(() => registry.find(APIService).getVerifyCode(mobile, this.accountOp)))
    if (reply !== undefined && reply.code !== 200) void UtilsDialog.showToast(CODE_FAILED_PREFIX + reply.message)
  }

  async submit(): Promise<void> {
    Utils.hideKeyboard()
    // every field shows its own message at once
    this.mobileError = Utils.validateLoginName(this.mobileController) ? '' : WRONG_MOBILE_MESSAGE
    this.codeError = this.codeController.length === CODE_LENGTH ? '' : WRONG_CODE_MESSAGE
    this.passwordError = Utils.validatePassword(this.passwordController) ? '' : WRONG_PASSWORD_MESSAGE
    if (this.mobileError !== '' || this.codeError !== '' || this.passwordError !== '') return

    this.mobile = this.mobileController
    this.code = this.codeController
    this.password = this.passwordController
    if (this.accountOp === AccountOPType.register) await this.register()
    else if (this.accountOp === AccountOPType.modifyPasswd) await this.reset()
    else void UtilsDialog.showError(UNKNOWN_MODE_MESSAGE)
  }

  private async register(): Promise<void> {
    if (!this.agreementChecked) {
      void UtilsDialog.showToast(AGREEMENT_TOAST)
      return
    }
    const reply = await this.withLoading(() => registry.find(APIService).register(this.mobile, this.code, this.password), { keep: true })
    if (reply !== undefined) await endSignIn(reply, this.screenEnd)
  }

  private async reset(): Promise<void> {
    const reply = await this.withLoading(() => registry.find(APIService).resetPassword(this.mobile, this.code, this.password))
    if (reply === undefined) return
    if (reply.code !== 200) {
      void UtilsDialog.showError(RESET_FAILED_PREFIX + reply.message)
      return
    }
    const wantsResult = Object.hasOwn(this.params, 'callback')
    void UtilsDialog.showSuccess(RESET_DONE_MESSAGE, {
      action: () => {
        if (this.closed) return
        // the sign-in that expired is dead: he signs in again, with the new password
        if (Global.profile.isLogin) GlobalAction.forgetUser()
        if (wantsResult) navigator.back(true)
        else void navigator.offAll('/')
      },
    })
  }
}
