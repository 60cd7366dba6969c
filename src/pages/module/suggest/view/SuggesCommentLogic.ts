/*
 * Collects a level and a comment for one suggestion and posts them under its id. The suggestion
 * comes in as the screen's argument; on code 200 the success box's action closes the screen with
 * true, while another code shows the reply's message and keeps the input.
 */
import { Logic } from '@/app/Logic'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { SuggesItemDTO } from '../model/SuggesDTO'
import { Satisfaction } from './suggestTexts'

export const SUBMITTING_TEXT = '正在提交中'
export const RATED_TEXT = '提交成功'
export const COMMENT_MAX_LENGTH = 150

/** "服务评价": one of four levels ("很满意" to start with) and a comment. */
export class SuggesCommentLogic extends Logic {
  item = new SuggesItemDTO()
  level: number = Satisfaction.verySatisfied
  comment = ''

  override onInit(): void {
    if (this.args instanceof SuggesItemDTO) this.item = this.args
  }

  setComment(level: number): void {
    Utils.hideKeyboard()
    if (level !== this.level) this.level = level
  }

  async submit(): Promise<void> {
    Utils.hideKeyboard()
    const reply = await this.withLoading(() => registry.find(APIService).submitSuggesComment(this.item.id, this.level, this.comment.trim()), {
      text: SUBMITTING_TEXT,
    })
    if (reply === undefined) return
    if (reply.code !== 200) return void UtilsDialog.showError(reply.message)
    void UtilsDialog.showSuccess(RATED_TEXT, {
      action: () => {
        // The box can outlast the screen, so back runs only while this route is on top; otherwise
        // it would close a different one.
        if (!this.closed && navigator.current === this.route) navigator.back(true)
      },
    })
  }
}
