import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { isUploadFailure, UPLOADING_TEXT } from '@/widgets/media/MediaForm'
import { MediaFormLogic } from '@/widgets/media/MediaFormLogic'
import { HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { askQuestion } from '@/utils/questions'
import { SuggestClass } from '../model/SuggesDTO'
import { serverUpload } from '@/services/uploads'

export const NO_HOUSE_TOAST = '请选择您的房产详细地址'
export const NO_CLASS_TOAST = '请选择所属分类'
export const NO_DESCRIPTION_TOAST = '请通过文字、语音描述您的问题或建议'
export const SUBMITTED_TEXT = '提交成功，我们会尽快跟进您的问题!'
export const SUBMIT_FAILED = '提交失败:'

/** The class chips of the form, in their order; the form offers no "软件使用". */
export const SUGGEST_CLASS_CHIPS: readonly { code: SuggestClass; label: string }[] = [
  { code: SuggestClass.management, label: '小区管理' },
  { code: SuggestClass.neighbourDispute, label: '邻里纠纷' },
  { code: SuggestClass.facilities, label: '硬件设施' },
  { code: SuggestClass.repair, label: '维修服务' },
]

/**
 * The description, voice note and photos of a complaint or of app feedback; the forms differ in
 * their own rows and checks.
 */
export abstract class SuggestFormLogic extends MediaFormLogic {
  content = ''


  /** Neither a text (spaces do not count) nor a voice note. */
  protected get undescribed(): boolean {
    return this.content.trim() === '' && this.media.voicePath === ''
  }

  /**
   * Uploads what has no name yet and posts the complaint; the answer, or the failed upload's
   * text, undefined when another submit was on its way or the screen closed.
   */
  protected post(houseID: number, classType: number) {
    const content = this.content.trim()
    return this.withLoading(
      async () => {
        const up = await this.media.upload(serverUpload)
        if (isUploadFailure(up)) return up
        return registry.find(APIService).submitSuggestions(content, up.voice, up.images[0] ?? [], { houseID, classType })
      },
      { text: UPLOADING_TEXT },
    )
  }

  protected leave(result: unknown): void {
    if (!this.closed && navigator.current === this.route) navigator.back(result)
  }
}

/** "投诉建议": a complaint or suggestion about one of the resident's approved houses. */
export class AddSuggestLogic extends SuggestFormLogic {
  /** Chosen every time: the current house is never taken over. */
  house: HouseInfoDTO | null = null
  /** 0 until a chip is chosen. */
  classType = 0

  async selectHouse(): Promise<void> {
    if (this.media.isRecording) return
    const house = await navigator.to('/house/select', { arguments: true })
    if (!this.closed && house instanceof HouseInfoDTO) this.house = house
  }

  selectClass(code: number): void {
    this.classType = code
  }

  /** The checks, one toast at a time, then the confirmation; "确定" submits. */
  async submitConfirm(): Promise<void> {
    Utils.hideKeyboard()
    if (this.media.isRecording || this.busy) return
    const house = this.house
    if (!house) return void UtilsDialog.showToast(NO_HOUSE_TOAST)
    if (this.classType === 0) return void UtilsDialog.showToast(NO_CLASS_TOAST)
    if (this.undescribed) return void UtilsDialog.showToast(NO_DESCRIPTION_TOAST, { duration: 3000 })
    this.media.setOverlayMark(true)
    const yes = await askQuestion(
      [
        [{ text: '您确认提交对 ' }, { text: house.regionName, tone: 'brand', size: 17 }, { text: ' 的投诉建议吗？' }],
        [{ text: house.name, tone: 'brand' }],
      ],
      { backDismiss: true, onDismiss: () => this.media.setOverlayMark(false) },
    )
    if (yes && !this.closed) await this.submit()
  }

  async submit(): Promise<void> {
    const house = this.house
    if (!house || this.media.isRecording) return
    const outcome = await this.post(house.id, this.classType)
    if (outcome === undefined) return
    if (isUploadFailure(outcome)) return void UtilsDialog.showError(outcome.failed)
    if (outcome.code !== 200) return void UtilsDialog.showError(SUBMIT_FAILED + outcome.message)
    void UtilsDialog.showSuccess(SUBMITTED_TEXT, { action: () => this.leave(true) })
  }
}
