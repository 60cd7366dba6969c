import { h, type VNode } from 'vue'
import { Global } from '@/common/Global'
import { GlobalAction } from '@/common/GlobalAction'
import { Logic } from '@/common/Logic'
import { privacyUrl } from '@/config'
import { navigator } from '@/platform/navigator'
import { registry } from '@/platform/registry'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/utils/UtilsDialog'
import { dangerRed } from '@/widgets/units'

export const CANCELLATION_AGREEMENT_TOAST = '请阅读并同意《注销协议》和《隐私协议》'
export const CANCELLATION_WARNING = '注销后数据不可恢复，您确定要注销账号吗?'
/** The pause under the loading indicator between "确定" and the request. */
export const CANCELLATION_DELAY_MS = 1000

const CANCEL_BLUE = '#4E87FF'

function textButton(label: string, color: string, onTap: () => void): VNode {
  return h(
    'button',
    {
      type: 'button',
      class: 'cancellation-dialog__action',
      style: { padding: '10px 16px', border: 'none', background: 'transparent', color, fontFamily: 'NotoSansSC, sans-serif', fontSize: '15px' },
      onClick: onTap,
    },
    label,
  )
}

/**
 * Closing the account: the agreement box, a last warning, then the request; on success the
 * phone signs out. The conditions on the page are the server's to check.
 */
export class AccountCancellationLogic extends Logic {
  agreementChecked = false
  private timer: ReturnType<typeof setTimeout> | undefined
  private wake: (() => void) | undefined
  /** The loading indicator this screen opened, until it closes. */

  override onClose(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    this.wake?.()
    this.wake = undefined
    // a stack replaced meanwhile must not leave the indicator over the next screen
    this.loading.closeIfMine()
  }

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
    await UtilsDialog.showDialog(
      h('span', { style: { fontSize: '16px', color: '#555555', lineHeight: '1.6' } }, CANCELLATION_WARNING),
      [textButton('取消', CANCEL_BLUE, () => void UtilsDialog.dismiss()), textButton('确定', dangerRed, () => void this.confirm())],
      { title: h('span', { style: { fontSize: '18px', color: dangerRed } }, '警告') },
    )
  }

  /**
   * The warning's "确定". The warning goes first (one dialog at a time), so a failure shows its
   * message alone and the user starts again from "申请注销".
   */
  async confirm(): Promise<void> {
    if (this.closed || this.timer !== undefined || this.loading.open) return
    await UtilsDialog.dismiss()
    this.loading.showBranded()
    await this.pause()
    if (this.closed) return
    const reply = await registry.find(APIService).userCancellation()
    // the stack was replaced meanwhile (an expired login): the indicator went with the screen
    if (this.closed) return
    await this.loading.close()
    if (reply.code === 200) {
      GlobalAction.logout()
      return
    }
    void UtilsDialog.showError(reply.message)
  }

  /** Waits the pause; closing the screen ends it early. */
  private pause(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.wake = resolve
      this.timer = setTimeout(() => {
        this.timer = undefined
        this.wake = undefined
        resolve()
      }, CANCELLATION_DELAY_MS)
    })
  }
}
