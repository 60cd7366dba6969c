/*
 * Checks the feedback form and files it through the posting and leaving steps inherited from
 * SuggestFormLogic. The checks run in order and stop at the first failure; only an answer with
 * code 200 closes the form, with true as its result, while any failure keeps what was typed.
 */
import { Global } from '@/services/session/Global'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { isUploadFailure } from '@/widgets/media/MediaForm'
import { NO_DESCRIPTION_TOAST, SUBMITTED_TEXT, SUBMIT_FAILED, SuggestFormLogic } from './AddSuggestLogic'

export const NO_CONTACT_TOAST = '请输入联系人姓名'
export const BAD_PHONE_TOAST = '请输入有效的联系电话'

/**
 * "APP意见反馈": sent as a complaint without house and class. The contact rows are checked but
 * not sent.
 */
export class FeedbackLogic extends SuggestFormLogic {
  contactName = Global.profile.userInfo.realName
  phone = Global.profile.userInfo.mobile

  async submit(): Promise<void> {
    Utils.hideKeyboard()
    if (this.media.isRecording || this.busy) return
    if (this.contactName.trim() === '') return void UtilsDialog.showToast(NO_CONTACT_TOAST)
    // Spaces around the number are dropped for the check, but one inside stays and fails, as in
    // "138 0000000".
    if (!Utils.validateMobile(this.phone.trim())) return void UtilsDialog.showToast(BAD_PHONE_TOAST)
    if (this.undescribed) return void UtilsDialog.showToast(NO_DESCRIPTION_TOAST, { duration: 3000 })
    const outcome = await this.post(0, 0)
    if (outcome === undefined) return
    if (isUploadFailure(outcome)) return void UtilsDialog.showError(outcome.failed)
    if (outcome.code !== 200) return void UtilsDialog.showError(SUBMIT_FAILED + outcome.message)
    // the toast outlives the form
    void UtilsDialog.showToast(SUBMITTED_TEXT)
    this.leave(true)
  }
}
