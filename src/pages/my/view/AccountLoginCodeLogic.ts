import { toRaw } from 'vue'
import { CodeCountdown } from '@/common/CodeCountdown'
import { GlobalAction } from '@/common/GlobalAction'
import { Logic } from '@/common/Logic'
import { LoginParamDTO } from '@/model/CommonDTO'
import { AccountOPType, LoginType, PasswdOPType } from '@/model/CommonEnum'
import type { LoginRespDTO } from '@/pages/my/model/UserInfoDTO'
import { navigator } from '@/platform/navigator'
import { registry } from '@/platform/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/utils/UtilsDialog'
import { NO_USER_MESSAGE } from './AccountLoginPasswdLogic'

export const INVALID_MOBILE_TOAST = '无效的手机号码'
export const CODE_FAILED_PREFIX = '获取验证码失败: '
export const WRONG_CODE_MESSAGE = '验证码错误，请核实后再试！'
/** Shown when a registration succeeds without the new user, who then cannot be signed in. */
export const NO_NEW_USER_MESSAGE = '注册失败，请稍后再试'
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
  /** This screen's tick of the shared countdown. */
  private readonly codeTimer = new CodeCountdown()
  /** A code request is on its way; a second one would send a second SMS. */
  private requesting = false
  /** The loading indicator this screen opened, until it closes. */

  override onInit(): void {
    const argument = this.args
    if (argument instanceof LoginParamDTO) this.loginParam = argument
    this.title = codeScreenTitle(this.loginParam)
  }

  override async onReady(): Promise<void> {
    if (!this.codeTimer.resume()) await this.getCode()
  }

  override onClose(): void {
    this.codeTimer.stop()
    this.loading.closeIfMine()
  }

  /** The seconds before "重新获取验证码" is offered. */
  get countdown(): number {
    return this.codeTimer.seconds
  }

  async getCode(): Promise<void> {
    if (!this.codeTimer.canRequest || this.requesting) return
    const { mobile, accountOp } = this.loginParam
    if (!Utils.validateLoginName(mobile)) {
      void UtilsDialog.showToast(INVALID_MOBILE_TOAST)
      return
    }
    this.requesting = true
    const reply = await registry
      .find(APIService)
      .getVerifyCode(mobile, accountOp)
      .finally(() => (this.requesting = false))
    if (reply.code === 200) {
      // after the close step this only sets the value: the next code screen goes on from it
      this.codeTimer.start()
      return
    }
    if (!this.closed) void UtilsDialog.showError(CODE_FAILED_PREFIX + reply.message)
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
    const reply = await this.underLoading(() =>
      registry.find(APIService).login(this.loginParam.mobile, '', { code, opType: CODE_LOGIN_TYPE }),
    )
    if (reply === undefined) return
    if (!(await this.signIn(reply, NO_USER_MESSAGE))) return
    void navigator.offAll('/')
  }

  private async register(code: string): Promise<void> {
    const reply = await this.underLoading(() => registry.find(APIService).register(this.loginParam.mobile, code, ''))
    if (reply === undefined) return
    if (!(await this.signIn(reply, NO_NEW_USER_MESSAGE))) return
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

  /**
   * Stores a successful sign-in (the countdown back to 0, the loading indicator still up) and
   * closes the indicator. False, with the refusal shown, when nobody was signed in.
   */
  private async signIn(reply: LoginRespDTO, noUserMessage: string): Promise<boolean> {
    const user = reply.data
    if (reply.code === 200 && user) {
      this.codeTimer.clear()
      await GlobalAction.loginProcess(user, LoginType.none)
      if (this.closed) return false
      await this.closeLoading()
      return true
    }
    await this.closeLoading()
    // a success without a user signs nobody in: it is shown like a refusal
    void UtilsDialog.showError(reply.code === 200 && reply.message.trim() === '' ? noUserMessage : reply.message)
    return false
  }

  /** Asks the server whether the code is right; refusals are shown here. */
  private async checkCode(code: string): Promise<boolean> {
    const reply = await this.underLoading(() => registry.find(APIService).mobileCodeCheck(this.loginParam.mobile, code))
    if (reply === undefined) return false
    await this.closeLoading()
    if (reply.code !== 200) {
      void UtilsDialog.showError(reply.message)
      return false
    }
    if (reply.data === false) void UtilsDialog.showError(WRONG_CODE_MESSAGE)
    // an answer that is not a yes or no ends here without a word
    return reply.data === true
  }

  /** Runs `call` under "处理中..."; undefined when the screen closed meanwhile. */
  private async underLoading<T>(call: () => Promise<T>): Promise<T | undefined> {
    this.loading.show()
    try {
      const reply = await call()
      return this.closed ? undefined : reply
    } catch (error) {
      await this.closeLoading()
      throw error
    }
  }
}
