import { Global } from '@/services/session/Global'
import { GlobalAction } from '@/services/session/GlobalAction'
import { Logic } from '@/app/Logic'
import { privacyUrl } from '@/config'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'

export const CANCELLATION_AGREEMENT_TOAST = '请阅读并同意《注销协议》和《隐私协议》'
export const CANCELLATION_WARNING = '注销后数据不可恢复，您确定要注销账号吗?'
/** The pause under the loading indicator between "确定" and the request. */
export const CANCELLATION_DELAY_MS = 1000

/**
 * Closing the account: the agreement box, a last warning, then the request; on success the
 * phone signs out. The conditions on the page are the server's to check.
 */
export class AccountCancellationLogic extends Logic {
  agreementChecked = false

  setCheckBox(value: boolean): void {
    this.agreementChecked = value
  }

  /** Read at the tap: without a server configuration the web view gets an empty address. */
  openCancellationAgreement(): void {
    void navigator.to('/other/webview', {
      parameters: { title: '用户注销协议', url: Global.cache.serverConfig?.cancellationAgreement ?? '' },
    })
  }

  /** Without a server configuration, the built-in privacy page of the sign-in screens. */
  openPrivacy(): void {
    const config = Global.cache.serverConfig
    void navigator.to('/other/webview', {
      parameters: { title: '用户隐私协议', url: config ? config.privacyAgreement : privacyUrl },
    })
  }

  /** "申请注销": the agreement, then the warning; its "确定" sends the request. */
  async cancellation(): Promise<void> {
    if (!this.agreementChecked) {
      void UtilsDialog.showToast(CANCELLATION_AGREEMENT_TOAST, { align: 'bottom', duration: 3000 })
      return
    }
    await UtilsDialog.showChoice({
      title: '警告',
      titleTone: 'danger',
      text: CANCELLATION_WARNING,
      actions: [
        { label: '取消', tone: 'blue', onTap: () => void UtilsDialog.dismiss() },
        { label: '确定', tone: 'danger', onTap: () => void this.confirm() },
      ],
    })
  }

  /**
   * The warning's "确定". The warning goes first (one dialog at a time), so a failure shows its
   * message alone and the user starts again from "申请注销".
   */
  async confirm(): Promise<void> {
    if (this.busy) return
    await UtilsDialog.dismiss()
    const reply = await this.withLoading(async () => {
      await this.pause()
      // the stack was replaced meanwhile (an expired login): the indicator went with the screen
      return this.closed ? undefined : registry.find(APIService).userCancellation()
    }, { branded: true })
    if (reply === undefined) return
    if (reply.code === 200) {
      GlobalAction.logout()
      return
    }
    void UtilsDialog.showError(reply.message)
  }

  /** Waits the pause; closing the screen ends it early. */
  private pause(): Promise<void> {
    return new Promise<void>((resolve) => {
      const stop = this.after(CANCELLATION_DELAY_MS, resolve)
      this.own(resolve, () => {
        stop()
        resolve()
      })
    })
  }
}
