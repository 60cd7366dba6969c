import { Global } from '@/services/session/Global'
import { GlobalAction } from '@/services/session/GlobalAction'
import { Logic } from '@/app/Logic'
import { LoginParamDTO } from '@/model/CommonDTO'
import { AccountOPType, PasswdOPType } from '@/model/CommonEnum'
import type { UserInfoDTO } from '@/pages/my/model/UserInfoDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'

export const EMPTY_NICKNAME_TOAST = '昵称不能为空，请重新输入'
export const BAD_MOBILE_TOAST = '手机号格式错误，请重新输入'
export const NICKNAME_CHANGED_MESSAGE = '修改成功'

/**
 * The signed-in user's record, with three changes of its own: the nickname by a dialog, a mobile
 * for a user who has none (checked by an SMS code), and the real-name verification.
 */
export class PersonInfoLogic extends Logic {
  /** The bind dialog's input; it keeps the last text while the screen lives. */
  mobileController = ''
  /** The nickname dialog's input: empty at first, not the present nickname. */
  nickNameController = ''

  /** The record the rows show. */
  get user(): UserInfoDTO {
    return Global.profile.userInfo
  }

  get isVerify(): boolean {
    return Global.profile.isVerify
  }

  async tapModifyNickName(): Promise<void> {
    const confirm = (): void => void this.confirmNickName()
    await UtilsDialog.showChoice({
      title: '修改昵称',
      titleSize: 20,
      field: {
        placeholder: '请输入新的昵称',
        maxlength: 20,
        value: this.nickNameController,
        onInput: (text) => (this.nickNameController = text),
        onEnter: confirm,
      },
      actions: [
        { label: '取消', tone: 'danger', onTap: () => void UtilsDialog.dismiss() },
        { label: '确定', onTap: confirm },
      ],
    })
  }

  /** "确定" of the nickname dialog; the dialog stays open until the change succeeded. */
  async confirmNickName(): Promise<void> {
    Utils.hideKeyboard()
    const nickName = this.nickNameController.trim()
    if (nickName === '') {
      void UtilsDialog.showToast(EMPTY_NICKNAME_TOAST)
      return
    }
    const refusal = await this.withLoading(
      async () => {
        const reply = await registry.find(APIService).changeUserInfo(nickName)
        if (reply.code !== 200) return reply.message
        await GlobalAction.checkUser()
        return null
      },
      { alone: true },
    )
    if (refusal === undefined) return
    if (refusal !== null) void UtilsDialog.showToast(refusal)
    // the success box takes the dialog's place, and its close takes it away for good
    else void UtilsDialog.showSuccess(NICKNAME_CHANGED_MESSAGE)
  }

  async tapBindMobile(): Promise<void> {
    const confirm = (): void => void this.confirmBindMobile()
    await UtilsDialog.showChoice({
      title: '绑定手机号',
      titleSize: 20,
      field: {
        placeholder: '请输入手机号',
        maxlength: 11,
        value: this.mobileController,
        onInput: (text) => (this.mobileController = text),
        onEnter: confirm,
      },
      actions: [
        { label: '取消', tone: 'danger', onTap: () => void UtilsDialog.dismiss() },
        { label: '绑定', onTap: confirm },
      ],
    })
  }

  /** "绑定" of the bind dialog. */
  async confirmBindMobile(): Promise<void> {
    Utils.hideKeyboard()
    const mobile = this.mobileController.trim()
    if (!Utils.validateMobile(mobile)) {
      void UtilsDialog.showToast(BAD_MOBILE_TOAST)
      return
    }
    // the dialog goes before the code screen comes over the page; a second tap meanwhile opens
    // no second code screen
    const dismissed = await this.once(async () => {
      await UtilsDialog.dismiss()
      return true
    })
    if (dismissed) await this.bindMobile(mobile)
  }

  /** Checks the new number by an SMS code on the code screen, then binds it with that code. */
  async bindMobile(mobile: string): Promise<void> {
    const code = await navigator.to('/my/account/login/verifycode', {
      arguments: new LoginParamDTO(mobile, AccountOPType.changeMobile, PasswdOPType.none),
    })
    // no code: the user went back from the code screen
    if (typeof code !== 'string' || code === '' || this.closed) return
    // no dialog is open during a binding: the default close is the right one
    const refusal = await this.withLoading(async () => {
      const reply = await registry.find(APIService).bindMobile(mobile, code)
      if (reply.code !== 200) return reply.message
      await GlobalAction.checkUser()
      return null
    })
    // closed first, or the message would sit under the indicator
    if (typeof refusal === 'string') void UtilsDialog.showError(refusal)
  }

  /** Opens the verification; the rows follow the user record it refreshed. */
  async tapVerifyInfo(): Promise<void> {
    await navigator.to('/my/account/verify')
  }
}
