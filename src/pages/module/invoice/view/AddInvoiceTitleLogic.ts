import { Logic } from '@/app/Logic'
import { InvoiceTitleType } from '@/pages/module/invoice/model/InvoiceDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'

export const TITLE_TABS = ['个人', '公司'] as const
export const BAD_TITLE_MESSAGE = '请输入有效的发票抬头信息'
export const BAD_MOBILE_MESSAGE = '请输入有效的电话号码'
export const BAD_EMAIL_MESSAGE = '请输入有效的电子邮箱'
export const BAD_TAX_NUMBER_MESSAGE = '请输入有效的纳税识别号'
export const SAVED_MESSAGE = '保存成功'

// local part: dot-joined runs without blanks and specials, or a quoted text; domain: a bracketed
// IPv4 address, or dot-ended labels and a top level of at least two letters
const EMAIL = /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

export function validateEmail(text: string): boolean {
  return EMAIL.test(text)
}

/** The texts of the form as typed; the form saves them trimmed on submit. */
export interface TitleFormFields {
  title: string
  taxNumber: string
  mobile: string
  email: string
  address: string
  bankName: string
  bankAccount: string
}

const emptyFields = (): TitleFormFields => ({ title: '', taxNumber: '', mobile: '', email: '', address: '', bankName: '', bankAccount: '' })

/** Rows shown on the company tab only. */
export const COMPANY_FIELDS: readonly (keyof TitleFormFields)[] = ['taxNumber', 'address', 'bankName', 'bankAccount']

/**
 * "/invoice/title/add": a person's or a company's invoice title. The texts stay as last saved
 * until the screen closes, whichever tab is shown; the person tab sends them too.
 */
export class AddInvoiceTitleLogic extends Logic {
  tabIndex = 0
  type: number = InvoiceTitleType.person
  /** What the fields show. */
  fields: TitleFormFields = emptyFields()
  /** What the last submit saved: the trimmed texts of the rows shown then. */
  saved: TitleFormFields = emptyFields()

  get isCompany(): boolean {
    return this.tabIndex === 1
  }

  switchTitle(index: number): void {
    if (index !== this.tabIndex) this.tabIndex = index
  }

  /** Every shown field stores its trimmed text; hidden company rows keep what they had. */
  private saveForm(): void {
    for (const key of Object.keys(this.fields) as (keyof TitleFormFields)[]) {
      if (!this.isCompany && COMPANY_FIELDS.includes(key)) continue
      this.saved[key] = this.fields[key].trim()
    }
  }

  /** The first failing check's message, or undefined when the form may be sent. */
  private check(): string | undefined {
    const s = this.saved
    if (s.title === '') return BAD_TITLE_MESSAGE
    if (s.mobile !== '' && !Utils.validateMobile(s.mobile)) return BAD_MOBILE_MESSAGE
    if (s.email !== '' && !validateEmail(s.email)) return BAD_EMAIL_MESSAGE
    if (this.isCompany && !Utils.validateTaxNumber(s.taxNumber)) return BAD_TAX_NUMBER_MESSAGE
    return undefined
  }

  async submit(): Promise<void> {
    if (this.busy) return
    Utils.hideKeyboard()
    this.saveForm()
    const failed = this.check()
    if (failed) {
      void UtilsDialog.showToast(failed)
      return
    }
    this.type = this.isCompany ? InvoiceTitleType.company : InvoiceTitleType.person
    const s = { ...this.saved }
    const reply = await this.withLoading(
      () => registry.find(APIService).addInvoiceTitle(this.type, s.title, s.taxNumber, s.mobile, s.email, s.address, s.bankName, s.bankAccount),
      { text: '正在处理中' },
    )
    if (!reply) return
    if (reply.code !== 200) {
      void UtilsDialog.showError(reply.message)
      return
    }
    void UtilsDialog.showSuccess(SAVED_MESSAGE, {
      action: () => {
        if (!this.closed && navigator.current === this.route) navigator.back(true)
      },
    })
  }
}
