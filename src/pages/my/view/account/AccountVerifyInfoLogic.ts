import { GlobalAction } from '@/services/session/GlobalAction'
import { Logic } from '@/app/Logic'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'

export const BAD_REAL_NAME_MESSAGE = '真实姓名错误，请重新输入'
export const BAD_ID_CARD_MESSAGE = '身份证号码格式错误，请重新输入'
export const VERIFIED_MESSAGE = '认证成功'

/**
 * The real-name verification: name and identity card number, checked by the server. The opener
 * gets true, with the signed-in user already refreshed, once the server accepted them.
 */
export class AccountVerifyInfoLogic extends Logic {
  realNameController = ''
  certNumberController = ''

  /** "确定". The keyboard stays open, so a refused entry can be corrected at once. */
  async submit(): Promise<void> {
    const realName = this.realNameController.trim()
    const certNumber = this.certNumberController.trim()
    if (!Utils.validateRealName(realName)) {
      void UtilsDialog.showError(BAD_REAL_NAME_MESSAGE)
      return
    }
    if (!Utils.validateIDCard(certNumber)) {
      void UtilsDialog.showError(BAD_ID_CARD_MESSAGE)
      return
    }
    const verified = await this.withLoading(async () => {
      const reply = await registry.find(APIService).verifyInfo(realName, certNumber)
      if (reply.code !== 200) return reply.message
      // the opener reads the refreshed user as soon as it gets the result
      await GlobalAction.checkUser()
      return true
    })
    if (verified === undefined) return
    if (verified === true) void UtilsDialog.showSuccess(VERIFIED_MESSAGE, { action: () => this.leaveVerified() })
    else void UtilsDialog.showError(verified)
  }

  private leaveVerified(): void {
    // the user may have left during the message: the result must not close his next screen
    this.backIfOnTop(true)
  }
}
