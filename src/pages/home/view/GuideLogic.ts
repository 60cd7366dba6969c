import { Global } from '@/services/session/Global'
import { Logic } from '@/app/Logic'
import { agreementUrl, privacyUrl } from '@/config'
import { navigator } from '@/app/navigator'
import { idleMoment } from '@/app/firstScreen'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import guide1 from '@/res/images/guide/guide-1.svg'
import guide2 from '@/res/images/guide/guide-2.svg'
import guide3 from '@/res/images/guide/guide-3.svg'
import { systemChrome } from '@/platform/chrome'
import GuideAgreement from './GuideAgreement.vue'

/** What the guide shows near its bottom edge. */
export enum GuideFooter {
  none = 'none',
  indicator = 'indicator',
  start = 'start',
}

export const PRIVACY_TITLE = '用户服务及隐私协议'
export const PRIVACY_TEXT =
  '         本应用尊重并保护所有使用服务用户的个人隐私权。为了给您提供更准确、更有个性化的服务，本应用会按照本隐私权政策的规定使用和披露您的个人信息。但本应用将以高度的勤勉、审慎义务对待这些信息。除本隐私权政策另有规定外，在未征得您事先许可的情况下，本应用不会将这些信息对外披露或向第三方提供。本应用会不时更新本隐私权政策。 您在同意本应用服务使用协议之时，即视为您已经同意本隐私权政策全部内容。本隐私权政策属于本应用服务使用协议不可分割的一部分。'

const DIALOG_DELAY_MS = 500
const START_BUTTON_DELAY_MS = 1000

/** The first-run guide: three pictures, the agreement dialog, and the start button at the end. */
export class GuideLogic extends Logic {
  currentIndex = 0
  readonly guideImages: readonly string[] = [guide1, guide2, guide3]
  /** How many pictures are built: the first at once, the rest in an idle moment after it or when the page turns. */
  picturesBuilt = 1
  footer = GuideFooter.none
  // kept raw: timer handles must reach clearTimeout as they came from setTimeout

  override onInit(): void {
    this._buildPagination()
    // each picture is a document of its own to parse; the hidden ones wait for the first to show
    void idleMoment().then(() => this._buildAllPictures())
  }

  override onReady(): void {
    this.after(DIALOG_DELAY_MS, () => void this.showPrivacyDialog())
  }

  /** The pager turned to `index`. */
  onIndexChanged(index: number): void {
    this._buildAllPictures()
    this.currentIndex = index
    this._buildPagination()
  }

  private _buildAllPictures(): void {
    this.picturesBuilt = this.guideImages.length
  }

  /** "立即体验": the guide is passed for good; "/" chooses the next screen. */
  visit(): void {
    Global.profile.isFirst = false
    Global.save()
    void navigator.offAll('/')
  }

  /** Shows the agreement dialog; completes once it is shown. Nothing of the answer is stored. */
  async showPrivacyDialog(): Promise<void> {
    if (this.closed) return
    await UtilsDialog.showChoice({
      title: PRIVACY_TITLE,
      titleSize: 20,
      body: {
        view: GuideAgreement,
        props: {
          text: PRIVACY_TEXT,
          links: [
            { label: '《用户服务协议》', title: '用户服务协议', url: agreementUrl },
            { label: '《用户隐私协议》', title: '用户隐私协议', url: privacyUrl },
          ],
          onOpen: (title: string, url: string) => void this.openAgreement(title, url),
        },
      },
      actions: [
        { label: '不同意', tone: 'danger', onTap: () => this.refuse() },
        { label: '同意', tone: 'brand', onTap: () => this.agree() },
      ],
      margin: { top: 10, right: 10, bottom: 10, left: 10 },
      clickBgDismiss: false,
    })
  }

  /** "同意": the dialog closes; the answer is asked again at the next start until the guide is passed. */
  agree(): void {
    void UtilsDialog.dismiss()
  }

  /**
   * "不同意" leaves the app. Closing the app needs an exit call of the phone's system layer,
   * which the platform does not offer yet; until it does, the dialog stays and the guide cannot
   * be passed.
   */
  refuse(): void {
    this.leaveApp()
  }

  leaveApp(): void {
    void systemChrome.get().exitApp().catch(() => undefined)
  }

  /** An agreement page in the web view; the dialog comes back when the page is closed. */
  async openAgreement(title: string, url: string): Promise<void> {
    await UtilsDialog.dismiss()
    await navigator.to('/other/webview', { parameters: { title, url } })
    await this.showPrivacyDialog()
  }

  private _buildPagination(): void {
    this.footer = GuideFooter.indicator
    // On the last picture the start button follows a second later, even when the user has
    // swiped back meanwhile; the next turn brings the indicator back.
    if (this.currentIndex === this.guideImages.length - 1) {
      this.after(START_BUTTON_DELAY_MS, () => {
        this.footer = GuideFooter.start
      })
    }
  }
}
