import { Global } from '@/services/session/Global'
import { GlobalAction } from '@/services/session/GlobalAction'
import { Logic } from '@/app/Logic'
import { LoginParamDTO } from '@/model/CommonDTO'
import { AccountOPType, PasswdOPType } from '@/model/CommonEnum'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { JPushService } from '@/services/JPushService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'

export const PUSH_ON_TOAST = '推送通知已开启'
export const PUSH_OFF_TOAST = '推送通知已关闭'
export const LOGOUT_QUESTION = '确定退出登录吗?'

/** The settings: agreements, password, cancellation, About, feedback, the push switch and the logout. */
export class SettingLogic extends Logic {
  /** The push switch: on at every visit, whatever was chosen before; push itself may stay stopped. */
  notifyOn = true

  get version(): string {
    return Global.packageInfo.version
  }

  openAbout(): void {
    void navigator.to('/my/about')
  }

  /** Without a server configuration the web view gets an empty address. */
  openLicense(): void {
    void navigator.to('/other/webview', {
      parameters: { title: '用户服务协议', url: Global.cache.serverConfig?.licenseAgreement ?? '' },
    })
  }

  openPrivacy(): void {
    void navigator.to('/other/webview', {
      parameters: { title: '用户隐私协议', url: Global.cache.serverConfig?.privacyAgreement ?? '' },
    })
  }

  /** The password screen in its change mode; "callback" makes it go back here when done. */
  modifyPasswd(): void {
    void navigator.to('/my/account/login/modifypasswd', {
      arguments: new LoginParamDTO('', AccountOPType.modifyPasswd, PasswdOPType.modifyPasswd),
      parameters: { callback: 'true' },
    })
  }

  openCancellation(): void {
    void navigator.to('/my/account/cancellation')
  }

  openFeedback(): void {
    void navigator.to('/suggest/feedback')
  }

  /**
   * The switch moves at once; the toast confirms once the push service has done it. A failure
   * shows nothing and leaves the switch where the user put it.
   */
  async switchNotifyChange(value: boolean): Promise<void> {
    this.notifyOn = value
    const push = registry.maybe(JPushService)
    if (!push) return
    try {
      await (value ? push.resumePush() : push.stopPush())
    } catch {
      return
    }
    void UtilsDialog.showToast(value ? PUSH_ON_TOAST : PUSH_OFF_TOAST)
  }

  /** Asks first; "确定" signs out and lands on the sign-in screen. No server call. */
  async logout(): Promise<void> {
    await UtilsDialog.showChoice({
      title: '提示',
      text: LOGOUT_QUESTION,
      actions: [
        { label: '取消', tone: 'brand', onTap: () => void UtilsDialog.dismiss() },
        {
          label: '确定',
          tone: 'blue',
          onTap: () => {
            void UtilsDialog.dismiss()
            GlobalAction.logout()
          },
        },
      ],
    })
  }
}
