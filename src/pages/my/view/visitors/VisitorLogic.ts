import { markRaw } from 'vue'
import { Global } from '@/services/session/Global'
import type { PageReply } from '@/app/PagedList'
import { RecordTabsLogic, VISITOR_RULES } from '@/app/RecordTabsLogic'
import { viewCapture } from '@/platform/capture'
import { gallery } from '@/platform/gallery'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { wechatSdk, WechatScene } from '@/platform/wechat'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { UtilsPermission } from '@/utils/UtilsPermission'
import { overlay } from '@/app/overlay/CustomOverlay'
import { VisitorStatus, type VisitorDetailDTO } from '@/pages/my/model/VisitorDTO'
import VisitorPassCard from './VisitorPassCard.vue'
import type { CaptureKey } from './visitorPass'

/** 0 the passes still to come, 1 the history; the second label ends with a blank. */
export const VISITOR_TABS = ['未到访', '历史记录 '] as const
export const UPCOMING_TAB = 0
export const HISTORY_TAB = 1
export const SAVED_TOAST = '成功保存到相册中'
export const SAVE_FAILED_TOAST = '保存失败'
export const CANCEL_TITLE = '取消预约'
/** From this Android API level (10) a picture goes into the gallery without the storage permission. */
const FIRST_LEVEL_WITHOUT_STORAGE = 29

/** The status tag of a row; a status outside the three has none. */
export const STATUS_TAGS: Readonly<Record<number, { text: string; color: string }>> = {
  [VisitorStatus.notVisited]: { text: '未到访', color: 'var(--app-amber)' },
  [VisitorStatus.visited]: { text: '已到访', color: 'var(--app-green)' },
  [VisitorStatus.expired]: { text: '已失效', color: 'var(--app-text-3)' },
}

export function cancelQuestion(pass: VisitorDetailDTO): string {
  return `确定取消【${pass.name}】的预约吗?`
}

/**
 * "访客记录": the resident's visitor passes in two tabs, each pass with its QR code; a pass to
 * come can be cancelled, saved as a picture or shared to WeChat, a past one deleted.
 */
export class VisitorLogic extends RecordTabsLogic<VisitorDetailDTO> {
  protected override readonly rules = VISITOR_RULES
  /** The pass dialog or the cancel question is open. */
  passShowing = false
  readonly passKey: CaptureKey = markRaw({ element: null })

  get visitorList(): readonly VisitorDetailDTO[] {
    return this.list.items
  }

  get total(): number {
    return this.list.total
  }

  protected fetchPage(page: number, tab: number): Promise<PageReply<VisitorDetailDTO>> {
    return registry.find(APIService).getVisitorList(page, tab + 1)
  }

  /** The new-pass form; after a pass was issued the tab loads again and shows the first pass. */
  async tapAddVisiitor(): Promise<void> {
    const result = await navigator.to('/my/visitor/add')
    if (this.closed || result === undefined || result === null) return
    const loaded = await this.getData({ isShowLoading: true })
    const first = this.list.items[0]
    if (loaded && first) this.showQRCode(first)
  }

  /** The swipe action: a pass to come is cancelled after a question, a past one deleted at once; the rows' own tab decides. */
  delVisitor(pass: VisitorDetailDTO): void {
    if (this.rowsTab === HISTORY_TAB) return void this.postDelVisitor(pass.id)
    this.passShowing = true
    void UtilsDialog.showChoice({
      title: CANCEL_TITLE,
      text: cancelQuestion(pass),
      actions: [
        { label: '取消', onTap: () => void UtilsDialog.dismiss() },
        { label: '确定', tone: 'danger', onTap: () => void this.postDelVisitor(pass.id) },
      ],
      onDismiss: () => (this.passShowing = false),
    })
  }

  async postDelVisitor(id: number): Promise<void> {
    if (this.busy) return
    overlay.close()
    const reply = await this.withLoading(() => registry.find(APIService).delVisitor(id), { text: '正在处理中' })
    if (reply === undefined) return
    if (reply.code !== 200) return void UtilsDialog.showError(reply.message)
    await this.getData()
  }

  /** The pass as a card with its QR code; a pass to come also offers saving and sharing. */
  showQRCode(pass: VisitorDetailDTO): void {
    this.passShowing = true
    void overlay.showDialog(VisitorPassCard, {
      props: {
        pass,
        upcoming: this.rowsTab === UPCOMING_TAB,
        onRegion: (element: Element, shown: boolean) => this.trackPassRegion(element, shown),
        onSave: () => void this.saveVisitorImage(),
        onShare: () => void this.weChatShareVisitorImage(),
      },
      onDismiss: () => (this.passShowing = false),
    })
  }

  /**
   * "保存图片": the pass picture into the gallery. From Android 10 on the gallery takes it into the
   * app's own media folder, which asks for no permission; older phones ask for storage first.
   */
  saveVisitorImage(): Promise<void> {
    return this.once(async () => {
      const askStorage = Global.androidSdkInt < FIRST_LEVEL_WITHOUT_STORAGE
      if (askStorage && !(await UtilsPermission.requestPermission('storage'))) return
      const picture = await this.passPicture()
      if (!picture || this.closed) return
      const { isSuccess } = await gallery.get().saveImage(picture, { quality: 80, name: null })
      if (this.closed) return
      void UtilsDialog.showToast(isSuccess ? SAVED_TOAST : SAVE_FAILED_TOAST, { align: 'bottom', duration: 3000 })
    })
  }

  /** "微信分享": the pass picture to a WeChat chat; WeChat's answer causes nothing. */
  async weChatShareVisitorImage(): Promise<void> {
    const picture = await this.passPicture()
    if (!picture || this.closed) return
    void wechatSdk
      .get()
      .shareImage({ image: picture, suffix: '.jpeg', thumbnail: picture, scene: WechatScene.session })
      .catch(() => undefined)
  }

  /** The pass dialog's capture region came or went; a dialog that replaced it keeps its own. */
  trackPassRegion(element: Element, shown: boolean): void {
    if (shown) this.passKey.element = element
    else if (this.passKey.element === element) this.passKey.element = null
  }

  /** The capture region of the open pass dialog as PNG; nothing when the dialog has gone. */
  private async passPicture(): Promise<Uint8Array<ArrayBuffer> | undefined> {
    const element = this.passKey.element
    if (!element) return undefined
    try {
      return await viewCapture.get().capturePng(element)
    } catch {
      return undefined
    }
  }
}
