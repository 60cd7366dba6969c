import { toRaw } from 'vue'
import { Logic } from '@/app/Logic'
import { endSignIn, NO_NEW_USER_MESSAGE, type SignInEndOptions } from '@/services/session/signInEnding'
import { LoginParamDTO } from '@/model/CommonDTO'
import { AccountOPType, PasswdOPType } from '@/model/CommonEnum'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { CodeCountdown } from '@/services/session/CodeCountdown'

export const INVALID_MOBILE_TOAST = '无效的手机号码'
export const CODE_FAILED_PREFIX = '获取验证码失败: '
export const WRONG_CODE_MESSAGE = '验证码错误，请核实后再试！'
export { NO_NEW_USER_MESSAGE }
/** Sign-in by SMS code, as "/user/login" numbers it. */
const CODE_LOGIN_TYPE = 2

/** The screen's title by what the code is for. */
export function codeScreenTitle(param: LoginParamDTO): string {
  switch (param.accountOp) {
    case AccountOPType.login:
      return '验证码登录'
    case AccountOPType.register:
      return '验证手机号'
    case AccountOPType.modifyPasswd:
      return param.passwdOp === PasswdOPType.modifyPasswd ? '修改密码' : '忘记密码'
    case AccountOPType.changeMobile:
      return '绑定手机号'
    default:
      return ''
  }
}

/**
 * The SMS code for a number, used as soon as the four boxes are full: to sign in, to register,
 * to check a forgotten password before the new one, or to check a new mobile before it is bound
 * (the checked code goes back to the opener).
 */
export class AccountLoginCodeLogic extends Logic {
  loginParam = new LoginParamDTO('', AccountOPType.none, PasswdOPType.none)
  title = ''
  /** A code request is on its way. */
  private requesting = false
  /** This screen's tick of the shared countdown; it stops with the screen. */
  // this screen's hold on the shared SMS-code countdown, stopped with the screen
  private readonly codeTimer = this.own(new CodeCountdown(), (countdown) => countdown.stop())

  override onInit(): void {
    const argument = this.args
    if (argument instanceof LoginParamDTO) this.loginParam = argument
    this.title = codeScreenTitle(this.loginParam)
  }

  override async onReady(): Promise<void> {
    if (!this.codeTimer.resume()) await this.getCode()
  }

  /** The seconds before "重新获取验证码" is offered. */
  get countdown(): number {
    return this.codeTimer.seconds
  }

  async getCode(): Promise<void> {
    if (!this.codeTimer.canRequest) return
    const { mobile, accountOp } = this.loginParam
    if (!Utils.validateLoginName(mobile)) {
      void UtilsDialog.showToast(INVALID_MOBILE_TOAST)
      return
    }
    // a second request while one is on its way would send a second SMS; the request has its own
    // guard, so the four boxes can still be sent meanwhile
    if (this.requesting) return
    this.requesting = true
    const reply = await this.codeTimer
      .request(() => registry.find(APIService).getVerifyCode(mobile, accountOp))
      .finally(() => (this.requesting = false))
    if (reply.code !== 200 && !this.closed) void UtilsDialog.showError(CODE_FAILED_PREFIX + reply.message)
  }

  /** The four boxes are full (again). */
  async onCodeCompleted(code: string): Promise<void> {
    Utils.hideKeyboard()
    switch (this.loginParam.accountOp) {
      case AccountOPType.login:
        return this.codeLogin(code)
      case AccountOPType.register:
        return this.register(code)
      case AccountOPType.modifyPasswd:
        // only the forgotten password is checked here; a change from the settings has no code
        if (this.loginParam.passwdOp === PasswdOPType.resetPasswd) return this.checkForReset(code)
        return
      case AccountOPType.changeMobile:
        return this.checkNewMobile(code)
      default:
        return
    }
  }

  private async codeLogin(code: string): Promise<void> {
    const reply = await this.withLoading(() => registry.find(APIService).login(this.loginParam.mobile, '', { code, opType: CODE_LOGIN_TYPE }), {
      keep: true,
    })
    if (reply !== undefined) await endSignIn(reply, this.signInEnd())
  }

  private async register(code: string): Promise<void> {
    const reply = await this.withLoading(() => registry.find(APIService).register(this.loginParam.mobile, code, ''), { keep: true })
    if (reply === undefined) return
    if (!(await endSignIn(reply, { ...this.signInEnd(), noUserMessage: NO_NEW_USER_MESSAGE, home: false }))) return
    // signed in without a password: the password screen sets one, and whatever it ends with
    // the app starts again from "/"
    const param = toRaw(this.loginParam)
    param.verifiedCode = code
    param.passwdOp = PasswdOPType.setPasswd
    await navigator.to('/my/account/login/modifypasswd', { arguments: param })
    // a stack replaced meanwhile (an expired login) has already left this screen
    if (!this.closed) void navigator.offAll('/')
  }

  private async checkForReset(code: string): Promise<void> {
    if (!(await this.checkCode(code))) return
    this.codeTimer.clear()
    const param = toRaw(this.loginParam)
    param.verifiedCode = code
    const result = await navigator.to('/my/account/login/modifypasswd', { arguments: param })
    if (!this.closed) navigator.back(result)
  }

  private async checkNewMobile(code: string): Promise<void> {
    // the countdown goes on: the opener binds the number with this very code
    if (await this.checkCode(code)) navigator.back(code)
  }

  /** A sign-in with the code uses it up: the next screen asks for a fresh one at once. */
  private signInEnd(): SignInEndOptions {
    return { ...this.screenEnd, stored: () => this.codeTimer.clear() }
  }

  /** Asks the server whether the code is right; refusals are shown here. */
  private async checkCode(code: string): Promise<boolean> {
    const reply = await this.withLoading(() => registry.find(APIService).mobileCodeCheck(this.loginParam.mobile, code))
    if (reply === undefined) return false
    if (reply.code !== 200) {
      void UtilsDialog.showError(reply.message)
      return false
    }
    if (reply.data === false) void UtilsDialog.showError(WRONG_CODE_MESSAGE)
    // an answer that is not a yes or no ends here without a word
    return reply.data === true
  }
}
