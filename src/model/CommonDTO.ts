import { AccountOPType, PasswdOPType } from './CommonEnum'

/** A file on the phone, by its path in the app's file layer. */
export interface LocalFile {
  readonly path: string
}

/**
 * A loosely typed route argument: for "/bill/pay" the payment kind (`BillType`), the ids, the
 * amount and the months; for "/other/calendar" the earliest day in `primary`.
 */
export class ArgumentsDTO {
  primary?: unknown
  secondary?: unknown
  /** The amount to show on the payment screen, in whole fen (an integer, never yuan). */
  payAmount?: number
  months?: number

  constructor(init: { primary?: unknown; secondary?: unknown; payAmount?: number; months?: number } = {}) {
    this.primary = init.primary
    this.secondary = init.secondary
    this.payAmount = init.payAmount
    this.months = init.months
  }
}

/** The route argument of the SMS-code and password screens. */
export class LoginParamDTO {
  mobile: string
  accountOp: AccountOPType
  passwdOp: PasswdOPType
  verifiedCode?: string

  constructor(mobile: string, accountOp: AccountOPType, passwdOp: PasswdOPType = PasswdOPType.none, verifiedCode?: string) {
    this.mobile = mobile
    this.accountOp = accountOp
    this.passwdOp = passwdOp
    this.verifiedCode = verifiedCode
  }
}

/** One picture (or voice note) of a form, uploaded once before the form is sent. */
export class UploadFileDTO {
  file: LocalFile
  /** Hex text of the bytes of a gallery pick, so an equal pick is skipped; absent for camera shots. */
  fingerprint?: string
  /** The file name "/file/upload" returned; absent until uploaded. */
  uploadedName?: string

  constructor(file: LocalFile, fingerprint?: string) {
    this.file = file
    this.fingerprint = fingerprint
  }
}
