/*
 * Shows one bound house and changes it on the server: it becomes the default house or is deleted.
 * The house comes in as the route argument, and both changes run under the loading indicator and
 * act on a reply code of 200. Setting the default refreshes the my-houses screen directly, if
 * there is one, and stays here. A deletion runs from the reason dialog, through a second question
 * for an approved house, to the unbinding, then goes back with true so that the opener reloads.
 */
import { Global } from '@/services/session/Global'
import { Logic } from '@/app/Logic'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { HouseInfoDTO, HouseStatus } from '@/pages/module/house/model/HouseDTO'
import { askQuestion } from '@/utils/questions'
import { MyHouseLogic } from './MyHouseLogic'

export const NO_REASON_TOAST = '请输入您删除房产的原因'
export const CONFIRM_DELETE_TEXT = '删除房产将会清除所有记录，确认从您的名下删除该房产？'
export const DEFAULT_SET_TEXT = '设置默认房屋成功'
export const DELETED_TEXT = '删除房产成功'

/** One bound house: make it the default one, or delete it with a reason. */
export class HouseDetailLogic extends Logic {
  houseInfo = new HouseInfoDTO()
  isDefault = false
  /** The deletion reason; kept between dialogs, cleared after a deletion. */
  reasonController: { text: string } | undefined = undefined

  /** The area with at least one decimal, as "100.0 平方米". */
  get areaText(): string {
    // 100 becomes "100.0" and 0 becomes "0.0", while 88.5 is written as it is.
    const area = this.houseInfo.area
    return `${Number.isInteger(area) ? area.toFixed(1) : String(area)} 平方米`
  }

  get residentTypeText(): string {
    return Utils.convertResidentType(this.houseInfo.residentType)
  }

  override onInit(): void {
    if (this.args instanceof HouseInfoDTO) this.houseInfo = this.args
    this.isDefault = this.houseInfo.isDefault
  }

  async setIsDefalutHouse(value: boolean): Promise<void> {
    // The switch works one way: a default house can't be turned off here, and turning it on twice
    // sends nothing.
    if (this.isDefault || !value) return
    const reply = await this.withLoading(() => registry.find(APIService).setHouseDefault(this.houseInfo.id))
    if (!reply) return
    if (reply.code !== 200) return void UtilsDialog.showError(reply.message)
    // Set after the server agreed, so a refusal leaves the switch off. The list is reloaded before
    // the success box appears.
    this.isDefault = true
    await registry.maybe(MyHouseLogic)?.refreshLogic()
    if (!this.closed) void UtilsDialog.showSuccess(DEFAULT_SET_TEXT)
  }

  /** "删除房产": asks for the reason (and, for an approved house, once more). */
  deleteHouse(): void {
    this.reasonController ??= { text: '' }
    // Dialog and controller share this one object, so text typed before a cancel is there when the
    // dialog opens again.
    const reason = this.reasonController
    void UtilsDialog.showChoice({
      title: '删除房产',
      area: { value: reason.text, placeholder: '请输入您删除房产的原因', label: '删除原因', onInput: (text: string) => (reason.text = text) },
      actions: [
        {
          label: '确定',
          tone: 'danger',
          onTap: () => {
            Utils.hideKeyboard()
            const text = reason.text.trim()
            // A reason of blanks counts as empty; the toast appears and the dialog stays open for
            // another try.
            if (text === '') return void UtilsDialog.showToast(NO_REASON_TOAST)
            void UtilsDialog.dismiss()
            // The reason dialog is dismissed first, then an approved house gets the second
            // question and the others are deleted at once.
            if (this.houseInfo.auditStatus === HouseStatus.approved) void this.deleteHouseConirm(text)
            else void this.delete(text)
          },
        },
        { label: '取消', onTap: () => void UtilsDialog.dismiss() },
      ],
      clickBgDismiss: false,
    })
  }

  async deleteHouseConirm(reason: string): Promise<void> {
    // "确定" deletes while the question stays up; the deletion's close takes it down
    await askQuestion(CONFIRM_DELETE_TEXT, { title: '确认删除房产', confirmFirst: true, onConfirm: () => void this.delete(reason) })
  }

  async delete(reason: string): Promise<void> {
    const reply = await this.withLoading(() => registry.find(APIService).setHouseUnbind(this.houseInfo.id, reason))
    if (!reply) return
    if (reply.code !== 200) return void UtilsDialog.showError(reply.message)
    // Reached after a success alone, so a refused deletion keeps the reason for the next try.
    if (this.reasonController) this.reasonController.text = ''
    Global.cache.houseList = null
    void UtilsDialog.showSuccess(DELETED_TEXT, {
      action: () => {
        // The box may close after the resident has moved on; going back is right just while this
        // screen is still on top.
        if (!this.closed && navigator.current === this.route) navigator.back(true)
      },
    })
  }
}
