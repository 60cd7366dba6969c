import { Logic } from '@/app/Logic'
import { BaseRespDTO, failureEnvelope } from '@/model/BaseRespDTO'
import { LoginParamDTO } from '@/model/CommonDTO'
import { AccountOPType, PasswdOPType } from '@/model/CommonEnum'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'

export const OLD_PASSWORD_EMPTY = '旧密码不能为空'
export const PASSWORD_RULE_MESSAGE = '8-16个字符，至少一个字母和一个数字'
export const PASSWORDS_DIFFER = '两次输入的密码不一致，请核实后再试！'
/** What a screen opened without a mode answers itself, in place of the server. */
export const NO_MODE_MESSAGE = '系统异常，请稍后再试'
export const SUBMITTED = '提交成功'
const SUBMITTED_MS = 3000

/** The screen's title by mode; without a mode it stays empty. */
export function passwdScreenTitle(mode: PasswdOPType): string {
  switch (mode) {
    case PasswdOPType.setPasswd:
      return '设置密码'
    case PasswdOPType.modifyPasswd:
      return '修改密码'
    case PasswdOPType.resetPasswd:
      return '设置新密码'
    default:
      return ''
  }
}

export type PasswdField = 'oldPassword' | 'newPassword' | 'confirmPassword'

/**
 * The fields as typed and the message under each. Messages appear only when the form is
 * checked, and stay until the next check.
 */
export class PasswdForm {
  oldPassword = ''
  newPassword = ''
  confirmPassword = ''
  errors: Record<PasswdField, string> = { oldPassword: '', newPassword: '', confirmPassword: '' }

  /** Checks every field shown, each on its text without surrounding white space. */
  validate(withOldPassword: boolean): boolean {
    this.errors = {
      oldPassword: withOldPassword && this.oldPassword.trim() === '' ? OLD_PASSWORD_EMPTY : '',
      newPassword: Utils.validatePassword(this.newPassword.trim()) ? '' : PASSWORD_RULE_MESSAGE,
      confirmPassword: Utils.validatePassword(this.confirmPassword.trim()) ? '' : PASSWORD_RULE_MESSAGE,
    }
    return Object.values(this.errors).every((message) => message === '')
  }
}

/** One form for the first password after a registration, a change, and a reset after a code check. */
export class AccountModifyPasswdLogic extends Logic {
  loginParam = new LoginParamDTO('', AccountOPType.none, PasswdOPType.none)
  title = ''
  /** Checks and keeps the fields. */
  readonly formKey = new PasswdForm()
  /** The texts as saved by the last submit that passed the checks, trimmed. */
  oldPassword = ''
  newPassword = ''
  confirmPassword = ''
  oldPasswordHidden = true
  newPasswordHidden = true
  confirmPasswordHidden = true

  override onInit(): void {
    const argument = this.args
    if (argument instanceof LoginParamDTO) this.loginParam = argument
    this.title = passwdScreenTitle(this.loginParam.passwdOp)
  }

  get mode(): PasswdOPType {
    return this.loginParam.passwdOp
  }

  /** Only a change asks for the old password. */
  get showOldPassword(): boolean {
    return this.mode === PasswdOPType.modifyPasswd
  }

  get newPasswordLabel(): string {
    return this.mode === PasswdOPType.setPasswd ? '密码' : '新密码'
  }

  get newPasswordHint(): string {
    return this.mode === PasswdOPType.setPasswd ? '请输入密码' : '请输入新密码'
  }

  get confirmPasswordLabel(): string {
    return this.mode === PasswdOPType.setPasswd ? '确认密码' : '确认新密码'
  }

  get confirmPasswordHint(): string {
    return this.mode === PasswdOPType.setPasswd ? '请再次输入密码' : '请再次输入新密码'
  }

  toggleHidden(field: PasswdField): void {
    if (field === 'oldPassword') this.oldPasswordHidden = !this.oldPasswordHidden
    else if (field === 'newPassword') this.newPasswordHidden = !this.newPasswordHidden
    else this.confirmPasswordHidden = !this.confirmPasswordHidden
  }

  async submit(): Promise<void> {
    Utils.hideKeyboard()
    if (!this.formKey.validate(this.showOldPassword)) return
    this.oldPassword = this.formKey.oldPassword.trim()
    this.newPassword = this.formKey.newPassword.trim()
    this.confirmPassword = this.formKey.confirmPassword.trim()
    if (this.newPassword !== this.confirmPassword) {
      void UtilsDialog.showError(PASSWORDS_DIFFER)
      return
    }
    const reply = await this.withLoading(() => this.send())
    if (reply === undefined) return
    if (reply.code === 200) {
      void UtilsDialog.showSuccess(SUBMITTED, {
        duration: SUBMITTED_MS,
        action: () => {
          if (!this.closed) navigator.back(true)
        },
      })
      return
    }
    void UtilsDialog.showError(reply.message)
  }

  private async send(): Promise<BaseRespDTO> {
    const api = registry.find(APIService)
    switch (this.mode) {
      case PasswdOPType.setPasswd:
        return api.setPassword(this.newPassword)
      case PasswdOPType.modifyPasswd:
        return api.modifyPassword(this.oldPassword, this.newPassword)
      case PasswdOPType.resetPasswd:
        return api.resetPassword(this.loginParam.mobile, this.loginParam.verifiedCode ?? '', this.newPassword)
      default:
        return BaseRespDTO.fromJson(failureEnvelope(NO_MODE_MESSAGE))
    }
  }
}
